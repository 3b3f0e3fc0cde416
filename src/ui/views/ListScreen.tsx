import type { ReactElement, ReactNode } from 'react';
import { FlatList, type FlatListProps } from 'react-native';
import { ScreenFrame } from '../frame/ScreenFrame';
import { BusyOverlay } from './BusyOverlay';
import { NoContentsCard } from './NoContentsCard';

export interface ListScreenProps<T> extends Omit<FlatListProps<T>, 'ListFooterComponent'> {
  /** The screen's busy indicator (`loder`). */
  busy: boolean;
  /** The no-contents card's text, when the list is to show it; null shows none. */
  noContents: string | null;
  /** The screen's MiniPlayerBar, once it is to be seen. */
  miniPlayer?: ReactNode;
  /** What Home does on this screen instead of navigating. */
  onHome?: () => void;
  footer?: ReactElement | null;
  /** What stays above the list while it scrolls (a search field). */
  above?: ReactNode;
}

/** A list screen: the frame, the list with its no-contents card, the busy indicator, the bar. */
export function ListScreen<T>({
  busy,
  noContents,
  miniPlayer,
  onHome,
  footer,
  above,
  onEndReached,
  ...list
}: ListScreenProps<T>) {
  // A list without rows has no end to reach: its header or no-contents card must not ask for more.
  const hasRows = list.data != null && list.data.length > 0;
  return (
    <ScreenFrame onHome={onHome} miniPlayer={miniPlayer}>
      {above}
      <FlatList
        // Built anew when its first rows come: a list that was laid out empty measures rows it is
        // given later only after a scroll, so a short first page would never reach its end.
        key={hasRows ? 'rows' : 'empty'}
        {...list}
        onEndReached={hasRows ? onEndReached : undefined}
        ListFooterComponent={
          <>
            {noContents !== null ? <NoContentsCard text={noContents} /> : null}
            {footer}
          </>
        }
      />
      <BusyOverlay visible={busy} />
    </ScreenFrame>
  );
}

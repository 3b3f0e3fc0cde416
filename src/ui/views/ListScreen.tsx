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
  /** Shown above the list and not scrolled with it (e.g. downloads under way). */
  banner?: ReactNode;
}

/** A list screen: the frame, the list with its no-contents card, the busy indicator, the bar. */
export function ListScreen<T>({
  busy,
  noContents,
  miniPlayer,
  onHome,
  footer,
  banner,
  ...list
}: ListScreenProps<T>) {
  return (
    <ScreenFrame onHome={onHome} miniPlayer={miniPlayer}>
      {banner}
      <FlatList
        {...list}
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

import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ScrollView,
  View,
  type FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { afterNextFrame } from '../../lib/frames';
import { flatListNow, loadFlatList } from '../../platform/lazyList';
import { rowCell } from '../../platform/rowViews';
import { ScreenFrame } from '../frame/ScreenFrame';
import { BusyOverlay } from './BusyOverlay';
import { RowWindow } from './CardListWindow';
import { firstRows, noSeparators, noStickyHeaders, rowStartsOf } from './CardListSlots';
import { NoContentsCard } from './NoContentsCard';
import type { CardListProps, RowHeight } from './cardListTypes';
import { refreshControlOf, RefreshButton } from './Refresh';

export type { CardListProps, RowHeight } from './cardListTypes';

export interface ListScreenProps<T> extends CardListProps<T> {
  /** The screen's busy indicator (`loder`). */
  busy: boolean;
  /** The screen's MiniPlayerBar, once it is to be seen. */
  miniPlayer?: ReactNode;
  /** What Home does on this screen instead of navigating. */
  onHome?: () => void;
  /** What stays above the list while it scrolls (a search field). */
  above?: ReactNode;
}

/**
 * How many rows a list keeps rendered: the screen shown and two screens' worth on either side,
 * filled in small batches so that scrolling never waits on a long render. A first screen is ten
 * rows (a phone's height of track cards); a batch of five keeps each step of a fast scroll short
 * on a slow phone, where ten made one long task of it.
 */
export const listWindow = {
  windowSize: 5,
  initialNumToRender: firstRows,
  maxToRenderPerBatch: 5,
  updateCellsBatchingPeriod: 30,
} as const;

/** A list screen: the frame, the list with its no-contents card, the busy indicator, the bar. */
export function ListScreen<T>({ busy, miniPlayer, onHome, above, ...list }: ListScreenProps<T>) {
  return (
    <ScreenFrame onHome={onHome} miniPlayer={miniPlayer}>
      {above}
      <CardList {...list} />
      <BusyOverlay visible={busy} />
    </ScreenFrame>
  );
}

/**
 * The list of cards inside a screen: rows of a fixed height in a window, a header above them and
 * the no-contents card below. Screens with more around their list than ListScreen holds use it
 * inside their own frame.
 */
export function CardList<T>(props: CardListProps<T>) {
  const { reuseCells, ...list } = props;
  return reuseCells && RowWindow && list.rowHeight !== undefined ? (
    <RowWindow {...list} />
  ) : (
    <FlatCardList {...list} />
  );
}

function FlatCardList<T>({
  noContents,
  footer,
  ListHeaderComponent: header,
  rowHeight,
  onEndReached,
  data,
  listKey = '',
  refresh,
  listRef,
  listCodeAfterRows = false,
  ...list
}: CardListProps<T>) {
  const rowLayout = useRowLayout(data, rowHeight);
  // A list without rows has no end to reach: its header or no-contents card must not ask for more.
  const hasRows = data != null && data.length > 0;
  const refreshButton = refresh ? <RefreshButton refresh={refresh} /> : null;
  const listHeader =
    header || refreshButton ? (
      <View onLayout={rowLayout.onHeaderLayout}>
        {refreshButton}
        {header}
      </View>
    ) : null;
  const listFooter = (
    <>
      {noContents !== null ? <NoContentsCard text={noContents} /> : null}
      {footer}
    </>
  );
  const FlatList = useFlatList(!listCodeAfterRows ? 'now' : hasRows ? 'afterFrame' : 'notYet');
  // Where the first view was scrolled to, for the list that takes its place.
  const firstOffset = useRef(0);
  const ownList = useRef<FlatList<T> | null>(null);
  const drawnFirst = !FlatList;
  useLayoutEffect(() => {
    if (drawnFirst || firstOffset.current <= 0) return;
    const shown = listRef && typeof listRef === 'object' ? listRef.current : ownList.current;
    shown?.scrollToOffset({ offset: firstOffset.current, animated: false });
    firstOffset.current = 0;
  }, [drawnFirst, listRef]);
  if (!FlatList) {
    // Until the list's code is in (the web loads it apart), the list as it first draws itself:
    // the scroll view, the header, a screenful of rows of a fixed height (others wait for the
    // list) and the space of the rest, and the footer.
    const onScroll = list.onScroll;
    return (
      <ScrollView
        {...list}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          firstOffset.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        scrollEventThrottle={list.scrollEventThrottle ?? 50}
        stickyHeaderIndices={noStickyHeaders}
        refreshControl={refreshControlOf(refresh)}
      >
        {listHeader ? <View>{listHeader}</View> : null}
        {hasRows && rowCell && rowLayout.layout && list.renderItem
          ? firstScreenful(data, list.renderItem, list.keyExtractor, rowLayout.layout, rowCell)
          : null}
        <View>{listFooter}</View>
      </ScrollView>
    );
  }
  return (
    <LoadedList
      listRef={listRef ?? ownList}
      // Built anew when its first rows come: a list that was laid out empty measures rows it is
      // given later only after a scroll, so a short first page would never reach its end.
      key={hasRows ? `rows:${listKey}` : 'empty'}
      // A small window needs rows that are not measured; lists of cards that vary keep the default.
      {...(rowHeight !== undefined ? listWindow : undefined)}
      // Rows of a fixed height are never measured: their cells can be the platform's lightest.
      {...(rowHeight !== undefined && rowCell
        ? { CellRendererComponent: rowCell as FlatListProps<T>['CellRendererComponent'] }
        : undefined)}
      {...list}
      data={data}
      onEndReached={hasRows ? onEndReached : undefined}
      getItemLayout={rowLayout.layout}
      refreshControl={refreshControlOf(refresh)}
      ListHeaderComponent={listHeader}
      ListFooterComponent={listFooter}
    />
  );
}

/** The list component, once its code is in (CardList draws it only then). */
function LoadedList<T>({ listRef, ...props }: FlatListProps<T> & { listRef: Ref<FlatList<T>> }) {
  return createElement(flatListNow() as typeof FlatList<T>, { ...props, ref: listRef });
}

/** The rows the list draws first (a screenful from the top), then the space of the others. */
function firstScreenful<T>(
  data: ArrayLike<T>,
  renderItem: ListRenderItem<T>,
  keyOf: ((item: T, index: number) => string) | undefined,
  layout: (data: ArrayLike<T>, index: number) => { length: number; offset: number },
  Cell: NonNullable<typeof rowCell>,
): ReactNode[] {
  const count = data.length;
  const shown = Math.min(count, listWindow.initialNumToRender);
  const cells: ReactNode[] = [];
  for (let index = 0; index < shown; index += 1) {
    const item = data[index];
    cells.push(
      <Cell key={keyOf ? keyOf(item, index) : String(index)} style={null}>
        {renderItem({ item, index, separators: noSeparators })}
      </Cell>,
    );
  }
  if (shown < count) {
    const first = layout(data, shown);
    const last = layout(data, count - 1);
    cells.push(<View key="spacer" style={{ height: last.offset + last.length - first.offset }} />);
  }
  return cells;
}

/** The list component once its code is in; asked for when first needed (or after the next frame). */
function useFlatList(ask: 'now' | 'afterFrame' | 'notYet'): typeof FlatList | null {
  const [list, setList] = useState(flatListNow);
  useEffect(() => {
    if (list || ask === 'notYet') return;
    let live = true;
    const fetch = () =>
      void loadFlatList().then(
        (loaded) => {
          if (live) setList(() => loaded);
        },
        // Without it the list stays as it is, without rows; the next list asks again.
        () => {},
      );
    let cancel = () => {};
    if (ask === 'now') fetch();
    else cancel = afterNextFrame(fetch);
    return () => {
      live = false;
      cancel();
    };
  }, [list, ask]);
  return list;
}

/**
 * Where each row lies, from the fixed row heights: no row is measured. The header above the rows
 * is measured once it is laid out, since the rows begin below it.
 */
function useRowLayout<T>(data: FlatListProps<T>['data'], rowHeight: RowHeight<T> | undefined) {
  const header = useRef(0);
  const starts = useMemo(() => {
    if (typeof rowHeight !== 'object' && typeof rowHeight !== 'function') return null;
    if (!data) return null;
    return rowStartsOf(data as ArrayLike<T>, rowHeight);
  }, [data, rowHeight]);
  const layout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => {
      if (typeof rowHeight === 'number') {
        return { length: rowHeight, offset: header.current + rowHeight * index, index };
      }
      if (!starts) return { length: 0, offset: header.current, index };
      return {
        length: starts[index + 1] - starts[index],
        offset: header.current + starts[index],
        index,
      };
    },
    [rowHeight, starts],
  );
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    header.current = event.nativeEvent.layout.height;
  }, []);
  return { layout: rowHeight === undefined ? undefined : layout, onHeaderLayout };
}

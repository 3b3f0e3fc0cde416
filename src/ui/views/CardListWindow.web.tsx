import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { afterNextFrame } from '../../lib/frames';
import { rowCell } from '../../platform/rowViews';
import { placeRows, rowAt } from './CardListCells';
import { firstRows, noSeparators, noStickyHeaders, rowStartsOf } from './CardListSlots';
import type { CardListProps } from './cardListTypes';
import { NoContentsCard } from './NoContentsCard';
import { refreshControlOf, RefreshButton } from './Refresh';

// A long list on the web without FlatList: rows of a fixed height, each in a cell laid at its
// place in a box of the rows' full height. A cell is kept (by its slot) as the list scrolls and
// shows another row, so a scroll updates a few rows' texts instead of making and dropping their
// elements. The cells are in the rows' order, so that Tab and a screen reader go down the list.

interface Shown {
  listKey: string | number;
  first: number;
  last: number;
  /**
   * The row that last had the focus: it stays drawn off the window too, so that the focus does not
   * move to whatever row its cell would show next.
   */
  focused: number | null;
  /** The rows drawn, in their order, and the cell of each. */
  rows: number[];
  cells: Map<number, number>;
}

function showing(
  now: Shown | null,
  listKey: string | number,
  first: number,
  last: number,
  focused: number | null,
): Shown {
  const rows: number[] = [];
  if (focused !== null && focused < first) rows.push(focused);
  for (let index = first; index <= last; index += 1) rows.push(index);
  if (focused !== null && focused > last) rows.push(focused);
  return { listKey, first, last, focused, rows, cells: placeRows(now?.cells ?? new Map(), rows) };
}

/** A new list: its first screenful (the page has not told its height yet). */
const firstShown = (now: Shown | null, listKey: string | number, count: number): Shown =>
  showing(now, listKey, 0, Math.min(count, firstRows) - 1, null);

/** The rows on view from `top` (below the header) over `height`, and half a screen on each side. */
function shownAt(starts: Float64Array, top: number, height: number): ScrolledTo {
  const over = height / 2;
  return {
    first: rowAt(starts, top - over),
    last: rowAt(starts, top + height + over),
    viewFirst: rowAt(starts, top),
    viewLast: rowAt(starts, top + height),
  };
}

/** Where the list has scrolled to: the rows on view, and those to draw around them. */
interface ScrolledTo {
  first: number;
  last: number;
  viewFirst: number;
  viewLast: number;
  /** Nothing to draw when the rows on view are drawn already. */
  unlessDrawn?: boolean;
}

/** Tells the rows where the list has scrolled, so that the scroll view around them is not drawn again. */
class Scrolls {
  private heard: ((to: ScrolledTo) => void) | null = null;

  hear(listener: ((to: ScrolledTo) => void) | null) {
    this.heard = listener;
  }

  moved(to: ScrolledTo) {
    this.heard?.(to);
  }
}

function Window<T>({
  noContents,
  footer,
  ListHeaderComponent: header,
  rowHeight,
  data,
  listKey = '',
  refresh,
  renderItem,
  onScroll,
  // Rows are drawn by their place, their keys are the cells'; neither an end nor a handle.
  keyExtractor: _keyOf,
  onEndReached: _onEnd,
  listRef: _listRef,
  scrollEventThrottle: _throttle,
  // It needs no list code of its own.
  listCodeAfterRows: _codeAfter,
  ...scroll
}: Omit<CardListProps<T>, 'reuseCells'>): ReactElement {
  const rows = useMemo(() => (data ?? []) as ArrayLike<T>, [data]);
  const count = rows.length;
  const starts = useMemo(
    () => (rowHeight === undefined ? new Float64Array(1) : rowStartsOf(rows, rowHeight)),
    [rows, rowHeight],
  );
  const headerHeight = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const [scrolls] = useState(() => new Scrolls());

  // Where the list was last scrolled to: a new list scrolls to the top only from elsewhere, since
  // scrolling makes the page lay out at once, in the task that draws the new rows.
  const scrolledTo = useRef(0);
  const keptAt = useRef(listKey);
  useLayoutEffect(() => {
    if (keptAt.current === listKey) return;
    keptAt.current = listKey;
    if (scrolledTo.current > 0) scroller.current?.scrollTo({ x: 0, y: 0, animated: false });
    scrolledTo.current = 0;
  }, [listKey]);
  // The list's height on the page, once laid out: a list taller than a first screenful draws the
  // rest of its view after its first paint, without waiting for a scroll.
  const viewHeight = useRef(0);
  const redraw = () => {
    if (viewHeight.current > 0) {
      scrolls.moved({
        ...shownAt(starts, scrolledTo.current - headerHeight.current, viewHeight.current),
        // Only rows on view that are not drawn: those around them wait for a scroll.
        unlessDrawn: true,
      });
    }
  };
  const redrawNow = useRef(redraw);
  useLayoutEffect(() => {
    redrawNow.current = redraw;
  });
  // After the new rows' first paint, which a render now would hold back.
  useEffect(() => afterNextFrame(() => redrawNow.current()), [listKey, starts]);

  const refreshButton = refresh ? <RefreshButton refresh={refresh} /> : null;
  return (
    <ScrollView
      {...scroll}
      ref={scroller}
      onLayout={(event: LayoutChangeEvent) => {
        viewHeight.current = event.nativeEvent.layout.height;
        redraw();
        scroll.onLayout?.(event);
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement } = event.nativeEvent;
        scrolledTo.current = contentOffset.y;
        viewHeight.current = layoutMeasurement.height;
        scrolls.moved(
          shownAt(starts, contentOffset.y - headerHeight.current, layoutMeasurement.height),
        );
        onScroll?.(event);
      }}
      // Every scroll the page reports: the rows for it are drawn before its frame.
      scrollEventThrottle={1}
      stickyHeaderIndices={noStickyHeaders}
      refreshControl={refreshControlOf(refresh)}
    >
      {header || refreshButton ? (
        <View
          onLayout={(event: LayoutChangeEvent) => {
            headerHeight.current = event.nativeEvent.layout.height;
            redraw();
          }}
        >
          {refreshButton}
          {header}
        </View>
      ) : null}
      {count > 0 ? (
        <View style={{ height: starts[count] }}>
          <Rows
            rows={rows}
            starts={starts}
            listKey={listKey}
            renderItem={renderItem!}
            scrolls={scrolls}
          />
        </View>
      ) : null}
      <View>
        {noContents !== null ? <NoContentsCard text={noContents} /> : null}
        {footer}
      </View>
    </ScrollView>
  );
}

/** The rows near the view, drawn again as the list scrolls (the scroll view is not). */
function Rows<T>({
  rows,
  starts,
  listKey,
  renderItem,
  scrolls,
}: {
  rows: ArrayLike<T>;
  starts: Float64Array;
  listKey: string | number;
  renderItem: ListRenderItem<T>;
  scrolls: Scrolls;
}) {
  const count = rows.length;
  const [shown, setShown] = useState(() => firstShown(null, listKey, count));
  let now = shown;
  if (shown.listKey !== listKey) {
    // Another list: from its top, with a screenful, in the cells the last one had.
    now = firstShown(shown, listKey, count);
    setShown(now);
  }
  const drawn = useRef(now);
  useLayoutEffect(() => {
    drawn.current = now;
  });
  useLayoutEffect(() => {
    const move = (first: number, last: number) =>
      setShown((then) =>
        then.first === first && then.last === last
          ? then
          : showing(then, then.listKey, first, last, then.focused),
      );
    let around: ReturnType<typeof setTimeout> | undefined;
    scrolls.hear((to) => {
      clearTimeout(around);
      const then = drawn.current;
      if (to.unlessDrawn && then.first <= to.viewFirst && then.last >= to.viewLast) return;
      if (to.first > then.last || to.last < then.first) {
        // A jump (the scroll bar dragged): the rows on view first, those around them in a task
        // of their own, so that no one task draws two screens of new rows.
        move(to.viewFirst, to.viewLast);
        around = setTimeout(() => move(to.first, to.last), 0);
      } else move(to.first, to.last);
    });
    return () => {
      clearTimeout(around);
      scrolls.hear(null);
    };
  }, [scrolls]);
  const onFocus = useCallback(
    (index: number) =>
      setShown((then) =>
        then.focused === index ? then : showing(then, then.listKey, then.first, then.last, index),
      ),
    [],
  );
  return now.rows
    .filter((index) => index < count)
    .map((index) => (
      <Slot
        key={now.cells.get(index)}
        index={index}
        item={rows[index]}
        top={starts[index]}
        height={starts[index + 1] - starts[index]}
        renderItem={renderItem}
        onFocus={onFocus}
      />
    ));
}

interface SlotProps<T> {
  index: number;
  item: T;
  top: number;
  height: number;
  renderItem: ListRenderItem<T>;
  onFocus: (index: number) => void;
}

/** One cell at its row's place; drawn again only when it shows another row. */
const Slot = memo(function Slot<T>({
  index,
  item,
  top,
  height,
  renderItem,
  onFocus,
}: SlotProps<T>) {
  const Cell = rowCell!;
  return (
    <Cell
      style={{ position: 'absolute', left: 0, right: 0, top, height }}
      onFocusCapture={() => onFocus(index)}
    >
      {renderItem({ item, index, separators: noSeparators })}
    </Cell>
  );
}) as <T>(props: SlotProps<T>) => ReactElement;
/** The list of rows in reused cells. */
export const RowWindow = rowCell ? Window : null;

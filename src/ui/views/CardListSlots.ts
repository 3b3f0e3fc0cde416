import type { RowHeight } from './cardListTypes';

/** For rows drawn by the list's own cells, which have no separators to light. */
export const noSeparators = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

/** No header stays at the top of a list drawn without FlatList. */
export const noStickyHeaders: number[] = [];

/** The rows a list draws before the page has told its height: a phone's screenful of track cards. */
export const firstRows = 10;

/**
 * Where each row starts below the list's header, from the rows' fixed heights; the last value is
 * where the rows end. No row is measured, nor, with heights by place, decoded.
 */
export function rowStartsOf<T>(data: ArrayLike<T>, rowHeight: RowHeight<T>): Float64Array {
  const starts = new Float64Array(data.length + 1);
  if (typeof rowHeight === 'number') {
    for (let i = 0; i < data.length; i += 1) starts[i + 1] = starts[i] + rowHeight;
    return starts;
  }
  const heightAt =
    typeof rowHeight === 'function' ? (i: number) => rowHeight(data[i]) : rowHeight.byIndex(data);
  for (let i = 0; i < data.length; i += 1) starts[i + 1] = starts[i] + heightAt(i);
  return starts;
}

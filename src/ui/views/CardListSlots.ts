import type { RowHeight } from './ListScreen';

/** The rows a list draws before the page has told its height: a phone's screenful of track cards. */
export const firstRows = 10;

/**
 * Which cell (slot) draws each row of a window of rows. A row still in the window keeps its slot;
 * a row coming in takes the slot of one that left, so that a scroll changes what a cell shows
 * instead of making a new cell. New slots are made only while the window grows.
 */
export function placeRows(
  before: ReadonlyMap<number, number>,
  wanted: readonly number[],
): Map<number, number> {
  const placed = new Map<number, number>();
  const taken = new Set<number>();
  for (const index of wanted) {
    const slot = before.get(index);
    if (slot !== undefined && !placed.has(index)) {
      placed.set(index, slot);
      taken.add(slot);
    }
  }
  const free: number[] = [];
  let fresh = 0;
  for (const slot of before.values()) {
    if (!taken.has(slot)) free.push(slot);
    fresh = Math.max(fresh, slot + 1);
  }
  let reused = 0;
  for (const index of wanted) {
    if (placed.has(index)) continue;
    placed.set(index, reused < free.length ? free[reused++] : fresh++);
  }
  return placed;
}

/** The row whose span holds `y`, from the rows' starts (`starts[i]` to `starts[i + 1]`). */
export function rowAt(starts: ArrayLike<number>, y: number): number {
  const count = starts.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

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

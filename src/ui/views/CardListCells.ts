// Only the web list reuses cells (CardListWindow.web.tsx); Android never loads this.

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

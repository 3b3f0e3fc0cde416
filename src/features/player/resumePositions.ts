import type { KeyValueStore } from '../../platform/kv/types';

/** Where the member left each long track, newest first, as one record of the store. */
export const RESUME_KEY = '@resume';
/** How many tracks are remembered; the one left longest ago goes first. */
export const KEEP_TRACKS = 200;
/** Only tracks longer than this are remembered. */
export const LONG_TRACK_SECONDS = 5 * 60;
/** A position this close to either end is not worth going back to. */
export const END_MARGIN_SECONDS = 30;

/** A track's file path and the whole second the member left it at. */
export type Position = [path: string, seconds: number];

/**
 * The stored positions; an unreadable record (another version's, a hand-edited store) reads as
 * none, and an odd entry in it is dropped on its own.
 */
export function readPositions(text: string | null): Position[] {
  if (text == null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const positions: Position[] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry)) continue;
    const [path, seconds] = entry as unknown[];
    if (typeof path !== 'string' || path === '' || seen.has(path)) continue;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) continue;
    seen.add(path);
    positions.push([path, seconds]);
  }
  return positions.slice(0, KEEP_TRACKS);
}

export function positionOf(positions: Position[], path: string): number | null {
  return positions.find(([p]) => p === path)?.[1] ?? null;
}

/**
 * The positions once the member left `path` at `seconds` of `duration`: the track goes first, or
 * is forgotten when it stands within the margin of either end. A track not longer than five
 * minutes is never remembered, and changes nothing.
 */
export function withPosition(
  positions: Position[],
  path: string,
  seconds: number,
  duration: number,
): Position[] {
  if (!(duration > LONG_TRACK_SECONDS) || !Number.isFinite(seconds)) return positions;
  const others = positions.filter(([p]) => p !== path);
  if (seconds < END_MARGIN_SECONDS || seconds > duration - END_MARGIN_SECONDS) return others;
  return [[path, Math.floor(seconds)] as Position, ...others].slice(0, KEEP_TRACKS);
}

export async function loadPositions(kv: KeyValueStore): Promise<Position[]> {
  return readPositions(await kv.getItem(RESUME_KEY));
}

/** Stores the change of one track; the record is read afresh, as every reader of the store does. */
export async function savePosition(
  kv: KeyValueStore,
  path: string,
  seconds: number,
  duration: number,
): Promise<void> {
  const stored = await kv.getItem(RESUME_KEY);
  const before = readPositions(stored);
  const after = withPosition(before, path, seconds, duration);
  if (after === before) return;
  if (after.length === 0) {
    if (stored != null) await kv.removeItem(RESUME_KEY);
    return;
  }
  const text = JSON.stringify(after);
  if (text !== stored) await kv.setItem(RESUME_KEY, text);
}

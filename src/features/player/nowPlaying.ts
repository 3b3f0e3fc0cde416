import { TRACK_DATA } from '../../api/keys';
import type { KeyValueStore } from '../../platform/kv/types';
import { textOf } from '../../api/decode';

export const NOW_PLAYING_KEY = TRACK_DATA;

/** The track last started, as every mini player bar shows it. */
export interface NowPlayingRecord {
  trackimg: string;
  tracktitile: string;
  trackArtist: string;
}

/**
 * The stored record, or null when none is stored or the stored text is not a record. A field that
 * is not text (another version's record, a hand-edited store) reads as "", the others stay.
 */
export async function readNowPlaying(kv: KeyValueStore): Promise<NowPlayingRecord | null> {
  const stored = await kv.getItem(NOW_PLAYING_KEY);
  if (stored == null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (!value || typeof value !== 'object') return null;
    const record = value as Record<string, unknown>;
    return {
      trackimg: textOf(record.trackimg),
      tracktitile: textOf(record.tracktitile),
      trackArtist: textOf(record.trackArtist),
    };
  } catch {
    return null;
  }
}

export function writeNowPlaying(kv: KeyValueStore, record: NowPlayingRecord): Promise<void> {
  return kv.setItem(NOW_PLAYING_KEY, JSON.stringify(record));
}

export function removeNowPlaying(kv: KeyValueStore): Promise<void> {
  return kv.removeItem(NOW_PLAYING_KEY);
}

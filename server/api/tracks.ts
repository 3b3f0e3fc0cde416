import { displayTitle, type TrackRow } from '../catalogue';
import { formatPlayTime, formatSize } from '../lib/format';
import { listOrEmpty, type Answer } from './script';

const TRACK_COLUMNS = [
  'path',
  'folder',
  'name',
  'mtime_ms',
  'size',
  'has_tags',
  'title',
  'artist',
  'album',
  'duration',
  'cover',
];

/** The columns of `tracks` that make a `TrackRow`, optionally of a table alias ("t"). */
export const trackColumns = (alias?: string): string =>
  TRACK_COLUMNS.map((column) => (alias ? `${alias}.${column}` : column)).join(', ');

/** Encodes each segment of a catalogue path for use inside a complete address. */
export const encodePath = (catPath: string): string =>
  catPath.split('/').map(encodeURIComponent).join('/');

const coverUrl = (base: string, hash: string | null): string =>
  hash ? `${base}/covers/${hash}` : '';

const tagsOf = (row: TrackRow): Answer | 0 =>
  row.has_tags ? { title: displayTitle(row), artist: row.artist, album: row.album } : 0;

/** What every answer says of a track, wherever it is listed. */
export function trackFields(row: TrackRow, base: string): Answer {
  return {
    filename: displayTitle(row),
    tags: tagsOf(row),
    artist: row.artist,
    imageurl: coverUrl(base, row.cover),
    file_size: formatSize(row.size),
    play_time: formatPlayTime(row.duration),
  };
}

/** A track in the lists of search, what's new, history and the day's programme. */
export function trackEntry(row: TrackRow, base: string): Answer {
  return { file: row.path, path: row.folder, album: row.album, ...trackFields(row, base) };
}

/** A page of tracks, or "" when the page is empty. */
export const trackPage = (rows: TrackRow[], base: string): unknown =>
  listOrEmpty(rows, (list) => list.map((row) => trackEntry(row, base)));

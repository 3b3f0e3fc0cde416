import { field, isRecord, tagsTitle, textOf, entriesOf } from './decode';
import type { CatalogueEntry, TrackEntry, TrackFields } from './records';

/** A track row of any list, every field read as text. */
export function readTrack(row: unknown): TrackFields {
  const text = (name: string) => textOf(field(row, name));
  return {
    file: text('file'),
    path: text('path'),
    filename: text('filename'),
    title: tagsTitle(row) ?? '',
    artist: text('artist'),
    album: text('album'),
    imageurl: text('imageurl'),
    file_size: text('file_size'),
    play_time: text('play_time'),
  };
}

/** One track when the field holds a record, else null. */
export const readOneTrack = (x: unknown): TrackEntry | null => (isRecord(x) ? readTrack(x) : null);

/** A list of tracks; entries that are not records are left out. */
export const readTracks = (x: unknown): TrackEntry[] => entriesOf(x).map(readTrack);

export function readCatalogueEntry(row: unknown): CatalogueEntry {
  return {
    ...readTrack(row),
    type: textOf(field(row, 'type')),
    name: textOf(field(row, 'name')),
  };
}

/** The title a list shows: the tags' title, else the file title. */
export const shownTitle = (track: TrackFields): string => track.title || track.filename;

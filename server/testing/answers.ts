import assert from 'node:assert/strict';

export type Json = Record<string, unknown>;

/** A list field of an answer, "" read as no entries. */
export const list = (value: unknown): Json[] => (value === '' ? [] : (value as Json[]));

/** A day as the app sends it in `mdate` ("2024-3-7"). */
export const mdateOf = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** Every field the app reads of a track in a list, in the form it reads it. */
export function assertTrackEntry(entry: Json): void {
  for (const field of [
    'file',
    'path',
    'filename',
    'artist',
    'album',
    'imageurl',
    'file_size',
    'play_time',
  ]) {
    assert.equal(typeof entry[field], 'string', `${field} of ${JSON.stringify(entry)}`);
  }
  assert.ok((entry.file as string).startsWith(`${entry.path as string}/`));
  assert.match(entry.file_size as string, /^\d+(\.\d)? (B|KB|MB)$/);
  assert.match(entry.play_time as string, /^\d\d:\d\d$/);
  assert.ok(entry.tags === 0 || typeof (entry.tags as Json).title === 'string');
}

import type { HttpRequest } from '../platform/http/types';
import { call, type ApiTransport } from './client';
import { decodedOnRead, entriesOf, field, rowsBehind, textOf } from './decode';
import type { CatalogueEntry } from './records';
import type { Settings } from './settings';
import { readCatalogueEntry } from './tracks';
import { FORM_TYPE, JSON_TYPE, query } from './wire';

/** The top folder, when the folder browser is first shown. */
export function scanFirst(settings: Settings): HttpRequest {
  return {
    url: settings.urlapi + 'scan.php',
    method: 'GET',
    headers: { 'Content-Type': JSON_TYPE },
  };
}

/** The top folder again, from the Home action. */
export function scanRoot(settings: Settings): HttpRequest {
  return {
    url: settings.urlapi + 'scan.php',
    method: 'POST',
    headers: { 'Content-Type': JSON_TYPE },
    body: '',
  };
}

/** A folder entry, or a track's folder opened from another screen. */
export function scanOpen(settings: Settings, currDir: string): HttpRequest {
  return {
    url: settings.urlapi + 'scan.php?curr_dir=' + query(currDir),
    method: 'POST',
    headers: { 'Content-Type': FORM_TYPE },
    body: '',
  };
}

/** A breadcrumb or the back button; the empty path is the top folder. */
export function scanCrumb(settings: Settings, currDir: string): HttpRequest {
  if (currDir === '') return scanRoot(settings);
  return {
    url: settings.urlapi + 'scan.php?curr_dir=' + query(currDir),
    method: 'POST',
    headers: {},
    body: '',
  };
}

export interface ScanAnswer {
  /**
   * The folder's entries, each decoded when first read (a folder may hold ten thousand, of which
   * a screen shows ten); null when the answer has no `items` at all.
   */
  items: readonly CatalogueEntry[] | null;
  albumImage: string;
}

export function readScan(answer: unknown): ScanAnswer {
  const items = field(answer, 'items');
  return {
    items: items === undefined ? null : decodedOnRead(entriesOf(items), readCatalogueEntry),
    albumImage: textOf(field(answer, 'album_image')),
  };
}

/** Each entry's `type` by its place, read without decoding the rest (to lay a long list out). */
export function entryTypes(items: ArrayLike<CatalogueEntry>): (index: number) => string {
  const rows = rowsBehind(items);
  // Called for every entry of a long folder as its list is laid out: the loose read inlined.
  return (index) => {
    const row = rows[index];
    const type = typeof row === 'object' && row !== null ? (row as { type?: unknown }).type : '';
    return typeof type === 'string' ? type : textOf(type);
  };
}

/** The four ways the folder browser asks for a folder. */
export const scanApi = (t: ApiTransport) => ({
  first: () => call(t, scanFirst, readScan),
  root: () => call(t, scanRoot, readScan),
  open: (currDir: string) => call(t, (s) => scanOpen(s, currDir), readScan),
  crumb: (currDir: string) => call(t, (s) => scanCrumb(s, currDir), readScan),
});

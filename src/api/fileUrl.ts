import { encodeText } from './decode';

/**
 * The address of an archive file: `urlfile` followed by the file's path from a listing. Each
 * segment is percent-encoded, so a name holding "#", "?" or "%" still names that file instead of
 * ending the path or starting a query; "/" keeps separating the folders.
 */
export function fileUrl(urlfile: string, path: string): string {
  return urlfile + path.split('/').map(encodeText).join('/');
}

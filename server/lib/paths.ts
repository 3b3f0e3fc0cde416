import { realpath } from 'node:fs/promises';
import path from 'node:path';

/** The archive's top folder: every catalogue path starts with it. */
export const TOP = 'files';

const MAX_PATH = 1024;
// Control characters (NUL included) and backslashes never name anything in the archive.
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

/**
 * Splits a catalogue path ("files/Talks/2020") into its segments, or returns null when it could
 * reach outside the archive: absolute, "." or "..", backslashes, control characters, or not
 * under the top folder. Doubled or trailing "/" are tolerated.
 */
export function catalogueSegments(value: string): string[] | null {
  if (value.length > MAX_PATH || FORBIDDEN.test(value) || value.startsWith('/')) return null;
  const segments = value.split('/').filter((s) => s !== '');
  if (segments[0] !== TOP) return null;
  if (segments.some((s) => s === '.' || s === '..')) return null;
  return segments;
}

/**
 * Decodes the segments of a URL path ("/files/Talks%20%26%20Q%26A/a.mp3") one at a time, so that
 * an encoded "/" cannot join segments. Null for malformed escapes or forbidden segments.
 */
export function urlSegments(rawPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || segment.includes('/') || FORBIDDEN.test(segment)) {
      return null;
    }
    segments.push(segment);
  }
  return segments.join('/').length > MAX_PATH ? null : segments;
}

/** True when `candidate` is `root` or lies below it (both already resolved). */
export function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * Joins segments under a root directory and follows symlinks: the real location must still lie
 * under the root's real location. Null when it does not or when nothing is there.
 */
export async function confinedRealPath(
  realRoot: string,
  segments: readonly string[],
): Promise<string | null> {
  const joined = path.join(realRoot, ...segments);
  if (!isInside(realRoot, joined)) return null;
  try {
    const real = await realpath(joined);
    return isInside(realRoot, real) ? real : null;
  } catch {
    return null;
  }
}

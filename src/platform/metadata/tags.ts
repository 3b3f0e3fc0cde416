import type { IAudioMetadata, IPicture } from 'music-metadata';
import { log } from '../log';
import { fileNameOf } from './thumbnail';
import type { TrackMetadata } from './types';

/** Only tags are wanted: no duration scan, no reading past the tags. */
export const PARSE_OPTIONS = { duration: false, skipPostHeaders: true } as const;

/** The picture's MIME type; old ID3 tags name only the format ("JPG", "PNG"). */
export function pictureType(picture: IPicture): string {
  const format = (picture.format || '').trim().toLowerCase();
  if (format.includes('/')) return format === 'image/jpg' ? 'image/jpeg' : format;
  if (format === 'jpg' || format === 'jpeg' || format === '') return 'image/jpeg';
  return `image/${format}`;
}

/** Title and artist of the parsed tags; a file without a title tag is named after itself. */
export function namesOf(meta: IAudioMetadata, path: string): Omit<TrackMetadata, 'thumbnail'> {
  return {
    title: meta.common.title?.trim() || fileNameOf(path),
    artist: meta.common.artist?.trim() ?? '',
  };
}

/** The tags and thumbnail of a parsed file; a picture that cannot be decoded leaves the tags usable. */
export async function metadataOf(
  meta: IAudioMetadata,
  cover: IPicture | null,
  path: string,
  thumbnailOf: (picture: IPicture) => Promise<string | null>,
): Promise<TrackMetadata> {
  const thumbnail = cover
    ? await thumbnailOf(cover).catch((error: unknown) => {
        log.debug('the embedded picture could not be read', error);
        return null;
      })
    : null;
  return { ...namesOf(meta, path), thumbnail };
}

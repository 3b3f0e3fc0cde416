import type { IAudioMetadata, IPicture, parseBuffer, selectCover } from 'music-metadata';
import { log } from '../log';
import { fitCutTag } from './tagRead';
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

/** The parts of the tag reader the adapters use. */
export interface TagParser {
  parseBuffer: typeof parseBuffer;
  selectCover: typeof selectCover;
}

/** The tags of a whole head read: names and picture. */
export async function metadataOfHead(
  mm: TagParser,
  bytes: Uint8Array,
  path: string,
  thumbnailOf: (picture: IPicture) => Promise<string | null>,
): Promise<TrackMetadata> {
  const meta = await mm.parseBuffer(bytes, undefined, PARSE_OPTIONS);
  return metadataOf(meta, mm.selectCover(meta.common.picture), path, thumbnailOf);
}

/**
 * The names in the head of a file whose ID3 tag runs past what was read; never a picture. When even
 * they cannot be read, the file counts as one without tags rather than as unreadable.
 */
export async function metadataOfCutTag(
  mm: TagParser,
  head: Uint8Array,
  path: string,
): Promise<TrackMetadata> {
  try {
    // An ID3v2 tag at the head is the MPEG reader's to read; without audio after it nothing else
    // recognises the stream.
    const meta = await mm.parseBuffer(fitCutTag(head), 'audio/mpeg', {
      ...PARSE_OPTIONS,
      skipCovers: true,
    });
    return { ...namesOf(meta, path), thumbnail: null };
  } catch (error) {
    log.debug('the names of an oversized tag could not be read', error);
    return { title: fileNameOf(path), artist: '', thumbnail: null };
  }
}

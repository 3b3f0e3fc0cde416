import type { IPicture, parseBlob } from 'music-metadata';
import { opfs } from '../files/opfs';
import { tagReadPlan } from './tagRead';
import { metadataOf, metadataOfCutTag, PARSE_OPTIONS, pictureType, type TagParser } from './tags';
import { fitWithin, id3v2Length, THUMB_QUALITY } from './thumbnail';
import type { MetadataReader } from './types';

async function thumbnailOf(picture: IPicture): Promise<string | null> {
  const blob = new Blob([picture.data as Uint8Array<ArrayBuffer>], { type: pictureType(picture) });
  const bitmap = await createImageBitmap(blob);
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', THUMB_QUALITY);
    return url.slice(url.indexOf(',') + 1);
  } finally {
    bitmap.close();
  }
}

/** The part of the tag reader the web build uses. */
export type BlobTagParser = TagParser & { parseBlob: typeof parseBlob };

/** The reader over stored files and a tag parser; the app uses the private folder and music-metadata. */
export function metadataWith(
  fileAt: (path: string) => Promise<Blob | null>,
  loadParser: () => Promise<BlobTagParser>,
  thumbnail: (picture: IPicture) => Promise<string | null> = thumbnailOf,
): MetadataReader {
  return {
    async read(path) {
      const file = await fileAt(path);
      if (!file) throw new Error('the file is not there');
      const head = new Uint8Array(await file.slice(0, 10).arrayBuffer());
      const { end, cut } = tagReadPlan(file.size, id3v2Length(head));
      const mm = await loadParser();
      if (cut) {
        const bytes = new Uint8Array(await file.slice(0, end).arrayBuffer());
        return metadataOfCutTag(mm, bytes, path);
      }
      // The reader takes from the file only the parts it needs.
      const meta = await mm.parseBlob(file, PARSE_OPTIONS);
      return metadataOf(meta, mm.selectCover(meta.common.picture), path, thumbnail);
    },
  };
}

export const metadata = metadataWith(
  (path) => opfs.fileAt(path),
  () => import('music-metadata'),
);

import type { IPicture } from 'music-metadata';
import { opfs } from '../files/opfs';
import { metadataOf, PARSE_OPTIONS, pictureType } from './tags';
import { fitWithin, THUMB_QUALITY } from './thumbnail';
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

export const metadata: MetadataReader = {
  async read(path) {
    const file = await opfs.fileAt(path);
    if (!file) throw new Error('the file is not there');
    const mm = await import('music-metadata');
    const meta = await mm.parseBlob(file, PARSE_OPTIONS);
    return metadataOf(meta, mm.selectCover(meta.common.picture), path, thumbnailOf);
  },
};

import type { IPicture, parseBlob } from 'music-metadata';
import { opfs } from '../files/opfs';
import { TagCache, type TagCacheStore } from './tagCache';
import { FIRST_READ, headOf, tagReadPlan } from './tagRead';
import {
  metadataOf,
  metadataOfCutTag,
  metadataOfHead,
  PARSE_OPTIONS,
  pictureType,
  type TagParser,
} from './tags';
import { fitWithin, id3v2Length, THUMB_QUALITY } from './thumbnail';
import type { MetadataReader } from './types';
import { SILENT_MP3 } from './silentMp3';

/**
 * One canvas for every thumbnail: a new one per picture costs a new backing store each time. It is
 * used between two awaits only, so reads side by side never share it mid-picture.
 */
let drawing: HTMLCanvasElement | null = null;

async function thumbnailOf(picture: IPicture): Promise<string | null> {
  const blob = new Blob([picture.data as Uint8Array<ArrayBuffer>], { type: pictureType(picture) });
  const bitmap = await createImageBitmap(blob);
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = (drawing ??= document.createElement('canvas'));
    // Setting the size also clears what the last picture left.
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
  cache: TagCache | null = null,
): MetadataReader {
  async function parse(path: string, file: Blob) {
    const headTo = async (end: number) => new Uint8Array(await file.slice(0, end).arrayBuffer());
    const first = await headTo(Math.min(file.size, FIRST_READ));
    const tagLength = id3v2Length(first);
    const { end, cut } = tagReadPlan(file.size, tagLength);
    const mm = await loadParser();
    if (tagLength === null) {
      // Without an ID3v2 head the tags may lie anywhere: the reader takes only the parts it needs.
      const meta = await mm.parseBlob(file, PARSE_OPTIONS);
      return metadataOf(meta, mm.selectCover(meta.common.picture), path, thumbnail);
    }
    // The tag and the first audio frames behind it, never the rest of the file.
    const bytes = await headOf(first, end, headTo);
    if (cut) return metadataOfCutTag(mm, bytes, path);
    return metadataOfHead(mm, bytes, path, thumbnail);
  }
  return {
    async read(path) {
      const file = await fileAt(path);
      if (!file) throw new Error('the file is not there');
      const stamp = {
        path,
        size: file.size,
        modified: 'lastModified' in file ? Number(file.lastModified) : 0,
      };
      const kept = await cache?.get(stamp);
      if (kept) return kept;
      const tags = await parse(path, file);
      void cache?.put(stamp, tags);
      return tags;
    },
    async warm() {
      try {
        // Parsing a silent frame also fetches the parts of the reader an MP3 needs.
        const mm = await loadParser();
        await mm.parseBuffer(SILENT_MP3, undefined, PARSE_OPTIONS);
      } catch {
        // The first read loads what is missing.
      }
      await cache?.warm();
    },
  };
}

/** Side files of the tag cache, beside the private folder (never inside it: it lists the tracks). */
export const TAG_CACHE_DIR = '/storage/emulated/0/Android/data/net.auralume/cache/tags/';

const opfsTagStore: TagCacheStore = {
  async read(name) {
    const file = await opfs.fileAt(TAG_CACHE_DIR + name);
    return file ? file.text() : null;
  },
  write: (name, text) =>
    opfs.writeFile(TAG_CACHE_DIR + name, new Blob([text], { type: 'application/json' })),
  names: () => opfs.ls(TAG_CACHE_DIR),
  remove: (name) => opfs.unlink(TAG_CACHE_DIR + name),
};

export const metadata = metadataWith(
  (path) => opfs.fileAt(path),
  () => import('music-metadata'),
  thumbnailOf,
  new TagCache(opfsTagStore),
);

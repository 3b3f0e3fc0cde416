import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';
import type { IPicture } from 'music-metadata';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { base64ToBytes, bytesToBase64 } from './base64';
import { TagCache, type TagCacheStore } from './tagCache';
import { FIRST_READ, headOf, tagReadPlan } from './tagRead';
import { metadataOfCutTag, metadataOfHead, pictureType, type TagParser } from './tags';
import { ensureTextDecoder } from './textDecoder';
import { fitWithin, id3v2Length, THUMB_QUALITY } from './thumbnail';
import type { MetadataReader } from './types';

// The package's web typings (also read when this file is checked for the web) describe the module's
// class rather than the module.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/** The part of blob-util's file system the reader uses. */
export type TagFs = Pick<
  typeof ReactNativeBlobUtil.fs,
  'stat' | 'slice' | 'readFile' | 'unlink'
> & {
  dirs: { CacheDir: string };
};

let sliceCount = 0;

/** Bytes [start, end) of a file, through a temporary copy (blob-util reads only whole files). */
async function readRange(fs: TagFs, path: string, start: number, end: number): Promise<Uint8Array> {
  const temp = `${fs.dirs.CacheDir}/auralume-tags-${Date.now()}-${++sliceCount}`;
  try {
    await fs.slice(path, temp, start, end);
    return base64ToBytes(await fs.readFile(temp, 'base64'));
  } finally {
    fs.unlink(temp).catch(() => undefined);
  }
}

/** The head of the file that holds its tags, never more than the read limit. */
async function tagBytes(
  fs: TagFs,
  path: string,
  size: number,
): Promise<{ bytes: Uint8Array; cut: boolean }> {
  const first = await readRange(fs, path, 0, Math.min(size, FIRST_READ));
  const { end, cut } = tagReadPlan(size, id3v2Length(first));
  const bytes = await headOf(first, end, async (to) =>
    to >= size ? base64ToBytes(await fs.readFile(path, 'base64')) : readRange(fs, path, 0, to),
  );
  return { bytes, cut };
}

async function thumbnailOf(picture: IPicture): Promise<string | null> {
  const uri = `data:${pictureType(picture)};base64,${bytesToBase64(picture.data)}`;
  const context = manipulator.manipulate(uri);
  const refs: ImageRef[] = [];
  try {
    let image = await context.renderAsync();
    refs.push(image);
    const size = fitWithin(image.width, image.height);
    if (size.width !== image.width || size.height !== image.height) {
      context.resize(size);
      image = await context.renderAsync();
      refs.push(image);
    }
    const saved = await image.saveAsync({
      base64: true,
      compress: THUMB_QUALITY,
      format: SaveFormat.JPEG,
    });
    return saved.base64 ?? null;
  } finally {
    for (const ref of refs) ref.release();
    context.release();
  }
}

/** The reader over a file system and a tag parser; the app uses blob-util's and music-metadata. */
export function metadataWith(
  fs: TagFs,
  loadParser: () => Promise<TagParser>,
  thumbnail: (picture: IPicture) => Promise<string | null> = thumbnailOf,
  cache: TagCache | null = null,
): MetadataReader {
  return {
    async read(path) {
      const stat = await fs.stat(path);
      const stamp = { path, size: Number(stat.size), modified: Number(stat.lastModified) || 0 };
      const kept = await cache?.get(stamp);
      if (kept) return kept;
      // The tag reader's helpers need a TextDecoder the moment they load.
      ensureTextDecoder();
      const { bytes, cut } = await tagBytes(fs, path, stamp.size);
      const mm = await loadParser();
      const tags = cut
        ? await metadataOfCutTag(mm, bytes, path)
        : await metadataOfHead(mm, bytes, path, thumbnail);
      void cache?.put(stamp, tags);
      return tags;
    },
    async warm() {
      ensureTextDecoder();
      await loadParser().catch(() => undefined);
      await cache?.warm();
    },
  };
}

const blobFs = ReactNativeBlobUtil.fs;
/** Side files of the tag cache; the system may clear them, which only costs new reads. */
const cacheDir = () => `${blobFs.dirs.CacheDir}/auralume-tags/`;

const blobTagStore: TagCacheStore = {
  async read(name) {
    const path = cacheDir() + name;
    return (await blobFs.exists(path)) ? String(await blobFs.readFile(path, 'utf8')) : null;
  },
  async write(name, text) {
    if (!(await blobFs.exists(cacheDir()))) await blobFs.mkdir(cacheDir());
    await blobFs.writeFile(cacheDir() + name, text, 'utf8');
  },
  async names() {
    return (await blobFs.exists(cacheDir())) ? blobFs.ls(cacheDir()) : [];
  },
  remove: (name) => blobFs.unlink(cacheDir() + name),
};

export const metadata = metadataWith(
  blobFs,
  () => import('music-metadata'),
  thumbnailOf,
  new TagCache(blobTagStore),
);

import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';
import type { IPicture } from 'music-metadata';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { base64ToBytes, bytesToBase64 } from './base64';
import { metadataOf, PARSE_OPTIONS, pictureType } from './tags';
import { ensureTextDecoder } from './textDecoder';
import { fitWithin, id3v2Length, THUMB_QUALITY } from './thumbnail';
import type { MetadataReader } from './types';

const fs = ReactNativeBlobUtil.fs;

// The package's web typings (also read when this file is checked for the web) describe the module's
// class rather than the module.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/** Some audio after an ID3 tag, so that the reader recognises the stream behind it. */
const AFTER_TAG = 64 * 1024;
/** Other formats keep their tags at the head; a whole long talk would not fit in memory. */
const HEAD_LIMIT = 8 * 1024 * 1024;

let sliceCount = 0;

/** Bytes [start, end) of a file, through a temporary copy (blob-util reads only whole files). */
async function readRange(path: string, start: number, end: number): Promise<Uint8Array> {
  const temp = `${fs.dirs.CacheDir}/auralume-tags-${Date.now()}-${++sliceCount}`;
  try {
    await fs.slice(path, temp, start, end);
    return base64ToBytes(await fs.readFile(temp, 'base64'));
  } finally {
    fs.unlink(temp).catch(() => undefined);
  }
}

/** The part of the file that holds its tags. */
async function tagBytes(path: string): Promise<Uint8Array> {
  const size = Number((await fs.stat(path)).size);
  const tagLength = id3v2Length(await readRange(path, 0, Math.min(size, 10)));
  const end = Math.min(size, tagLength === null ? HEAD_LIMIT : tagLength + AFTER_TAG);
  if (end >= size) return base64ToBytes(await fs.readFile(path, 'base64'));
  return readRange(path, 0, end);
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

export const metadata: MetadataReader = {
  async read(path) {
    // The tag reader's helpers need a TextDecoder the moment they load.
    ensureTextDecoder();
    const bytes = await tagBytes(path);
    const mm = await import('music-metadata');
    const meta = await mm.parseBuffer(bytes, undefined, PARSE_OPTIONS);
    return metadataOf(meta, mm.selectCover(meta.common.picture), path, thumbnailOf);
  },
};

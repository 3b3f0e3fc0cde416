/*
 * Runs the native reader over an in-memory disk and a fake tag parser, to check both what it
 * answers and how much it reads to get there. The disk counts the bytes handed out and keeps the
 * temporary copies, and the parser records the calls it gets. Together they show whether a tag was
 * cut, read whole or answered from the cache.
 */
import type { IPicture } from 'music-metadata';
import { metadataWith, type TagFs } from './index.native';
import { TagCache } from './tagCache';
import { FIRST_READ, TAG_READ_LIMIT } from './tagRead';
import { fakeTagParser, id3File } from './testing/id3';

// The native module takes fs from this default export as it loads, but uses it only when its own
// reader or store is called. An empty object is therefore enough here.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

const MB = 1024 * 1024;
const DIR = '/storage/emulated/0/Android/data/net.auralume/files/audio/';

/**
 * blob-util's file system over files given by their size and their first bytes (zeros after them),
 * so that a file of hundreds of megabytes costs nothing until it is read. Counts the bytes read.
 */
function fakeFs(files: Record<string, { size: number; head: Uint8Array; modified?: number }>) {
  const copies = new Map<string, Uint8Array>();
  let bytesRead = 0;
  const content = (path: string, start: number, end: number): Uint8Array => {
    const file = files[path];
    if (!file) throw new Error(`no file ${path}`);
    // A range is clipped to the file's size as the real end of a file would clip it, and the head
    // is clipped to the same length, since set throws when its source is longer than the target.
    const out = new Uint8Array(Math.max(0, Math.min(end, file.size) - start));
    out.set(file.head.subarray(start, start + out.length));
    return out;
  };
  const fs = {
    dirs: { CacheDir: '/cache' },
    stat: async (path: string) => ({
      size: files[path]?.size ?? 0,
      lastModified: files[path]?.modified ?? 0,
    }),
    slice: async (path: string, temp: string, start: number, end: number) => {
      copies.set(temp, content(path, start, end));
      return temp;
    },
    readFile: async (path: string) => {
      // A temporary copy comes first, and any other path is read whole. Counting happens here and
      // not in slice, so a range counts once, when its copy is read.
      const bytes = copies.get(path) ?? content(path, 0, files[path]?.size ?? 0);
      bytesRead += bytes.length;
      return Buffer.from(bytes).toString('base64');
    },
    unlink: async (path: string) => {
      copies.delete(path);
    },
  };
  return { fs: fs as unknown as TagFs, bytesRead: () => bytesRead, copies };
}

const thumbnail = async (picture: IPicture) => `thumb of ${picture.data.length} bytes`;

function reader(files: Record<string, { size: number; head: Uint8Array }>) {
  const disk = fakeFs(files);
  const { parser, parsed } = fakeTagParser();
  const metadata = metadataWith(disk.fs, async () => parser, thumbnail);
  return { metadata, parsed, disk };
}

/**
 * The header claims 200 MB, so the plan must cut the tag both when the file ends long before that
 * and when the file is larger still.
 */
const huge = id3File({ declaredSize: 200 * MB });

describe('a tag whose header claims more than the read limit', () => {
  test.each([
    ['a file of a few KB', huge.length, huge.length],
    ['a long talk of 300 MB', 300 * MB, TAG_READ_LIMIT],
  ])(
    '%s is read only up to the limit, with its names and without its picture',
    async (_name, size, read) => {
      const path = DIR + 'Evening Prayer';
      const { metadata, parsed, disk } = reader({ [path]: { size, head: huge } });
      await expect(metadata.read(path)).resolves.toEqual({
        title: 'Evening Prayer',
        artist: 'Elena Marsh',
        thumbnail: null,
      });
      // The first read, then the head when the first read did not hold it.
      expect(disk.bytesRead()).toBe(size <= FIRST_READ ? size : FIRST_READ + read);
      // A cut tag reaches the parser with its type given and covers skipped; the uncut file
      // further down is parsed with neither.
      expect(parsed).toEqual([{ bytes: read, mimeType: 'audio/mpeg', skipCovers: true }]);
      // The reader doesn't wait for its unlink, but the fake one deletes as soon as it is called,
      // so no copy is left by now.
      expect(disk.copies.size).toBe(0);
    },
  );

  test('names that cannot be read leave a file without tags, not an unreadable one', async () => {
    const path = DIR + 'Morning Talk';
    const { parser } = fakeTagParser();
    // The reader gets this same parser object from its loader, so replacing the method here is
    // enough to make its parse fail.
    parser.parseBuffer = async () => {
      throw new Error('Failed to determine audio format');
    };
    const disk = fakeFs({ [path]: { size: 300 * MB, head: huge } });
    const metadata = metadataWith(disk.fs, async () => parser, thumbnail);
    await expect(metadata.read(path)).resolves.toEqual({
      title: 'Morning Talk',
      artist: '',
      thumbnail: null,
    });
  });
});

test('a normal tagged file still gives its title, artist and picture', async () => {
  const file = id3File({ picture: new Array<number>(500).fill(9) });
  const path = DIR + 'Evening Prayer';
  const { metadata, parsed, disk } = reader({ [path]: { size: file.length, head: file } });
  await expect(metadata.read(path)).resolves.toEqual({
    title: 'Evening Prayer',
    artist: 'Elena Marsh',
    thumbnail: 'thumb of 500 bytes',
  });
  // The first read already held the whole file, so nothing was read twice.
  expect(disk.bytesRead()).toBe(file.length);
  expect(parsed).toEqual([{ bytes: file.length, mimeType: undefined, skipCovers: false }]);
});

test('a tag inside the limit is read with some audio after it, not the whole long file', async () => {
  const file = id3File();
  const path = DIR + 'Evening Prayer';
  const { metadata, disk } = reader({ [path]: { size: 300 * MB, head: file } });
  await expect(metadata.read(path)).resolves.toMatchObject({ thumbnail: 'thumb of 4 bytes' });
  // The count covers the first read and any second one: less than 66,570 bytes of a 300 MB file.
  expect(disk.bytesRead()).toBeLessThan(10 + 65 * 1024);
});

test('a file read before is answered from the cache until it is written anew', async () => {
  const head = id3File();
  const path = DIR + 'Evening Prayer';
  const files = { [path]: { size: head.length, head, modified: 1 } };
  const disk = fakeFs(files);
  const { parser, parsed } = fakeTagParser();
  // Without a store the cache lives in memory only. The reader doesn't await put, but put fills
  // the memory before it returns, so the next read finds the entry.
  const metadata = metadataWith(disk.fs, async () => parser, thumbnail, new TagCache(null));
  const tags = { title: 'Evening Prayer', artist: 'Elena Marsh', thumbnail: 'thumb of 4 bytes' };
  await expect(metadata.read(path)).resolves.toEqual(tags);
  await expect(metadata.read(path)).resolves.toEqual(tags);
  expect(parsed).toHaveLength(1);
  expect(disk.bytesRead()).toBe(head.length);
  // stat looks the time up anew on each call, so this changes the cache key. The content stays the
  // same, which is why only the number of parses can show the second read.
  files[path].modified = 2;
  await expect(metadata.read(path)).resolves.toEqual(tags);
  expect(parsed).toHaveLength(2);
});

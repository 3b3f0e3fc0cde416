/**
 * @jest-environment node
 */
import type { IPicture } from 'music-metadata';
import { metadataWith } from './index.web';
import { TagCache } from './tagCache';
import { AFTER_TAG, FIRST_READ, TAG_READ_LIMIT } from './tagRead';
import { id3v2Length } from './thumbnail';
import { fakeTagParser, id3File } from './testing/id3';

const MB = 1024 * 1024;
/**
 * The last step equals the default title of id3File, so the title alone does not tell whether the
 * tag or the path supplied it; the artist does.
 */
const PATH = '/storage/emulated/0/Android/data/net.auralume/files/audio/Evening Prayer';

/** A stored file of `size` bytes that begins with `head` (zeros after it); counts the bytes read. */
function storedFile(size: number, head: Uint8Array) {
  // The length of each read in order. Taking a slice adds nothing; only its arrayBuffer call
  // counts.
  const reads: number[] = [];
  const sliceOf = (start: number, end: number) => ({
    size: end - start,
    async arrayBuffer() {
      reads.push(end - start);
      // Only the requested range is allocated, so a file of 300 MB costs no more memory than the
      // slices read from it. A range past head stays zero.
      const out = new Uint8Array(end - start);
      out.set(head.subarray(start, Math.min(end, head.length)));
      return out.buffer;
    },
  });
  const file = {
    size,
    // Both ends are held to the file size, as a real Blob does, so asking for more than there is
    // yields a shorter slice. Negative offsets are not handled.
    slice: (start = 0, end = size) => sliceOf(Math.min(start, size), Math.min(end, size)),
  };
  return { file: file as unknown as Blob, reads };
}

/**
 * The byte count in the text shows that the whole picture reached the thumbnail step.
 */
const thumbnail = async (picture: IPicture) => `thumb of ${picture.data.length} bytes`;

/**
 * Builds a reader over one stored file and the fake parser, with no cache passed, and hands back
 * both records: what was read from the file and what the parser was given.
 */
function reader(size: number, head: Uint8Array) {
  const stored = storedFile(size, head);
  const { parser, parsed } = fakeTagParser();
  const metadata = metadataWith(
    async () => stored.file,
    async () => parser,
    thumbnail,
  );
  return { metadata, parsed, reads: stored.reads };
}

// The small file is 1752 bytes: a tag of 84 and four frames of 417. That is under FIRST_READ,
// while the second case is far above TAG_READ_LIMIT.
test.each([
  ['a file of a few KB', id3File({ declaredSize: 200 * MB }).length],
  ['a long talk of 300 MB', 300 * MB],
])(
  'a tag that claims 200 MB in %s is read only up to the limit, without its picture',
  async (_name, size) => {
    // The fake parser throws when the header declares more bytes than it gets, so the names can
    // come back only if the header was cut down to the bytes at hand first.
    const { metadata, parsed, reads } = reader(size, id3File({ declaredSize: 200 * MB }));
    await expect(metadata.read(PATH)).resolves.toEqual({
      title: 'Evening Prayer',
      artist: 'Elena Marsh',
      thumbnail: null,
    });
    const head = Math.min(size, TAG_READ_LIMIT);
    // One read when the file is shorter than the first read, else the first read and the head.
    expect(reads).toEqual(size <= FIRST_READ ? [size] : [FIRST_READ, head]);
    expect(parsed).toEqual([{ bytes: head, mimeType: 'audio/mpeg', skipCovers: true }]);
  },
);

test.each([
  ['a small picture: one read', 300, 1],
  ['a picture larger than the first read: a second read', 40_000, 2],
])(
  'a normal tagged file gives title, artist and picture from its tag and a little after (%s)',
  async (_name, pictureSize, readCount) => {
    // With 300 picture bytes the tag is 380 long, and 4476 with AFTER_TAG, which fits in the first
    // read. With 40,000 it is 40,080, so a second read of 44,176 is needed.
    const file = id3File({ picture: new Array<number>(pictureSize).fill(5) });
    const { metadata, parsed, reads } = reader(300 * MB, file);
    await expect(metadata.read(PATH)).resolves.toEqual({
      title: 'Evening Prayer',
      artist: 'Elena Marsh',
      thumbnail: `thumb of ${pictureSize} bytes`,
    });
    const head = id3v2Length(file)! + AFTER_TAG;
    // The second read starts at the head of the file again, so its length is the whole head and
    // not just the remainder.
    expect(reads).toEqual([FIRST_READ, head].slice(0, readCount));
    expect(parsed).toEqual([{ bytes: head, mimeType: undefined, skipCovers: false }]);
  },
);

test('a file without an ID3v2 head is left to the reader, which takes only what it needs', async () => {
  const file = id3File().subarray(3); // no "ID3" mark
  const { metadata, parsed } = reader(64 * 1024, file);
  await expect(metadata.read(PATH)).resolves.toEqual({
    title: 'Evening Prayer', // the file's own name
    artist: '',
    thumbnail: null,
  });
  // Without an ID3 header the fake reads a blob whole, hence the full 64 KB.
  expect(parsed).toEqual([{ bytes: 64 * 1024, skipCovers: false }]);
});

test('a file read before is answered from the cache until it is written anew', async () => {
  const bytes = id3File();
  const stored = storedFile(bytes.length, bytes);
  const file = stored.file as Blob & { lastModified: number };
  // The stored file has no modification time of its own, so the test sets one that it can change
  // later.
  file.lastModified = 1;
  const { parser, parsed } = fakeTagParser();
  const metadata = metadataWith(
    async () => file,
    async () => parser,
    thumbnail,
    new TagCache(null),
  );
  const tags = { title: 'Evening Prayer', artist: 'Elena Marsh', thumbnail: 'thumb of 4 bytes' };
  await expect(metadata.read(PATH)).resolves.toEqual(tags);
  await expect(metadata.read(PATH)).resolves.toEqual(tags);
  // The tags are equal with or without the cache; only the number of parses shows which one
  // answered.
  expect(parsed).toHaveLength(1);
  // Size and bytes stay the same, so the new modification time alone must make the cached entry
  // stale.
  file.lastModified = 2;
  await expect(metadata.read(PATH)).resolves.toEqual(tags);
  expect(parsed).toHaveLength(2);
});

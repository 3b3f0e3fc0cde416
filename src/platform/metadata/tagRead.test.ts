/*
 * Checks how far into a file the reader goes for its tags, and how a tag cut at that point is made
 * readable again. The planned end stays within both the file and the read limit, and cut is set
 * only when the tag goes on past that end.
 */
import { AFTER_TAG, fitCutTag, tagReadPlan, TAG_READ_LIMIT } from './tagRead';
import { id3v2Length } from './thumbnail';

const MB = 1024 * 1024;

test.each([
  ['no ID3 tag, a short file: all of it', 3 * MB, null, { end: 3 * MB, cut: false }],
  ['no ID3 tag, a long file: the head', 300 * MB, null, { end: TAG_READ_LIMIT, cut: false }],
  ['a small tag: it and some audio', 300 * MB, 2000, { end: 2000 + AFTER_TAG, cut: false }],
  [
    'a tag just inside the limit: all of it',
    300 * MB,
    TAG_READ_LIMIT,
    { end: TAG_READ_LIMIT, cut: false },
  ],
  [
    'a tag one byte past the limit: cut',
    300 * MB,
    TAG_READ_LIMIT + 1,
    { end: TAG_READ_LIMIT, cut: true },
  ],
  [
    'a 200 MB tag in a 300 MB file: cut at the limit',
    300 * MB,
    200 * MB,
    { end: TAG_READ_LIMIT, cut: true },
  ],
  ['a 200 MB tag in a 4 KB file: cut at its end', 4096, 200 * MB, { end: 4096, cut: true }],
  ['an empty file', 0, null, { end: 0, cut: false }],
])('%s', (_name, size, tagLength, expected) => {
  expect(tagReadPlan(size, tagLength)).toEqual(expected);
});

test('a cut tag is made to declare only the bytes at hand, without a footer', () => {
  const head = new Uint8Array(5000);
  // ID3v2.4 with a footer, claiming 200 MB.
  head.set([0x49, 0x44, 0x33, 4, 0, 0x10, 0x64, 0, 0, 0]);
  // The syncsafe size is 0x64 * 2^21, exactly 200 MB; header and footer take the length above it.
  expect(id3v2Length(head)).toBeGreaterThan(200 * MB);
  expect(id3v2Length(fitCutTag(head))).toBe(5000);
  // The header is rewritten in the array passed in, so the caller's own bytes change.
  expect(head[5] & 0x10).toBe(0);
  expect(fitCutTag(new Uint8Array([0x49, 0x44]))).toEqual(new Uint8Array([0x49, 0x44]));
});

/*
 * Checks `fileUrl` against paths with blanks, reserved characters, accented letters and an empty
 * segment, first as exact text and then through the standard URL parser.
 */
import { fileUrl } from './fileUrl';

const base = 'https://archive.test/';

test.each([
  ['files/Talks/2020/track.mp3', 'files/Talks/2020/track.mp3'],
  [
    'files/Talks & Q&A/2020/The Open Door.mp3',
    'files/Talks%20%26%20Q%26A/2020/The%20Open%20Door.mp3',
  ],
  ['files/Café/Ü.mp3', 'files/Caf%C3%A9/%C3%9C.mp3'],
  ['files/Is it? #1 100%.mp3', 'files/Is%20it%3F%20%231%20100%25.mp3'],
  ['files//double.mp3', 'files//double.mp3'],
])('%s is addressed as %s', (path, expected) => {
  const url = fileUrl(base, path);
  expect(url).toBe(base + expected);
  // The address names the same file: nothing spills into a query or a fragment.
  const parsed = new URL(url);
  expect(parsed.search).toBe('');
  expect(parsed.hash).toBe('');
  // Decoding turns "%231" back into "#1"; the leading "/" is the base's own path.
  expect(decodeURIComponent(parsed.pathname)).toBe('/' + path);
});

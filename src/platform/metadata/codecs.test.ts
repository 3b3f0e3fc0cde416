/*
 * Holds the byte-level helpers to known answers. Buffer and the runtime's own TextDecoder serve as
 * references for Base64 and for malformed UTF-8, while picture sizes, ID3v2 lengths and file names
 * are compared with values worked out by hand. The tests share only the list of sample texts, so
 * they can run in any order.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import { BasicTextDecoder, ensureTextDecoder } from './textDecoder';
import { fileNameOf, fitWithin, id3v2Length } from './thumbnail';

/**
 * The lengths 0 to 3 cover each Base64 ending: 'a' ends in two padding signs, 'ab' in one, 'abc'
 * in none. The last text mixes UTF-8 sequences of one to four bytes.
 */
const samples = ['', 'a', 'ab', 'abc', 'Evening Prayer', 'Oración de la mañana', 'Grüße 日本 🎵'];

test.each(samples)('Base64 round trip of %p matches the platform encoder', (text) => {
  const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
  const encoded = bytesToBase64(bytes);
  expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
  expect(Array.from(base64ToBytes(encoded))).toEqual(Array.from(bytes));
});

test('Base64 of a large picture keeps every byte', () => {
  // 100,003 leaves a remainder of 1 when divided by 3, so the last group is padded; 31 is odd, so
  // each run of 256 bytes holds all byte values.
  const bytes = new Uint8Array(100_003).map((_, i) => (i * 31) % 256);
  expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  expect(() => base64ToBytes('ab$c')).toThrow(TypeError);
});

describe('the fallback TextDecoder decodes like the real one', () => {
  const real = new TextDecoder('utf-8');
  test.each(samples)('UTF-8 %p', (text) => {
    const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
    expect(new BasicTextDecoder('utf8').decode(bytes)).toBe(text);
  });

  test.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['a cut-off sequence', [0xe6, 0x97, 0x61]],
    ['an invalid lead byte', [0xff, 0x61]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x61]],
  ])('%s', (_name, raw) => {
    const bytes = new Uint8Array(raw);
    expect(new BasicTextDecoder().decode(bytes)).toBe(real.decode(bytes));
  });

  test('UTF-16LE and Latin-1, as ID3 tags use them', () => {
    // The leading ff fe is the little-endian byte-order mark, which must not show up in the
    // decoded text.
    const utf16 = new Uint8Array([0xff, 0xfe, ...Buffer.from('Grüße', 'utf16le')]);
    expect(new BasicTextDecoder('utf-16le').decode(utf16)).toBe('Grüße');
    expect(new BasicTextDecoder('latin1').decode(new Uint8Array([0x47, 0x72, 0xfc]))).toBe('Grü');
    expect(() => new BasicTextDecoder('koi8-r')).toThrow(RangeError);
  });

  test('it is put in place only where none exists', () => {
    // A plain object stands in for the global scope, so the runtime's own decoder stays untouched.
    const bare: { TextDecoder?: unknown } = {};
    expect(ensureTextDecoder(bare)).toBe(true);
    expect(bare.TextDecoder).toBe(BasicTextDecoder);
    const withOwn = { TextDecoder };
    expect(ensureTextDecoder(withOwn)).toBe(false);
    expect(withOwn.TextDecoder).toBe(TextDecoder);
  });
});

test.each([
  [200, 100, { width: 200, height: 100 }],
  [300, 300, { width: 300, height: 300 }],
  [600, 600, { width: 300, height: 300 }],
  [1200, 600, { width: 300, height: 150 }],
  [500, 1000, { width: 150, height: 300 }],
  [3000, 7, { width: 300, height: 1 }],
])('a %p x %p picture becomes %p', (width, height, expected) => {
  expect(fitWithin(width, height)).toEqual(expected);
});

test('the length of an ID3v2 tag comes from its syncsafe size', () => {
  // Size 0x0201 as syncsafe bytes 00 00 04 01 = 4 * 128 + 1 = 513.
  const header = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 4, 1]);
  expect(id3v2Length(header)).toBe(10 + 513);
  // Flag 0x10 announces a footer, ten bytes that the declared size leaves out: 533 instead of 523.
  const withFooter = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 4, 1]);
  expect(id3v2Length(withFooter)).toBe(10 + 513 + 10);
  expect(id3v2Length(new Uint8Array([0x66, 0x4c, 0x61, 0x43, 0, 0, 0, 0, 0, 0]))).toBeNull();
  expect(id3v2Length(new Uint8Array([0x49, 0x44]))).toBeNull();
});

test('a file without a title tag is named after its last path step', () => {
  expect(fileNameOf('/storage/emulated/0/Download/auralume/audio/Evening Prayer')).toBe(
    'Evening Prayer',
  );
});

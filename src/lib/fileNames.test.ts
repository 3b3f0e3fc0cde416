/*
 * Checks the title-to-name rule in two ways: generated titles, many crowded with separators,
 * escapes and lone surrogates, must keep its general promises, while a fixed table and one
 * over-long title pin down particular results. The helpers judge names without using the byte
 * counting or surrogate tests of fileNames.ts.
 */
import fc from 'fast-check';
import {
  browserStepOf,
  fileNameOf,
  MAX_NAME_BYTES,
  nameOfBrowserStep,
  titleOfFileName,
} from './fileNames';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');
const wellFormed = (text: string) =>
  !/[\ud800-\udfff]/.test(text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''));

/** Titles with the characters that matter crowded in: separators, escapes, dots, surrogates. */
const awkward = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        '/',
        '\\',
        '\0',
        '%',
        '.',
        '2F',
        '25',
        '00',
        '2E',
        '5C',
        '7E',
        'u',
        'D8',
        '00',
      ),
      fc.constantFrom('\ud800', '\udfff', '😀', 'é', ' ', 'a'),
      fc.string({ unit: 'binary', maxLength: 3 }),
    ),
    { maxLength: 30 },
  )
  .map((parts) => parts.join(''));

const isPlain = (name: string) =>
  name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\0');

describe('the file-name rule', () => {
  test('every title gets a plain, well-formed name that fits the folder', () => {
    fc.assert(
      fc.property(fc.oneof(awkward, fc.string({ unit: 'binary', maxLength: 400 })), (title) => {
        const name = fileNameOf(title);
        expect(isPlain(name)).toBe(true);
        expect(wellFormed(name)).toBe(true);
        expect(utf8(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
      }),
      { numRuns: 3000 },
    );
  });

  test('distinct titles get distinct names, and each name reads back as its title', () => {
    fc.assert(
      fc.property(awkward, awkward, (a, b) => {
        expect(titleOfFileName(fileNameOf(a))).toBe(a);
        if (a !== b) expect(fileNameOf(a)).not.toBe(fileNameOf(b));
      }),
      { numRuns: 3000 },
    );
  });

  test('a title that is already a plain name is its own name, as earlier downloads were stored', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (title) => {
        // Titles the rule would rewrite are discarded rather than failed. The pattern repeats the
        // escapes of fileNames.ts, so a new escape there is needed here too.
        fc.pre(isPlain(title) && !/%(2F|00|25|2E|5C|7E|u[0-9A-F]{4})/.test(title));
        expect(fileNameOf(title)).toBe(title);
      }),
    );
  });

  // A "%" is escaped only where it would read as an escape: "%2F" becomes "%252F", but "100%
  // Presence" stays. Dots are escaped only in the whole titles "." and "..", not inside a longer
  // one.
  test.each([
    ['Evening Prayer', 'Evening Prayer'],
    ['Q&A: "Why?" <part 1> | *', 'Q&A: "Why?" <part 1> | *'],
    ['Back\\slash', 'Back\\slash'],
    ['100% Presence', '100% Presence'],
    ['...', '...'],
    ['Talks/2020', 'Talks%2F2020'],
    ['../../etc/passwd', '..%2F..%2Fetc%2Fpasswd'],
    ['a\0b', 'a%00b'],
    ['%2F', '%252F'],
    ['', '%7E'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['lone \ud800', 'lone %uD800'],
  ])('%j is stored as %j', (title, name) => {
    expect(fileNameOf(title)).toBe(name);
    expect(titleOfFileName(name)).toBe(title);
  });

  test('an over-long title is cut to fit, keeps its start and stays apart from its neighbours', () => {
    const long = 'Ü'.repeat(200);
    // The title has 400 bytes. The mark takes 3 + 16 = 19 of the 255, leaving 236, so 118 two-byte
    // letters are kept.
    const name = fileNameOf(long);
    expect(utf8(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(name.startsWith('Ü'.repeat(100))).toBe(true);
    // Both titles keep the same 118 letters, so only the hash tells them apart.
    expect(fileNameOf(long + 'x')).not.toBe(name);
    expect(titleOfFileName(name)).toMatch(/^Ü+…$/);
    // A surrogate pair is never split at the cut.
    expect(wellFormed(fileNameOf('😀'.repeat(100)))).toBe(true);
  });

  test('the web store spells "\\" so that it reads back, for every name of the rule', () => {
    fc.assert(
      fc.property(awkward, (title) => {
        // The title "%5C" is already named "%255C" here, so it cannot be mistaken for a spelled
        // "\".
        const step = browserStepOf(fileNameOf(title));
        expect(step).not.toContain('\\');
        expect(nameOfBrowserStep(step)).toBe(fileNameOf(title));
      }),
      { numRuns: 2000 },
    );
  });
});

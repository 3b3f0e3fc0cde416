/**
 * The one rule from a track's title to the name of its download inside a folder, used alike by
 * the download, the already-downloaded test, the offline-first start and the offline library.
 *
 * Every title gets a plain file name: no "/", no NUL, never "", "." or "..", well-formed Unicode
 * and at most 255 bytes of UTF-8 (the limit of Android's file systems). Any other title is its own
 * name, "\" included, so the files that earlier versions stored under the bare title still count.
 * The escapes are "%" and two characters ("%2F" for "/", "%00" for NUL, "%u" and four hex digits
 * for a lone surrogate), and the whole names "%7E", "%2E" and "%2E%2E" stand for "", "." and
 * "..". A "%" is itself escaped ("%25") only when it is followed by something that would read as
 * an escape, so "100% Presence" stays as it is. Distinct titles get distinct names, save that an
 * over-long title is cut and marked with "%7E" and a 64-bit hash of the whole title.
 */

export const MAX_NAME_BYTES = 255;

/** Escapes read after a "%": the two-character ones, then "u" with four hex digits. */
const PAIRS: Readonly<Record<string, string>> = {
  '2F': '/',
  '00': '\0',
  '25': '%',
  '2E': '.',
  '5C': '\\',
  '7E': '',
};
const SURROGATE_ESCAPE = /^u[0-9A-F]{4}/;

/** The whole names that stand for the titles a folder cannot hold as they are. */
const RESERVED: Readonly<Record<string, string>> = { '': '%7E', '.': '%2E', '..': '%2E%2E' };

/** An over-long name ends in this marker and 16 hex digits. */
const LONG_MARK = '%7E';
const LONG_END = /%7E([0-9a-f]{16})$/;

/** How many characters after a "%" at `at` read as an escape (0: none). */
function escapeLength(text: string, at: number): number {
  const pair = text.slice(at + 1, at + 3);
  if (pair.length === 2 && Object.prototype.hasOwnProperty.call(PAIRS, pair)) return 2;
  return SURROGATE_ESCAPE.test(text.slice(at + 1, at + 6)) ? 5 : 0;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

function utf8Bytes(token: string): number {
  let bytes = 0;
  for (let i = 0; i < token.length; i++) {
    const code = token.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (isHigh(code) && isLow(token.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The title as the tokens of its name: characters, pairs, or escapes. */
function tokensOf(title: string): string[] {
  const tokens: string[] = [];
  for (let i = 0; i < title.length; i++) {
    const c = title[i];
    const code = title.charCodeAt(i);
    if (c === '/') tokens.push('%2F');
    else if (c === '\0') tokens.push('%00');
    else if (c === '%') tokens.push(escapeLength(title, i) > 0 ? '%25' : '%');
    else if (isHigh(code) && isLow(title.charCodeAt(i + 1))) {
      tokens.push(title.slice(i, i + 2));
      i++;
    } else if (isHigh(code) || isLow(code)) {
      tokens.push('%u' + code.toString(16).toUpperCase().padStart(4, '0'));
    } else tokens.push(c);
  }
  return tokens;
}

/** 32-bit FNV-1a over the UTF-16 units, from a chosen start. */
function fnv1a(text: string, start: number): string {
  let hash = start >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The file name a track of this title is downloaded under. */
export function fileNameOf(title: string): string {
  if (Object.prototype.hasOwnProperty.call(RESERVED, title)) return RESERVED[title];
  const tokens = tokensOf(title);
  const name = tokens.join('');
  if (utf8Bytes(name) <= MAX_NAME_BYTES) return name;
  const mark = LONG_MARK + fnv1a(title, 0x811c9dc5) + fnv1a(title, 0x2f6b1d37);
  const room = MAX_NAME_BYTES - mark.length;
  let kept = '';
  let bytes = 0;
  for (const token of tokens) {
    const size = utf8Bytes(token);
    if (bytes + size > room) break;
    kept += token;
    bytes += size;
  }
  return kept + mark;
}

/**
 * The title a stored name stands for, to show it: the rule read backwards, with "…" for the cut
 * end of an over-long title. Names that the rule does not make read as they are.
 */
export function titleOfFileName(name: string): string {
  for (const [title, reserved] of Object.entries(RESERVED)) if (reserved === name) return title;
  const long = LONG_END.exec(name);
  if (long) return unescape(name.slice(0, long.index)) + '…';
  return unescape(name);
}

function unescape(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    if (name[i] !== '%') {
      out += name[i];
      continue;
    }
    const length = escapeLength(name, i);
    if (length === 2 && name.slice(i + 1, i + 3) !== '7E') {
      out += PAIRS[name.slice(i + 1, i + 3)];
      i += 2;
    } else if (length === 5) {
      out += String.fromCharCode(parseInt(name.slice(i + 2, i + 6), 16));
      i += 5;
    } else out += '%';
  }
  return out;
}

/**
 * The browser's private file system refuses "\" in a name. The rule's names never hold "%5C"
 * (a "%" before "5C" is escaped), so the web store spells "\" that way and reads it back.
 */
export const browserStepOf = (name: string): string => name.split('\\').join('%5C');

export const nameOfBrowserStep = (step: string): string => step.split('%5C').join('\\');

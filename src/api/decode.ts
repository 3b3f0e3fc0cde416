/**
 * Reading answers loosely, at the edge. Every value a screen shows or sends on is turned into its
 * type here, once: a value that cannot be read as its type reads as empty and never throws.
 */

export type Fields = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(x: unknown): x is Fields {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A field of an answer; undefined when the answer is not a record. */
export const field = (answer: unknown, name: string): unknown =>
  isRecord(answer) ? answer[name] : undefined;

/**
 * A loose value as text: texts as they are, numbers written out, anything else "". Objects never
 * reach String(), whose `toString` may be anything in a JSON answer.
 */
export function textOf(x: unknown): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number') return String(x);
  return '';
}

/** Success: the text "1" or the number 1. */
export function isOk(status: unknown): boolean {
  return status === '1' || status === 1;
}

/** A clear refusal: the number 0, the text "0" or false. Anything else is not one. */
export function isRefusal(status: unknown): boolean {
  return status === 0 || status === '0' || status === false;
}

/** A decimal number written as text (blanks around it allowed); NaN for anything else. */
function decimalOf(text: string): number {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text) ? Number(text) : NaN;
}

/**
 * The loose comparison: two texts are compared character by character ("2.80" is not "2.8"), two
 * numbers by value, and a number with a text by value, the text read as a decimal number (2.8
 * equals "2.8" and "2.80"). Anything but texts and numbers is never equal.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return a === decimalOf(b);
  if (typeof a === 'string' && typeof b === 'number') return decimalOf(a) === b;
  return false;
}

/** A list field: "" and anything odd are empty; a record of values counts as the list of them. */
export function listOf<T>(x: unknown): T[] {
  if (Array.isArray(x)) return x as T[];
  if (isRecord(x)) return Object.values(x) as T[];
  return [];
}

/** A list of entries: like `listOf`, keeping only the entries that are records. */
export function entriesOf(x: unknown): Fields[] {
  const list = listOf<unknown>(x);
  // Nearly always every entry is one: the list is then kept as it is, not copied (a folder's
  // answer may hold ten thousand).
  for (let i = 0; i < list.length; i += 1) if (!isRecord(list[i])) return list.filter(isRecord);
  return list as Fields[];
}

/** The tags' title as text; undefined when `tags` is 0, missing or has no title. */
export function tagsTitle(entry: unknown): string | undefined {
  const tags = field(entry, 'tags');
  if (!isRecord(tags)) return undefined;
  const title = textOf(tags.title);
  return title === '' ? undefined : title;
}

/** The title a list shows: the tags' title, else the file title. */
export function displayTitle(entry: unknown): string {
  return tagsTitle(entry) ?? textOf(field(entry, 'filename'));
}

/**
 * Text that every encoder takes: a lone surrogate (which makes encodeURIComponent throw) becomes
 * U+FFFD, as a browser does when it sends such text.
 */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/** Percent-encodes any text, lone surrogates included. */
export const encodeText = (text: string): string => encodeURIComponent(wellFormed(text));

/** The undecoded rows behind each list made by `decodedOnRead`. */
const rowsOf = new WeakMap<object, ArrayLike<unknown>>();

/** The position a property key names in a list of `length` entries; -1 for any other key. */
function indexOf(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57) return -1;
  const index = Number(key);
  return Number.isInteger(index) && index < length && String(index) === key ? index : -1;
}

/**
 * A list whose entries are decoded as they are first read, each once, instead of all at once:
 * a long answer costs only the rows drawn. It is a real array to every reader (`length`, `map`,
 * iteration, equality in tests). `read` never throws, so no read of the list throws either.
 */
export function decodedOnRead<T>(
  rows: readonly unknown[],
  read: (row: unknown) => T,
): readonly T[] {
  const decoded: (T | undefined)[] = new Array<T | undefined>(rows.length);
  const at = (index: number): T => (decoded[index] ??= read(rows[index]));
  const list = new Proxy(rows as unknown as T[], {
    get(target, key, receiver) {
      const index = indexOf(key, target.length);
      return index < 0 ? Reflect.get(target, key, receiver) : at(index);
    },
    getOwnPropertyDescriptor(target, key) {
      const own = Reflect.getOwnPropertyDescriptor(target, key);
      const index = indexOf(key, target.length);
      return own && index >= 0 ? { ...own, value: at(index) } : own;
    },
    // Read only, like the answer it stands for.
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
  rowsOf.set(list, rows);
  return list;
}

/**
 * The entries as they came, for a list made by `decodedOnRead` (so that a cheap look at one
 * field decodes nothing), else the list itself.
 */
export const rowsBehind = (list: ArrayLike<unknown>): ArrayLike<unknown> =>
  rowsOf.get(list) ?? list;

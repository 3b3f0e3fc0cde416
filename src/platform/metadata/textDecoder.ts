/**
 * A small UTF-8 / UTF-16LE / Latin-1 TextDecoder, put in place only where the engine has none.
 * The tag reader's helpers create a TextDecoder as soon as they are loaded.
 */
export class BasicTextDecoder {
  /**
   * Holds the canonical name, not the label that was passed in: 'latin1' and 'ascii' both read
   * back as 'windows-1252'.
   */
  readonly encoding: 'utf-8' | 'utf-16le' | 'windows-1252';
  /**
   * There is no strict mode: broken UTF-8 turns into U+FFFD instead of making decode throw.
   */
  readonly fatal = false;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: { ignoreBOM?: boolean } = {}) {
    const name = label.trim().toLowerCase();
    if (name === 'utf-8' || name === 'utf8' || name === 'unicode-1-1-utf-8')
      this.encoding = 'utf-8';
    else if (name === 'utf-16le' || name === 'utf-16') this.encoding = 'utf-16le';
    else if (['latin1', 'iso-8859-1', 'ascii', 'us-ascii', 'windows-1252'].includes(name))
      this.encoding = 'windows-1252';
    else throw new RangeError(`unsupported encoding: ${label}`);
    this.ignoreBOM = options.ignoreBOM ?? false;
  }

  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (input === undefined) return '';
    // A view may cover only part of its buffer, so its offset and length are carried over;
    // otherwise neighbouring bytes would be decoded too.
    const bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    if (this.encoding === 'utf-16le') return this.utf16(bytes);
    if (this.encoding === 'windows-1252') return this.latin1(bytes);
    return this.utf8(bytes);
  }

  private latin1(bytes: Uint8Array): string {
    let out = '';
    // The spread passes each byte as an argument of its own, and engines limit how many a call may
    // have. 10,000 bytes go in three calls of 4096, 4096 and 1808.
    for (let i = 0; i < bytes.length; i += 4096) {
      out += String.fromCharCode(...bytes.subarray(i, i + 4096));
    }
    return out;
  }

  private utf16(bytes: Uint8Array): string {
    let start = 0;
    if (!this.ignoreBOM && bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) start = 2;
    const units: number[] = [];
    // Low byte first: 0x41 0x00 gives 0x0041, "A". Surrogate pairs need no work, since the input
    // units are already those of a JavaScript string.
    for (let i = start; i + 1 < bytes.length; i += 2) units.push(bytes[i] | (bytes[i + 1] << 8));
    // A lone last byte is half a unit and becomes one replacement character.
    if ((bytes.length - start) % 2 === 1) units.push(0xfffd);
    return fromUnits(units);
  }

  private utf8(bytes: Uint8Array): string {
    const units: number[] = [];
    let i = 0;
    if (!this.ignoreBOM && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
    while (i < bytes.length) {
      const b = bytes[i];
      let need = 0;
      let cp = 0;
      // The smallest code point that needs a sequence of this length. A smaller result is an
      // overlong form and is refused: 0xe0 0x80 0x80 gives 0, below 0x800.
      let min = 0;
      if (b < 0x80) {
        units.push(b);
        i += 1;
        continue;
      } else if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
        min = 0x80;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        min = 0x800;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        min = 0x10000;
      } else {
        // No sequence starts with this byte: a stray continuation byte, 0xc0 or 0xc1 (overlong
        // forms only), or 0xf5 and above (past U+10FFFF).
        units.push(0xfffd);
        i += 1;
        continue;
      }
      let j = 1;
      // Stops at the first byte that is no continuation, or at the end of the input, where next is
      // undefined. Only a complete sequence leaves j at need + 1.
      for (; j <= need; j++) {
        const next = bytes[i + j];
        if (next === undefined || (next & 0xc0) !== 0x80) break;
        cp = (cp << 6) | (next & 0x3f);
      }
      if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        // A broken sequence: one replacement character, then go on after its first byte.
        units.push(0xfffd);
        // j also counts the continuation bytes already accepted, so they are skipped with the lead
        // byte: 0xe2 0x82 0x41 gives one U+FFFD and then "A".
        i += Math.max(1, j);
        continue;
      }
      // Above U+FFFF a string needs a surrogate pair: U+1F600 leaves 0xf600, which splits into
      // 0xd83d and 0xde00.
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
    }
    return fromUnits(units);
  }
}

/**
 * Joins the units in pieces small enough for one call. A surrogate pair split between two pieces
 * is whole again once they are concatenated.
 */
function fromUnits(units: number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += 4096) {
    out += String.fromCharCode(...units.slice(i, i + 4096));
  }
  return out;
}

/** Installs the decoder when the engine lacks one; returns whether it had to. */
export function ensureTextDecoder(target: { TextDecoder?: unknown } = globalThis): boolean {
  // An existing decoder is left as it is, so a second call changes nothing and returns false.
  if (typeof target.TextDecoder === 'function') return false;
  target.TextDecoder = BasicTextDecoder;
  return true;
}

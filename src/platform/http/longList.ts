/**
 * A long list of an answer, read as JSON off the app's thread: only its entries that are records
 * are kept, each parsed when first read, and one text field of each (its key) is at hand without
 * parsing any. Made by the web's http port when a request names its list (`HttpRequest.longList`).
 */
export class LongList {
  private readonly decoder = new TextDecoder();

  constructor(
    /** Each entry as UTF-8 JSON, one after the other. */
    private readonly bytes: Uint8Array,
    /** Where entry i begins in `bytes`; one more than there are entries. */
    private readonly starts: Uint32Array,
    /** The distinct key texts, and for each entry the place of its own. */
    private readonly keyTexts: readonly string[],
    private readonly keyOfEntry: Uint32Array,
  ) {}

  get length(): number {
    return this.starts.length - 1;
  }

  entry(index: number): unknown {
    if (!(index >= 0 && index < this.length)) return undefined;
    const text = this.decoder.decode(
      this.bytes.subarray(this.starts[index], this.starts[index + 1]),
    );
    return JSON.parse(text) as unknown;
  }

  /** The entry's key field as text ("" when it is neither text nor number). */
  key(index: number): string {
    return index >= 0 && index < this.length ? (this.keyTexts[this.keyOfEntry[index]] ?? '') : '';
  }
}

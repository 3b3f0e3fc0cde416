/** At most this much of a file is read for its tags, whatever its ID3 header claims. */
export const TAG_READ_LIMIT = 8 * 1024 * 1024;
/**
 * A little audio after an ID3 tag: enough for the reader to recognise the stream behind it (its
 * first frame headers), far less than the file.
 */
export const AFTER_TAG = 4 * 1024;

/**
 * The first read of a file: its ID3 header and, for the usual tag with a thumbnail-sized picture,
 * all of the head that is wanted, so that one read is enough.
 */
export const FIRST_READ = 16 * 1024;

export interface TagRead {
  /** The bytes [0, end) of the file are read. */
  end: number;
  /** The ID3 tag runs past what is read: only its names are used, never its picture. */
  cut: boolean;
}

/**
 * How much of a file of `size` bytes to read for its tags. `tagLength` is the length its ID3v2
 * header declares (null without one); other formats keep their tags at the head.
 */
export function tagReadPlan(
  size: number,
  tagLength: number | null,
  limit = TAG_READ_LIMIT,
): TagRead {
  const wanted = tagLength === null ? limit : Math.min(tagLength + AFTER_TAG, limit);
  const end = Math.max(0, Math.min(size, wanted));
  return { end, cut: tagLength !== null && tagLength > end };
}

/**
 * The head of a file whose ID3 tag was cut, its header changed (in place) to declare only the
 * bytes at hand: a tag reader allocates what the header declares before it reads.
 */
export function fitCutTag(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 10) return bytes;
  const size = bytes.length - 10;
  bytes[5] &= ~0x10; // no footer
  bytes[6] = (size >> 21) & 0x7f;
  bytes[7] = (size >> 14) & 0x7f;
  bytes[8] = (size >> 7) & 0x7f;
  bytes[9] = size & 0x7f;
  return bytes;
}

/** The bytes [0, end) of a file whose first `first` bytes are at hand, reading more only if needed. */
export async function headOf(
  first: Uint8Array,
  end: number,
  read: (end: number) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  return end <= first.length ? first.subarray(0, end) : read(end);
}

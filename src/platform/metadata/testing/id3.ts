import type { IAudioMetadata, IPicture } from 'music-metadata';
import type { BlobTagParser } from '../index.web';
import { id3v2Length } from '../thumbnail';

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const frame = (id: string, body: number[]) => [
  ...Buffer.from(id),
  ...be32(body.length),
  0,
  0,
  ...body,
];
const textFrame = (id: string, text: string) => frame(id, [3, ...Buffer.from(text, 'utf8')]);

/** One silent MPEG-1 layer III frame (128 kbit/s, 44.1 kHz). */
const mpegFrame = () => [0xff, 0xfb, 0x90, 0x64, ...new Array<number>(413).fill(0)];

/**
 * A small MP3 file: an ID3v2.3 tag with a title, an artist and a PNG picture, then a few frames of
 * silence. `declaredSize` makes the header claim a tag of that many bytes instead of its own.
 */
export function id3File(
  options: { title?: string; artist?: string; picture?: number[]; declaredSize?: number } = {},
): Uint8Array {
  const { title = 'Evening Prayer', artist = 'Elena Marsh', picture = [1, 2, 3, 4] } = options;
  const frames = [
    ...textFrame('TIT2', title),
    ...textFrame('TPE1', artist),
    ...frame('APIC', [0, ...Buffer.from('image/png\0'), 3, 0, ...picture]),
  ];
  const declared = options.declaredSize ?? frames.length;
  const audio = Array.from({ length: 4 }, mpegFrame).flat();
  return new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe(declared), ...frames, ...audio]);
}

interface Common {
  title?: string;
  artist?: string;
  picture?: IPicture[];
}

/**
 * Reads the tags id3File writes, the way the real tag reader goes about it: it reads as many bytes
 * as the ID3 header declares, so a header that claims more than there is fails the read, and one
 * that claims more than the read limit costs that much memory.
 */
function parseTag(bytes: Uint8Array, skipCovers: boolean): Common {
  const length = id3v2Length(bytes);
  if (length === null) return {};
  if (length > bytes.length) throw new RangeError(`end of stream: the tag wants ${length} bytes`);
  const common: Common = {};
  for (let at = 10; at + 10 <= length;) {
    const id = Buffer.from(bytes.subarray(at, at + 4)).toString('latin1');
    const size =
      (bytes[at + 4] << 24) | (bytes[at + 5] << 16) | (bytes[at + 6] << 8) | bytes[at + 7];
    const body = bytes.subarray(at + 10, Math.min(length, at + 10 + size));
    at += 10 + size;
    if (id === 'TIT2') common.title = Buffer.from(body.subarray(1)).toString('utf8');
    else if (id === 'TPE1') common.artist = Buffer.from(body.subarray(1)).toString('utf8');
    else if (id === 'APIC' && !skipCovers) {
      const data = body.subarray(body.indexOf(0, 1) + 3);
      common.picture = [{ format: 'image/png', type: 'Cover (front)', data: new Uint8Array(data) }];
    }
  }
  return common;
}

const asMetadata = (common: Common) => ({ common }) as unknown as IAudioMetadata;

/** A stand-in for music-metadata (which Jest cannot load) that records what it was given. */
export function fakeTagParser() {
  const parsed: { bytes: number; mimeType?: string; skipCovers: boolean }[] = [];
  const parser: BlobTagParser = {
    async parseBuffer(bytes, fileInfo, options = {}) {
      const skipCovers = options.skipCovers ?? false;
      parsed.push({ bytes: bytes.length, mimeType: fileInfo as string | undefined, skipCovers });
      return asMetadata(parseTag(bytes, skipCovers));
    },
    async parseBlob(blob, options = {}) {
      const skipCovers = options.skipCovers ?? false;
      const head = new Uint8Array(await blob.slice(0, 10).arrayBuffer());
      const wanted = Math.min(blob.size, id3v2Length(head) ?? blob.size);
      const bytes = new Uint8Array(await blob.slice(0, wanted).arrayBuffer());
      parsed.push({ bytes: bytes.length, skipCovers });
      return asMetadata(parseTag(bytes, skipCovers));
    },
    selectCover: (pictures) => pictures?.[0] ?? null,
  };
  return { parser, parsed };
}

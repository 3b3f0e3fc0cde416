/** The largest thumbnail side, and its JPEG quality. */
export const THUMB_MAX = 300;
export const THUMB_QUALITY = 0.5;

/** The size of a picture scaled down (never up) to fit inside max by max, keeping its shape. */
export function fitWithin(
  width: number,
  height: number,
  max = THUMB_MAX,
): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The file's own name, the last step of its path: the title when the tags give none. */
export function fileNameOf(path: string): string {
  const steps = path.split('/').filter((step) => step !== '');
  return steps[steps.length - 1] ?? '';
}

/** The length of an ID3v2 tag at the start of a file (header and footer included), or null. */
export function id3v2Length(head: Uint8Array): number | null {
  if (head.length < 10 || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return null;
  const size =
    ((head[6] & 0x7f) << 21) |
    ((head[7] & 0x7f) << 14) |
    ((head[8] & 0x7f) << 7) |
    (head[9] & 0x7f);
  const footer = head[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

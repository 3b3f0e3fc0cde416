/** An empty ID3v2.3 tag and one silent MPEG-1 layer III frame (128 kbit/s, 44.1 kHz). */
export const SILENT_MP3 = (() => {
  const bytes = new Uint8Array(10 + 417);
  bytes.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  bytes.set([0xff, 0xfb, 0x90, 0x64], 10);
  return bytes;
})();

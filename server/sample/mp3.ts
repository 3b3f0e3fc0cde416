import { readFileSync } from 'node:fs';
import vm from 'node:vm';

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}
interface Lame {
  Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder;
}

/** espeak-ng's own rate, so that speech needs no resampling. */
export const SAMPLE_RATE = 22050;
const KBPS = 32;
const BLOCK = 1152;
/** Length of the phrase a long tone repeats. */
export const PHRASE_SECONDS = 5;

let lame: Lame | undefined;

// The package's CommonJS entry misses a global it needs; its single-file build works when run
// in a function scope of its own.
function loadLame(): Lame {
  if (!lame) {
    const file = require.resolve('lamejs/lame.all.js');
    // Its encoder is fixed at quality 3, made for music at high rates; at 32 kbps speech 7 sounds
    // the same and encodes in two thirds of the time.
    const source = readFileSync(file, 'utf8').replace('gfp.quality = 3;', 'gfp.quality = 7;');
    const factory = vm.runInThisContext(`(function () {\n${source}\nreturn lamejs;\n})`, {
      filename: file,
    }) as () => Lame;
    lame = factory();
  }
  return lame;
}

/** Mono 16-bit samples at SAMPLE_RATE as MPEG-2 layer III (32 kbps, CBR). */
export function encodePcm(samples: Int16Array): Buffer {
  const encoder = new (loadLame().Mp3Encoder)(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  const keep = (chunk: Int8Array) => {
    if (chunk.length > 0) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  };
  for (let i = 0; i < samples.length; i += BLOCK) {
    keep(encoder.encodeBuffer(samples.subarray(i, i + BLOCK)));
  }
  keep(encoder.flush());
  return Buffer.concat(parts);
}

/** How long an encoded stream plays: the stream is CBR, so its size tells. */
export const mp3Seconds = (bytes: number): number => (bytes * 8) / (KBPS * 1000);

/** A mono sine tone with soft edges. */
export function encodeTone(frequency: number, seconds: number): Buffer {
  const count = Math.round(seconds * SAMPLE_RATE);
  const samples = new Int16Array(count);
  const fade = Math.min(count / 4, SAMPLE_RATE * 0.05);
  for (let i = 0; i < count; i++) {
    const edge = Math.min(1, i / fade, (count - 1 - i) / fade);
    const tone = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE);
    const overtone = 0.3 * Math.sin((4 * Math.PI * frequency * i) / SAMPLE_RATE);
    samples[i] = Math.round((tone + overtone) * edge * 7000);
  }
  return encodePcm(samples);
}

/**
 * A long tone made of one encoded phrase repeated, so minutes of audio cost one short encode.
 * Each encode starts with an empty bit reservoir, so no frame of a phrase refers to bytes before
 * it and the copies join into a valid stream.
 */
export function encodeLongTone(frequency: number, seconds: number): Buffer {
  const phrase = encodeTone(frequency, PHRASE_SECONDS);
  const copies = Math.max(1, Math.round(seconds / PHRASE_SECONDS));
  return Buffer.concat(Array.from({ length: copies }, () => phrase));
}

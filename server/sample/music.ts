import { SAMPLE_RATE as RATE } from './mp3';

/** The kinds of music the sample archive plays. */
export type Piece = 'chant' | 'bells' | 'hills' | 'drone' | 'harp' | 'cello' | 'field';

// A seeded generator, so that every sample archive sounds the same.
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

const midi = (note: number) => 440 * 2 ** ((note - 69) / 12);

/** Adds a voiced note: a few harmonics shaped like an open "ah", with vibrato and soft edges. */
function sing(out: Float32Array, start: number, seconds: number, note: number, gain: number) {
  const from = Math.round(start * RATE);
  const count = Math.min(out.length - from, Math.round(seconds * RATE));
  const f = midi(note);
  const attack = 0.25 * RATE;
  const release = 0.4 * RATE;
  // harmonic weights near the formants of an "ah" (about 700 and 1200 Hz)
  const weights = Array.from({ length: 10 }, (_, h) => {
    const freq = f * (h + 1);
    return (
      (Math.exp(-(((freq - 700) / 300) ** 2)) + 0.6 * Math.exp(-(((freq - 1200) / 400) ** 2))) /
        (h + 1) +
      (h === 0 ? 0.5 : 0)
    );
  });
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const vibrato = 1 + 0.006 * Math.sin((2 * Math.PI * 5 * i) / RATE);
    phase += (2 * Math.PI * f * vibrato) / RATE;
    let v = 0;
    for (let h = 0; h < weights.length; h++) v += weights[h] * Math.sin((h + 1) * phase);
    const edge = Math.min(1, i / attack, (count - i) / release);
    out[from + i] += v * edge * gain;
  }
}

/** Adds a struck bell: inharmonic partials that fade at their own pace. */
function strike(out: Float32Array, start: number, note: number, gain: number) {
  const from = Math.round(start * RATE);
  const f = midi(note);
  const partials: [number, number, number][] = [
    [0.5, 1, 4],
    [1, 0.8, 3],
    [1.19, 0.5, 2.2],
    [1.5, 0.4, 1.8],
    [2, 0.35, 1.4],
    [2.52, 0.25, 1],
    [3.01, 0.15, 0.7],
  ];
  const count = Math.min(out.length - from, Math.round(5 * RATE));
  for (const [ratio, amp, decay] of partials) {
    const w = (2 * Math.PI * f * ratio) / RATE;
    for (let i = 0; i < count; i++) {
      out[from + i] += amp * gain * Math.exp(-i / (decay * RATE)) * Math.sin(w * i);
    }
  }
}

/** Adds a plucked string (Karplus-Strong). */
function pluck(out: Float32Array, start: number, note: number, gain: number, next: () => number) {
  const from = Math.round(start * RATE);
  const period = Math.max(2, Math.round(RATE / midi(note)));
  const ring = Float32Array.from({ length: period }, () => next() * 2 - 1);
  const count = Math.min(out.length - from, Math.round(3 * RATE));
  for (let i = 0; i < count; i++) {
    const k = i % period;
    const v = ring[k];
    ring[k] = 0.498 * (v + ring[(k + 1) % period]);
    out[from + i] += v * gain;
  }
}

/** Adds a bowed note: a softened sawtooth with a slow vibrato and swell. */
function bow(out: Float32Array, start: number, seconds: number, note: number, gain: number) {
  const from = Math.round(start * RATE);
  const count = Math.min(out.length - from, Math.round(seconds * RATE));
  const f = midi(note);
  let phase = 0;
  let low = 0;
  for (let i = 0; i < count; i++) {
    const vibrato = 1 + 0.004 * Math.sin((2 * Math.PI * 5.5 * i) / RATE);
    phase = (phase + (f * vibrato) / RATE) % 1;
    low += 0.12 * (2 * phase - 1 - low);
    const swell = Math.sin((Math.PI * i) / count) ** 0.7;
    out[from + i] += low * swell * gain;
  }
}

/** Adds rain or wind: noise through a one-pole low-pass, its loudness following `level`. */
function noise(
  out: Float32Array,
  next: () => number,
  smooth: number,
  level: (t: number) => number,
) {
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    low += smooth * (next() * 2 - 1 - low);
    out[i] += low * level(i / RATE);
  }
}

/** Adds a bird's call: short rising and falling whistles. */
function chirp(out: Float32Array, start: number, base: number, gain: number) {
  for (let n = 0; n < 3; n++) {
    const from = Math.round((start + n * 0.16) * RATE);
    const count = Math.min(out.length - from, Math.round(0.1 * RATE));
    let phase = 0;
    for (let i = 0; i < count; i++) {
      const t = i / count;
      phase += (2 * Math.PI * base * (1 + 0.5 * Math.sin(Math.PI * t))) / RATE;
      out[from + i] += Math.sin(phase) * Math.sin(Math.PI * t) * gain;
    }
  }
}

/** A little room: a few fading echoes, so that the voices do not sound dry. */
function room(dry: Float32Array): Float32Array {
  const out = Float32Array.from(dry);
  for (const [delay, gain] of [
    [0.053, 0.35],
    [0.089, 0.25],
    [0.137, 0.18],
  ]) {
    const d = Math.round(delay * RATE);
    for (let i = d; i < out.length; i++) out[i] += out[i - d] * gain;
  }
  return out;
}

// A D dorian tune for the chants, as MIDI notes
const TUNE = [62, 64, 65, 67, 69, 67, 65, 64, 62, 60, 62, 65, 64, 62];

/** About `seconds` of one of the sample's kinds of music, as 16-bit samples. */
export function music(piece: Piece, seconds: number, seed = 1): Int16Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  const next = random(seed * 7919 + piece.length);
  switch (piece) {
    case 'chant':
    case 'hills': {
      const step = piece === 'chant' ? 1.6 : 1.1;
      const shift = piece === 'chant' ? 0 : 5;
      for (let t = 0, i = 0; t < seconds - step; t += step, i++) {
        const note = TUNE[(i + seed) % TUNE.length] + shift;
        sing(out, t, step * 1.1, note, 0.5);
        sing(out, t, step * 1.1, note - 12, 0.25);
      }
      sing(out, 0, seconds, 50 + shift, 0.2); // the drone beneath
      break;
    }
    case 'drone': {
      for (let t = 0; t < seconds - 1; t += 6) {
        sing(out, t, Math.min(7, seconds - t), 50, 0.45);
        sing(out, t + 1, Math.min(6, seconds - t - 1), 57, 0.3);
      }
      break;
    }
    case 'bells': {
      const peal = [72, 69, 67, 64, 62, 60];
      for (let t = 0, i = 0; t < seconds - 3; t += 1.5, i++) {
        strike(out, t, peal[(i + Math.floor(i / 6)) % peal.length], 0.3);
      }
      break;
    }
    case 'harp': {
      const chords = [
        [50, 57, 62, 66, 69],
        [55, 59, 62, 67, 71],
        [52, 57, 60, 64, 69],
        [57, 61, 64, 69, 73],
      ];
      for (let t = 0, i = 0; t < seconds - 2; t += 0.28, i++) {
        const chord = chords[Math.floor(i / 10) % chords.length];
        const up = i % 10 < 5 ? i % 5 : 9 - (i % 10);
        pluck(out, t, chord[up] + 12, 0.45, next);
      }
      break;
    }
    case 'cello': {
      const line = [48, 52, 55, 53, 52, 50, 48, 43];
      for (let t = 0, i = 0; t < seconds - 2; t += 2.2, i++) {
        bow(out, t, 2.6, line[i % line.length], 0.9);
      }
      noise(out, next, 0.5, () => 0.08);
      break;
    }
    case 'field': {
      noise(out, next, 0.02, (t) => 1.2 + 0.8 * Math.sin(t * 0.7) * Math.sin(t * 0.23));
      for (let t = 1.5; t < seconds - 1; t += 1.3 + next() * 3) {
        chirp(out, t, 2200 + next() * 1600, 0.25);
      }
      break;
    }
  }
  const wet = piece === 'field' ? out : room(out);
  let peak = 0;
  for (const v of wet) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? 20_000 / peak : 0;
  const fade = 0.5 * RATE;
  return Int16Array.from(wet, (v, i) =>
    Math.round(v * scale * Math.min(1, i / fade, (wet.length - i) / fade)),
  );
}

// Draws the app's pictures into src/imgs with plain code: `npx tsx scripts/make-images.ts`.
// A tiny RGBA PNG encoder (zlib from Node) and a few shapes with soft edges.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255; the colours are not premultiplied by alpha.
 */
type RGBA = [number, number, number, number];

/**
 * Pixels start transparent and are held row by row as four unrounded numbers each, so overlapping
 * soft edges lose nothing before png() rounds them. What is drawn later covers what is already
 * there, which makes the order of the shape() calls part of each picture.
 */
class Canvas {
  readonly data: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float64Array(width * height * 4);
  }

  /** Blends a colour over the pixel with the given coverage (0..1). */
  blend(x: number, y: number, [r, g, b, a]: RGBA, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const alpha = (a / 255) * Math.min(coverage, 1);
    const under = this.data[i + 3] / 255;
    // The usual "over" blend. White at coverage 0.5 on opaque violet gives alpha 0.5, under 1 and
    // out 1, so red becomes 255 * 0.5 + 74 * 0.5 = 164.5.
    const out = alpha + under * (1 - alpha);
    // With both layers fully transparent the division below would be 0/0 and store NaN.
    if (out === 0) return;
    for (const [k, c] of [r, g, b].entries()) {
      this.data[i + k] = (c * alpha + this.data[i + k] * under * (1 - alpha)) / out;
    }
    this.data[i + 3] = out * 255;
  }

  /** Fills every pixel whose signed distance (negative inside) is below zero, smoothed by a pixel. */
  shape(distance: (x: number, y: number) => number, colour: RGBA): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Distance is taken at the pixel's centre. An edge right through it (d = 0) gives coverage
        // 0.5; from d = -0.5 inwards the pixel is full, from d = 0.5 outwards it is untouched.
        const d = distance(x + 0.5, y + 0.5);
        this.blend(x, y, colour, 0.5 - d);
      }
    }
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 4 + 1);
      // PNG puts a filter type before each row, 0 for none, hence the extra byte: a row 96 pixels
      // wide takes 385 bytes.
      rows[row] = 0;
      for (let x = 0; x < this.width * 4; x++) {
        rows[row + 1 + x] = Math.round(
          Math.max(0, Math.min(255, this.data[y * this.width * 4 + x])),
        );
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Lookup table for the CRC-32 that PNG requires, one entry per byte value.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the body alone, while the checksum below covers the type and the body.
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

// Signed distances.
const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  Math.hypot(x - cx, y - cy) - r;
/**
 * r is the middle of the band: r = 86 with w = 4 covers radii 84 to 88.
 */
const ring = (cx: number, cy: number, r: number, w: number) => (x: number, y: number) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const box =
  (x0: number, y0: number, x1: number, y1: number, round = 0) =>
  (x: number, y: number) => {
    // Measures to the box shrunk by round on each side, then takes round off again, which rounds
    // the corners. dx and dy are zero inside the shrunken box, where the inside term gives the
    // negative depth.
    const dx = Math.max(x0 + round - x, x - (x1 - round), 0);
    const dy = Math.max(y0 + round - y, y - (y1 - round), 0);
    const inside = Math.min(
      Math.max(x0 + round - x, x - (x1 - round), y0 + round - y, y - (y1 - round)),
      0,
    );
    return Math.hypot(dx, dy) + inside - round;
  };
/** A convex polygon, its corners in either turning order. */
const polygon = (points: [number, number][]) => {
  // The sign of this doubled area tells the turning order, and sign then makes the inside negative
  // for both orders.
  let area = 0;
  points.forEach(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % points.length];
    area += ax * by - bx * ay;
  });
  const sign = area > 0 ? 1 : -1;
  return (x: number, y: number) => {
    let d = -Infinity;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      const len = Math.hypot(bx - ax, by - ay);
      // The largest distance to any edge line wins, so a point is inside only when it is behind
      // every edge. Two equal neighbouring corners would make len 0 and the result NaN.
      d = Math.max(d, (sign * ((x - ax) * (by - ay) - (y - ay) * (bx - ax))) / len);
    }
    return d;
  };
};
/** An arc of a ring from angle a0 to a1 (radians, clockwise from east, y down). */
const arc =
  (cx: number, cy: number, r: number, w: number, a0: number, a1: number) =>
  (x: number, y: number) => {
    let angle = Math.atan2(y - cy, x - cx);
    // atan2 answers from -π to π, so the angle is lifted by full turns until it reaches a0; a1
    // must therefore be larger than a0. With a0 = -0.67, an angle of -2 becomes 4.28.
    while (angle < a0) angle += Math.PI * 2;
    if (angle <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    // Past the ends the nearest point is an end of the middle line, which gives round caps of
    // radius w / 2.
    const end = (a: number) =>
      Math.hypot(x - (cx + r * Math.cos(a)), y - (cy + r * Math.sin(a))) - w / 2;
    return Math.min(end(a0), end(a1));
  };

const violet: RGBA = [74, 44, 140, 255];
const white: RGBA = [255, 255, 255, 255];
const gold: RGBA = [242, 196, 92, 255];

function gradient(): Canvas {
  const c = new Canvas(180, 320);
  const top = [38, 22, 84];
  const bottom = [214, 140, 168];
  for (let y = 0; y < c.height; y++) {
    const t = y / (c.height - 1);
    const colour = top.map((v, k) => v + (bottom[k] - v) * t) as [number, number, number];
    for (let x = 0; x < c.width; x++) c.blend(x, y, [...colour, 255], 1);
  }
  return c;
}

/** A gold disc rising behind three sound waves inside a violet badge. */
function logo(): Canvas {
  const s = 192;
  const c = new Canvas(s, s);
  const m = s / 2;
  c.shape(circle(m, m, m - 2), violet);
  c.shape(ring(m, m, m - 10, 4), [255, 255, 255, 180]);
  c.shape(circle(m, m - 14, 34), gold);
  const bars = [18, 34, 52, 70, 52, 34, 18];
  bars.forEach((h, i) => {
    // The middle bar (i = 3) sits on the centre, 96; the outer ones are centred on 42 and 150.
    // Each is 10 wide with 8 between.
    const x = m + (i - 3) * 18;
    c.shape(box(x - 5, m + 30 - h / 2, x + 5, m + 30 + h / 2, 5), white);
  });
  return c;
}

function play(): Canvas {
  const c = new Canvas(96, 96);
  c.shape(circle(48, 48, 46), violet);
  c.shape(
    polygon([
      [36, 26],
      [72, 48],
      [36, 70],
    ]),
    white,
  );
  return c;
}

function pause(): Canvas {
  const c = new Canvas(96, 96);
  c.shape(circle(48, 48, 46), violet);
  c.shape(box(30, 28, 42, 68, 3), white);
  c.shape(box(54, 28, 66, 68, 3), white);
  return c;
}

/** A circular arrow around the number 30, open at the top, turning back or forward. */
function skip(forward: boolean): Canvas {
  const c = new Canvas(96, 96);
  const [cx, cy, r] = [48, 50, 34];
  // Radians left open beside the top, on the side the arrowhead points to: right of it for
  // forward, left for back.
  const gap = 0.9;
  const top = -Math.PI / 2;
  if (forward) c.shape(arc(cx, cy, r, 7, top + gap, top + Math.PI * 2), violet);
  else c.shape(arc(cx, cy, r, 7, top, top + Math.PI * 2 - gap), violet);
  const dir = forward ? 1 : -1;
  // The tip is at x = 64 for forward and 32 for back. Mirroring reverses the turning order of the
  // corners, which polygon() accepts.
  const head: [number, number][] = [
    [cx + dir * 16, cy - r],
    [cx - dir * 2, cy - r - 12],
    [cx - dir * 2, cy - r + 12],
  ];
  c.shape(polygon(head), violet);
  drawThirty(c, cx, cy + 2);
  return c;
}

/** "30" drawn from strokes: a seven-segment style, rounded. */
function drawThirty(c: Canvas, cx: number, cy: number): void {
  const w = 12;
  const h = 20;
  const t = 3.2;
  const seg = (x0: number, y0: number, x1: number, y1: number) =>
    c.shape(box(x0, y0, x1, y1, t / 2), violet);
  // Each digit is 12 wide, from cx - 15 to cx - 3 and from cx + 3 to cx + 15, so the pair is
  // centred on cx with a gap of 6.
  const three = cx - 15;
  seg(three, cy - h / 2, three + w, cy - h / 2 + t);
  seg(three + 2, cy - t / 2, three + w, cy + t / 2);
  seg(three, cy + h / 2 - t, three + w, cy + h / 2);
  seg(three + w - t, cy - h / 2, three + w, cy + h / 2);
  const zero = cx + 3;
  seg(zero, cy - h / 2, zero + w, cy - h / 2 + t);
  seg(zero, cy + h / 2 - t, zero + w, cy + h / 2);
  seg(zero, cy - h / 2, zero + t, cy + h / 2);
  seg(zero + w - t, cy - h / 2, zero + w, cy + h / 2);
}

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever the
 * working directory is.
 */
const out = join(__dirname, '..', 'src', 'imgs');
mkdirSync(out, { recursive: true });
const pictures: Record<string, Canvas> = {
  'Gradient_IydxYoo.png': gradient(),
  'logo.png': logo(),
  'Play-Music-icon.png': play(),
  'pause-icon.png': pause(),
  'back30.png': skip(false),
  'fast30.png': skip(true),
};
for (const [name, canvas] of Object.entries(pictures)) {
  const bytes = canvas.png();
  writeFileSync(join(out, name), bytes);
  console.log(`${name}: ${canvas.width}x${canvas.height}, ${bytes.length} bytes`);
}

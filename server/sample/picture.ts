/*
 * Fills an RGBA buffer row by row, asking a shape test for each pixel whether to lighten it, and
 * passes the buffer to jpeg-js at quality 80. Nothing is random, so equal arguments give equal
 * pixels.
 */
import jpeg from 'jpeg-js';

export type Rgb = readonly [number, number, number];
export type Shape = 'circle' | 'triangle' | 'diamond' | 'ring' | 'bars';

export interface PictureStyle {
  from: Rgb;
  to: Rgb;
  shape: Shape;
}

/** Is the point (in -1..1 coordinates around the centre) inside the shape? */
function inside(shape: Shape, x: number, y: number): boolean {
  const r = Math.hypot(x, y);
  switch (shape) {
    case 'circle':
      return r < 0.45;
    case 'ring':
      return r < 0.5 && r > 0.32;
    case 'diamond':
      return Math.abs(x) + Math.abs(y) < 0.55;
    case 'triangle':
      // y grows downwards, so the tip is at the top (0, -0.6) and the flat base lies at y = 0.4.
      return y < 0.4 && y > -0.5 + Math.abs(x) * 1.8 - 0.1;
    case 'bars':
      return Math.abs(y) < 0.45 && Math.abs(x) < 0.5 && Math.floor((x + 0.5) * 5) % 2 === 0;
  }
}

/** A square JPEG: a diagonal gradient between two colours with a light shape in the middle. */
export function pictureJpeg(size: number, style: PictureStyle): Buffer {
  const data = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // 0 at the top left, 1 at the bottom right; size must be at least 2, or this divides by
      // zero.
      const t = (px + py) / (2 * size - 2);
      const x = (px / (size - 1)) * 2 - 1;
      const y = (py / (size - 1)) * 2 - 1;
      const light = inside(style.shape, x, y) ? 0.7 : 0;
      const i = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) {
        const base = style.from[c] + (style.to[c] - style.from[c]) * t;
        data[i + c] = Math.round(base + (255 - base) * light);
      }
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: size, height: size }, 80).data;
}

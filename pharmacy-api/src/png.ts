// Product pictures drawn from simple shapes and written as PNG with node:zlib.
import { crc32, deflateSync } from 'node:zlib';

import type { PictureShape } from './state';

/**
 * Channels run from 0 to 1 and become bytes only in png().
 */
type Rgb = [number, number, number];

/**
 * Shapes are placed in fractions of the side, so one set of numbers draws every size. Each shape
 * blends over what is already there, so the order of calls decides what ends up on top.
 */
class Canvas {
  readonly pixels: Float32Array;

  constructor(readonly size: number) {
    this.pixels = new Float32Array(size * size * 3).fill(1);
  }

  /** Fills the area where the distance function is negative, with a soft one-pixel edge. */
  fill(distance: (x: number, y: number) => number, color: Rgb, bounds: [number, number, number, number], opacity = 1): void {
    // The bounds only limit which pixels are visited. Two extra pixels on each side leave room for
    // the soft edge, and the clamps in the loops keep the index inside the array.
    const [x0, y0, x1, y1] = bounds.map((value) => Math.round(value * this.size));
    const scale = this.size;
    for (let py = Math.max(0, y0 - 2); py < Math.min(this.size, y1 + 2); py += 1) {
      for (let px = Math.max(0, x0 - 2); px < Math.min(this.size, x1 + 2); px += 1) {
        // Measured at the pixel's centre and converted to pixels, so the soft edge does not widen
        // with the canvas.
        const d = distance((px + 0.5) / scale, (py + 0.5) / scale) * scale;
        // A centre exactly on the outline gets 0.5, one half a pixel inside gets 1 and one half a
        // pixel outside gets 0, all before opacity.
        const alpha = Math.min(1, Math.max(0, 0.5 - d)) * opacity;
        if (alpha <= 0) continue;
        const at = (py * this.size + px) * 3;
        for (let c = 0; c < 3; c += 1) this.pixels[at + c] += (color[c] - this.pixels[at + c]) * alpha;
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, radius: number, color: Rgb, opacity = 1): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.fill(
      (px, py) => {
        // Offsets from the corner of the box shrunk by the radius. Where both are positive the
        // hypot rounds the corner; where both are negative the larger one gives the depth inside.
        const qx = Math.abs(px - cx) - w / 2 + radius;
        const qy = Math.abs(py - cy) - h / 2 + radius;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      },
      color,
      [x, y, x + w, y + h],
      opacity,
    );
  }

  /**
   * Exact for a circle; for an oval the distance is an approximation that is still zero on the
   * outline. Neither radius may be zero, since both are divisors.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, opacity = 1): void {
    this.fill(
      (px, py) => (Math.hypot((px - cx) / rx, (py - cy) / ry) - 1) * Math.min(rx, ry),
      color,
      [cx - rx, cy - ry, cx + rx, cy + ry],
      opacity,
    );
  }

  cross(cx: number, cy: number, arm: number, color: Rgb): void {
    this.rect(cx - arm, cy - arm / 3, arm * 2, (arm * 2) / 3, arm / 6, color);
    this.rect(cx - arm / 3, cy - arm, (arm * 2) / 3, arm * 2, arm / 6, color);
  }

  png(): Buffer {
    const rowLength = this.size * 3 + 1;
    const raw = Buffer.alloc(rowLength * this.size);
    for (let y = 0; y < this.size; y += 1) {
      // Every PNG row starts with a filter byte; 0 means the samples follow unfiltered.
      raw[y * rowLength] = 0;
      for (let x = 0; x < this.size * 3; x += 1) {
        raw[y * rowLength + 1 + x] = Math.round(Math.min(1, Math.max(0, this.pixels[y * this.size * 3 + x])) * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.size, 0);
    header.writeUInt32BE(this.size, 4);
    // Eight bits per channel and colour type 2, which is RGB without alpha; this has to match the
    // three bytes per pixel written above.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The length counts the data alone, while the checksum covers type and data. For IEND the length
 * is 0 and the checksum covers just the four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * Hue is in degrees and must not be negative, since % keeps the sign. For hsl(0, 1, 0.5), a is
 * 0.5, f(0) gives 1, and f(8) and f(4) give 0: pure red.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => lightness - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}

const WHITE: Rgb = [1, 1, 1];

export const PICTURE_SIZES = { thumb: 120, card: 360, full: 800 } as const;
export type PictureVariant = keyof typeof PICTURE_SIZES;

/** The picture of a product: its package in the product's colour on white. */
export function productPicture(shape: PictureShape, hue: number, variant: PictureVariant, medicine: boolean): Buffer {
  const canvas = new Canvas(PICTURE_SIZES[variant]);
  const main = hsl(hue, 0.62, 0.5);
  const dark = hsl(hue, 0.6, 0.34);
  const light = hsl(hue, 0.7, 0.9);
  canvas.ellipse(0.5, 0.86, 0.3, 0.035, [0.85, 0.87, 0.9]);
  switch (shape) {
    case 'bottle':
      canvas.rect(0.43, 0.14, 0.14, 0.08, 0.02, dark);
      canvas.rect(0.45, 0.21, 0.1, 0.07, 0.01, light);
      canvas.rect(0.32, 0.27, 0.36, 0.58, 0.07, main);
      canvas.rect(0.35, 0.44, 0.3, 0.26, 0.03, WHITE);
      break;
    case 'tube':
      canvas.rect(0.44, 0.72, 0.12, 0.12, 0.02, dark);
      canvas.rect(0.3, 0.16, 0.4, 0.58, 0.05, main);
      canvas.rect(0.3, 0.16, 0.4, 0.05, 0.02, dark);
      canvas.rect(0.34, 0.34, 0.32, 0.24, 0.03, WHITE);
      break;
    case 'jar':
      canvas.rect(0.3, 0.2, 0.4, 0.1, 0.03, dark);
      canvas.rect(0.26, 0.29, 0.48, 0.56, 0.08, main);
      canvas.rect(0.3, 0.43, 0.4, 0.26, 0.03, WHITE);
      break;
    case 'pack':
      canvas.rect(0.2, 0.2, 0.6, 0.65, 0.1, main);
      canvas.rect(0.2, 0.2, 0.6, 0.12, 0.06, dark);
      canvas.ellipse(0.5, 0.56, 0.17, 0.14, WHITE);
      break;
    default:
      canvas.rect(0.2, 0.26, 0.6, 0.58, 0.035, main);
      canvas.rect(0.2, 0.26, 0.6, 0.1, 0.035, dark);
      canvas.rect(0.24, 0.44, 0.52, 0.26, 0.02, WHITE);
      canvas.rect(0.2, 0.78, 0.6, 0.06, 0.02, dark);
      break;
  }
  // The middle of the white panel drawn above, for the bottle 0.44 + 0.26 / 2 = 0.57. Moving a
  // panel means changing its number here too.
  const labelY = shape === 'bottle' ? 0.57 : shape === 'tube' ? 0.46 : shape === 'jar' ? 0.56 : shape === 'pack' ? 0.56 : 0.57;
  if (medicine) {
    canvas.cross(0.5, labelY, 0.06, hsl(hue, 0.7, 0.45));
  } else {
    canvas.ellipse(0.5, labelY, 0.07, 0.07, light);
    canvas.ellipse(0.5, labelY, 0.04, 0.04, main);
  }
  return canvas.png();
}

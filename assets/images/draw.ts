/**
 * Draws the app's small images into this folder (run: npx tsx assets/images/draw.ts).
 * Every image is a few flat shapes, anti-aliased by 4 × 4 supersampling, written as an
 * RGBA PNG with Node's zlib only.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255. The colour is not multiplied by its alpha, which is
 * also how `render` hands its pixels on.
 */
type Rgba = [number, number, number, number];
/** A shape in unit coordinates (0..1 across the image): true where it covers the point. */
type Shape = (x: number, y: number) => boolean;
interface Layer {
  shape: Shape;
  color: Rgba;
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * `r` runs to the middle of the band, so half of `width` lies on either side: radius 0.3 with
 * width 0.1 covers distances from 0.25 to 0.35.
 */
const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r + width / 2 && d >= r - width / 2;
  };

/** A line from (x1, y1) to (x2, y2) with round ends. */
const stroke =
  (x1: number, y1: number, x2: number, y2: number, width: number): Shape =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Position of the point's projection along the line, 0 at the start and 1 at the end. Clamping
    // makes points beyond an end measure their distance to that end, which rounds it. The two ends
    // must differ: equal ones give 0 / 0, and the NaN covers no point.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
  };

/**
 * A ring sector around (cx, cy) from the top, `half` radians to either side (clockwise and
 * back); `gap` turns it round: the ring with that sector left open.
 */
const arc =
  (cx: number, cy: number, r: number, width: number, half: number, gap = false): Shape =>
  (x, y) => {
    if (!ring(cx, cy, r, width)(x, y)) return false;
    // The arguments of `atan2` are swapped and y is flipped because y grows downwards here, so
    // angle 0 points up and the sign tells the side. With `half` 0.6 the sector spans 1.2 radians,
    // centred on the top.
    const inside = Math.abs(Math.atan2(x - cx, cy - y)) <= half;
    return gap ? !inside : inside;
  };

const roundRect =
  (x1: number, y1: number, x2: number, y2: number, radius: number): Shape =>
  (x, y) => {
    // `qx` and `qy` tell how far the point lies beyond the rectangle inset by `radius`, 0 within
    // it. Both are above 0 only in a corner, where the last test becomes a quarter circle.
    // `radius` may be at most half the shorter side; at exactly half, as 0.2 on a height of 0.4,
    // the ends are semicircles.
    const qx = Math.max(x1 + radius - x, 0, x - (x2 - radius));
    const qy = Math.max(y1 + radius - y, 0, y - (y2 - radius));
    return x >= x1 && x <= x2 && y >= y1 && y <= y2 && qx * qx + qy * qy <= radius * radius;
  };

const WHITE: Rgba = [255, 255, 255, 255];
const RED: Rgba = [229, 57, 53, 255];
const GREEN: Rgba = [67, 160, 71, 255];
const BLUE: Rgba = [41, 182, 246, 255];
const DARK: Rgba = [34, 34, 34, 255];

/**
 * Gives `size * size * 4` bytes, row by row from the top, in the layout that `png` expects.
 */
function render(size: number, layers: Layer[]): Buffer {
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of a 4 × 4 grid inside the pixel, at 0.125, 0.375, 0.625
          // and 0.875 of its width, then scaled to unit coordinates.
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let color: Rgba | undefined;
          // Runs through the whole list without stopping, so the last covering layer decides. Its
          // colour replaces the one below and is not blended with it.
          for (const layer of layers) if (layer.shape(x, y)) color = layer.color;
          if (!color) continue;
          const alpha = color[3] / 255;
          // Weighting by alpha keeps transparent samples from pulling an edge towards black.
          r += color[0] * alpha;
          g += color[1] * alpha;
          b += color[2] * alpha;
          a += alpha;
        }
      }
      const at = (py * size + px) * 4;
      const n = samples * samples;
      // Dividing by the summed alpha, not by the 16 samples, restores the plain colour: 4 white
      // samples of 16 give 255 here and an alpha of 64. A pixel without any coverage would divide
      // 0 by 0, hence the zero.
      pixels[at] = a > 0 ? Math.round(r / a) : 0;
      pixels[at + 1] = a > 0 ? Math.round(g / a) : 0;
      pixels[at + 2] = a > 0 ? Math.round(b / a) : 0;
      pixels[at + 3] = Math.round((a / n) * 255);
    }
  }
  return pixels;
}

/**
 * The CRC remainder of each byte value, worked out bit by bit with the low bit first, so that
 * `crc32` needs one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The register starts as all ones and is inverted at the end, as PNG demands. XOR yields a
  // signed number in JavaScript; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data. An empty chunk
 * such as IEND therefore has length 0 but still a CRC over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row has one extra byte in front for its filter type, left 0 for "no filter". At size 96 a
  // row takes 385 bytes and the whole buffer 36,960.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Line width shared by the 144-pixel icons, about 10 pixels there.
 */
const line = 0.07;
/**
 * Keys are the names of the files written, and layers are listed from the bottom up. In `menu.png`
 * the transparent rectangle is inset by `line`, which leaves a frame of that width, and the three
 * bars are drawn after it so that they stay visible.
 */
const images: Record<string, { size: number; layers: Layer[] }> = {
  'fail.png': {
    size: 96,
    layers: [
      { shape: circle(0.5, 0.5, 0.46), color: RED },
      { shape: stroke(0.34, 0.34, 0.66, 0.66, 0.09), color: WHITE },
      { shape: stroke(0.66, 0.34, 0.34, 0.66, 0.09), color: WHITE },
    ],
  },
  'chose.png': {
    size: 96,
    layers: [
      { shape: circle(0.5, 0.5, 0.46), color: GREEN },
      { shape: stroke(0.29, 0.52, 0.44, 0.67, 0.09), color: WHITE },
      { shape: stroke(0.44, 0.67, 0.72, 0.37, 0.09), color: WHITE },
    ],
  },
  'qlogo.png': {
    size: 120,
    layers: [
      { shape: circle(0.5, 0.5, 0.48), color: DARK },
      { shape: ring(0.5, 0.5, 0.3, 0.1), color: BLUE },
      { shape: circle(0.5, 0.5, 0.13), color: WHITE },
      { shape: circle(0.74, 0.27, 0.06), color: RED },
    ],
  },
  'about_logo.png': {
    size: 240,
    layers: [
      { shape: roundRect(0.04, 0.04, 0.96, 0.96, 0.2), color: DARK },
      { shape: ring(0.5, 0.5, 0.3, 0.1), color: BLUE },
      { shape: circle(0.5, 0.5, 0.13), color: WHITE },
      { shape: circle(0.74, 0.27, 0.06), color: RED },
    ],
  },
  'power.png': {
    size: 144,
    layers: [
      { shape: arc(0.5, 0.54, 0.3, line, 0.6, true), color: WHITE },
      { shape: stroke(0.5, 0.14, 0.5, 0.5, line), color: WHITE },
    ],
  },
  'menu.png': {
    size: 144,
    layers: [
      { shape: roundRect(0.14, 0.14, 0.86, 0.86, 0.12), color: WHITE },
      { shape: roundRect(0.14 + line, 0.14 + line, 0.86 - line, 0.86 - line, 0.06), color: [0, 0, 0, 0] },
      { shape: stroke(0.32, 0.36, 0.68, 0.36, line), color: WHITE },
      { shape: stroke(0.32, 0.5, 0.68, 0.5, line), color: WHITE },
      { shape: stroke(0.32, 0.64, 0.68, 0.64, line), color: WHITE },
    ],
  },
  'open.png': {
    size: 144,
    layers: [
      { shape: roundRect(0.1, 0.3, 0.9, 0.7, 0.2), color: GREEN },
      { shape: circle(0.7, 0.5, 0.15), color: WHITE },
    ],
  },
  'wifi.png': {
    size: 144,
    layers: [
      { shape: arc(0.5, 0.78, 0.56, line, 0.75), color: WHITE },
      { shape: arc(0.5, 0.78, 0.38, line, 0.75), color: WHITE },
      { shape: arc(0.5, 0.78, 0.2, line, 0.75), color: WHITE },
      { shape: circle(0.5, 0.78, 0.06), color: WHITE },
    ],
  },
};

// Later layers win over earlier ones; a transparent layer cuts a hole into what lies below.
for (const [name, { size, layers }] of Object.entries(images)) {
  writeFileSync(join(__dirname, name), png(size, render(size, layers)));
}

/**
 * Draws the app's small images into assets/images/, the album's file-type pictures into
 * assets/filemanager/, the pan/tilt buttons into assets/ptz/ and the forum's icons into
 * assets/forum/ (run: npx tsx scripts/draw.ts).
 * Every image is a few flat shapes, anti-aliased by 4 × 4 supersampling, written as an
 * RGBA PNG with Node's zlib only.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0..255. The colour is stored unmultiplied: render weights it by
 * alpha itself, so a half-transparent white is still 255, 255, 255.
 */
type Rgba = [number, number, number, number];
/** A shape in unit coordinates (0..1 across the image): true where it covers the point. */
type Shape = (x: number, y: number) => boolean;
/**
 * Array position matters as much as shape and colour, since the last layer covering a point
 * decides that point alone.
 */
interface Layer {
  shape: Shape;
  color: Rgba;
}

/**
 * Compares squared distances, which saves a square root on every sample; the rim itself counts as
 * covered.
 */
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * `r` is the middle of the band, not its outer edge: ring(0.5, 0.5, 0.3, 0.1) covers distances
 * 0.25 to 0.35 from the centre. To stay inside the image, r + width / 2 has to fit.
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
    // Projects the point onto the line as a fraction t of its length. Clamping to 0..1 is what
    // ends the line and rounds it. For a stroke from 0.32 to 0.68 at y 0.36, the point (0.70,
    // 0.36) gives t = 1.06, held at 1, so its distance is 0.02 from the end and a width of 0.07
    // covers it. The two end points must differ: equal ones give 0 / 0, and the NaN distance
    // covers nothing.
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
    // The swapped arguments and `cy - y` put angle 0 at the top, growing clockwise, because y runs
    // downward in the image. A point straight to the right gives π/2, about 1.57. Math.abs makes
    // the sector symmetric, so `half` 0.75 reaches about 43 degrees to each side, and π or more
    // takes in the whole ring.
    const inside = Math.abs(Math.atan2(x - cx, cy - y)) <= half;
    return gap ? !inside : inside;
  };

/**
 * The radius must not exceed half the shorter side; beyond that the corner centres cross and
 * points along the edges drop out. At exactly half, the short ends become semicircles, as in
 * open.png, 0.4 high with radius 0.2.
 */
const roundRect =
  (x1: number, y1: number, x2: number, y2: number, radius: number): Shape =>
  (x, y) => {
    // qx and qy tell how far the point lies outside the inner rectangle spanned by the corner
    // centres; both are above 0 only in a corner square. For roundRect(0.1, 0.3, 0.9, 0.7, 0.2)
    // the point (0.12, 0.32) gives 0.18 and 0.18, and 0.0648 exceeds 0.04, so it is cut off.
    const qx = Math.max(x1 + radius - x, 0, x - (x2 - radius));
    const qy = Math.max(y1 + radius - y, 0, y - (y2 - radius));
    return x >= x1 && x <= x2 && y >= y1 && y <= y2 && qx * qx + qy * qy <= radius * radius;
  };

/** The triangle through three points. */
const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    // A cross product whose sign tells on which side of the edge from p to q the sample lies; 0
    // means on the line through them.
    const side = (px: number, py: number, qx: number, qy: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
    const d1 = side(ax, ay, bx, by);
    const d2 = side(bx, by, cx, cy);
    const d3 = side(cx, cy, ax, ay);
    // Covered unless the three signs disagree. Testing for disagreement rather than for one given
    // sign lets the corners come in either turning order, and a sample on an edge counts as
    // inside.
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };

/**
 * Both borders are included, so two rectangles sharing an edge overlap on it, and the one later in
 * the layer list takes it.
 */
const rect =
  (x1: number, y1: number, x2: number, y2: number): Shape =>
  (x, y) =>
    x >= x1 && x <= x2 && y >= y1 && y <= y2;

const WHITE: Rgba = [255, 255, 255, 255];
const RED: Rgba = [229, 57, 53, 255];
const GREEN: Rgba = [67, 160, 71, 255];
const BLUE: Rgba = [41, 182, 246, 255];
const DARK: Rgba = [34, 34, 34, 255];

/**
 * Turns layers into size × size pixels, row by row from the top, four bytes each in the order red,
 * green, blue, alpha, which is the layout png expects. Each pixel averages 16 samples, so the cost
 * grows with size squared times the number of layers.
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
          // Samples sit at the centres of a 4 × 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel; dividing by `size` brings them to unit coordinates. The same shapes therefore
          // serve any image size.
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let color: Rgba | undefined;
          // Runs through the whole list without stopping at a hit, because a later layer replaces
          // the colour found so far. Nothing is blended: a layer with alpha 110 puts that alpha
          // into the sample even over an opaque one.
          for (const layer of layers) if (layer.shape(x, y)) color = layer.color;
          // A sample that no layer covers adds nothing to the sums but still counts among the 16,
          // which is how a shape's edge becomes partly transparent.
          if (!color) continue;
          // Weighting by alpha keeps transparent samples from tinting the average. With 8 samples
          // of opaque RED and 8 uncovered, r / a is still 229 and the alpha is round(8 / 16 × 255)
          // = 128, so edges do not darken.
          const alpha = color[3] / 255;
          r += color[0] * alpha;
          g += color[1] * alpha;
          b += color[2] * alpha;
          a += alpha;
        }
      }
      const at = (py * size + px) * 4;
      const n = samples * samples;
      // When all samples are transparent the sum of alphas is 0, and the test avoids 0 / 0; such a
      // pixel is stored as four zeros.
      pixels[at] = a > 0 ? Math.round(r / a) : 0;
      pixels[at + 1] = a > 0 ? Math.round(g / a) : 0;
      pixels[at + 2] = a > 0 ? Math.round(b / a) : 0;
      // Divides by the full sample count, unlike the colour channels, which divide by the summed
      // alpha.
      pixels[at + 3] = Math.round((a / n) * 255);
    }
  }
  return pixels;
}

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 needs one lookup per
 * byte instead of eight steps. Bits are taken lowest first. For 128 the first seven steps only
 * shift it down to 1 and the eighth leaves the polynomial constant itself.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by 0 brings it back to
  // 0..4294967295.
  return c >>> 0;
});

/**
 * The checksum that PNG asks for: the register starts as all ones and is inverted at the end.
 * Empty input gives 0.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0..255 and the table has 256 entries, so the `?? 0` only
  // satisfies the type checker. The unsigned shift matters, since `c` may be negative after an XOR
  // and a signed shift would pull in ones from the left.
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // writeUInt32BE rejects negative numbers, hence the final conversion to unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. `type` must be four ASCII letters. The fixed
 * parts add 12 bytes, so the 13-byte header becomes a chunk of 25 and the empty IEND one of 12.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, whereas the checksum below covers type and data together; a
  // reader refuses or misreads the file if either takes in other bytes.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Wraps the pixels from render in a PNG file. `size` must be the value render was given, as both
 * the header and the row offsets are computed from it, and the image is always square.
 */
function png(size: number, pixels: Buffer): Buffer {
  // Only the first ten bytes are set. The last three stay 0 from the allocation, which selects the
  // standard compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // PNG wants a filter byte before each row. Buffer.alloc fills with zeros, and 0 means
  // "unfiltered", so the byte is never written explicitly. At size 96 a row takes 385 bytes and
  // the buffer 36960.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  // The `+ 1` skips the filter byte: at size 96, row 2 goes from source byte 768 to target byte
  // 771.
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  // Order is fixed by the format: the signature, then IHDR first and IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Line width as a share of the image side, about 10 pixels at size 144. In menu.png it is also the
 * frame's thickness, since the transparent inner rectangle is inset by it.
 */
const line = 0.07;
/**
 * Keys are the file names as written to disk; `size` is the side in pixels. Within an entry the
 * background comes first and the marks after it, because a reversed list would hide the marks.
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

/** A sheet of paper with its top right corner folded down, in `color`, with `marks` over it. */
const PAGE = { x1: 0.2, y1: 0.08, x2: 0.8, y2: 0.92, fold: 0.18 };
/**
 * With the values of PAGE the cut applies where x > 0.62, y < 0.26 and x - 0.62 > y - 0.08. The
 * point (0.75, 0.1) gives 0.13 > 0.02 and is cut; (0.65, 0.2) gives 0.03 against 0.12 and stays.
 */
const sheet: Shape = (x, y) => {
  if (!roundRect(PAGE.x1, PAGE.y1, PAGE.x2, PAGE.y2, 0.05)(x, y)) return false;
  // The corner above the fold's diagonal is cut away.
  return !(x > PAGE.x2 - PAGE.fold && y < PAGE.y1 + PAGE.fold && x - (PAGE.x2 - PAGE.fold) > y - PAGE.y1);
};
/**
 * The flap's long side runs from (0.62, 0.08) to (0.8, 0.26), the same diagonal along which
 * `sheet` is cut. Both derive from PAGE, so changing the fold there keeps them joined.
 */
const fold = triangle(PAGE.x2 - PAGE.fold, PAGE.y1, PAGE.x2 - PAGE.fold, PAGE.y1 + PAGE.fold, PAGE.x2, PAGE.y1 + PAGE.fold);
/**
 * Alpha 110 is about 43 percent. As layers replace each other, the flap is translucent in the
 * finished PNG and shows what lies behind the image, not the sheet's colour.
 */
const FOLD: Rgba = [255, 255, 255, 110];
/**
 * The marks come last so that they can cover sheet and flap. A mark in the sheet's own colour
 * looks like an opening in a white one, as with the cells of excel.png.
 */
function documentIcon(color: Rgba, marks: Layer[]): { size: number; layers: Layer[] } {
  return { size: 144, layers: [{ shape: sheet, color }, { shape: fold, color: FOLD }, ...marks] };
}
const textLines = (color: Rgba, from = 0.42): Layer[] =>
  [from, from + 0.13, from + 0.26].map((y, i) => ({ shape: stroke(0.32, y, i === 2 ? 0.56 : 0.68, y, 0.055), color }));

const GREY: Rgba = [158, 158, 158, 255];
const WORD_BLUE: Rgba = [43, 87, 154, 255];
const EXCEL_GREEN: Rgba = [33, 115, 70, 255];
const PPT_ORANGE: Rgba = [210, 71, 38, 255];
const MUSIC_PURPLE: Rgba = [126, 87, 194, 255];
const ZIP_BROWN: Rgba = [141, 110, 99, 255];
const PSD_NAVY: Rgba = [0, 30, 54, 255];
const FOLDER_YELLOW: Rgba = [255, 193, 7, 255];
/**
 * Shows as the folder's tab and as a strip 0.08 high, because the back panel begins at y 0.28 and
 * the yellow front, drawn after it, at 0.36.
 */
const FOLDER_BACK: Rgba = [255, 160, 0, 255];

/**
 * Some pictures depend closely on layer order and spacing. In ppt.png a quarter of the white disc
 * is painted over in the page colour, then redrawn shifted by 0.03 to look pulled out. In zip.png
 * two columns of teeth, each 0.06 high with a step of 0.12, start at 0.14 and 0.2, so they
 * alternate.
 */
const fileTypeImages: Record<string, { size: number; layers: Layer[] }> = {
  'folder.png': {
    size: 144,
    layers: [
      { shape: roundRect(0.08, 0.2, 0.46, 0.4, 0.05), color: FOLDER_BACK },
      { shape: roundRect(0.08, 0.28, 0.92, 0.82, 0.06), color: FOLDER_BACK },
      { shape: roundRect(0.08, 0.36, 0.92, 0.82, 0.06), color: FOLDER_YELLOW },
    ],
  },
  'file.png': documentIcon(GREY, []),
  'unknown.png': documentIcon(GREY, [
    { shape: arc(0.5, 0.5, 0.1, 0.06, 2.2), color: WHITE },
    { shape: stroke(0.5, 0.6, 0.5, 0.66, 0.06), color: WHITE },
    { shape: circle(0.5, 0.76, 0.035), color: WHITE },
  ]),
  'word.png': documentIcon(WORD_BLUE, textLines(WHITE)),
  'txt.png': documentIcon(GREY, textLines(WHITE, 0.38).concat({ shape: stroke(0.32, 0.77, 0.68, 0.77, 0.055), color: WHITE })),
  'excel.png': documentIcon(EXCEL_GREEN, [
    { shape: rect(0.3, 0.4, 0.7, 0.78), color: WHITE },
    { shape: rect(0.34, 0.44, 0.48, 0.57), color: EXCEL_GREEN },
    { shape: rect(0.52, 0.44, 0.66, 0.57), color: EXCEL_GREEN },
    { shape: rect(0.34, 0.61, 0.48, 0.74), color: EXCEL_GREEN },
    { shape: rect(0.52, 0.61, 0.66, 0.74), color: EXCEL_GREEN },
  ]),
  'ppt.png': documentIcon(PPT_ORANGE, [
    { shape: circle(0.5, 0.6, 0.17), color: WHITE },
    { shape: (x, y) => x >= 0.5 && y <= 0.6 && circle(0.5, 0.6, 0.17)(x, y), color: PPT_ORANGE },
    { shape: (x, y) => x >= 0.53 && y <= 0.57 && circle(0.53, 0.57, 0.15)(x, y), color: WHITE },
  ]),
  'image.png': documentIcon(BLUE, [
    { shape: triangle(0.28, 0.8, 0.46, 0.5, 0.62, 0.8), color: WHITE },
    { shape: triangle(0.48, 0.8, 0.6, 0.6, 0.72, 0.8), color: WHITE },
    { shape: circle(0.62, 0.42, 0.06), color: WHITE },
  ]),
  'mp3.png': documentIcon(MUSIC_PURPLE, [
    { shape: circle(0.42, 0.72, 0.08), color: WHITE },
    { shape: stroke(0.48, 0.72, 0.48, 0.4, 0.05), color: WHITE },
    { shape: stroke(0.48, 0.42, 0.64, 0.48, 0.06), color: WHITE },
  ]),
  'video.png': documentIcon(RED, [{ shape: triangle(0.4, 0.44, 0.4, 0.76, 0.66, 0.6), color: WHITE }]),
  'zip.png': documentIcon(ZIP_BROWN, [
    ...[0.14, 0.26, 0.38, 0.5].map((y) => ({ shape: rect(0.44, y, 0.5, y + 0.06), color: WHITE })),
    ...[0.2, 0.32, 0.44, 0.56].map((y) => ({ shape: rect(0.5, y, 0.56, y + 0.06), color: WHITE })),
    { shape: roundRect(0.42, 0.64, 0.58, 0.82, 0.03), color: WHITE },
    { shape: rect(0.46, 0.7, 0.54, 0.76), color: ZIP_BROWN },
  ]),
  'psd.png': documentIcon(PSD_NAVY, [
    { shape: ring(0.5, 0.6, 0.14, 0.06), color: BLUE },
    { shape: circle(0.5, 0.6, 0.05), color: BLUE },
  ]),
};

/** The main page's bar icons (grey, and white in their "_select" forms), its logo and the home tiles. */
const BAR_GREY: Rgba = [150, 150, 150, 255];
const TILE_BACK: Rgba = [38, 38, 38, 255];
/**
 * Calls the same builder with both colours, so the two forms cannot differ in shape. The order,
 * normal before selected, is what the loop over `barIcons` unpacks.
 */
const barIcon = (layers: (color: Rgba) => Layer[]): [{ size: number; layers: Layer[] }, { size: number; layers: Layer[] }] => [
  { size: 96, layers: layers(BAR_GREY) },
  { size: 96, layers: layers(WHITE) },
];
/**
 * Keys carry no extension, as the loop below adds it. Transparent layers are fixed and do not
 * follow the colour passed in, so holes stay holes in both forms.
 */
const barIcons: Record<string, (color: Rgba) => Layer[]> = {
  // A camera body with its lens.
  equipment: (c) => [
    { shape: roundRect(0.12, 0.3, 0.88, 0.8, 0.08), color: c },
    { shape: rect(0.36, 0.2, 0.64, 0.32), color: c },
    { shape: circle(0.5, 0.55, 0.16), color: [0, 0, 0, 0] },
    { shape: circle(0.5, 0.55, 0.09), color: c },
  ],
  // Four corner marks around a dot.
  viewfinder: (c) => [
    { shape: stroke(0.15, 0.15, 0.35, 0.15, line), color: c },
    { shape: stroke(0.15, 0.15, 0.15, 0.35, line), color: c },
    { shape: stroke(0.85, 0.15, 0.65, 0.15, line), color: c },
    { shape: stroke(0.85, 0.15, 0.85, 0.35, line), color: c },
    { shape: stroke(0.15, 0.85, 0.35, 0.85, line), color: c },
    { shape: stroke(0.15, 0.85, 0.15, 0.65, line), color: c },
    { shape: stroke(0.85, 0.85, 0.65, 0.85, line), color: c },
    { shape: stroke(0.85, 0.85, 0.85, 0.65, line), color: c },
    { shape: circle(0.5, 0.5, 0.12), color: c },
  ],
  // A speech bubble.
  forum: (c) => [
    { shape: roundRect(0.12, 0.18, 0.88, 0.7, 0.14), color: c },
    { shape: triangle(0.26, 0.66, 0.46, 0.66, 0.24, 0.86), color: c },
    ...[0.34, 0.5, 0.66].map((x) => ({ shape: circle(x, 0.44, 0.05), color: [0, 0, 0, 0] as Rgba })),
  ],
  // A head over shoulders.
  me: (c) => [
    { shape: circle(0.5, 0.34, 0.17), color: c },
    { shape: (x, y) => y >= 0.58 && y <= 0.86 && circle(0.5, 0.92, 0.36)(x, y), color: c },
  ],
};
/**
 * Filled in steps: the loop adds the bar icons, the assignments after it add the logo and the
 * tiles. Everything has to be in place before the writing loop at the end of the script runs.
 */
const mainImages: Record<string, { size: number; layers: Layer[] }> = {};
// Each builder yields two files: "forum" becomes forum.png and forum_select.png.
for (const [name, layers] of Object.entries(barIcons)) {
  const [normal, selected] = barIcon(layers);
  mainImages[`${name}.png`] = normal;
  mainImages[`${name}_select.png`] = selected;
}
// The bar takes up only y 0.36 to 0.64; the rest of the square stays transparent, as png writes no
// other proportions.
mainImages['nav_logo.png'] = {
  size: 140,
  layers: [
    { shape: roundRect(0.02, 0.36, 0.98, 0.64, 0.14), color: DARK },
    { shape: ring(0.2, 0.5, 0.08, 0.04), color: BLUE },
    { shape: stroke(0.36, 0.5, 0.9, 0.5, 0.06), color: WHITE },
  ],
};
/**
 * The background spans the full image, so only its rounded corners are transparent. The marks of
 * the four tiles below all keep to the right half, from x 0.5 on.
 */
const tile = (marks: Layer[]) => ({ size: 180, layers: [{ shape: roundRect(0, 0, 1, 1, 0.06), color: TILE_BACK }, ...marks] });
mainImages['home_photo.png'] = tile([
  { shape: triangle(0.5, 0.62, 0.66, 0.34, 0.82, 0.62), color: BLUE },
  { shape: circle(0.6, 0.26, 0.05), color: WHITE },
]);
// The triangle's tip touches the body's right edge at x 0.78 and widens outward to 0.9, which
// makes the outline of a camera.
mainImages['home_video.png'] = tile([
  { shape: roundRect(0.52, 0.24, 0.78, 0.56, 0.04), color: RED },
  { shape: triangle(0.78, 0.4, 0.9, 0.28, 0.9, 0.52), color: RED },
]);
mainImages['home_remote.png'] = tile([
  { shape: roundRect(0.54, 0.2, 0.86, 0.6, 0.04), color: GREEN },
  { shape: stroke(0.6, 0.32, 0.8, 0.32, 0.04), color: WHITE },
  { shape: stroke(0.6, 0.44, 0.8, 0.44, 0.04), color: WHITE },
]);
// Disc and triangle share one colour and overlap between y 0.28 and 0.36, so they merge into a
// single drop without a seam.
mainImages['home_hot.png'] = tile([
  { shape: circle(0.7, 0.44, 0.16), color: [255, 152, 0, 255] },
  { shape: triangle(0.7, 0.12, 0.58, 0.36, 0.82, 0.36), color: [255, 152, 0, 255] },
]);

// Later layers win over earlier ones; a transparent layer cuts a hole into what lies below.

// The pan/tilt page's images: white line icons on a transparent ground; each has a "_select"
// form in the page's green for its pressed or selected state.
const PTZ_GREEN: Rgba = [0, 183, 29, 255];
/**
 * For layers that must not follow the ink. An icon drawn entirely in fixed colours, such as
 * wifi_disconnected.png, comes out the same in its plain and its "_select" form.
 */
const PTZ_GREY: Rgba = [120, 120, 120, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
/**
 * Line width of the page's icons, about 7.7 pixels at size 96. The forum icons use it too, so a
 * change here alters both sets.
 */
const w = 0.08;
/**
 * Builds an icon's layers in a given colour. It is called once per form, so colours that should
 * stay the same in both are written into the builder instead of taken from the argument.
 */
type Ink = (color: Rgba) => Layer[];
const plus = (c: Rgba): Layer[] => [
  { shape: ring(0.5, 0.5, 0.38, w), color: c },
  { shape: stroke(0.5, 0.32, 0.5, 0.68, w), color: c },
  { shape: stroke(0.32, 0.5, 0.68, 0.5, w), color: c },
];
/**
 * `s` scales and `ox`, `oy` shift the end points only; the line width stays `w` at any scale. With
 * s = 0.5 and ox = 0.25 the top bar would run from x 0.43 to 0.57. The icons below use the
 * defaults.
 */
const zed = (c: Rgba, s = 1, ox = 0, oy = 0): Layer[] => [
  { shape: stroke(ox + 0.36 * s, oy + 0.34 * s, ox + 0.64 * s, oy + 0.34 * s, w), color: c },
  { shape: stroke(ox + 0.64 * s, oy + 0.34 * s, ox + 0.36 * s, oy + 0.66 * s, w), color: c },
  { shape: stroke(ox + 0.36 * s, oy + 0.66 * s, ox + 0.64 * s, oy + 0.66 * s, w), color: c },
];
/**
 * All arcs share a centre near the bottom edge. Their radii differ by 0.18 and the lines are 0.08
 * wide, leaving gaps of 0.10.
 */
const wifiArcs = (c: Rgba): Layer[] => [
  { shape: arc(0.5, 0.78, 0.56, w, 0.75), color: c },
  { shape: arc(0.5, 0.78, 0.38, w, 0.75), color: c },
  { shape: arc(0.5, 0.78, 0.2, w, 0.75), color: c },
  { shape: circle(0.5, 0.78, 0.06), color: c },
];
/**
 * The shaft stops at 0.2 and 0.8, short of the tips at 0.1 and 0.9, so that its round ends
 * disappear inside the arrowheads and do not blunt them.
 */
const vertical = (c: Rgba): Layer[] => [
  { shape: stroke(0.5, 0.2, 0.5, 0.8, w), color: c },
  { shape: triangle(0.5, 0.1, 0.36, 0.28, 0.64, 0.28), color: c },
  { shape: triangle(0.5, 0.9, 0.36, 0.72, 0.64, 0.72), color: c },
];
/**
 * The same arrow as `vertical` with x and y exchanged. stable_full_opened.png lays both over each
 * other for a four-way cross, so their proportions should stay matched.
 */
const horizontal = (c: Rgba): Layer[] => [
  { shape: stroke(0.2, 0.5, 0.8, 0.5, w), color: c },
  { shape: triangle(0.1, 0.5, 0.28, 0.36, 0.28, 0.64), color: c },
  { shape: triangle(0.9, 0.5, 0.72, 0.36, 0.72, 0.64), color: c },
];
/**
 * Takes the fill first and returns an Ink: the fill is fixed per icon, while the 0.06 wide frame
 * takes the colour of the form.
 */
const swatch = (fill: Rgba) => (c: Rgba): Layer[] => [
  { shape: roundRect(0.1, 0.2, 0.9, 0.8, 0.08), color: c },
  { shape: roundRect(0.16, 0.26, 0.84, 0.74, 0.05), color: fill },
];
/**
 * The three fields together fill the same inner area as in `swatch`, 0.16 to 0.84, with square
 * corners. They meet at 0.39 and 0.61 without a gap through which the frame's colour could show.
 */
const stripes = (c: Rgba): Layer[] => [
  { shape: roundRect(0.1, 0.2, 0.9, 0.8, 0.08), color: c },
  { shape: rect(0.16, 0.26, 0.39, 0.74), color: RED },
  { shape: rect(0.39, 0.26, 0.61, 0.74), color: GREEN },
  { shape: rect(0.61, 0.26, 0.84, 0.74), color: BLUE },
];
/**
 * The centre stays red in both forms; only the rays follow the ink.
 */
const laser = (c: Rgba): Layer[] => [
  { shape: circle(0.5, 0.5, 0.12), color: RED },
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
    // Eight directions 45 degrees apart, beginning at the right and going clockwise, as y points
    // down. For k = 1 the ray runs from about (0.656, 0.656) to (0.769, 0.769).
    const a = (k * Math.PI) / 4;
    // With its round end a ray begins 0.18 from the centre, which leaves a gap of 0.06 around the
    // dot of radius 0.12.
    return { shape: stroke(0.5 + 0.22 * Math.cos(a), 0.5 + 0.22 * Math.sin(a), 0.5 + 0.38 * Math.cos(a), 0.5 + 0.38 * Math.sin(a), w), color: c };
  }),
];
/**
 * A small multiplication cross in the left half, leaving the right for a digit. Shapes written as
 * (x, y) => … have their own `x`, which hides this one inside them.
 */
const x = (c: Rgba): Layer[] => [
  { shape: stroke(0.14, 0.42, 0.38, 0.78, w), color: c },
  { shape: stroke(0.38, 0.42, 0.14, 0.78, w), color: c },
];
/**
 * Looked up by text with a fallback to no layers, so a missing digit would leave the cross
 * standing alone. In '2' the arc of 1.9 radians ends on the right near (0.81, 0.43), where the
 * slanted stroke takes over at (0.8, 0.44).
 */
const digits: Record<string, Ink> = {
  '1': (c) => [{ shape: stroke(0.68, 0.2, 0.68, 0.8, w), color: c }, { shape: stroke(0.58, 0.3, 0.68, 0.2, w), color: c }],
  '2': (c) => [
    { shape: arc(0.66, 0.38, 0.16, w, 1.9), color: c },
    { shape: stroke(0.8, 0.44, 0.52, 0.8, w), color: c },
    { shape: stroke(0.52, 0.8, 0.84, 0.8, w), color: c },
  ],
  '4': (c) => [
    { shape: stroke(0.74, 0.2, 0.52, 0.62, w), color: c },
    { shape: stroke(0.52, 0.62, 0.86, 0.62, w), color: c },
    { shape: stroke(0.74, 0.2, 0.74, 0.8, w), color: c },
  ],
};
/**
 * Draws a frame 0.08 thick around a plain field, with no character on it; the fill colour alone
 * tells the modes apart.
 */
const modeLetter = (fill: Rgba) => (c: Rgba): Layer[] => [
  { shape: roundRect(0.12, 0.12, 0.88, 0.88, 0.14), color: c },
  { shape: roundRect(0.2, 0.2, 0.8, 0.8, 0.1), color: fill },
];

/**
 * Keys include ".png", which the loop below relies on. return_z_ok.png swaps its colours by form:
 * with WHITE ink it is a green disc with a white tick, with any other ink a white disc with a
 * green tick. Where an icon has a hole, as in other_setting.png, the CLEAR layer must follow the
 * layers it cuts.
 */
const ptzIcons: Record<string, Ink> = {
  'z_set.png': (c) => [{ shape: ring(0.5, 0.5, 0.38, w), color: c }, ...zed(c)],
  'return_z.png': (c) => [
    { shape: arc(0.5, 0.5, 0.38, w, 2.6), color: c },
    { shape: triangle(0.2, 0.62, 0.34, 0.74, 0.12, 0.8), color: c },
    ...zed(c),
  ],
  'return_z_ok.png': (c) => [
    { shape: circle(0.5, 0.5, 0.42), color: c === WHITE ? PTZ_GREEN : WHITE },
    { shape: stroke(0.3, 0.52, 0.44, 0.66, w), color: c === WHITE ? WHITE : PTZ_GREEN },
    { shape: stroke(0.44, 0.66, 0.72, 0.36, w), color: c === WHITE ? WHITE : PTZ_GREEN },
  ],
  'laser_show.png': laser,
  'laser_measure.png': (c) => [
    { shape: circle(0.22, 0.5, 0.1), color: RED },
    { shape: stroke(0.34, 0.5, 0.86, 0.5, 0.04), color: RED },
    { shape: stroke(0.86, 0.36, 0.86, 0.64, w), color: c },
    { shape: stroke(0.22, 0.7, 0.86, 0.7, w), color: c },
  ],
  'other_setting.png': (c) => [
    ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => ({
      shape: circle(0.5 + 0.34 * Math.cos((k * Math.PI) / 4), 0.5 + 0.34 * Math.sin((k * Math.PI) / 4), 0.08),
      color: c,
    })),
    { shape: circle(0.5, 0.5, 0.3), color: c },
    { shape: circle(0.5, 0.5, 0.13), color: CLEAR },
  ],
  'shut_down.png': (c) => [
    { shape: arc(0.5, 0.54, 0.3, w, 0.6, true), color: c },
    { shape: stroke(0.5, 0.14, 0.5, 0.5, w), color: c },
  ],
  'color_palette.png': (c) => [
    { shape: ring(0.5, 0.5, 0.38, w), color: c },
    { shape: circle(0.38, 0.38, 0.08), color: RED },
    { shape: circle(0.62, 0.38, 0.08), color: GREEN },
    { shape: circle(0.5, 0.62, 0.08), color: BLUE },
  ],
  'stable.png': (c) => [
    { shape: ring(0.5, 0.5, 0.3, w), color: c },
    { shape: stroke(0.5, 0.08, 0.5, 0.92, w), color: c },
    { shape: stroke(0.08, 0.5, 0.92, 0.5, w), color: c },
  ],
  'wifi.png': wifiArcs,
  'color_w.png': swatch(WHITE),
  'color_b.png': swatch([0, 0, 0, 255]),
  'color_r.png': swatch(RED),
  'color_c.png': stripes,
  'stable_open_fuyang.png': vertical,
  'stable_open_fangwei.png': horizontal,
  'shutter.png': (c) => [
    { shape: ring(0.5, 0.5, 0.38, w), color: c },
    ...[0, 1, 2, 3, 4, 5].map((k) => {
      // Six blades, 60 degrees apart.
      const a = (k * Math.PI) / 3;
      // The inner end is turned on by 1.2 radians, about 69 degrees, which slants the blade and
      // leaves the middle open. For k = 0 it runs from (0.88, 0.5) on the ring to about (0.536,
      // 0.593).
      return { shape: stroke(0.5 + 0.38 * Math.cos(a), 0.5 + 0.38 * Math.sin(a), 0.5 + 0.1 * Math.cos(a + 1.2), 0.5 + 0.1 * Math.sin(a + 1.2), 0.05), color: c };
    }),
  ],
  'takephoto.png': (c) => [
    { shape: roundRect(0.12, 0.3, 0.88, 0.8, 0.08), color: c },
    { shape: rect(0.36, 0.2, 0.64, 0.3), color: c },
    { shape: circle(0.5, 0.55, 0.17), color: CLEAR },
    { shape: circle(0.5, 0.55, 0.1), color: c },
  ],
  'recordvideo.png': (c) => [
    { shape: ring(0.5, 0.5, 0.38, w), color: c },
    { shape: circle(0.5, 0.5, 0.22), color: RED },
  ],
  'zoom.png': (c) => [
    { shape: ring(0.42, 0.42, 0.26, w), color: c },
    { shape: stroke(0.62, 0.62, 0.86, 0.86, 0.1), color: c },
    { shape: stroke(0.42, 0.3, 0.42, 0.54, w), color: c },
    { shape: stroke(0.3, 0.42, 0.54, 0.42, w), color: c },
  ],
  'prelocation.png': (c) => [
    { shape: circle(0.5, 0.38, 0.26), color: c },
    { shape: triangle(0.27, 0.5, 0.73, 0.5, 0.5, 0.9), color: c },
    { shape: circle(0.5, 0.38, 0.1), color: CLEAR },
  ],
  'add_preset_point.png': plus,
  'delete_preset_point.png': (c) => [
    { shape: ring(0.5, 0.5, 0.38, w), color: c },
    { shape: stroke(0.32, 0.5, 0.68, 0.5, w), color: c },
  ],
  'start_cruise.png': (c) => [
    { shape: arc(0.5, 0.5, 0.34, w, 2.4), color: c },
    { shape: triangle(0.24, 0.62, 0.4, 0.7, 0.2, 0.82), color: c },
    { shape: triangle(0.5, 0.42, 0.5, 0.62, 0.66, 0.52), color: c },
  ],
  'left_arrow.png': (c) => [
    { shape: stroke(0.62, 0.2, 0.32, 0.5, 0.1), color: c },
    { shape: stroke(0.32, 0.5, 0.62, 0.8, 0.1), color: c },
  ],
  'select_mark.png': () => [{ shape: triangle(0.1, 0.3, 0.1, 0.7, 0.9, 0.5), color: PTZ_GREEN }],
  'menu_san_jiao.png': (c) => [{ shape: triangle(0.9, 0.3, 0.9, 0.7, 0.1, 0.5), color: c }],
  'cruising.png': (c) => [
    { shape: arc(0.5, 0.5, 0.34, w, 2.4), color: c },
    { shape: triangle(0.24, 0.62, 0.4, 0.7, 0.2, 0.82), color: c },
  ],
  'x1.png': (c) => [...x(c), ...(digits['1']?.(c) ?? [])],
  'x2.png': (c) => [...x(c), ...(digits['2']?.(c) ?? [])],
  'x4.png': (c) => [...x(c), ...(digits['4']?.(c) ?? [])],
  'wifi_connected.png': wifiArcs,
  'wifi_disconnected.png': () => [...wifiArcs(PTZ_GREY), { shape: stroke(0.16, 0.16, 0.84, 0.84, w), color: RED }],
  'mode_w.png': modeLetter(WHITE),
  'mode_b.png': modeLetter([0, 0, 0, 255]),
  'mode_r.png': modeLetter(RED),
  'mode_c.png': (c) => [
    { shape: roundRect(0.12, 0.12, 0.88, 0.88, 0.14), color: c },
    { shape: rect(0.2, 0.2, 0.4, 0.8), color: RED },
    { shape: rect(0.4, 0.2, 0.6, 0.8), color: GREEN },
    { shape: rect(0.6, 0.2, 0.8, 0.8), color: BLUE },
  ],
  'laser_tip_open.png': laser,
  'laser_tip_close.png': () => [
    { shape: circle(0.5, 0.5, 0.14), color: PTZ_GREY },
    { shape: stroke(0.2, 0.2, 0.8, 0.8, w), color: PTZ_GREY },
  ],
  'stable_full_opened.png': (c) => [...vertical(c), ...horizontal(c)],
  'stable_fangwei_opened.png': horizontal,
  'stable_fuyang_opened.png': vertical,
  'fangwei_car.png': (c) => [
    { shape: ring(0.5, 0.5, 0.46, 0.04), color: c },
    ...[0, 1, 2, 3].map((k) => {
      // Quarter turns. Sine for x and minus cosine for y make k = 0 the top and go clockwise, as
      // in `arc`.
      const a = (k * Math.PI) / 2;
      // Each tick starts inside at 0.36 and ends at 0.46, the middle of the ring's band, so it
      // joins the ring: for k = 1 it runs from (0.86, 0.5) to (0.96, 0.5).
      return { shape: stroke(0.5 + 0.36 * Math.sin(a), 0.5 - 0.36 * Math.cos(a), 0.5 + 0.46 * Math.sin(a), 0.5 - 0.46 * Math.cos(a), 0.05), color: c };
    }),
    { shape: circle(0.5, 0.5, 0.05), color: c },
  ],
};

const ptzImages: Record<string, { size: number; layers: Layer[] }> = {};
for (const [name, ink] of Object.entries(ptzIcons)) {
  // Pass the WHITE constant itself, not an equal array: return_z_ok.png compares its ink with
  // WHITE by identity to tell the two forms apart.
  ptzImages[name] = { size: 96, layers: ink(WHITE) };
  // "zoom.png" becomes "zoom_select.png". A key without ".png" would come back unchanged, and this
  // green form would then overwrite the white one stored just before.
  ptzImages[name.replace('.png', '_select.png')] = { size: 96, layers: ink(PTZ_GREEN) };
}

// The forum's bar and card icons (white lines on a transparent ground) and its default user picture.
const forumImages: Record<string, { size: number; layers: Layer[] }> = {
  // A magnifying glass.
  'search.png': {
    size: 96,
    layers: [
      { shape: ring(0.43, 0.43, 0.25, w), color: WHITE },
      { shape: stroke(0.62, 0.62, 0.84, 0.84, 0.1), color: WHITE },
    ],
  },
  // A pen over a square: write a new moment.
  'publish.png': {
    size: 96,
    layers: [
      { shape: roundRect(0.14, 0.22, 0.78, 0.86, 0.08), color: WHITE },
      { shape: roundRect(0.14 + w, 0.22 + w, 0.78 - w, 0.86 - w, 0.04), color: CLEAR },
      { shape: stroke(0.44, 0.56, 0.8, 0.2, 0.16), color: CLEAR },
      { shape: stroke(0.46, 0.54, 0.8, 0.2, w), color: WHITE },
    ],
  },
  // A cross in a ring: empty the field.
  'delete.png': {
    size: 64,
    layers: [
      { shape: ring(0.5, 0.5, 0.4, w), color: WHITE },
      { shape: stroke(0.34, 0.34, 0.66, 0.66, w), color: WHITE },
      { shape: stroke(0.66, 0.34, 0.34, 0.66, w), color: WHITE },
    ],
  },
  // An arrow leaving a tray: pass the moment on.
  'forward.png': {
    size: 96,
    layers: [
      { shape: stroke(0.16, 0.56, 0.16, 0.84, w), color: WHITE },
      { shape: stroke(0.16, 0.84, 0.84, 0.84, w), color: WHITE },
      { shape: stroke(0.84, 0.84, 0.84, 0.56, w), color: WHITE },
      { shape: stroke(0.5, 0.64, 0.5, 0.2, w), color: WHITE },
      { shape: stroke(0.5, 0.14, 0.3, 0.34, w), color: WHITE },
      { shape: stroke(0.5, 0.14, 0.7, 0.34, w), color: WHITE },
    ],
  },
  // An arrow turning back to the left over a line: answer a comment.
  'reply.png': {
    size: 96,
    layers: [
      { shape: stroke(0.2, 0.4, 0.7, 0.4, w), color: WHITE },
      { shape: stroke(0.7, 0.4, 0.84, 0.54, w), color: WHITE },
      { shape: stroke(0.84, 0.54, 0.84, 0.82, w), color: WHITE },
      { shape: stroke(0.2, 0.4, 0.38, 0.22, w), color: WHITE },
      { shape: stroke(0.2, 0.4, 0.38, 0.58, w), color: WHITE },
    ],
  },
  // A slanted pen over a base line: write a comment.
  'write.png': {
    size: 96,
    layers: [
      { shape: stroke(0.26, 0.7, 0.74, 0.22, 0.14), color: WHITE },
      { shape: stroke(0.2, 0.8, 0.26, 0.7, w), color: WHITE },
      { shape: stroke(0.14, 0.88, 0.86, 0.88, w), color: WHITE },
    ],
  },
  // A pen over a short line: edit one's profile.
  'edit_info.png': {
    size: 96,
    layers: [
      { shape: stroke(0.24, 0.72, 0.7, 0.26, 0.13), color: WHITE },
      { shape: stroke(0.76, 0.2, 0.82, 0.14, 0.13), color: WHITE },
      { shape: stroke(0.16, 0.84, 0.24, 0.72, w), color: WHITE },
      { shape: stroke(0.46, 0.86, 0.86, 0.86, w), color: WHITE },
    ],
  },
  // The user page's header ground: a night field with warm thermal glows over a dark blue-grey.
  'me_detail_bg.png': {
    size: 256,
    layers: [
      { shape: () => true, color: [22, 28, 38, 255] },
      { shape: (x, y) => y > 0.62, color: [30, 38, 48, 255] },
      { shape: circle(0.24, 0.38, 0.2), color: [58, 40, 52, 255] },
      { shape: circle(0.24, 0.38, 0.11), color: [96, 52, 48, 255] },
      { shape: circle(0.74, 0.56, 0.16), color: [52, 44, 60, 255] },
      { shape: circle(0.74, 0.56, 0.08), color: [110, 72, 44, 255] },
      { shape: circle(0.52, 0.18, 0.07), color: [44, 52, 70, 255] },
    ],
  },
  // The default user picture: a light figure on a grey disc.
  'anonymous.png': {
    size: 144,
    layers: [
      { shape: circle(0.5, 0.5, 0.5), color: [120, 124, 130, 255] },
      { shape: circle(0.5, 0.4, 0.17), color: [225, 228, 232, 255] },
      { shape: (x, y) => circle(0.5, 0.98, 0.34)(x, y) && circle(0.5, 0.5, 0.5)(x, y), color: [225, 228, 232, 255] },
    ],
  },
};

/**
 * Built from the script's own folder, so the result does not depend on the directory the command
 * is run from.
 */
const assets = join(__dirname, '..', 'assets');
/**
 * Two tables share the images folder, so their file names must stay distinct: a repeated name
 * would be overwritten by the later table. The wifi.png of `images` and that of `ptzImages` do not
 * collide, as they go to different folders.
 */
const targets: [string, Record<string, { size: number; layers: Layer[] }>][] = [
  [join(assets, 'images'), images],
  [join(assets, 'images'), mainImages],
  [join(assets, 'filemanager'), fileTypeImages],
  [join(assets, 'ptz'), ptzImages],
  [join(assets, 'forum'), forumImages],
];
for (const [folder, table] of targets) {
  // With `recursive` an existing folder is no error, so the script can be run again. It overwrites
  // files of the same name but deletes none: the picture of a removed entry stays on disk.
  mkdirSync(folder, { recursive: true });
  for (const [name, { size, layers }] of Object.entries(table)) {
    // Images are drawn, encoded and written one after another, so a failure partway leaves the
    // earlier files already replaced.
    writeFileSync(join(folder, name), png(size, render(size, layers)));
  }
}

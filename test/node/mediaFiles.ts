import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A valid RGB PNG of `width` × `height` pixels in one colour (0xRRGGBB). */
export function pngBytes(width: number, height: number, rgb = 0x3366cc): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.writeUIntBE(rgb, 1 + x * 3, 3);
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes a small PNG at `path` with the modification time `time` (ms since the epoch). */
export function writePng(path: string, time: number, size = 8): void {
  fs.writeFileSync(path, pngBytes(size, size));
  fs.utimesSync(path, time / 1000, time / 1000);
}

let mp4: Buffer | undefined;

/**
 * Writes a one-second 32 × 32 MP4 at `path` with the modification time `time`, made once per
 * run with Debian's ffmpeg (the same bytes for every later file).
 */
export function writeMp4(path: string, time: number): void {
  if (!mp4) {
    const made = `${path}.made.mp4`;
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=32x32:rate=5', '-t', '1', '-pix_fmt', 'yuv420p', made]);
    mp4 = fs.readFileSync(made);
    fs.rmSync(made);
  }
  fs.writeFileSync(path, mp4);
  fs.utimesSync(path, time / 1000, time / 1000);
}

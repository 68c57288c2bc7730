import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const made = new Map<string, Buffer>();

/** The bytes ffmpeg writes for `args` into a file with the extension `ext`, made once per run. */
function madeByFfmpeg(ext: string, args: string[]): Buffer {
  const key = `${ext} ${args.join(' ')}`;
  let bytes = made.get(key);
  if (!bytes) {
    const dir = fs.mkdtempSync(path.join(tmpdir(), 'media-file-'));
    const file = path.join(dir, `made${ext}`);
    try {
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', ...args, file]);
      bytes = fs.readFileSync(file);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    made.set(key, bytes);
  }
  return bytes;
}

/** A real PNG of `size` × `size` pixels in one colour, made with Debian's ffmpeg. */
export function pngBytes(size = 8): Buffer {
  return madeByFfmpeg('.png', ['-i', `color=c=0x3366cc:s=${size}x${size}`, '-frames:v', '1']);
}

function writeAt(file: string, bytes: Buffer, time: number): void {
  fs.writeFileSync(file, bytes);
  fs.utimesSync(file, time / 1000, time / 1000);
}

/** Writes a small PNG at `file` with the modification time `time` (ms since the epoch). */
export function writePng(file: string, time: number, size = 8): void {
  writeAt(file, pngBytes(size), time);
}

/** Writes a one-second 32 × 32 MP4 at `file` with the modification time `time`. */
export function writeMp4(file: string, time: number): void {
  writeAt(file, madeByFfmpeg('.mp4', ['-i', 'testsrc=size=32x32:rate=5', '-t', '1', '-pix_fmt', 'yuv420p']), time);
}

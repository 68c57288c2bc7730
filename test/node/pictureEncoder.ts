import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { EncodedFormat, PictureEncoder } from '@/platform/pictureEncoder';

import { tempDir } from '../tempDir';

/** The leading bytes of a `format` picture of `width` × `height` (a PNG's signature and IHDR, a JPEG's start and frame). */
export function pictureHeader(format: EncodedFormat, width: number, height: number): Buffer {
  if (format === 'png') {
    const ihdr = Buffer.alloc(25);
    ihdr.writeUInt32BE(13, 0);
    ihdr.write('IHDR', 4, 'ascii');
    ihdr.writeUInt32BE(width, 8);
    ihdr.writeUInt32BE(height, 12);
    ihdr.set([8, 6, 0, 0, 0], 16);
    return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), ihdr]);
  }
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03]);
  return Buffer.concat([Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), sof, Buffer.alloc(12)]);
}

/**
 * An encoder that writes a small file with the requested format's header into a temporary
 * folder and records every call ("<uri> <w>x<h> <format>"). The `failOn`-th call (1 = the
 * first; 0 for none) throws.
 */
export class RecordingPictureEncoder implements PictureEncoder {
  readonly calls: string[] = [];
  failOn = 0;
  private readonly dir = tempDir('encoded-');

  async encode(uri: string, width: number, height: number, format: EncodedFormat): Promise<string> {
    this.calls.push(`${uri} ${width}x${height} ${format}`);
    if (this.failOn === this.calls.length) throw new Error('the picture cannot be decoded');
    const file = path.join(this.dir, `out${this.calls.length}.${format === 'png' ? 'png' : 'jpg'}`);
    writeFileSync(file, pictureHeader(format, width, height));
    return file;
  }
}

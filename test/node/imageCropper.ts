import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { toUri } from '@/platform/fileUris';
import type { CropArea, ImageCropper } from '@/platform/imageCropper';
import { areaWithin, compressedSize } from '@/platform/imageSizes';

import { tempDir } from '../tempDir';

/** Writes a `width` × `height` PNG to `file`, each pixel's colour given by `colour(x, y)` as [r, g, b]. */
export function writePng(file: string, width: number, height: number, colour: (x: number, y: number) => [number, number, number]): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      png.data.set([...colour(x, y), 255], at);
    }
  }
  writeFileSync(file, PNG.sync.write(png, { filterType: 0 }));
  return file;
}

/** The PNG in `bytes`: its size and the [r, g, b] of a pixel. */
export function readPng(bytes: Buffer): { width: number; height: number; pixel(x: number, y: number): [number, number, number] } {
  const png = PNG.sync.read(bytes);
  return {
    width: png.width,
    height: png.height,
    pixel: (x, y) => {
      const at = (y * png.width + x) * 4;
      return [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
    },
  };
}

/**
 * A cropper over real PNG files (pngjs): crops cut the picture, compressions shrink it by the
 * app's own size rule (nearest pixel), each into a new PNG of a temporary folder. Records every
 * call ("crop <path> <x>,<y> <w>x<h>", "compress <path> q<quality> <w>x<h>"). With `failCrop` or
 * `failCompress` set the call throws; `holdCrop` makes crops wait until `release()`.
 */
export class PngImageCropper implements ImageCropper {
  readonly calls: string[] = [];
  /** The files it made, in order. */
  readonly made: string[] = [];
  failCrop = false;
  failCompress = false;
  holdCrop = false;
  private readonly dir = tempDir('cropped-');
  private readonly waiting: (() => void)[] = [];

  /** Lets every held crop go on. */
  release(): void {
    for (const go of this.waiting.splice(0)) go();
  }

  /** How many crops are waiting for {@link release}. */
  get held(): number {
    return this.waiting.length;
  }

  async displayUri(file: string): Promise<string> {
    return toUri(file);
  }

  async crop(file: string, area: CropArea): Promise<string> {
    this.calls.push(`crop ${file} ${area.x},${area.y} ${area.width}x${area.height}`);
    if (this.holdCrop) await new Promise<void>((go) => this.waiting.push(go));
    if (this.failCrop) throw new Error('the picture cannot be cut');
    const source = PNG.sync.read(readFileSync(file));
    const inside = areaWithin(area, source.width, source.height);
    if (!inside) throw new Error('the crop area lies outside the picture');
    const cut = new PNG({ width: inside.width, height: inside.height });
    PNG.bitblt(source, cut, inside.x, inside.y, inside.width, inside.height, 0, 0);
    return this.write(cut);
  }

  async compress(file: string, quality: number, targetWidth: number, targetHeight: number): Promise<string> {
    this.calls.push(`compress ${file} q${quality} ${targetWidth}x${targetHeight}`);
    if (this.failCompress) throw new Error('the picture cannot be compressed');
    const source = PNG.sync.read(readFileSync(file));
    const size = compressedSize(source.width, source.height, targetWidth, targetHeight);
    const shrunk = new PNG(size);
    for (let y = 0; y < size.height; y += 1) {
      for (let x = 0; x < size.width; x += 1) {
        const from = (Math.floor((y * source.height) / size.height) * source.width + Math.floor((x * source.width) / size.width)) * 4;
        source.data.copy(shrunk.data, (y * size.width + x) * 4, from, from + 4);
      }
    }
    return this.write(shrunk);
  }

  private write(png: PNG): string {
    const file = path.join(this.dir, `picture-${this.made.length + 1}.png`);
    writeFileSync(file, PNG.sync.write(png, { filterType: 0 }));
    this.made.push(file);
    return file;
  }
}

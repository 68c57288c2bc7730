/*
 * Checks what happens to a picture before it is sent: its size is read from the header bytes, that
 * size is fitted to 800 pixels, and its name gets the extension its bytes call for. Fixture files
 * and hand-built byte arrays go straight to the synchronous parsers, where undefined means that
 * more bytes are needed and NO_SIZE means that the bytes are no usable picture. The reading of
 * files is tested on top of that through a wrapper that counts bytes, because how much is read
 * matters as much as the size found.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FileSystem } from '@/platform/files';

import { nodeFileSystem } from '@test/node/files';
import { tempDir } from '@test/tempDir';
import { fittedSize } from '../fittedSize';
import { IMAGE_HEADER_MAX_BYTES, imageSizeOf, nameForFormat, NO_SIZE, pictureFormatOf, readImageSize } from '../imageSize';

/**
 * Six levels up from this folder is the directory that holds both src and test, so moving this
 * file means changing the count.
 */
const fixtures = path.resolve(__dirname, '../../../../../../test/fixtures/pictures');
/**
 * Copied out of the Buffer into a plain Uint8Array, so the code under test cannot come to depend
 * on Buffer methods.
 */
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(fixtures, name)));

/** The file facility, counting the bytes handed out by its readers. */
function countingReads(): { files: FileSystem; bytesRead: () => number } {
  const base = nodeFileSystem({});
  let total = 0;
  return {
    files: {
      ...base,
      openReader: async (p) => {
        const reader = await base.openReader(p);
        return {
          size: reader.size,
          read: async (into) => {
            const n = await reader.read(into);
            // Adds what was really delivered, not the buffer's length: a 64 KiB buffer that
            // receives the last 100 bytes of a file counts as 100.
            total += n;
            return n;
          },
          close: () => reader.close(),
        };
      },
    },
    // A function, not a number, because the total goes on growing after this object is returned.
    bytesRead: () => total,
  };
}

describe('fittedSize', () => {
  it.each([
    [4000, 3000, 800, 600],
    [1000, 3, 800, 2],
    [640, 480, 640, 480],
    [800, 800, 800, 800],
    [3, 1000, 2, 800],
    [801, 800, 800, 799],
    // The longer side comes out at exactly 800 where dividing by the ratio would give 799.
    [805, 7, 800, 6],
    [4032, 3024, 800, 600],
    [0, 0, 0, 0],
  ])('%i × %i is sent at %i × %i', (width, height, w, h) => {
    // The shorter side is cut, not rounded: 7 × 800 / 805 is about 6.96 and gives 6.
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('the picture header reader', () => {
  it.each([
    ['plain.jpg', 'jpg', 64, 24],
    // EXIF orientation 6: the picture is shown turned by a quarter.
    ['rotated.jpg', 'jpg', 24, 64],
    ['picture.png', 'png', 48, 20],
    ['picture.gif', 'gif', 33, 17],
    ['lossy.webp', 'webp', 40, 30],
    ['lossless.webp', 'webp', 37, 23],
    ['extended.webp', 'webp', 40, 30],
    ['notes.txt', undefined, 0, 0],
  ])('%s: %s, %i × %i, read from the file', async (name, format, width, height) => {
    const bytes = fixture(name);
    expect(pictureFormatOf(bytes)).toBe(format);
    expect(imageSizeOf(bytes)).toEqual({ width, height });
    expect(await readImageSize(nodeFileSystem({}), path.join(fixtures, name))).toEqual({ width, height });
  });

  it('asks for more bytes while a header is cut short, and never reads past the end', () => {
    for (const name of ['plain.jpg', 'rotated.jpg', 'picture.png', 'picture.gif', 'lossy.webp', 'lossless.webp', 'extended.webp']) {
      const bytes = fixture(name);
      const whole = imageSizeOf(bytes);
      let cutsAnswered = 0;
      for (let cut = 0; cut < bytes.length; cut++) {
        // A read past the cut yields undefined, which the bit operations turn into 0. The GIF cut
        // at 8 bytes shows the danger: without the parser's check for 10 bytes its height would
        // come out as 0 and the answer would be NO_SIZE instead of "more".
        const size = imageSizeOf(bytes.subarray(0, cut));
        // A cut header gives either "more" or, once the size is in, the whole file's size.
        if (size !== undefined) {
          expect({ name, cut, size }).toEqual({ name, cut, size: whole });
          cutsAnswered++;
        }
      }
      // Without this a parser that answered undefined to every cut would pass the loop above.
      expect({ name, answeredBeforeEnd: cutsAnswered > 0 }).toEqual({ name, answeredBeforeEnd: true });
    }
  });

  it('orientation: big-endian EXIF, the half turn and the other quarter turn', () => {
    const plain = fixture('plain.jpg');
    const withExif = (orientation: number, bigEndian: boolean) => {
      // 8 bytes of TIFF header, 2 for the entry count, 12 for the one entry and 4 zero bytes after
      // it make 26. The entry starts at 10, so its value lies at 18.
      const tiff = Buffer.alloc(26);
      tiff.write(bigEndian ? 'MM' : 'II', 0);
      const u16 = (v: number, at: number) => (bigEndian ? tiff.writeUInt16BE(v, at) : tiff.writeUInt16LE(v, at));
      u16(42, 2);
      if (bigEndian) tiff.writeUInt32BE(8, 4);
      else tiff.writeUInt32LE(8, 4);
      u16(1, 8);
      u16(0x0112, 10);
      u16(3, 12);
      u16(1, 14);
      u16(orientation, 18);
      const exif = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
      const head = Buffer.from([0xff, 0xe1, 0, 0]);
      // A segment's length includes its own two bytes but not the marker: 6 + 26 bytes of body
      // give 34.
      head.writeUInt16BE(exif.length + 2, 2);
      // The segment goes right after the two-byte start marker, since the parser stops at the
      // frame header and an orientation behind it would not count.
      return new Uint8Array(Buffer.concat([plain.subarray(0, 2), head, exif, plain.subarray(2)]));
    };
    expect(imageSizeOf(withExif(8, true))).toEqual({ width: 24, height: 64 });
    // A half turn keeps width and height in place; orientations 5 to 8 swap them.
    expect(imageSizeOf(withExif(3, true))).toEqual({ width: 64, height: 24 });
    expect(imageSizeOf(withExif(5, false))).toEqual({ width: 24, height: 64 });
    expect(imageSizeOf(withExif(1, false))).toEqual({ width: 64, height: 24 });
  });

  it.each([
    ['a JPEG whose segment lengths are broken', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0, 0, 0, 0, 0, 0]],
    ['a JPEG with bytes between segments', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0x12, 0x34, 0, 0, 0, 0]],
    ['a JPEG whose scan starts before any frame', [0xff, 0xd8, 0xff, 0xda, 0x00, 0x04, 0, 0, 0, 0, 0, 0]],
    ['a PNG whose first chunk is not its header', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x44, 0x41, 0x54, 0, 0, 0, 1, 0, 0, 0, 1]],
    ['a PNG with a side of zero', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 0, 0, 0, 0, 9]],
    ['a PNG with a side above 2^31 - 1', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0x80, 0, 0, 0, 0, 0, 0, 9]],
    ['a lossy WebP without its start code', [...Buffer.from('RIFF\0\0\0\0WEBPVP8 \0\0\0\0'), ...new Array(14).fill(0)]],
    ['a RIFF file of another kind', [...Buffer.from('RIFF\0\0\0\0WAVEfmt '), ...new Array(20).fill(0)]],
  ])('%s gives 0 × 0', (_, bytes) => {
    // Each array is long enough for the parser to decide, so undefined would be a failure here.
    // The first JPEG, for instance, declares a segment length of 1, less than the two bytes the
    // length field itself takes.
    expect(imageSizeOf(new Uint8Array(bytes))).toEqual(NO_SIZE);
  });

  it('reads only the header of a large picture, and gives up on a header beyond the limit', async () => {
    const dir = tempDir('image-size-');
    const plain = fixture('plain.jpg');
    const { files, bytesRead } = countingReads();

    const big = path.join(dir, 'big.jpg');
    fs.writeFileSync(big, Buffer.concat([plain, Buffer.alloc(4 * 1024 * 1024)]));
    expect(await readImageSize(files, big)).toEqual({ width: 64, height: 24 });
    // One read step: the size must be found in the first 64 KiB, with the 4 MiB behind it left
    // alone.
    expect(bytesRead()).toBeLessThanOrEqual(64 * 1024);

    // Metadata segments of 64 KiB each, pushing the frame header past the limit.
    const segment = Buffer.alloc(0xffff + 2, 0);
    segment[0] = 0xff;
    segment[1] = 0xe2;
    segment.writeUInt16BE(0xffff, 2);
    // 1048576 / 65535 rounds up to 17, and one more makes 18 segments of 65537 bytes, or 1179666
    // bytes before the frame header.
    const segments = Array.from({ length: Math.ceil(IMAGE_HEADER_MAX_BYTES / 0xffff) + 1 }, () => segment);
    const deep = path.join(dir, 'deep.jpg');
    fs.writeFileSync(deep, Buffer.concat([plain.subarray(0, 2), ...segments, plain.subarray(2)]));
    const before = bytesRead();
    expect(await readImageSize(files, deep)).toEqual(NO_SIZE);
    // The limit is tested before each read, so the last step may run over it by up to 64 KiB.
    expect(bytesRead() - before).toBeLessThanOrEqual(IMAGE_HEADER_MAX_BYTES + 64 * 1024);

    expect(await readImageSize(files, path.join(dir, 'missing.jpg'))).toEqual(NO_SIZE);
    const empty = path.join(dir, 'empty.png');
    fs.writeFileSync(empty, '');
    // The first read delivers 0 bytes, which ends the loop with a header still undecided, and that
    // becomes NO_SIZE.
    expect(await readImageSize(files, empty)).toEqual(NO_SIZE);
  });

  it.each([
    ['IMG_0001.HEIC', 'picture.png', 'IMG_0001.png'],
    ['IMG_0001.jpg', 'plain.jpg', 'IMG_0001.jpg'],
    ['photo.JPG', 'lossy.webp', 'photo.webp'],
    ['clip.gif.png', 'picture.gif', 'clip.gif.gif'],
    ['noextension', 'plain.jpg', 'noextension.jpg'],
    ['.hidden', 'picture.png', '.hidden.png'],
    ['notes.txt', 'notes.txt', 'notes.txt'],
  ])('%s holding the bytes of %s is named %s', (name, bytes, expected) => {
    // A dot at the very start is not taken as the start of an extension, so ".hidden" is kept
    // whole, and only the last extension is replaced: "clip.gif.png" loses ".png" and gains
    // ".gif".
    expect(nameForFormat(name, fixture(bytes))).toBe(expected);
  });
});

/*
 * Checks how 76-byte binary PTZ frames become records, both as whole blocks through PTZ.createPTZ
 * and as arbitrary pieces of a byte stream through PtzFrameReader. Frames are stored as hex text
 * in a fixture and turned into fresh byte arrays for each use. The tests share two pieces of
 * static state, PTZ.lastPtzVersion and Logger.sink, so both are set before each test and the sink
 * is put back afterwards. Rejections are checked by the captured log lines as well as by the
 * missing record.
 */
import frames from '@test/fixtures/ptzFrames.json';
import { Logger } from '@/utils/logger';

import { PTZ, PtzFrameReader } from '../ptz';

type FrameName = Exclude<keyof typeof frames, '_comment'>;
const bytes = (name: FrameName) => new Uint8Array(Buffer.from(frames[name], 'hex'));

let lines: string[];
const originalSink = Logger.sink;

beforeEach(() => {
  // The version outlives a test because it is static; without this reset, a frame decoded by an
  // earlier test could be dropped here as a repeat.
  PTZ.lastPtzVersion = 0;
  lines = [];
  Logger.sink = (line) => lines.push(line);
});
afterEach(() => {
  Logger.sink = originalSink;
});

/**
 * Picks out the compared fields, so other properties of a record cannot affect toEqual; a dropped
 * frame stays undefined.
 */
function fields(p: PTZ | undefined) {
  if (!p) return undefined;
  const { azimuth, pitch, stableMode, zeroState, prePoints, cruising, laserMeasure, laserTip, zoomFactor, colorMode, zeroLock } = p;
  return { azimuth, pitch, stableMode, zeroState, prePoints, cruising, laserMeasure, laserTip, zoomFactor, colorMode, zeroLock };
}

describe('PTZ.createPTZ', () => {
  // The pitches of the first two rows share their low 16 bits: 0xf000 must stay 61440, while -4096
  // is 0xfffff000. Reading pitch as a signed 16-bit value would fail the first row.
  it.each<[FrameName, ReturnType<typeof fields>]>([
    [
      'full',
      {
        azimuth: 8192,
        pitch: 0xf000,
        stableMode: 2,
        zeroState: 1,
        prePoints: [1, 0, 2, 1, 0, 0, 0, 1],
        cruising: true,
        laserMeasure: true,
        laserTip: true,
        zoomFactor: 4,
        colorMode: 5,
        zeroLock: false,
      },
    ],
    [
      'signedPitch',
      {
        azimuth: 16383,
        pitch: -4096,
        stableMode: 3,
        zeroState: 2,
        prePoints: [0, 0, 0, 0, 0, 0, 0, 0],
        cruising: false,
        laserMeasure: false,
        laserTip: false,
        zoomFactor: 2,
        colorMode: 1,
        zeroLock: false,
      },
    ],
    [
      'idle',
      {
        azimuth: 0,
        pitch: 0,
        stableMode: 0,
        zeroState: 0,
        prePoints: [0, 0, 0, 0, 0, 0, 0, 0],
        cruising: false,
        laserMeasure: false,
        laserTip: false,
        zoomFactor: 1,
        colorMode: 0,
        zeroLock: false,
      },
    ],
  ])('decodes the %s frame', (name, expected) => {
    expect(fields(PTZ.createPTZ(bytes(name)))).toEqual(expected);
    expect(lines).toEqual(['[RockBloc]refresh ptz']);
  });

  // One byte short, one byte over, and exactly two frames long: a block must hold a single frame.
  it.each([75, 77, 152])('drops a block of %i bytes with "packSize error:"', (length) => {
    const block = new Uint8Array(length);
    // The cap keeps set() from throwing when the block is shorter than the frame; longer blocks
    // end in zeros. The start is that of a good frame, so only the length is wrong.
    block.set(bytes('full').subarray(0, Math.min(length, 76)));
    expect(PTZ.createPTZ(block)).toBeUndefined();
    expect(lines).toEqual([`[RockBloc]packSize error:${length}`]);
  });

  it('drops a header in the wrong byte order with its value', () => {
    expect(PTZ.createPTZ(bytes('wrongByteOrderHeader'))).toBeUndefined();
    expect(lines).toEqual(['[RockBloc]pack head error:-256']);
  });

  it('takes a repeated frame once, and again after the view resets lastPtzVersion', () => {
    expect(PTZ.createPTZ(bytes('full'))).toBeDefined();
    expect(PTZ.lastPtzVersion).toBe(PTZ.calculateVersion(bytes('full')));
    expect(PTZ.createPTZ(bytes('full'))).toBeUndefined();
    PTZ.lastPtzVersion = 0;
    expect(PTZ.createPTZ(bytes('full'))).toBeDefined();
    expect(lines.filter((l) => l.endsWith('refresh ptz'))).toHaveLength(2);
  });

  it('notices a preset moved to the next slot, which leaves the word sum unchanged', () => {
    expect(PTZ.calculateVersion(bytes('presetOne'))).toBe(PTZ.calculateVersion(bytes('presetTwo')));
    // This decode stores the sum that presetTwo shares, so a repeat check on the sum alone would
    // drop the next frame.
    expect(PTZ.createPTZ(bytes('presetOne'))?.prePoints).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    expect(PTZ.createPTZ(bytes('presetTwo'))?.prePoints).toEqual([0, 1, 0, 0, 0, 0, 0, 0]);
  });
});

describe('PTZ words', () => {
  // Words here are little-endian and signed: 00 f0 ff ff reads as 0xfffff000, which is -4096.
  // Bytes after the fourth are ignored.
  it.each([
    ['ffffff00', 0x00ffffff],
    ['00ffffff', -256],
    ['00f0ffff', -4096],
    ['01000000aa', 1],
  ])('get4ByteSighedIntFromUint8List(%s) is %i', (hex, value) => {
    expect(PTZ.get4ByteSighedIntFromUint8List(new Uint8Array(Buffer.from(hex, 'hex')))).toBe(value);
  });

  it('refuses fewer than 4 bytes', () => {
    expect(() => PTZ.get4ByteSighedIntFromUint8List(new Uint8Array(3))).toThrow(RangeError);
  });

  // Each word is signed, so two ffffffff words give -1 + -1 = -2. The last row gives 4294967294,
  // which would also become -2 if wrapped to 32 bits.
  it.each([
    ['', 0],
    ['00000001' + '00000002', 3],
    ['ffffffff' + 'ffffffff', -2],
    ['7fffffff' + '7fffffff', 2 * 0x7fffffff],
  ])('calculateVersion(%s) is the big-endian word sum %i, not wrapped to 32 bits', (hex, sum) => {
    expect(PTZ.calculateVersion(new Uint8Array(Buffer.from(hex, 'hex')))).toBe(sum);
  });
});

describe('PtzFrameReader', () => {
  const concat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

  it('decodes a frame split over two reads', () => {
    const reader = new PtzFrameReader();
    const frame = bytes('full');
    // Two bytes are less than one 4-byte word, so the reader has to wait before it can judge the
    // header.
    expect(reader.push(frame.subarray(0, 2))).toEqual([]);
    expect(reader.push(frame.subarray(2, 40))).toEqual([]);
    expect(reader.push(frame.subarray(40)).map((p) => p.azimuth)).toEqual([8192]);
  });

  it('decodes two frames in one read in order and keeps the remainder', () => {
    const reader = new PtzFrameReader();
    const third = bytes('idle');
    const records = reader.push(concat(bytes('full'), bytes('signedPitch'), third.subarray(0, 10)));
    expect(records.map((p) => p.azimuth)).toEqual([8192, 16383]);
    expect(reader.push(third.subarray(10)).map((p) => p.zoomFactor)).toEqual([1]);
  });

  it('drops the buffered bytes on a bad header, logs it, and takes the next good frame', () => {
    const reader = new PtzFrameReader();
    // The good frame behind the bad header is lost too, as it arrived in the same read; the single
    // log line shows no second attempt within those bytes.
    expect(reader.push(concat(bytes('wrongByteOrderHeader'), bytes('full')))).toEqual([]);
    expect(lines).toEqual(['[RockBloc]pack head error:-256']);
    expect(reader.push(bytes('full')).map((p) => p.colorMode)).toEqual([5]);
  });
});

/*
 * Pins down the exact text and numbers produced by the formatting and layout helpers, mostly
 * through tables of input and expected output. The functions work from their arguments, except
 * that the capture name falls back to the current time and the scaling helpers read the shared
 * Utils.screenSize, which is cleared after each layout test.
 */
import {
  getClockText,
  getDateTimeAsFileName,
  getGoodHeight,
  getGoodPicSize,
  getGoodWidth,
  getPrintSize,
  getTimeFromSeconds,
  getWidthFromPx,
  second2HMS,
  zeroFill,
} from '@/utils/formats';
import { Utils } from '@/utils/utils';

describe('capture names', () => {
  // Date months count from 0, so month 0 prints as 01. The name holds month, day and time but no
  // year.
  it.each([
    [new Date(2024, 0, 3, 9, 5, 5), '01-03@090505'],
    [new Date(2023, 11, 31, 23, 59, 59), '12-31@235959'],
    [new Date(2025, 9, 10, 0, 0, 0), '10-10@000000'],
  ])('%s is named %s', (when, name) => {
    expect(getDateTimeAsFileName(when)).toBe(name);
  });

  it('reads the clock when no time is given', () => {
    expect(getDateTimeAsFileName()).toMatch(/^\d{2}-\d{2}@\d{6}$/);
  });
});

it.each([
  [new Date(2024, 2, 7, 9, 5, 3), '2024/03/07 09:05:03'],
  [new Date(2025, 11, 31, 23, 59, 59), '2025/12/31 23:59:59'],
])('the clock line of %s is %s', (when, text) => {
  expect(getClockText(when)).toBe(text);
});

describe('durations', () => {
  // 3725 s is 1 h, 2 min and 5 s. Exactly 86400 is still accepted; one second more, or a negative
  // value, gives the error text.
  it.each([
    [0, '00: 00: 00'],
    [59, '00: 00: 59'],
    [3725, '01: 02: 05'],
    [86400, '24: 00: 00'],
    [86401, 'Time error'],
    [-1, 'Time error'],
  ])('recording time of %d s is "%s"', (seconds, text) => {
    expect(getTimeFromSeconds(seconds)).toBe(text);
  });

  // Unlike the recording time, this has no upper limit, so the hours may grow to three digits, and
  // negatives count as zero.
  it.each([
    [0, '00:00:00'],
    [-3, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('video duration of %d s is "%s"', (seconds, text) => {
    expect(second2HMS(seconds)).toBe(text);
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
  ])('zeroFill(%d) is "%s"', (n, text) => {
    expect(zeroFill(n)).toBe(text);
  });
});

describe('file sizes', () => {
  // The next unit starts at a tenth of its size: 102 bytes is below 102.4 and stays in B, while
  // 103 becomes 0.10 KB. Decimals are cut, not rounded: 104857 / 1024 is 102.399 and prints
  // 102.39. GB is the last unit.
  it.each([
    [0, '0  B'],
    [100, '100  B'],
    [102, '102  B'],
    [103, '0.10  KB'],
    [500, '0.48  KB'],
    [1024, '1.0  KB'],
    [1536, '1.5  KB'],
    [2000, '1.95  KB'],
    [104857, '102.39  KB'],
    [104858, '0.10  MB'],
    [1048576, '1.0  MB'],
    [1572864, '1.5  MB'],
    [107374182, '102.39  MB'],
    [107374183, '0.10  GB'],
    [1073741824, '1.0  GB'],
    [1073741824 * 2048, '2048.0  GB'],
  ])('%d bytes print as "%s"', (bytes, text) => {
    expect(getPrintSize(bytes)).toBe(text);
  });
});

describe('layout scaling', () => {
  afterEach(() => {
    Utils.screenSize = undefined;
  });

  it.each([
    ['no size stored yet', undefined],
    ['a zero size', { width: 0, height: 0 }],
  ])('uses the fallback factors with %s', (_label, size) => {
    // Without a usable size both directions scale by 1080 / 412, about 2.621, so 16 becomes 41.94.
    // A zero size counts as missing, or everything would shrink to nothing.
    Utils.screenSize = size;
    expect(getGoodWidth(16)).toBeCloseTo(41.94, 2);
    expect(getGoodWidth(412)).toBe(1080);
    expect(getGoodHeight(412)).toBe(1080);
    expect(getGoodHeight(732)).toBeCloseTo((732 * 1080) / 412, 10);
    expect(getWidthFromPx(1080)).toBe(412);
  });

  it('scales widths and artwork by the screen width and heights by its height', () => {
    // Widths scale by 360 / 412 and heights by 640 / 732, so 366 becomes 320. Artwork pixels scale
    // by 360 / 1080, so 540 becomes 180.
    Utils.screenSize = { width: 360, height: 640 };
    expect(getGoodWidth(16)).toBeCloseTo(13.98, 2);
    expect(getGoodWidth(412)).toBe(360);
    expect(getGoodHeight(732)).toBe(640);
    expect(getGoodHeight(366)).toBe(320);
    expect(getWidthFromPx(1080)).toBe(360);
    expect(getWidthFromPx(540)).toBe(180);
  });

  // Both sides are divided by the larger of the two overflow ratios: for 3000 x 4000 these are 7.5
  // and 6.67, so the width fills the box. A picture that already fits is not enlarged.
  it.each([
    [[4000, 3000, 400, 600], { width: 400, height: 300 }],
    [[3000, 4000, 400, 600], { width: 400, height: 4000 / 7.5 }],
    [[1000, 3000, 400, 600], { width: 200, height: 600 }],
    [[200, 100, 400, 600], { width: 200, height: 100 }],
    [[400, 600, 400, 600], { width: 400, height: 600 }],
  ])('fits %j into the box as %j', ([w, h, maxW, maxH], size) => {
    expect(getGoodPicSize(w!, h!, maxW!, maxH!)).toEqual(size);
  });
});

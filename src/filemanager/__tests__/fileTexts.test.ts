/*
 * Pins the wording the album shows for sizes, times, counts and titles, with the English texts
 * loaded first.
 */
import { S } from '@/generated/l10n';

import { getFileLastModifiedTime, getFileSize, getTitle, itemCountText } from '../fileTexts';
import { OpenMode } from '../HybridFile';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('album texts', () => {
  // The unit is picked from the byte count before rounding: 1048575 is below 1048576, so it stays
  // in KB and 1023.999 rounds to 1024.00KB.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1.00KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [1.5 * 1073741824, '1.50GB'],
  ])('%d bytes read %s', (length, text) => {
    expect(getFileSize(length)).toBe(text);
  });

  it('gives local files the date and time, camera files the date alone, in local time', () => {
    // Month 2 is March, and building the date from local parts keeps the expected text right in
    // any time zone.
    const modified = new Date(2024, 2, 7, 9, 5).getTime();
    expect(getFileLastModifiedTime({ modified, mode: OpenMode.FILE })).toBe('2024-03-07 09:05');
    expect(getFileLastModifiedTime({ modified, mode: OpenMode.FTP })).toBe('2024-03-07');
  });

  it.each([
    [0, '0 item'],
    [1, '1 item'],
    [2, '2 items'],
    [3, '3 items'],
  ])('counts %d as %s', (n, text) => {
    expect(itemCountText(n)).toBe(text);
  });

  it.each([
    ['/', '/'],
    ['//DCIM', 'DCIM'],
    ['/storage/infrared', 'infrared'],
  ])('titles %s as %s', (p, title) => {
    expect(getTitle({ path: p })).toBe(title);
  });
});

/*
 * Checks how camera folder entries become the one text that carries a listing, and how the times
 * printed in FTP listings are read. The time cases need a fixed `now`, because some formats carry
 * no year and the result depends on the current date. The listing cases build their entries in
 * memory and compare both the text and the names held back from it.
 */
import { breaksListing, listingValue, parseListTime } from '../ftpListing';

/**
 * Noon UTC on 15 June 2024, as months count from 0. "Jun 16 11:00" is 23 hours ahead and stays in
 * 2024, while "Dec 31 23:59" falls back to 2023.
 */
const now = new Date(Date.UTC(2024, 5, 15, 12, 0));

describe('parseListTime', () => {
  it.each<[string, number | undefined]>([
    ['Jan 05 12:30', Date.UTC(2024, 0, 5, 12, 30)],
    ['Jun  5 08:01', Date.UTC(2024, 5, 5, 8, 1)],
    // A day and time after now is last year's.
    ['Dec 31 23:59', Date.UTC(2023, 11, 31, 23, 59)],
    ['Jun 16 11:00', Date.UTC(2024, 5, 16, 11, 0)],
    ['Mar 07  2019', Date.UTC(2019, 2, 7)],
    ['01-05-24 12:30PM', Date.UTC(2024, 0, 5, 12, 30)],
    ['01-05-24 12:30AM', Date.UTC(2024, 0, 5, 0, 30)],
    ['11-30-98 01:15PM', Date.UTC(1998, 10, 30, 13, 15)],
    ['02-01-2021 17:05', Date.UTC(2021, 1, 1, 17, 5)],
    ['Foo 01 12:00', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('%j', (raw, expected) => {
    expect(parseListTime(raw, now)).toBe(expected);
  });
});

describe('listingValue', () => {
  it('writes name, flag, size and time per entry, leaving out what cannot travel', () => {
    // The "." entry appears in neither result. A size that is not a number and a time that cannot
    // be read are both written as 0.
    const { value, leftOut } = listingValue(
      [
        { name: '.', isDirectory: true, size: 0 },
        { name: 'DCIM', isDirectory: true, size: 4096, rawModifiedAt: 'Jan 05 12:30' },
        { name: 'IMG_0001.JPG', isDirectory: false, size: 1234, modifiedAt: new Date(1_700_000_000_000) },
        { name: 'odd', isDirectory: false, size: Number.NaN, rawModifiedAt: 'never' },
        { name: 'a,b.jpg', isDirectory: false, size: 1 },
        { name: 'a;b.jpg', isDirectory: false, size: 1 },
        { name: 'a::b.jpg', isDirectory: false, size: 1 },
        { name: 'a<>b.jpg', isDirectory: false, size: 1 },
        { name: 'a:b.jpg', isDirectory: false, size: 1 },
      ],
      now,
    );
    // Splitting at commas works only because names with a comma were left out. A single colon may
    // stay, a double one may not.
    expect(value.split(',')).toEqual([
      `DCIM<>1<>4096<>${Date.UTC(2024, 0, 5, 12, 30)}`,
      'IMG_0001.JPG<>0<>1234<>1700000000000',
      'odd<>0<>0<>0',
      'a:b.jpg<>0<>1<>0',
    ]);
    expect(leftOut).toEqual(['a,b.jpg', 'a;b.jpg', 'a::b.jpg', 'a<>b.jpg']);
  });

  it('gives an empty text for an empty folder', () => {
    expect(listingValue([], now)).toEqual({ value: '', leftOut: [] });
  });

  it.each([
    ['plain.jpg', false],
    ['x:y', false],
    ['x,y', true],
    ['x<>y', true],
  ])('breaksListing(%j) is %s', (name, expected) => {
    expect(breaksListing(name)).toBe(expected);
  });
});

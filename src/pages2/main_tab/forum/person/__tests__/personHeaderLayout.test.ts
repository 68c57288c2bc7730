/*
 * Checks the pure geometry behind the user page: how high the header is, how it fades and where
 * its tab bar sits as it shrinks, and which tab a sideways swipe ends on. The header functions
 * take the extents worked out from screen width and status bar height, plus the shrink in the same
 * units. Nothing is rendered, so the expected figures can be followed by hand.
 */
import {
  fadeFactor,
  headerHeight,
  makeStickyHeaderTextColor,
  personHeaderExtents,
  stickyTitleAlpha,
  tabAfterSwipe,
  tabBarTop,
} from '../personHeaderLayout';

// A 412-wide screen (the design's own width) under a 24-high status bar.
const extents = personHeaderExtents(412, 24);

describe("the user page's collapsing header", () => {
  it('is 290 high expanded and 116 collapsed (title bar, tab bar, status bar), a range of 174', () => {
    expect(extents).toEqual({ topInset: 24, tabBarHeight: 36, fullExtent: 290, minExtent: 116, range: 174 });
    // Twice the width doubles the tab bar and the full height but not the title bar: 128 is 56 +
    // 72 with no status bar, just as 116 is 24 + 56 + 36.
    expect(personHeaderExtents(824, 0)).toMatchObject({ tabBarHeight: 72, fullExtent: 580, minExtent: 128, range: 452 });
  });

  it.each<[number, number, number, number, number]>([
    // shrink, fade, title alpha, tab bar top, shown height
    [0, 1, 0, 254, 290],
    [50, 1 - 50 / 174, 0, 204, 240],
    [51, 1 - 51 / 174, 74, 203, 239],
    [87, 0.5, 127, 167, 203],
    [173, 1 / 174, 253, 81, 117],
    [174, 0, 255, 80, 116],
    [300, 0, 255, 80, 116],
    [-20, 1, 0, 254, 290],
  ])('at shrink %p: fade %p, title alpha %p, tab bar top %p, height %p', (shrink, fade, alpha, top, height) => {
    expect(fadeFactor(extents, shrink)).toBeCloseTo(fade, 10);
    // The alpha stays 0 up to a shrink of 50, then jumps to the rounded-down share of 255: at 51,
    // 255 × 51 / 174 is 74.7, giving 74.
    expect(stickyTitleAlpha(extents, shrink)).toBe(alpha);
    // The tab bar sits at the bottom of the shown header: at 50 the height is 290 - 50 = 240 and
    // the top 240 - 36 = 204. Shrinks below 0 or above 174 are held at the ends.
    expect(tabBarTop(extents, shrink)).toBe(top);
    expect(headerHeight(extents, shrink)).toBe(height);
  });

  it.each<[number, string]>([
    [50, 'rgba(255, 255, 255, 0)'],
    [51, `rgba(255, 255, 255, ${74 / 255})`],
    [174, 'rgba(255, 255, 255, 1)'],
  ])('draws the title at shrink %p in %p', (shrink, color) => {
    expect(makeStickyHeaderTextColor(extents, shrink)).toBe(color);
  });

  it('on a screen too small to collapse, is collapsed at once and never divides by nothing', () => {
    // Here the scaled full height (about 106) is less than the collapsed height (about 129), so
    // the range is held at 0 instead of going negative.
    const tiny = personHeaderExtents(150, 60);
    expect(tiny.range).toBe(0);
    expect([fadeFactor(tiny, 0), fadeFactor(tiny, 10)]).toEqual([1, 0]);
    expect([stickyTitleAlpha(tiny, 50), stickyTitleAlpha(tiny, 51)]).toEqual([0, 255]);
    expect(headerHeight(tiny, 30)).toBe(tiny.minExtent);
  });
});

describe('a sideways swipe over the tab contents', () => {
  it.each<[number, number, number, number]>([
    // from tab, swiped by, tabs, to tab
    [1, -50, 3, 2],
    [1, 50, 3, 0],
    [1, -49, 3, 1],
    [1, 49, 3, 1],
    [2, -200, 3, 2],
    [0, 200, 4, 0],
    [2, -60, 4, 3],
  ])('from tab %p by %p of %p tabs ends on tab %p', (from, dx, count, to) => {
    // A swipe counts from 50 in either direction, leftwards to the next tab and rightwards to the
    // previous one. The result stays within the tabs, so -200 on the last of 3 remains on tab 2.
    expect(tabAfterSwipe(from, dx, count)).toBe(to);
  });
});

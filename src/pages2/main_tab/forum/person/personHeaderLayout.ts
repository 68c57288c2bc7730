/** The height of the user page's title bar, in logical pixels, whatever the screen. */
export const TOOLBAR_HEIGHT = 56;

/** The title stays invisible until the header has shrunk by more than this, in logical pixels. */
export const TITLE_HIDDEN_UP_TO = 50;

const DESIGN_WIDTH = 412;
const TAB_BAR_DESIGN_HEIGHT = 36;
const EXPANDED_DESIGN_HEIGHT = 290;

/** The collapsing header's sizes for one screen, in logical pixels. */
export interface PersonHeaderExtents {
  /** The status bar's height above the title bar. */
  topInset: number;
  /** The tab bar's height: 36 of the 412-wide design, scaled to the screen. */
  tabBarHeight: number;
  /** The header's height when fully expanded: 290 of the design, scaled. */
  fullExtent: number;
  /** The header's height when fully collapsed: title bar, tab bar and top inset. */
  minExtent: number;
  /** How far the header shrinks: the full extent less `minExtent`; 0 on a screen too small to shrink it. */
  range: number;
}

/** The header's sizes on a screen `screenWidth` wide whose status bar is `topInset` high. */
export function personHeaderExtents(screenWidth: number, topInset: number): PersonHeaderExtents {
  const scale = screenWidth / DESIGN_WIDTH;
  const tabBarHeight = TAB_BAR_DESIGN_HEIGHT * scale;
  const fullExtent = EXPANDED_DESIGN_HEIGHT * scale;
  const minExtent = TOOLBAR_HEIGHT + tabBarHeight + topInset;
  return { topInset, tabBarHeight, fullExtent, minExtent, range: Math.max(0, fullExtent - minExtent) };
}

/** How far `shrink` has collapsed the header, from 0 (expanded) to 1 (collapsed). */
function collapsed(extents: PersonHeaderExtents, shrink: number): number {
  if (extents.range === 0) return shrink > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, shrink / extents.range));
}

/** The opacity of the background picture and the user's details at `shrink`: 1 expanded, 0 collapsed and beyond. */
export function fadeFactor(extents: PersonHeaderExtents, shrink: number): number {
  return 1 - collapsed(extents, shrink);
}

/** The title's alpha (0 to 255) at `shrink`: 0 up to 50, then the collapsed share of 255, whole. */
export function stickyTitleAlpha(extents: PersonHeaderExtents, shrink: number): number {
  if (shrink <= TITLE_HIDDEN_UP_TO) return 0;
  return Math.trunc(collapsed(extents, shrink) * 255);
}

/** The title's colour at `shrink`: white at {@link stickyTitleAlpha}, as a colour text the views take. */
export function makeStickyHeaderTextColor(extents: PersonHeaderExtents, shrink: number): string {
  return `rgba(255, 255, 255, ${stickyTitleAlpha(extents, shrink) / 255})`;
}

/** The tab bar's top at `shrink`: at the header's bottom, then pinned under the title bar. */
export function tabBarTop(extents: PersonHeaderExtents, shrink: number): number {
  return Math.max(extents.fullExtent - Math.max(0, shrink) - extents.tabBarHeight, TOOLBAR_HEIGHT + extents.topInset);
}

/** The header's shown height at `shrink`: the full extent less the shrink, never below `minExtent`. */
export function headerHeight(extents: PersonHeaderExtents, shrink: number): number {
  return Math.max(extents.fullExtent - Math.max(0, shrink), extents.minExtent);
}

/** How far, in logical pixels, a sideways swipe over the tab contents must go to change the tab. */
export const TAB_SWIPE_DISTANCE = 50;

/** The tab after a sideways swipe of `translationX` from tab `current` of `count`: the next to the left, the one before to the right, never past either end. */
export function tabAfterSwipe(current: number, translationX: number, count: number): number {
  if (Math.abs(translationX) < TAB_SWIPE_DISTANCE) return current;
  return Math.min(count - 1, Math.max(0, current + (translationX < 0 ? 1 : -1)));
}

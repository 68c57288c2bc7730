/**
 * The arithmetic of the picker's list and letter bar. Rows are exactly {@link ROW_HEIGHT} high, so
 * the offset of row p is p × 50 without measuring; every offset is in logical pixels.
 */

/** The height of one list row, logical pixels. */
export const ROW_HEIGHT = 50;
/** The letter bar's height when the picker's area is higher. */
export const LETTER_BAR_HEIGHT = 600;
/** A tap on a letter hides this much of the first matching row above the list's top. */
export const TAP_JUMP_EXTRA = 10;
/** A drag onto a letter hides this much of the first matching row above the list's top. */
export const DRAG_JUMP_EXTRA = 15;

/** "A" to "Z". */
export const ALPHABET: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

interface Named {
  readonly name: string;
}

/** Sorts `list` in place by name, comparing UTF-16 code units (no locale rules); answers it. */
export function sortByName<T extends Named>(list: T[]): T[] {
  return list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The position of the first entry whose name in capitals begins with `letter`; -1 when none does. */
export function firstWithLetter(list: readonly Named[], letter: string): number {
  return list.findIndex((entry) => entry.name.toUpperCase().startsWith(letter));
}

/** What the letter bar remembers between gestures. */
export interface LetterBarState {
  /** Index 0..25 of the highlighted letter. */
  readonly selectedLetter: number;
  /** The letter last chosen on the bar. */
  readonly currentLetter?: string;
  /** The letter for which the last search for a row ran; a second search for it is skipped. */
  readonly lastJumpLetter?: string;
  /** The finger's position on the bar, from the picker area's top. */
  readonly dragOffset: number;
}

export const initialLetterBar: LetterBarState = { selectedLetter: 0, dragOffset: 0 };

/** A new bar state and, when the list must move, the offset to jump to (without animation). */
export interface LetterStep {
  readonly state: LetterBarState;
  readonly jumpTo?: number;
}

/** Chooses the letter at `index`; searches for its row unless it was the letter of the last search. */
function chooseLetter(state: LetterBarState, index: number, list: readonly Named[], extra: number): LetterStep {
  const letter = ALPHABET[index] ?? 'A';
  const chosen = { ...state, selectedLetter: index, currentLetter: letter };
  if (letter === state.lastJumpLetter) return { state: chosen };
  const p = firstWithLetter(list, letter);
  const next = { ...chosen, lastJumpLetter: letter };
  return p < 0 ? { state: next } : { state: next, jumpTo: p * ROW_HEIGHT + extra };
}

/** A tap on the letter cell `index` (0..25): the list jumps to the first row of that letter, plus 10. */
export function tapLetter(state: LetterBarState, index: number, list: readonly Named[]): LetterStep {
  return chooseLetter(state, index, list, TAP_JUMP_EXTRA);
}

/**
 * The start of a drag on the bar. `pageY` is the finger's position on the screen, `areaTop` the
 * screen's height less the picker area's height.
 */
export function startDrag(state: LetterBarState, pageY: number, areaTop: number): LetterBarState {
  return { ...state, dragOffset: pageY - areaTop };
}

/**
 * One move of a drag by `dy` in an area `areaHeight` high. A move that would take the finger above
 * the area's top or below the start of the last letter cell is ignored (the same state comes back).
 * Otherwise the letter nearest the finger is chosen and, when it differs from the last search's
 * letter, the list jumps to its first row plus 15.
 */
export function moveDrag(state: LetterBarState, dy: number, areaHeight: number, list: readonly Named[]): LetterStep {
  const cell = areaHeight / 26;
  const candidate = state.dragOffset + dy;
  if (!(candidate >= 0 && candidate <= areaHeight - cell)) return { state };
  const index = Math.round(candidate / cell) % 26;
  return chooseLetter({ ...state, dragOffset: candidate }, index, list, DRAG_JUMP_EXTRA);
}

/**
 * The letter to highlight for the list scrolled to `offset`: the first letter of the row nearest
 * the top, as an index 0..25; none when no row lies there (the highlight stays).
 */
export function scrollHighlight(list: readonly Named[], offset: number): number | undefined {
  const p = Math.round(offset / ROW_HEIGHT);
  const row = p >= 0 ? list[p] : undefined;
  if (!row) return undefined;
  const index = row.name.toUpperCase().charCodeAt(0) - 65;
  return index >= 0 && index < 26 ? index : undefined;
}

/** `offset` held within the list's scroll range: `rows` rows in a viewport `viewport` high. */
export function clampOffset(offset: number, rows: number, viewport: number): number {
  return Math.max(0, Math.min(offset, rows * ROW_HEIGHT - viewport));
}

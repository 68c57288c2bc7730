import {
  ALPHABET,
  clampOffset,
  initialLetterBar,
  type LetterBarState,
  moveDrag,
  scrollHighlight,
  sortByName,
  startDrag,
  tapLetter,
} from '../src/letterJumps';
import { makeCountryList } from '../src/stavora';

const named = (...names: string[]) => names.map((name) => ({ name }));
// Sorted: A at 0..1, C at 2..3, E at 4 (lower case), no B, D, X.
const list = named('Albania', 'Austria', 'Canada', 'Chile', 'egypt');
const letter = (c: string) => ALPHABET.indexOf(c);

describe('sortByName', () => {
  it('sorts in place by UTF-16 code units, not by locale rules', () => {
    const items = named('b', 'Z', 'a', 'Aland', 'AmericanSamoa', 'Ä', 'A b');
    const result = sortByName(items);
    expect(result).toBe(items);
    expect(items.map((i) => i.name)).toEqual(['A b', 'Aland', 'AmericanSamoa', 'Z', 'a', 'b', 'Ä']);
  });

  it('puts the table\'s "AmericanSamoa" before "Andorra" and the Koreas by their full names', () => {
    const names = sortByName(makeCountryList()).map((c) => c.name);
    expect(names.indexOf('AmericanSamoa')).toBeLessThan(names.indexOf('Andorra'));
    expect(names.indexOf("Korea, Democratic People's Republic of Korea")).toBeLessThan(names.indexOf('Korea, Republic of South Korea'));
    expect(names[0]).toBe('Afghanistan');
  });
});

describe('tapLetter', () => {
  it.each([
    // letter, state before, highlight, jump offset, last jump letter after
    ['C', {}, 'C', 2 * 50 + 10, 'C'],
    ['A', {}, 'A', 10, 'A'],
    ['E', {}, 'E', 4 * 50 + 10, 'E'], // names are compared in capitals
    ['X', {}, 'X', undefined, 'X'], // no country with X: highlight only
    ['C', { lastJumpLetter: 'C', selectedLetter: letter('A') }, 'C', undefined, 'C'], // same letter again
    ['C', { lastJumpLetter: 'X' }, 'C', 110, 'C'],
  ] as const)('tapping %s after %j highlights %s and jumps to %s', (tapped, before, highlight, jump, last) => {
    const state: LetterBarState = { ...initialLetterBar, ...before };
    const step = tapLetter(state, letter(tapped), list);
    expect(step.state.selectedLetter).toBe(letter(highlight));
    expect(step.state.currentLetter).toBe(tapped);
    expect(step.jumpTo).toBe(jump);
    expect(step.state.lastJumpLetter).toBe(last);
  });

  it('jumps again to a letter once another letter was tapped in between', () => {
    let state = tapLetter(initialLetterBar, letter('C'), list).state;
    state = tapLetter(state, letter('A'), list).state;
    expect(tapLetter(state, letter('C'), list).jumpTo).toBe(110);
  });
});

describe('the drag on the letter bar', () => {
  // An area 520 high: cells of 20; the last cell starts at 500.
  const H = 520;

  it('measures the finger from the area top: the screen height less the area height', () => {
    expect(startDrag(initialLetterBar, 700, 800 - H).dragOffset).toBe(420);
  });

  it.each([
    // drag offset before, move, highlight after (or none: ignored), jump offset
    [0, 40, 'C', 2 * 50 + 15],
    [0, 49, 'C', 115], // 49 / 20 rounds to 2
    [0, 51, 'D', undefined], // no D: highlight only
    [0, 0, 'A', 15],
    [10, -10, 'A', 15], // exactly the top
    [10, -11, undefined, undefined], // above the top
    [480, 20, 'Z', undefined], // exactly the start of the last cell
    [480, 21, undefined, undefined], // below it
  ])('from %d a move of %d highlights %s and jumps to %s', (from, dy, highlight, jump) => {
    const state = { ...initialLetterBar, selectedLetter: letter('K'), dragOffset: from };
    const step = moveDrag(state, dy, H, list);
    if (highlight === undefined) {
      expect(step.state).toBe(state);
    } else {
      expect(step.state.selectedLetter).toBe(letter(highlight));
      expect(step.state.dragOffset).toBe(from + dy);
      expect(step.state.lastJumpLetter).toBe(highlight);
    }
    expect(step.jumpTo).toBe(jump);
  });

  it('searches once per letter while the finger stays on it', () => {
    const first = moveDrag(initialLetterBar, 40, H, list);
    const second = moveDrag(first.state, 3, H, list);
    expect([first.jumpTo, second.jumpTo]).toEqual([115, undefined]);
    expect(second.state.dragOffset).toBe(43);
  });
});

describe('scrollHighlight', () => {
  it.each([
    [0, letter('A')],
    [74, letter('A')], // row 1 nearest the top
    [75, letter('C')], // 1.5 rounds to row 2
    [200, letter('E')], // the first letter in capitals
    [226, undefined], // past the last row: the highlight stays
    [-30, undefined], // a bounce above the top
  ])('at offset %d highlights %s', (offset, index) => {
    expect(scrollHighlight(list, offset)).toBe(index);
  });
});

describe('clampOffset', () => {
  it.each([
    [110, 5, 100, 110],
    [400, 5, 100, 150], // beyond the end: the end
    [10, 2, 300, 0], // a list shorter than its viewport does not move
  ])('holds %d within %d rows in a viewport of %d: %d', (offset, rows, viewport, held) => {
    expect(clampOffset(offset, rows, viewport)).toBe(held);
  });
});

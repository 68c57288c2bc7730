/*
 * Renders the country list with its letter bar and checks sorting, the check mark, picks, letter
 * taps, drags and flag pictures. A test opens the list through one helper, which also feeds in the
 * layout size, then acts by presses or raw events and reads the result from accessibility states
 * and from a spy on the FlatList's scroll call. Timers are faked around each test, so the list's
 * delayed updates run only when a helper or the clean-up lets them. Expected offsets build on rows
 * 50 high.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Dimensions, FlatList } from 'react-native';

import {
  type CountryCode,
  firstWithLetter,
  flagImage,
  getCountries,
  makeCountryList,
  SelectionList,
  type SelectionListHandle,
  sortByName,
} from '..';

/**
 * Height given to the list in the layout event. It divides evenly over the 26 letters: 520 / 26 =
 * 20 per cell.
 */
const AREA = 520;

/**
 * Picks countries out of a new list in the order of the names given, not in table order, so a test
 * can start unsorted. A name that is not in the table throws at once instead of leaving a gap.
 */
function countriesNamed(...names: string[]): CountryCode[] {
  const all = makeCountryList();
  return names.map((name) => {
    const country = all.find((c) => c.name === name);
    if (!country) throw new Error(`no ${name} in the table`);
    return country;
  });
}

/**
 * The test renderer computes no layout, so the size is sent by hand after rendering. The answer
 * array is handed back because the list writes the choice into that same array; without an
 * argument each call gets a new empty one.
 */
function open(countries: CountryCode[], answer: CountryCode[] = []) {
  const onPick = jest.fn();
  const log = jest.fn();
  const ref = createRef<SelectionListHandle>();
  render(<SelectionList countries={countries} answer={answer} onPick={onPick} log={log} ref={ref} />);
  fireEvent(screen.getByTestId('selection-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: AREA } } });
  return { onPick, log, ref, answer };
}


/** The rows that carry the check mark, by name; each such row shows the mark. */
function marked(): string[] {
  const rows = screen.getAllByTestId('country-row').filter((row) => row.props.accessibilityState?.selected);
  expect(screen.queryAllByTestId('check-mark')).toHaveLength(rows.length);
  return rows.map((row) => row.props.accessibilityLabel);
}

/**
 * Answers a list rather than one letter, so a comparison with a single entry also proves that no
 * second cell is highlighted.
 */
const highlighted = () =>
  screen
    .getAllByTestId('letter-cell')
    .filter((cell) => cell.props.accessibilityState?.selected)
    .map((cell) => cell.props.accessibilityLabel);

/**
 * Scroll position as the native list would report it; the content height is that of the full
 * table, 242 rows of 50 = 12100.
 */
const scrollEvent = (y: number) => ({
  nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 310, height: AREA }, contentSize: { width: 310, height: 242 * 50 } },
});

/** A tap; the list's own batched cell update (scheduled by the tap's focus) is run at once. */
function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  act(() => jest.runOnlyPendingTimers());
}

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The spy sits on the prototype, so it must be in place before a list is rendered; it still
  // calls the real method.
  scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
});
afterEach(() => {
  // Pending fake timers are run inside act before the real ones return, so no update left by one
  // test is lost or falls into the next.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  scrollTo.mockRestore();
});

describe('SelectionList', () => {
  it('sorts the caller\'s list in place and shows it in that order', () => {
    const countries = countriesNamed('United States', 'Canada', 'France');
    open(countries);
    // Reads the caller's own array, which shows that it was reordered and not copied.
    expect(countries.map((c) => c.name)).toEqual(['Canada', 'France', 'United States']);
    expect(screen.getAllByText(/^(Canada|France|United States)$/).map((t) => t.props.children)).toEqual(['Canada', 'France', 'United States']);
  });

  it('marks only the chosen country, not the others of its dialling code', () => {
    // The United Kingdom, Guernsey and Jersey share +44, so a comparison by dialling code would
    // mark three rows here.
    open(countriesNamed('United States', 'Canada', 'United Kingdom', 'Guernsey', 'Jersey', 'France'), countriesNamed('United Kingdom'));
    expect(marked()).toEqual(['United Kingdom']);
    press(screen.getByText('Canada'));
    expect(marked()).toEqual(['Canada']);
  });

  it('shows no mark with an empty answer; two picks leave one entry, the second', () => {
    const { answer, onPick, log } = open(countriesNamed('Canada', 'France', 'Germany'));
    expect(screen.queryAllByTestId('check-mark')).toEqual([]);
    press(screen.getByText('France'));
    expect(onPick).toHaveBeenCalledTimes(1);
    press(screen.getByText('Germany'));
    expect(answer.map((c) => c.name)).toEqual(['Germany']);
    expect(onPick).toHaveBeenCalledTimes(2);
    expect(log.mock.calls).toEqual([['countryCode:France'], ['countryCode:Germany']]);
  });

  it('redraws through its ref, so that a choice the caller wrote is marked', () => {
    const { answer, ref } = open(countriesNamed('Canada', 'France'));
    // Changing the array alone makes React draw nothing; the mark appears only after the redraw
    // call below.
    answer.push(...countriesNamed('France'));
    act(() => ref.current?.redraw());
    expect(marked()).toEqual(['France']);
  });

  it('jumps on letter taps without animation, and skips the letter of the last jump, also after a hand scroll', () => {
    const countries = makeCountryList();
    open(countries);
    const c = firstWithLetter(countries, 'C');
    expect(highlighted()).toEqual(['A']);

    press(screen.getByLabelText('C'));
    // A tap scrolls to the letter's first row, at index × 50, plus 10.
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: c * 50 + 10, animated: false });
    expect(highlighted()).toEqual(['C']);

    // 20 past the top of the first G row is less than half a row, so the nearest row is still that
    // one and G is highlighted. The scroll does not clear the last jump letter, which is why the
    // next tap on C highlights without jumping.
    fireEvent.scroll(screen.getByTestId('country-list'), scrollEvent(firstWithLetter(countries, 'G') * 50 + 20));
    expect(highlighted()).toEqual(['G']);
    press(screen.getByLabelText('C'));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(highlighted()).toEqual(['C']);

    // No country begins with X, so there is no jump, yet X becomes the last jump letter and the
    // following tap on C jumps again.
    press(screen.getByLabelText('X'));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(highlighted()).toEqual(['X']);

    press(screen.getByLabelText('C'));
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('stops a jump past the end of the list at the end', () => {
    const countries = makeCountryList();
    open(countries);
    press(screen.getByLabelText('Z'));
    // The furthest offset is the content less the viewport: 242 × 50 − 520 = 11580. The first Z
    // row lies beyond that, so the jump is held there.
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: countries.length * 50 - AREA, animated: false });
  });

  it('follows a drag on the letter bar and ignores a move above the area', () => {
    const countries = makeCountryList();
    open(countries);
    const bar = screen.getByTestId('letter-bar');
    const areaTop = Dimensions.get('window').height - AREA;
    const cell = AREA / 26;
    // Builds a responder event with the touch history from which React Native's PanResponder works
    // out movement. The step is the current place less the previous one, and the time must rise
    // from event to event for a move to count.
    const touch = (startY: number, previousY: number, y: number, time: number) => ({
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 350,
            startPageY: startY,
            startTimeStamp: 0,
            currentPageX: 350,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 350,
            previousPageY: previousY,
            previousTimeStamp: time - 1,
          },
        ],
      },
      nativeEvent: { pageX: 350, pageY: y, touches: [{}], changedTouches: [{}] },
    });
    // The finger starts 4 below the area top. Moving by two cells brings it to 44, and 44 / 20 =
    // 2.2 rounds to index 2, the letter C. A drag lands 15 into the row, where a tap lands 10.
    const start = areaTop + cell * 0.2;
    fireEvent(bar, 'responderGrant', touch(start, start, start, 1));
    fireEvent(bar, 'responderMove', touch(start, start, start + cell * 2, 2));
    expect(highlighted()).toEqual(['C']);
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: firstWithLetter(countries, 'C') * 50 + 15, animated: false });
    // This step is −60, from 44 to −16, above the area, so highlight and scroll position both stay
    // as they were.
    fireEvent(bar, 'responderMove', touch(start, start + cell * 2, start - cell, 3));
    expect(highlighted()).toEqual(['C']);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('has a bundled flag picture for every country of the table', () => {
    const lacking = sortByName(makeCountryList()).filter((c) => flagImage(c.flagAsset) === undefined);
    expect(lacking).toEqual([]);
    expect(getCountries()).toHaveLength(242);
    // An unknown path gives undefined, so the empty list of lacking flags above is a real result.
    expect(flagImage('flags/xx.png')).toBeUndefined();
  });
});

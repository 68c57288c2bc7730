/*
 * Drives the region picker on the rendered app with a country look-up that each test settles by
 * hand. openPicker pushes the page and hands it an empty array; the page puts its choice in that
 * array, and the tests compare it with the check marks on the list and on the detected row. The
 * look-up can resolve with a country, resolve with nothing or reject, and detect covers the first
 * case. Timers are fake throughout, so taps go through press, which also runs the list's delayed
 * update.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { CountryCode } from 'stavora';

import { DetailCommonLocation } from '@/utils/DetailCommonLocation';
import { pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { renderAppRoot } from '@test/ui/appRoot';
import { RegionSelectPage } from '../RegionSelectPage';

/** A look-up that the test ends. */
function pendingLookup() {
  // The promise executor runs synchronously, so settle is filled before the return below spreads
  // it. That is what makes the definite assignment mark sound.
  let settle!: { resolve: (v: DetailCommonLocation | undefined) => void; reject: (e: Error) => void };
  const promise = new Promise<DetailCommonLocation | undefined>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { locate: () => promise, ...settle };
}

/**
 * Opens the picker and leaves its look-up pending, so a test sees the page before any country is
 * detected. The array given to the page is the one returned, so later changes show up in it.
 */
async function openPicker(currentCountry?: string) {
  await renderAppRoot();
  const lookup = pendingLookup();
  const answer: CountryCode[] = [];
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The push promise is kept, not awaited: the tests await it only through leave, after pressing
    // back, and awaiting it here would hold up the opening.
    closed = pushPage(<RegionSelectPage answer={answer} currentCountry={currentCountry} locate={lookup.locate} />);
  });
  await screen.findByText('All regions');
  // The test renderer computes no layout, so the list is told its size by hand.
  fireEvent(screen.getByTestId('selection-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
  // Being async, leave adopts the push promise it returns, so awaiting leave waits for the page to
  // close.
  const leave = async () => {
    press(screen.getByLabelText('back'));
    return closed;
  };
  return { answer, lookup, leave };
}

async function detect(lookup: ReturnType<typeof pendingLookup>, country: string | undefined) {
  // The async callback makes act flush the promise continuations too, so the detected row is on
  // screen when this returns. An undefined country still resolves with a location object, unlike
  // resolving the look-up with undefined.
  await act(async () => lookup.resolve(new DetailCommonLocation(country)));
}

/** The list rows that carry the check mark, by name. */
const markedRows = () =>
  screen
    .getAllByTestId('country-row')
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.accessibilityLabel);

/**
 * getByTestId throws when the row is absent, so a false result also proves that the detected row
 * is shown.
 */
const detectedMarked = () => screen.getByTestId('detected-country').props.accessibilityState?.selected;

/** A tap; the list's own batched cell update (scheduled by the tap's focus) is run at once. */
function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because they may
  // update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  SpUtil.closeForTests();
});

describe('RegionSelectPage', () => {
  it('chooses the caller\'s country at opening, letter case aside, and gives it back as the table spells it', async () => {
    const { answer, leave } = await openPicker('afghanistan');
    expect(answer.map((c) => c.name)).toEqual(['Afghanistan']);
    expect(markedRows()).toEqual(['Afghanistan']);
    // Closing resolves with undefined: the choice travels in the array, not in the promise's
    // result.
    await expect(leave()).resolves.toBeUndefined();
    expect(answer.map((c) => c.name)).toEqual(['Afghanistan']);
  });

  it.each([[undefined], [''], ['Atlantis']])('with the caller\'s country %j chooses none', async (current) => {
    const { answer, leave } = await openPicker(current);
    expect(markedRows()).toEqual([]);
    await leave();
    expect(answer).toEqual([]);
  });

  // Both countries are dialled with +1, so a comparison by dialling code would mark Canada as
  // well.
  it('marks the chosen country only, not the others of its dialling code', async () => {
    const { answer, lookup } = await openPicker('United States');
    await detect(lookup, 'Canada');
    expect(answer.map((c) => c.name)).toEqual(['United States']);
    expect(detectedMarked()).toBe(false);
    press(screen.getByTestId('detected-country'));
    expect(detectedMarked()).toBe(true);
    expect(answer.map((c) => c.name)).toEqual(['Canada']);
  });

  it('keeps one entry after a pick in the list and then a tap on the detected country, and the marks follow', async () => {
    const { answer, lookup } = await openPicker();
    await detect(lookup, 'algeria');
    // The row shows the look-up's own spelling, while the answer further down holds the table's
    // "Algeria".
    expect(within(screen.getByTestId('detected-country')).getByText('algeria')).toBeTruthy();
    press(screen.getByText('Albania'));
    expect(markedRows()).toEqual(['Albania']);
    expect(detectedMarked()).toBe(false);
    press(screen.getByTestId('detected-country'));
    expect(answer.map((c) => c.name)).toEqual(['Algeria']);
    expect(markedRows()).toEqual(['Algeria']);
    expect(detectedMarked()).toBe(true);
    press(screen.getByText('Albania'));
    expect(detectedMarked()).toBe(false);
  });

  // The undefined case is a location without a country name. It still gives a row to tap, and the
  // caller's choice has to survive that tap.
  it.each([['Atlantis'], [undefined]])('shows a detected %j that the table lacks without a mark, and a tap changes nothing', async (name) => {
    const { answer, lookup } = await openPicker('Albania');
    await detect(lookup, name);
    press(screen.getByTestId('detected-country'));
    expect(detectedMarked()).toBe(false);
    expect(answer.map((c) => c.name)).toEqual(['Albania']);
  });

  it('keeps the spinner while the look-up runs and when it ends without a fix', async () => {
    const { lookup } = await openPicker();
    expect(screen.UNSAFE_queryAllByType(QLogoProgressIndicator)).toHaveLength(1);
    await act(async () => lookup.resolve(undefined));
    expect(screen.UNSAFE_queryAllByType(QLogoProgressIndicator)).toHaveLength(1);
    // A look-up that ends with nothing gives neither a row nor an error, and picking from the list
    // has to work all the same.
    expect(screen.queryByTestId('detected-country')).toBeNull();
    press(screen.getByText('Andorra'));
    expect(markedRows()).toEqual(['Andorra']);
  });

  it('shows the text of a failed look-up', async () => {
    const { lookup } = await openPicker();
    await act(async () => lookup.reject(new Error('geocoding refused')));
    expect(screen.getByText('geocoding refused')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(QLogoProgressIndicator)).toHaveLength(0);
  });
});

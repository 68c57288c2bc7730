/*
 * Drives the round drag handle through simulated gestures and checks the offsets it reports, its
 * slide back to the centre and its speed steps. `setup` draws the widget and collects every
 * `onChange` pair in `reports`; `drag` and `doubleTap` then play whole gestures on it. Fake timers
 * stand in for real time, so a test can stop in the middle of the slide by advancing the clock a
 * little.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { RockHandleWidget } from '@/widgets/RockHandleWidget';

const R = 100;
const r = R / 3.5;
/**
 * Centre of the widget in gesture coordinates, on both axes: the background radius plus one handle
 * radius, about 128.6 here.
 */
const c = R + r;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const reports: [number, number][] = [];
  const view = render(<RockHandleWidget bgRadius={R} handleRadius={r} onChange={(x, y) => reports.push([x, y])} />);
  return { reports, view };
}

/** A drag from the centre to `(x, y)`, the finger lifted there. */
function drag(x: number, y: number, last: State = State.END) {
  act(() => {
    fireGestureHandler(getByGestureTestId('rockHandle:pan'), [
      { state: State.BEGAN, x: c, y: c },
      { state: State.ACTIVE, x, y },
      { state: last, x, y },
    ]);
  });
}

/**
 * A tap has no position here; only the three states in order matter, and `act` lets the redraw
 * finish before the next check.
 */
const doubleTap = () =>
  act(() =>
    fireGestureHandler(getByGestureTestId('rockHandle:doubleTap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );

it('released at the rim slides back, reporting the shrinking offset, then (0, 0) once', () => {
  const { reports } = setup();
  // 300 to the right of the centre is far outside the background radius of 100.
  drag(c + 300, c);
  act(() => void jest.advanceTimersByTime(30));
  expect(reports[0]?.[0]).toBeGreaterThanOrEqual(20);
  act(() => void jest.advanceTimersByTime(400));
  expect(reports.at(-1)).toEqual([0, 0]);
  // The end of the slide must not repeat the zero report, hence a count and not just a look at the
  // last entry.
  expect(reports.filter(([x, y]) => x === 0 && y === 0)).toHaveLength(1);
  expect(screen.getByTestId('rockHandle:knob').props.cx).toBe(0);
});

it('released near the centre reports (0, 0) at once', () => {
  const { reports } = setup();
  // Only 10 from the centre: the whole list is compared, so no offset may come before the zero,
  // and no timer is advanced.
  drag(c + 10, c);
  expect(reports).toEqual([[0, 0]]);
});

it('stops the head at once when it goes away while the knob moves', () => {
  const { reports, view } = setup();
  drag(c, c - R);
  act(() => void jest.advanceTimersByTime(30));
  // Up is negative: the drag ended 100 above the centre, and the knob is still on its way back.
  expect(reports[0]?.[1]).toBeLessThan(0);
  view.unmount();
  expect(reports.at(-1)).toEqual([0, 0]);
  const count = reports.length;
  // Timers left running after the unmount would fire in this time and lengthen the list.
  jest.advanceTimersByTime(500);
  expect(reports).toHaveLength(count);
});

it('steps the speed by double tap and colours the knob by it', () => {
  setup();
  // As text, fills compare by value with `toBe`, even if the drawn prop is an object.
  const knobFill = () => JSON.stringify(screen.getByTestId('rockHandle:knob').props.fill);
  const fast = knobFill();
  expect(screen.getByTestId('rockHandle:label:Fast')).toBeTruthy();
  doubleTap();
  expect(screen.getByTestId('rockHandle:label:Mid')).toBeTruthy();
  doubleTap();
  expect(screen.getByTestId('rockHandle:label:Slow')).toBeTruthy();
  const slow = knobFill();
  // The third tap wraps round from Slow to Fast, and the colour must come back with it.
  doubleTap();
  expect(screen.getByTestId('rockHandle:label:Fast')).toBeTruthy();
  expect(knobFill()).toBe(fast);
  expect(slow).not.toBe(fast);
});

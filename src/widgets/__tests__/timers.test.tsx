/*
 * Checks two clock widgets on a fake clock: one counts the length of a recording, the other shows
 * the local date and time. Time moves inside act, so the state updates that the timers cause are
 * drawn before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CurrentTimer } from '@/widgets/CurrentTimer';
import { RECORD_TIMER_HEIGHT, RecordTimer } from '@/widgets/RecordTimer';

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0 in this constructor, so 2 is March, shown as "03". The parts are local
  // time, which keeps the expected text the same in any time zone.
  jest.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
});
afterEach(() => jest.useRealTimers());

const dotOpacity = () => StyleSheet.flatten(screen.getByTestId('recordTimer:dot').props.style).opacity;
const height = () => StyleSheet.flatten(screen.getByTestId('recordTimer').props.style).height;

describe('RecordTimer', () => {
  it('shows one second at the start, counts each second with the dot blinking, and keeps its height', () => {
    const view = render(<RecordTimer isRecording={false} />);
    expect(screen.queryByText(/00:/)).toBeNull();
    expect(height()).toBe(RECORD_TIMER_HEIGHT);

    view.rerender(<RecordTimer isRecording />);
    expect(screen.getByText('00: 00: 01')).toBeTruthy();
    expect(dotOpacity()).toBe(0);
    expect(height()).toBe(RECORD_TIMER_HEIGHT);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00: 00: 02')).toBeTruthy();
    expect(dotOpacity()).toBe(1);

    // A new drawing with an unchanged flag must not start the count again.
    view.rerender(<RecordTimer isRecording />);
    expect(screen.getByText('00: 00: 02')).toBeTruthy();

    // 2 s shown plus 61 s is 63 s, which reads 00: 01: 03.
    act(() => jest.advanceTimersByTime(61000));
    expect(screen.getByText('00: 01: 03')).toBeTruthy();

    view.rerender(<RecordTimer isRecording={false} />);
    expect(screen.queryByText(/00:/)).toBeNull();
    expect(height()).toBe(RECORD_TIMER_HEIGHT);

    view.rerender(<RecordTimer isRecording />);
    expect(screen.getByText('00: 00: 01')).toBeTruthy();
  });

  it('shows "Time error" past a day', () => {
    render(<RecordTimer isRecording />);
    // The count starts at one second, so a full day later it stands at 86401 s, more than the
    // display covers.
    act(() => jest.advanceTimersByTime(86400 * 1000));
    expect(screen.getByText('Time error')).toBeTruthy();
  });
});

describe('CurrentTimer', () => {
  it('shows the local date and time and follows the clock each second until it goes', () => {
    const view = render(<CurrentTimer />);
    expect(screen.getByText('2024/03/07 09:05:03')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('2024/03/07 09:05:04')).toBeTruthy();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

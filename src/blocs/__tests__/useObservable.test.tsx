/*
 * Exercises `useObservable` through a small component that renders the hook's value as text. Each
 * test feeds an RxJS stream and reads the text back from the current screen. Values sent after
 * mounting go through `act`, so React has applied the state update before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';

import { Logger } from '@/utils/logger';

import { useObservable } from '../useObservable';

function Shows({ stream }: { stream: Observable<string> | undefined }) {
  return <Text testID="value">{useObservable(stream, 'initial')}</Text>;
}

const shown = () => screen.getByTestId('value').props.children as string;

describe('useObservable', () => {
  it('shows the start value, then each delivered value, and unsubscribes when the view goes', () => {
    const stream = new Subject<string>();
    const view = render(<Shows stream={stream} />);
    expect(shown()).toBe('initial');
    act(() => stream.next('one'));
    expect(shown()).toBe('one');
    act(() => stream.next('two'));
    expect(shown()).toBe('two');
    view.unmount();
    // `observed` is true while a subject has any subscriber, so false proves that unmounting
    // released the hook's subscription.
    expect(stream.observed).toBe(false);
  });

  it.each<[string, () => Observable<string>]>([
    ['a replaying stream', () => {
      // The value is buffered before anyone subscribes; a plain `Subject` would lose it and the
      // text would stay at "initial".
      const replay = new ReplaySubject<string>(1);
      replay.next('replayed');
      return replay;
    }],
    ['a stream with a current value', () => new BehaviorSubject('replayed')],
  ])('shows the last value of %s once built', (_name, make) => {
    render(<Shows stream={make()} />);
    expect(shown()).toBe('replayed');
  });

  it('moves to a new stream, leaving the old one and keeping the value until the new one delivers', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const view = render(<Shows stream={first} />);
    act(() => first.next('from first'));
    // Rerendering the same component type keeps its state, which is why "from first" can outlast
    // the switch.
    view.rerender(<Shows stream={second} />);
    expect(first.observed).toBe(false);
    expect(shown()).toBe('from first');
    act(() => first.next('late'));
    expect(shown()).toBe('from first');
    act(() => second.next('from second'));
    expect(shown()).toBe('from second');
  });

  it('keeps the start value without a stream, and the last value when the stream fails', () => {
    const lines: string[] = [];
    const sink = Logger.sink;
    // The sink is shared by all users of `Logger`, so the `finally` restores it even when an
    // expectation throws.
    Logger.sink = (line) => void lines.push(line);
    try {
      const view = render(<Shows stream={undefined} />);
      expect(shown()).toBe('initial');
      const stream = new Subject<string>();
      view.rerender(<Shows stream={stream} />);
      act(() => stream.next('last'));
      // An error ends the subject. With no error handler on the subscription, RxJS would rethrow
      // it asynchronously, outside this test's control.
      act(() => stream.error(new Error('socket closed')));
      expect(shown()).toBe('last');
      // On an array, `toContain` compares whole entries, so the logged line must match exactly,
      // without a prefix.
      expect(lines).toContain('stream failed: socket closed');
    } finally {
      Logger.sink = sink;
    }
  });
});

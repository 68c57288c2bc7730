/*
 * Checks the wrapper that draws a component once its module has loaded. `gatedModule` stands in
 * for the dynamic import: it counts the loads and leaves each one pending until the test opens or
 * fails it, so the states before, during and after can be looked at one by one. Log lines are
 * caught in `lines` for the failure case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Logger } from '@/utils/logger';

import { lazyComponent } from '../lazyComponent';

/** A module with one component, handed out when the test lets its load finish. */
function gatedModule() {
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    // The count lives in the component, so it shows whether the drawn instance was kept or made
    // anew.
    return (
      <Pressable onPress={() => setCount((n) => n + 1)}>
        <Text>{`${label} ${count}`}</Text>
      </Pressable>
    );
  }
  const module = { Counter };
  let loads = 0;
  let open: (() => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const load = () => {
    loads += 1;
    // Each load replaces `open` and `fail`, so they act on the latest one; before any load they do
    // nothing.
    return new Promise<typeof module>((resolve, reject) => {
      open = () => resolve(module);
      fail = reject;
    });
  };
  return {
    Lazy: lazyComponent(load, 'Counter'),
    loads: () => loads,
    // The async `act` also runs the promise callbacks and the redraw they cause, so the result can
    // be checked right after.
    open: () => act(async () => open?.()),
    fail: (message: string) => act(async () => fail?.(new Error(message))),
  };
}

/**
 * Kept to be put back after each test, as the sink is shared by everything that logs.
 */
const sink = Logger.sink;
let lines: string[];

beforeEach(() => {
  lines = [];
  Logger.sink = (line) => lines.push(line);
});

afterEach(() => {
  Logger.sink = sink;
});

describe('lazyComponent', () => {
  it('draws nothing until its module is there, then the component with its props; one load for every drawing', async () => {
    const gate = gatedModule();
    render(
      <>
        <gate.Lazy label="first" />
        <gate.Lazy label="second" />
      </>,
    );
    expect(screen.toJSON()).toBeNull();
    await gate.open();
    expect(screen.getByText('first 0')).toBeTruthy();
    expect(screen.getByText('second 0')).toBeTruthy();
    // Two drawings were waiting at the same time, yet they shared one load.
    expect(gate.loads()).toBe(1);
  });

  it('draws at once, without an empty pass, once the module was preloaded', async () => {
    const gate = gatedModule();
    // Preloading starts the load, so it has to come before `open`, which would otherwise have
    // nothing to resolve.
    const ready = gate.Lazy.preload();
    await gate.open();
    await ready;
    render(<gate.Lazy label="ready" />);
    // Checked straight after drawing, with no wait that could hide an empty first pass.
    expect(screen.getByText('ready 0')).toBeTruthy();
    expect(gate.loads()).toBe(1);
  });

  it('keeps the drawn component and its state when its parent draws it again', async () => {
    const gate = gatedModule();
    const view = render(<gate.Lazy label="count" />);
    await gate.open();
    fireEvent.press(screen.getByText('count 0'));
    // If the wrapper drew a new component type here, the count would start again at 0.
    view.rerender(<gate.Lazy label="count" />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('logs a module that fails to load, stays empty, and tries again when drawn anew', async () => {
    const gate = gatedModule();
    const view = render(<gate.Lazy label="retry" />);
    await gate.fail('part not found');
    expect(screen.toJSON()).toBeNull();
    expect(lines).toEqual(['loading Counter failed: part not found']);

    view.unmount();
    // A failed load must not be remembered: this drawing starts a second one, which `open` then
    // resolves.
    render(<gate.Lazy label="retry" />);
    await gate.open();
    expect(screen.getByText('retry 0')).toBeTruthy();
    expect(gate.loads()).toBe(2);
  });
});

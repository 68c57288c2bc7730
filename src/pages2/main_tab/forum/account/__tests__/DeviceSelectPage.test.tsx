/*
 * Exercises the device picker on fake timers, with a hand-driven keyboard and a counted loader for
 * the suggestions. The page reports its choice by changing the `answer` array it was given, so the
 * tests read that array while the page is open as well as after it has closed. Three things are
 * followed separately: the text in the field, the entry in `answer` and the row marked as
 * selected. They may differ for a while, because typing changes the answer at once but the mark
 * only later. The suggestions arrive only after `loadList` has run the pending timer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { ManualKeyboard } from '@test/node/keyboard';
import { renderAppRoot } from '@test/ui/appRoot';
import { DeviceSelectPage } from '../DeviceSelectPage';

const SUGGESTIONS = ['Lumo 20', 'Lumo 35', 'Veyra 19'];
/**
 * At 64 characters this is longer than the 50 the field accepts from typing.
 */
const LONG = 'Orrin 640 with the long-range lens and the extended battery pack';

async function openPicker(currentDevice?: string, suggestions: string[] = SUGGESTIONS) {
  await renderAppRoot();
  const keyboard = new ManualKeyboard();
  const answer: string[] = [];
  let loads = 0;
  const loadSuggestions = async () => {
    loads += 1;
    return suggestions;
  };
  let closed: Promise<unknown> = Promise.resolve();
  // The braces keep the promise from being returned to `act`, which would otherwise wait for the
  // page to close.
  act(() => {
    closed = pushPage(<DeviceSelectPage answer={answer} currentDevice={currentDevice} keyboard={keyboard} loadSuggestions={loadSuggestions} />);
  });
  await screen.findByText('Device List');
  const leave = async () => {
    press(screen.getByLabelText('back'));
    return closed;
  };
  // `loads` is a function because a plain number would be fixed at its value on opening.
  return { answer, keyboard, leave, loads: () => loads };
}

/** Runs the zero-delay timer of the suggestions and lets their answer arrive. */
async function loadList() {
  // The async form of `act` also lets the loader's promise resolve and the rows render before it
  // returns.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  act(() => jest.runOnlyPendingTimers());
}

const field = () => screen.getByTestId('device-field');
const type = (text: string) => fireEvent.changeText(field(), text);
const hideKeyboard = (keyboard: ManualKeyboard) => act(() => keyboard.emit(false));
/**
 * Lists the labels of the selected rows in display order, so a second mark left behind would show
 * up as an extra entry.
 */
const markedRows = () =>
  screen
    .getAllByTestId('device-row')
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.accessibilityLabel);

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Timers still pending must run before the real ones return, since the fake clock that holds
  // them is then gone.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  SpUtil.closeForTests();
});

describe('DeviceSelectPage', () => {
  it('opens with the caller\'s device in the field, marks it once the suggestions arrive and gives it back', async () => {
    const { answer, leave, loads } = await openPicker('Lumo 35');
    expect(field().props.value).toBe('Lumo 35');
    expect(screen.UNSAFE_queryAllByType(QLogoProgressIndicator)).toHaveLength(1);
    expect(loads()).toBe(0);
    await loadList();
    expect(loads()).toBe(1);
    expect(screen.getAllByTestId('device-row').map((row) => row.props.accessibilityLabel)).toEqual(SUGGESTIONS);
    expect(markedRows()).toEqual(['Lumo 35']);
    // The page closes without a value; the device travels in `answer` alone.
    await expect(leave()).resolves.toBeUndefined();
    expect(answer).toEqual(['Lumo 35']);
  });

  it.each([[undefined], [''], ['   ']])('with the caller\'s device %j gives back an empty list', async (current) => {
    const { answer, leave } = await openPicker(current);
    await leave();
    expect(answer).toEqual([]);
  });

  // A text that is not blank replaces the single entry, and a blank one is ignored. Deleting "Or",
  // "O", "" therefore ends at "O", while going from "Orrin" straight to "" keeps "Orrin". Trimming
  // only decides whether a text is blank; the entry itself keeps its outer blanks.
  it.each([
    ['deleting from the end leaves the first character', ['O', 'Or', 'Orr', 'Or', 'O', ''], 'O'],
    ['deleting all at once leaves the whole name', ['O', 'Or', 'Orrin', ''], 'Orrin'],
    ['blanks never count', ['Orrin', '   '], 'Orrin'],
    ['blanks around a name are kept', ['  Lumo 20 '], '  Lumo 20 '],
  ])('typing: %s', async (_what, changes, expected) => {
    const { answer, keyboard } = await openPicker('Tavik 2');
    await loadList();
    for (const text of changes) type(text);
    expect(answer).toEqual([expected]);
    hideKeyboard(keyboard);
    expect(answer).toEqual([expected]);
  });

  it('takes at most 50 typed characters, but a longer suggestion whole', async () => {
    const { answer } = await openPicker(undefined, [...SUGGESTIONS, LONG]);
    await loadList();
    expect(field().props.maxLength).toBe(50);
    // `changeText` calls the handler directly without applying `maxLength`, so the cut from 51 to
    // 50 characters is done by the page.
    type('x'.repeat(51));
    expect(answer).toEqual(['x'.repeat(50)]);
    expect(field().props.value).toBe('x'.repeat(50));
    press(screen.getByText(LONG));
    expect(answer).toEqual([LONG]);
    expect(field().props.value).toBe(LONG);
    expect(markedRows()).toEqual([LONG]);
  });

  it('marks typed text only once the keyboard hides, and only an exact match', async () => {
    const { answer, keyboard } = await openPicker();
    await loadList();
    // The comparison respects letter case, so "lumo 20" does not mark "Lumo 20".
    type('lumo 20');
    hideKeyboard(keyboard);
    expect(markedRows()).toEqual([]);
    type('Lumo 20');
    expect(answer).toEqual(['Lumo 20']);
    expect(markedRows()).toEqual([]);
    act(() => keyboard.emit(true));
    expect(markedRows()).toEqual([]);
    hideKeyboard(keyboard);
    expect(markedRows()).toEqual(['Lumo 20']);
  });

  it('takes the field\'s text on the action key', async () => {
    const { answer } = await openPicker();
    await loadList();
    type('Veyra 19');
    // No keyboard event is emitted here: the action key alone is enough to set the mark.
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'Veyra 19' } });
    expect(answer).toEqual(['Veyra 19']);
    expect(markedRows()).toEqual(['Veyra 19']);
  });

  it('moves the mark to a tapped suggestion only, and keeps one entry', async () => {
    const { answer } = await openPicker('Lumo 20');
    await loadList();
    press(screen.getByText('Lumo 35'));
    press(screen.getByText('Veyra 19'));
    expect(answer).toEqual(['Veyra 19']);
    expect(field().props.value).toBe('Veyra 19');
    expect(markedRows()).toEqual(['Veyra 19']);
  });

  it('stops listening to the keyboard when it closes, and loads no suggestions after that', async () => {
    const { answer, keyboard, leave, loads } = await openPicker('Lumo 20');
    expect(keyboard.listeners).toBe(1);
    // The suggestion timer is still pending at this point, and `leave` runs the pending timers
    // after pressing back. The count of 0 below therefore shows that closing cancels the load.
    await leave();
    expect(keyboard.listeners).toBe(0);
    await loadList();
    expect(loads()).toBe(0);
    act(() => keyboard.emit(false));
    expect(answer).toEqual(['Lumo 20']);
  });
});

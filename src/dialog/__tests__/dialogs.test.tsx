/*
 * Draws the dialogs through their host and presses their controls, checking both what is on screen
 * and what the caller's promise settles with. A button's action gets a `close` function, and the
 * value passed to it becomes the answer; leaving the dialog another way gives undefined. Timers
 * are fake, so a test presses inside `act`, flushes, and only then reads the recorded results. The
 * text entry runs inside the app harness, and the progress dialog is rendered alone and driven
 * through a ref.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DialogHost, loadDialogBodies } from '@/dialog/DialogHost';
import { FunctionProgressDialog, type FunctionProgressBarState } from '@/dialog/FunctionProgressDialog';
import { showInputTextDialog } from '@/fun/inputTextDialog';
import { showTipInfoDialog, showTwoButtonDialog, showTwoButtonDialog2 } from '@/dialog/dialogs';
import { openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { Logger } from '@/utils/logger';

import { AppHarness } from '@test/ui/AppHarness';

beforeAll(async () => {
  // In the app the host is mounted long before the first dialog; here one opens at once.
  await loadDialogBodies();
  await S.load({ languageCode: 'en' });
});

/**
 * Kept so that `afterEach` can put the real sink back; the tests themselves run with a silent one.
 */
const sink = Logger.sink;

beforeEach(() => {
  jest.useFakeTimers();
  Logger.sink = () => {};
});

afterEach(() => {
  // Resetting the overlay changes state that a mounted host draws, hence `act`. It runs before
  // real timers return, while the timers of this test are still the fake ones.
  act(() => resetOverlayForTests());
  Logger.sink = sink;
  jest.useRealTimers();
});

/** Starts `open` and records what its future settles with. */
function track<T>(open: () => Promise<T>) {
  // The array is returned at once and filled later, so an empty array means "not settled yet" and
  // `[undefined]` means "settled without a value".
  const results: T[] = [];
  act(() => {
    // The braces and `void` keep the promise from being returned to `act`, which would otherwise
    // turn into an asynchronous call that has to be awaited.
    void open().then((v) => results.push(v));
  });
  return results;
}

async function flush() {
  await act(async () => {
    // Runs just the timers queued so far, not the ones they start, so a repeating animation can't
    // keep this going forever. The async `act` also lets promise callbacks run.
    jest.runOnlyPendingTimers();
  });
}

describe('two-button card', () => {
  // With a title but an empty or undefined content, the title fills the content place too, so
  // "Delete?" appears twice. With a content, each text appears once.
  it.each([
    ['an empty content', '', ['Delete?', 'Delete?']],
    ['no content', undefined, ['Delete?', 'Delete?']],
    ['a content', 'Delete 3 files', ['Delete?', 'Delete 3 files']],
  ])('with a title and %s shows %j', (_label, content, texts) => {
    render(<DialogHost />);
    act(() => void showTwoButtonDialog2(content, 'No', undefined, 'Yes', undefined, { title: 'Delete?' }));
    const card = screen.getByTestId('dialog-card');
    expect(within(card).getAllByText(/Delete/).map((t) => t.props.children)).toEqual(texts);
  });

  it('shows nothing above the buttons with neither title nor content', () => {
    render(<DialogHost />);
    act(() => void showTwoButtonDialog2('', 'No', undefined, 'Yes', undefined));
    const card = screen.getByTestId('dialog-card');
    expect(within(card).getAllByRole('button').map((b) => within(b).getByText(/./).props.children)).toEqual(['No', 'Yes']);
    // The pattern matches any non-empty text, so the count of two leaves room for the button
    // labels and nothing else.
    expect(within(card).queryAllByText(/./)).toHaveLength(2);
  });

  it('runs only the button actions, which close it with their value; a tap outside gives none', async () => {
    render(<DialogHost />);
    const left = jest.fn();
    const results = track(() =>
      showTwoButtonDialog2<string>('Keep it?', 'Later', left, 'Now', (close) => close('now')),
    );
    // The left action is a plain mock that doesn't call `close`, so the card must still be there
    // afterwards. A press alone doesn't close it.
    fireEvent.press(screen.getByText('Later'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Keep it?')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('Now')));
    await flush();
    expect(results).toEqual(['now']);
    expect(screen.queryByText('Keep it?')).toBeNull();

    const outside = track(() => showTwoButtonDialog2('Again?', 'No', undefined, 'Yes', undefined));
    // The promise has to settle here as well, with undefined, or a caller awaiting the card would
    // hang after a tap outside.
    act(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    await flush();
    expect(outside).toEqual([undefined]);
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('alerts', () => {
  it('runs the left and right actions in their places; only system back closes it without them', async () => {
    render(<DialogHost />);
    const left = jest.fn();
    const results = track(() =>
      showTwoButtonDialog('Update', 'A new version is ready', 'Cancel', 'OK', left, (close) => close(true)),
    );
    expect(screen.getByText('Update')).toBeTruthy();
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    // Unlike on the card, a tap on the barrier must leave the alert open. If it closed the alert,
    // the "Cancel" lookup on the next line would fail.
    act(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    fireEvent.press(screen.getByText('Cancel'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Update')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('OK')));
    await flush();
    expect(results).toEqual([true]);

    const backed = track(() => showTwoButtonDialog('Again', '', 'Cancel', 'OK', undefined, undefined));
    // `requestClose` is the event a React Native modal receives for the Android back button.
    // Neither action is given here, so the undefined answer comes from the back event itself.
    act(() => fireEvent(screen.getByTestId('dialog-alert'), 'requestClose'));
    await flush();
    expect(backed).toEqual([undefined]);
    expect(openDialogs()).toHaveLength(0);
  });

  it('shows the help text exactly, aligned to the start, with the one given button', async () => {
    render(<DialogHost />);
    const results = track(() => showTipInfoDialog('Got it', (close) => close(false)));
    expect(screen.getByText('Help')).toBeTruthy();
    const description = screen.getByText(/^1\. /);
    // Compared as one string with its line breaks, so the five points have to stay in a single
    // text element.
    expect(description.props.children).toBe(
      '1. App will request access to the Internet\n2. Request location\n3. Obtain local sea level pressure\n4. Request to connect device\n5. Synchronous pressure to device',
    );
    expect(description).toHaveStyle({ textAlign: 'left' });
    expect(within(screen.getByTestId('dialog-alert')).getAllByRole('button')).toHaveLength(1);
    act(() => fireEvent.press(screen.getByText('Got it')));
    await flush();
    expect(results).toEqual([false]);
  });
});

describe('text entry', () => {
  // Mounts the app harness first and lets it settle, then opens the entry and flushes again so
  // that its controls can be found. Returns the live result array from `track`.
  async function openEntry() {
    render(<AppHarness />);
    await flush();
    const results = track(() => showInputTextDialog('Rename file', 'Enter file name'));
    await flush();
    expect(screen.getByText('Rename file')).toBeTruthy();
    return results;
  }

  it('answers the entered text on confirm', async () => {
    const results = await openEntry();
    fireEvent.changeText(screen.getByPlaceholderText('Enter file name'), 'holiday');
    act(() => fireEvent.press(screen.getByText('Confirm')));
    await flush();
    expect(results).toEqual(['holiday']);
    expect(screen.queryByText('Rename file')).toBeNull();
  });

  // Cancel answers an empty string whatever was typed, while a tap outside answers undefined.
  // Callers can therefore tell the two apart, but not a cancel from a confirmed empty field.
  it('answers "" on cancel, also after typing, and clears the field with its clear button', async () => {
    const results = await openEntry();
    fireEvent.changeText(screen.getByPlaceholderText('Enter file name'), 'draft');
    fireEvent.press(screen.getByLabelText('clear'));
    // The field is controlled, so its `value` prop shows whether the clear button really reset the
    // state.
    expect(screen.getByPlaceholderText('Enter file name').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Enter file name'), 'other');
    act(() => fireEvent.press(screen.getByText('Cancel')));
    await flush();
    expect(results).toEqual(['']);
  });

  it('answers none when closed by a tap outside the controls', async () => {
    const results = await openEntry();
    act(() => fireEvent.press(screen.getByTestId('popup-barrier')));
    await flush();
    expect(results).toEqual([undefined]);
  });
});

describe('download progress dialog', () => {
  it('shows what the album sets through the bar, and neither button reacts', () => {
    const bar = React.createRef<FunctionProgressBarState>();
    render(<FunctionProgressDialog title="Downloading" barRef={bar} />);
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', { now: 0, min: 0, max: 100 });
    // Percent and label are independent: 3 of 8 would be 37.5, yet the bar must report the 35 it
    // was given and show the label unchanged.
    act(() => bar.current!.setProgress(35, '3 / 8'));
    expect(screen.getByText('Downloading')).toBeTruthy();
    expect(screen.getByText('3 / 8')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', { now: 35, min: 0, max: 100 });
    // The ref also reads back the value last set, so the owner needs no copy of its own.
    expect(bar.current!.progress).toBe(35);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });
});

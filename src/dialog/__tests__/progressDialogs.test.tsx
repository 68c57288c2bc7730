/*
 * Covers the two dialogs that code opens, updates and hides through static calls while work is
 * running. Each has at most one dialog at a time, and calls made with none open do nothing. The
 * tests keep apart three ways out: the system back gesture runs the back action and leaves the
 * dialog open, a pop without a value closes it and runs the action, and a hide closes it silently.
 * Fake timers hold back the busy dialog's promise until a flush.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost, loadDialogBodies } from '@/dialog/DialogHost';
import { GoodProgressDialog } from '@/dialog/GoodProgressDialog';
import { openDialogs, popDialog, resetOverlayForTests } from '@/dialog/overlay';
import { TipDialog } from '@/dialog/TipDialog';
import { Logger } from '@/utils/logger';

let lines: string[];
const sink = Logger.sink;

// In the app the host is mounted long before the first dialog; here one opens at once.
beforeAll(() => loadDialogBodies());

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  // Collects the log in a new array for each test, since the busy dialog writes its title there on
  // opening and on update.
  Logger.sink = (line) => lines.push(line);
});

afterEach(() => {
  act(() => resetOverlayForTests());
  Logger.sink = sink;
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {
    // One millisecond is enough for work put off to the next turn, and the async `act` then lets
    // the promise callbacks run.
    jest.advanceTimersByTime(1);
  });
}

/** Opens the busy dialog over a mounted host; answers how often its future settled and with what. */
async function openTip(backCall?: () => void) {
  // A live array: its length tells how often the future settled, which a plain awaited value
  // couldn't show.
  const settled: boolean[] = [];
  act(() => {
    void TipDialog.showTipDialog('Connecting', backCall).then((v) => settled.push(v));
  });
  await flush();
  return settled;
}

describe('TipDialog', () => {
  it('settles with true once the dialog is drawn, once only, however often it is redrawn', async () => {
    const view = render(<DialogHost />);
    const settled: boolean[] = [];
    act(() => {
      void TipDialog.showTipDialog('Connecting').then((v) => settled.push(v));
    });
    // Drawn, but the future settles on the next turn.
    expect(screen.getByText('Connecting')).toBeTruthy();
    // Checked before any flush. The text is already on screen, so a caller that awaits the future
    // continues only after the dialog is visible.
    expect(settled).toEqual([]);
    await flush();
    expect(settled).toEqual([true]);
    expect(lines).toContain('--------Connecting');

    act(() => TipDialog.updateTipDialog('Reading device'));
    // Redraws the host twice after the update. If settling were tied to every draw, `settled`
    // would grow beyond its single entry.
    view.rerender(<DialogHost />);
    view.rerender(<DialogHost />);
    await flush();
    expect(screen.getByText('Reading device')).toBeTruthy();
    expect(screen.queryByText('Connecting')).toBeNull();
    expect(lines).toContain('--------Reading device');
    expect(settled).toEqual([true]);
  });

  it('runs only the back action on the system back gesture and stays open; a tap outside does nothing', async () => {
    render(<DialogHost />);
    const back = jest.fn();
    await openTip(back);
    // Back and barrier are both tried before the count is read, so the single call must come from
    // the back gesture and the barrier must add none.
    act(() => fireEvent(screen.getByTestId('dialog-tip'), 'requestClose'));
    act(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Connecting')).toBeTruthy();
  });

  it('runs the back action when the dialog is closed without a value, not when it is hidden', async () => {
    render(<DialogHost />);
    const back = jest.fn();
    await openTip(back);
    // Pops with no value, as a navigation back would. This counts as the user leaving, so the back
    // action runs and the owner can stop its work.
    act(() => popDialog());
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Connecting')).toBeNull();

    const backAgain = jest.fn();
    await openTip(backAgain);
    // Hiding is the owner's own doing, so the back action must stay silent. Otherwise finishing
    // the work normally would also trigger its cancel path.
    await act(() => TipDialog.hideTipDialog());
    expect(screen.queryByText('Connecting')).toBeNull();
    expect(openDialogs()).toHaveLength(0);
    expect(backAgain).not.toHaveBeenCalled();
  });

  it('does nothing on update or hide with no dialog open, also after a hide', async () => {
    render(<DialogHost />);
    // Update and hide are called before any dialog was opened, so neither may fail on missing
    // state or open something.
    act(() => TipDialog.updateTipDialog('nobody'));
    await act(() => TipDialog.hideTipDialog());
    expect(openDialogs()).toHaveLength(0);

    await openTip();
    await act(() => TipDialog.hideTipDialog());
    // The same calls after a hide: a late progress message must not bring the dialog back, and a
    // second hide must find nothing to close.
    act(() => TipDialog.updateTipDialog('late'));
    await act(() => TipDialog.hideTipDialog());
    expect(screen.queryByText('late')).toBeNull();
    expect(openDialogs()).toHaveLength(0);
  });

  it('closes a dialog still open when shown again, so one hide leaves nothing open', async () => {
    render(<DialogHost />);
    const firstBack = jest.fn();
    await openTip(firstBack);
    // The second show replaces the first dialog instead of stacking on it. With two open, the
    // single hide below would leave one covering the page.
    await openTip();
    expect(openDialogs()).toHaveLength(1);
    // Being replaced counts as a hide, not as leaving, so the first owner's back action doesn't
    // run.
    expect(firstBack).not.toHaveBeenCalled();
    await act(() => TipDialog.hideTipDialog());
    expect(openDialogs()).toHaveLength(0);
  });

  it('draws a cancel button under the spinner while an update gives one, which runs its action and closes nothing', async () => {
    render(<DialogHost />);
    await openTip();
    expect(screen.queryByRole('button')).toBeNull();
    const cancel = jest.fn();
    // The button belongs to this one update. Pressing it runs the action only; closing stays the
    // owner's job, so the dialog is still there.
    act(() => TipDialog.updateTipDialog('Waiting', { text: 'Cancel', onPress: cancel }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Waiting')).toBeTruthy();
    // An update without a button removes the earlier one, so a step that can't be cancelled needs
    // no extra call.
    act(() => TipDialog.updateTipDialog('Sending'));
    expect(screen.getByText('Sending')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('GoodProgressDialog', () => {
  it('shows 0% at first, then each update, and runs only the back action on system back', async () => {
    render(<DialogHost />);
    const back = jest.fn();
    // No flush is needed here: the percent dialog is on screen as soon as `act` returns, and
    // updates count from then on.
    act(() => GoodProgressDialog.showGoodDialog('Downloading', back));
    expect(screen.getByText('Downloading')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    // The number drives the bar and the string is shown as given. 42.5 with "42%" shows that
    // rounding is left to the caller.
    act(() => GoodProgressDialog.updateGoodProgress(42.5, '42%'));
    expect(screen.getByText('42%')).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('dialog-percent'), 'requestClose'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByText('42%')).toBeTruthy();
    act(() => GoodProgressDialog.hideGoodDialog());
    expect(screen.queryByText('Downloading')).toBeNull();
    // Still one call, the one from the back gesture: hiding adds none.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('ignores updates with no dialog open and hides only once', () => {
    render(<DialogHost />);
    // Nothing is open yet, so this 10% is discarded and does not become the starting value of the
    // dialog opened later.
    act(() => GoodProgressDialog.updateGoodProgress(10, '10%'));
    act(() => GoodProgressDialog.hideGoodDialog());
    expect(openDialogs()).toHaveLength(0);
    act(() => GoodProgressDialog.showGoodDialog('Uploading'));
    act(() => GoodProgressDialog.hideGoodDialog());
    act(() => GoodProgressDialog.updateGoodProgress(50, '50%'));
    // A second hide after the first must find no dialog, which lets cleanup code call it without
    // checking whether one is still open.
    act(() => GoodProgressDialog.hideGoodDialog());
    expect(screen.queryByText('50%')).toBeNull();
    expect(openDialogs()).toHaveLength(0);
  });
});

/*
 * Draws toasts through the mounted host and moves a fake clock to the millisecond before and at
 * their end. The shortcuts are checked for text, image and time, then the general call for its
 * dismiss callback and for what happens when one toast replaces another. The last test puts a
 * toast over an open dialog and checks that it survives the dialog's closing.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost } from '@/dialog/DialogHost';
import { resetOverlayForTests } from '@/dialog/overlay';
import { TipDialog } from '@/dialog/TipDialog';
import { S } from '@/generated/l10n';
import {
  showFailToast,
  showReasonToast,
  showSuccessTipToast,
  showSuccessToast,
  showSuccessToastTip,
  ToastDialog,
} from '@/dialog/ToastDialog';

/**
 * The image's asset path doubles as its test id, so these two constants serve both as arguments
 * and as lookups.
 */
const FAIL = 'assets/images/fail.png';
const SUCCESS = 'assets/images/chose.png';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  // Fake timers come before the render and before any toast, so each timeout started later is
  // under the control of `advance`.
  jest.useFakeTimers();
  render(<DialogHost />);
});

afterEach(() => {
  act(() => resetOverlayForTests());
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function expectToast(text: string, image: string) {
  expect(screen.getByTestId('toast')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId(image)).toBeTruthy();
}

describe('toast shortcuts', () => {
  // The last column is the expected time in ms. Defaults differ: `showSuccessToast` stays 1000
  // while most other shortcuts stay 2000, and a given `timeout` replaces the default.
  it.each<[string, () => void, string, string, number]>([
    ['ToastDialog.toastFail', () => ToastDialog.toastFail('No card'), 'No card', FAIL, 1000],
    ['showFailToast', () => showFailToast(), 'Fail', FAIL, 2000],
    ['showReasonToast', () => showReasonToast('Camera busy'), 'Camera busy', FAIL, 2000],
    ['showReasonToast with 5000', () => showReasonToast('Stream stopped', { timeout: 5000 }), 'Stream stopped', FAIL, 5000],
    ['showSuccessToast', () => showSuccessToast(), 'Success', SUCCESS, 1000],
    ['showSuccessToast with 5000', () => showSuccessToast({ timeout: 5000 }), 'Success', SUCCESS, 5000],
    ['showSuccessTipToast', () => showSuccessTipToast('Saved'), 'Saved', SUCCESS, 2000],
    ['showSuccessTipToast with 1500', () => showSuccessTipToast('Copied', { timeout: 1500 }), 'Copied', SUCCESS, 1500],
    ['showSuccessToastTip', () => showSuccessToastTip('Renamed'), 'Renamed', SUCCESS, 2000],
  ])('%s shows its text and image for exactly its time', (_name, show, text, image, ms) => {
    act(show);
    expectToast(text, image);
    // Brackets the end exactly. For 2000 ms the toast must still be complete at 1999 and gone at
    // 2000.
    advance(ms - 1);
    expectToast(text, image);
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('ToastDialog.toast', () => {
  it('shows the given image and text and runs onDismiss once when the toast goes', async () => {
    const onDismiss = jest.fn();
    let settled = false;
    act(() => {
      void ToastDialog.toast('Hello', SUCCESS, 3000, onDismiss).then(() => {
        settled = true;
      });
    });
    // Empty on purpose: it lets pending promise callbacks run without moving the clock. The
    // promise thus settles while the toast is still showing, so awaiting it doesn't wait for the
    // toast to go.
    await act(async () => {});
    expect(settled).toBe(true);
    expectToast('Hello', SUCCESS);
    advance(2999);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(1);
    expect(screen.queryByText('Hello')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Long after the end, to catch a leftover timer that would call `onDismiss` again.
    advance(10000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('replaces a visible toast at once; the newer one keeps its full time', () => {
    const firstGone = jest.fn();
    const secondGone = jest.fn();
    act(() => void ToastDialog.toast('first', FAIL, 2000, firstGone));
    // The first toast has 500 ms left when the second arrives.
    advance(1500);
    act(() => void ToastDialog.toast('second', SUCCESS, 2000, secondGone));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByTestId(FAIL)).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(firstGone).toHaveBeenCalledTimes(1);
    // 3499 ms after the start, well past the first toast's own end at 2000. If its timer were
    // still alive, it would have taken the second toast down early.
    advance(1999);
    expectToast('second', SUCCESS);
    expect(secondGone).not.toHaveBeenCalled();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect([firstGone.mock.calls.length, secondGone.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('toasts over dialogs', () => {
  it('draws a toast over the open dialog and back over the pages once the dialog goes', async () => {
    act(() => void TipDialog.showTipDialog('Working'));
    act(() => showReasonToast('Camera busy', { timeout: 5000 }));
    // The toast has to be inside the dialog's own element, because a native modal covers whatever
    // the pages draw beneath it.
    expect(screen.getByTestId('dialog-tip')).toContainElement(screen.getByTestId('toast'));
    await act(() => TipDialog.hideTipDialog());
    // The toast has moved to the page layer. No fake time has passed since it was shown, so its
    // full 5000 ms still lie ahead.
    expect(screen.getByText('Camera busy')).toBeTruthy();
    advance(5000);
    expect(screen.queryByText('Camera busy')).toBeNull();
  });
});

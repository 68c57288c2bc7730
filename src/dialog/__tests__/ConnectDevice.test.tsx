/*
 * Runs the connection guide from `showConnectDevice` through a real DialogHost, with a fake in
 * place of the Wi-Fi settings. Each test opens the sheet with `openGuide`, acts on it, lets
 * pending promises run and then checks the answers, the opener's call count or the overlay's
 * state. The overlay state lives outside the components, so it is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { showConnectDevice } from '@/dialog/ConnectDevice';
import { DialogHost } from '@/dialog/DialogHost';
import { currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';

/** Records each request to open the Wi-Fi settings; the request never settles, as the app is left. */
class RecordingOpener implements WifiSettingsOpener {
  calls = 0;
  open() {
    this.calls += 1;
    // A promise that stays pending makes any wait on it visible: the guide could then give no
    // answer, and the test expecting `true` would fail.
    return new Promise<void>(() => {});
  }
}

let opener: RecordingOpener;

beforeAll(async () => {
  // The tests look texts up by their English wording, so that language has to be loaded first.
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  // Installed before the host is rendered, so that timers started by its animations and toasts use
  // the fake clock.
  jest.useFakeTimers();
  opener = new RecordingOpener();
  render(<DialogHost />);
});

afterEach(() => {
  // The host may still be mounted and subscribed to the overlay, so the reset runs inside `act`.
  act(() => resetOverlayForTests());
  jest.useRealTimers();
});

/** Opens the guide over `through` (the recording opener unless another, or none, is named). */
async function openGuide(...through: [WifiSettingsOpener | undefined] | []) {
  // An array tells "no answer yet" (empty) from "answered without a value" (`[undefined]`), which
  // a single variable could not.
  const results: (boolean | undefined)[] = [];
  act(() => {
    // The argument count decides, not the value: `openGuide(undefined)` really passes no opener,
    // where a default parameter would put the recording one back.
    void showConnectDevice(through.length === 0 ? opener : through[0]).then((v) => results.push(v));
  });
  // Lets pending promises settle, among them the dynamic import of the guide's body, before a test
  // looks for its texts.
  await act(async () => {});
  return results;
}

describe('connection guide', () => {
  it('shows the heading, the four steps in order with three arrows, and the button', async () => {
    await openGuide();
    expect(screen.getByText('Phone connect device WiFi')).toBeTruthy();
    // Images carry their asset path as test ID, so this checks both which pictures are drawn and
    // their order.
    expect(screen.getAllByTestId(/^assets\/images\//).map((image) => image.props.testID)).toEqual([
      'assets/images/power.png',
      'assets/images/menu.png',
      'assets/images/open.png',
      'assets/images/wifi.png',
    ]);
    expect(screen.getAllByText(/^(Open Device|Device Menu|Device WiFi|Connect WiFi)$/).map((t) => t.props.children)).toEqual([
      'Open Device',
      'Device Menu',
      'Device WiFi',
      'Connect WiFi',
    ]);
    expect(screen.getAllByTestId('icon-arrow-forward')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Connect Device WiFi' })).toBeTruthy();
  });

  it('opens the Wi-Fi settings without waiting and answers true with the sheet closed', async () => {
    const results = await openGuide();
    act(() => fireEvent.press(screen.getByText('Connect Device WiFi')));
    await act(async () => {});
    expect(opener.calls).toBe(1);
    expect(results).toEqual([true]);
    expect(screen.queryByText('Phone connect device WiFi')).toBeNull();
    expect(openDialogs()).toHaveLength(0);
  });

  it.each<[string, WifiSettingsOpener | undefined]>([
    ['the system refuses', { open: async () => Promise.reject(new Error("a page cannot open the system's Wi-Fi settings")) }],
    ['there is no way to them', undefined],
  ])('shows the failure toast when the Wi-Fi settings cannot be opened because %s', async (_case, failing) => {
    const results = await openGuide(failing);
    act(() => fireEvent.press(screen.getByText('Connect Device WiFi')));
    await act(async () => {});
    // The answer is still `true`: it reports the press on the button, not whether the settings
    // opened. The failure shows only in the toast.
    expect(results).toEqual([true]);
    expect(currentToast()).toMatchObject({ text: 'Fail', image: 'assets/images/fail.png' });
  });

  it.each<[string, () => void]>([
    ['a tap above the sheet', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the system back gesture', () => fireEvent(screen.getByTestId('dialog-connectGuide'), 'requestClose')],
  ])('answers none and opens nothing when dismissed by %s', async (_how, dismiss) => {
    const results = await openGuide();
    act(dismiss);
    await act(async () => {});
    // One answer did arrive, and it holds no value; an empty array here would mean the promise was
    // left pending.
    expect(results).toEqual([undefined]);
    expect(opener.calls).toBe(0);
    expect(screen.queryByText('Phone connect device WiFi')).toBeNull();
  });
});

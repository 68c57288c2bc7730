/*
 * Presses "Start Check" on the upgrade page over a real application bloc whose configuration fetch
 * is scripted. The usual path is press, flush, look at what the fetch saw when it began, answer
 * it, flush again, and then compare the toasts and the open dialogs. Time is faked, so nothing
 * that waits for a timer moves until `flush` runs.
 */
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { currentToast, openDialogs, resetOverlayForTests, subscribeOverlay, type ToastEntry } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { AppConfig } from '@/models/appModels';
import { RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import { Logger } from '@/utils/logger';
import { pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { manualNetworkMonitor } from '@test/node/network';
import { nodeConnect } from '@test/node/socket';
import { AppHarness } from '@test/ui/AppHarness';
import { CheckDeviceUpgradePage } from '../CheckDeviceUpgradePage';
import { tempDir } from '@test/tempDir';

/** The configuration source of the bloc: each fetch waits until the test answers it. */
class ScriptedFetches {
  /**
   * What was true at the moment each fetch began. Looking only after the fetch could not tell
   * whether the page had cleared the postponement before or after it.
   */
  readonly seen: { later: number; offerOpen: boolean; busyDialog: boolean }[] = [];
  /**
   * Ends the latest fetch only; a further fetch would replace it and leave the earlier promise
   * pending.
   */
  private finish: (() => void) | undefined;

  /**
   * An arrow property, because the bloc gets it as a bare function and `this` must still be this
   * object.
   */
  fetch = (bloc: ApplicationBloc): Promise<void> => {
    this.seen.push({
      later: SpUtil.getInt(SpKeys.remoteUpdateLater),
      offerOpen: bloc.isTipDeviceUpgrade,
      busyDialog: openDialogs().some((d) => d.content.kind === 'tip'),
    });
    return new Promise((resolve) => {
      this.finish = resolve;
    });
  };

  /**
   * Puts the configuration in place before the promise resolves, so the code waiting for the fetch
   * finds the new one when it goes on.
   */
  answer(bloc: ApplicationBloc, config: AppConfig): void {
    bloc.mAppConfig = config;
    this.finish?.();
  }
}

let bloc: ApplicationBloc;
let fetches: ScriptedFetches;
/** Every toast shown, in order. */
let toasts: ToastEntry[];
let stopRecording: () => void;
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => {};
  jest.useFakeTimers();
  SpUtil.closeForTests();
  // A new directory for each test, so no stored value carries over.
  SpUtil.setBackends(fileKeyValueBackend(path.join(tempDir('check-'), 'store.json')), memorySecureBackend());
  await SpUtil.getInstance();
  fetches = new ScriptedFetches();
  bloc = new ApplicationBloc({
    networkMonitor: manualNetworkMonitor(),
    createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui),
    fetchAppConfig: fetches.fetch,
  });
  render(
    <BlocProvider bloc={bloc}>
      <AppHarness />
    </BlocProvider>,
  );
  // Lets the app shell finish mounting before a page is pushed onto it.
  await flush();
  act(() => void pushPage(<CheckDeviceUpgradePage />));
  await flush();
  // Any value other than 0 would do: the tests tell from it whether a check reset the postponement
  // or left it alone.
  SpUtil.putInt(SpKeys.remoteUpdateLater, 12345);
  toasts = [];
  // The overlay also reports changes that bring no new toast, such as a dialog opening. Comparing
  // with the last entry by identity lists each toast once, while two separate toasts with equal
  // text in a row still count as two.
  stopRecording = subscribeOverlay(() => {
    const toast = currentToast();
    if (toast && toasts[toasts.length - 1] !== toast) toasts.push(toast);
  });
});

afterEach(() => {
  // Stops listening first, so that resetting the overlay adds nothing to the list.
  stopRecording();
  act(() => resetOverlayForTests());
  Logger.sink = sink;
  jest.useRealTimers();
});

/** Runs the pending timers and what they start, a few rounds deep. */
async function flush() {
  // Each round runs only the timers already pending, so a timer started by one of them waits for
  // the next round. This also keeps a repeating timer from running without end.
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

it('shows the title, the four steps and the check button', () => {
  expect(screen.getByRole('header')).toHaveTextContent('Check Device Upgrading');
  expect(screen.getByText(/^1\. The App downloads the upgrade firmware/)).toHaveTextContent(/4\. Wait patiently for the device/);
  expect(screen.getByRole('button', { name: 'Start Check' })).toBeTruthy();
});

it('refuses while a configuration fetch runs, changing nothing', async () => {
  // Setting the flag by hand stands for a running fetch, so `seen` stays empty unless the page
  // starts one itself.
  bloc.isGettingAppConfig = true;
  bloc.isTipDeviceUpgrade = true;
  fireEvent.press(screen.getByText('Start Check'));
  await flush();
  expect(toasts).toEqual([expect.objectContaining({ text: 'Please try again later!', image: 'assets/images/fail.png', durationMs: 1000 })]);
  expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(12345);
  expect(bloc.isTipDeviceUpgrade).toBe(true);
  expect(fetches.seen).toEqual([]);
});

const offer = new RemoteDeviceUpdateComponent({ type: 'wifiGui', software: 106 });

// A missing list and an empty one must give the same toast; for a real offer the expected toast is
// undefined, which means none at all.
it.each<[string, RemoteDeviceUpdateComponent[] | undefined, string | undefined]>([
  ['no offer', undefined, 'No new firmware found!'],
  ['an empty offer list', [], 'No new firmware found!'],
  ['an offer', [offer], undefined],
])(
  'ends the postponement and the open offer, fetches under the busy dialog and reports %s',
  async (_case, offers, toast) => {
    bloc.isTipDeviceUpgrade = true;
    fireEvent.press(screen.getByText('Start Check'));
    await flush();
    // The postponement went from 12345 to 0 and the offer was closed before the fetch began, with
    // the busy dialog already up.
    expect(fetches.seen).toEqual([{ later: 0, offerOpen: false, busyDialog: true }]);
    expect(toasts).toEqual([]);
    act(() => fetches.answer(bloc, new AppConfig({ success: true, remoteUpdateComponents: offers })));
    await flush();
    expect(openDialogs()).toEqual([]);
    expect(toasts.map((t) => [t.text, t.image, t.durationMs])).toEqual(toast ? [[toast, 'assets/images/fail.png', 1000]] : []);
  },
);

it('takes a second tap before the busy dialog is up as the same check', async () => {
  fireEvent.press(screen.getByText('Start Check'));
  // No timer runs between the two presses, so the second one comes before the dialog could cover
  // the button.
  fireEvent.press(screen.getByText('Start Check'));
  await flush();
  expect(fetches.seen).toHaveLength(1);
  expect(openDialogs().filter((d) => d.content.kind === 'tip')).toHaveLength(1);
  expect(toasts).toEqual([]);
  act(() => fetches.answer(bloc, new AppConfig({ success: true, remoteUpdateComponents: [offer] })));
  await flush();
  expect(openDialogs()).toEqual([]);
  expect(toasts).toEqual([]);
});

/*
 * Drives the update prompts through a rendered app harness: the device message, then the firmware
 * offer, both called directly and raised by ApplicationBloc. Tests press what is on screen, call
 * flush so that the timers and promises behind the press can run, and then check the opener's
 * recorded addresses, the stored keys and the bloc's flag. Each test starts with a new store
 * folder, a new opener and fake timers.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { MyDevicePush } from '@/models/appModels';
import { RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import { openRemoteUpdatePage } from '@/pages/RemoteUpdatePage';
import { AppUpdater } from '@/dialog/appUpdate';
import { Logger } from '@/utils/logger';
import { navigationRef } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { nodeFileCache } from '@test/node/fileCache';
import { nodeFileSystem } from '@test/node/files';
import { nodeLinkUpload } from '@test/node/linkUpload';
import { nodeTransfers } from '@test/node/transfers';
import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { manualNetworkMonitor } from '@test/node/network';
import { nodeConnect } from '@test/node/socket';
import { RecordingOpener } from '@test/node/systemOpener';
import { AppHarness } from '@test/ui/AppHarness';
import { nodePageTable } from '@test/ui/nodePageTable';
import { createUpdatePrompts, showMyDevicePush, showUpdateDialog } from '../updatePrompts';

let opener: RecordingOpener;
let updater: AppUpdater;
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => {};
  // Turned on before anything renders, so every timeout set by the harness or the overlay waits
  // until flush runs it.
  jest.useFakeTimers();
  const dir = mkdtempSync(path.join(tmpdir(), 'prompts-'));
  // The former store is closed before the backends change, and getInstance is awaited afterwards,
  // because the tests read the store with synchronous getInt and getString calls.
  SpUtil.closeForTests();
  SpUtil.setBackends(fileKeyValueBackend(path.join(dir, 'store.json')), memorySecureBackend());
  await SpUtil.getInstance();
  opener = new RecordingOpener();
  updater = new AppUpdater({ os: 'android', files: nodeFileSystem({}), opener });
  Utils.deviceLocale = 'en';
  Utils.mainPageCtx = {};
});

afterEach(() => {
  // The reset notifies the overlay's listeners, which can update mounted views, hence act. It
  // comes before useRealTimers so that a toast's timer is cleared on the same fake clock that
  // created it.
  act(() => resetOverlayForTests());
  Logger.sink = sink;
  jest.useRealTimers();
  Utils.mainPageCtx = undefined;
});

/** Runs the pending timers and what they start, a few rounds deep. */
async function flush() {
  // One round runs just the timers already pending, not those they schedule, and the async act
  // then lets promises settle. Repeating it covers chains such as timer, promise, next timer; a
  // longer chain would need more rounds.
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

describe('the device message', () => {
  // The defaults give level 0 and time 1700, the number the storage checks below look for.
  const push = (fields: Partial<MyDevicePush> = {}) =>
    new MyDevicePush({ id: 4, title: 'Service notice', contentUrl: 'Hello', level: 0, time: 1700, ...fields });

  // The message's promise is not awaited here, since it settles only after the message has closed.
  // The caller gets a function rather than a boolean because the answer changes after open has
  // returned.
  async function open(message: MyDevicePush) {
    render(<AppHarness pages={nodePageTable(undefined, { browser: opener })} />);
    let closed = false;
    act(() => {
      void showMyDevicePush({}, message).then(() => {
        closed = true;
      });
    });
    await flush();
    return () => closed;
  }

  it('shows the title beside the mail icon, the content, "Confirm" and "Cancel", in the current language', async () => {
    // The message texts follow this locale while the button labels come from S, loaded as English,
    // so Chinese content stands beside "Confirm" and "Cancel".
    Utils.deviceLocale = 'zh_CN';
    await open(push({ title: '{"en":"Notice","zh_CN":"通知"}', contentUrl: '{"en":"Hello","zh_CN":"你好"}' }));
    expect(screen.getByText('通知')).toBeTruthy();
    expect(screen.getByTestId('icon-mail')).toBeTruthy();
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  // Each row holds the case name, the level, the button, whether the time is stored and the
  // addresses opened. The content does not begin with "http", so the link is cut after the last
  // slash before the blank: "manual.pdf today" is dropped and the address ends in "docs/".
  it.each<[string, number, 'Confirm' | 'Cancel', boolean, string[]]>([
    ['level 0, Cancel', 0, 'Cancel', true, []],
    ['level 0, Confirm', 0, 'Confirm', true, ['https://norvane.example/docs/']],
    ['level 1, Confirm', 1, 'Confirm', false, ['https://norvane.example/docs/']],
    ['level 1, Cancel', 1, 'Cancel', false, []],
  ])('%s: records the time unless level 1 and opens the link only on Confirm', async (_case, level, button, recorded, opened) => {
    const closed = await open(push({ level, contentUrl: 'Read https://norvane.example/docs/manual.pdf today' }));
    fireEvent.press(screen.getByText(button));
    await flush();
    expect(closed()).toBe(true);
    // An unset key reads as 0. Level 1 stays at 0 with either button, because
    // recordDevicePushAnswer returns before storing anything.
    expect(SpUtil.getInt(SpKeys.lastPushDeviceTime)).toBe(recorded ? 1700 : 0);
    expect(opener.urls).toEqual(opened);
    expect(screen.queryByText('Service notice')).toBeNull();
  });

  // The first row is taken whole, as it begins with "http"; the second is cut after its last
  // slash. Rows three and four also begin with "http", so devicePushLink would answer them whole,
  // yet neither is an http(s) address with "//" and a host, and nothing may open.
  it.each<[string, string[]]>([
    ['https://norvane.example/notes/winter.html', ['https://norvane.example/notes/winter.html']],
    ['Read https://norvane.example/docs/manual.pdf today', ['https://norvane.example/docs/']],
    ['httpx://norvane.example/a/', []],
    ['http:norvane.example/', []],
    ['Nothing to open here', []],
  ])('shows %j as it is and, after "Confirm", opens only a web link: %j', async (content, opened) => {
    await open(push({ contentUrl: content }));
    expect(screen.getByText(content)).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    await flush();
    expect(opener.urls).toEqual(opened);
  });

  it('opens nothing that no app of the phone takes', async () => {
    opener.openable = false;
    await open(push({ contentUrl: 'https://norvane.example/a/' }));
    fireEvent.press(screen.getByText('Confirm'));
    await flush();
    expect(opener.urls).toEqual([]);
    // Storing the answer does not depend on the link: 1700 is kept although nothing was opened.
    expect(SpUtil.getInt(SpKeys.lastPushDeviceTime)).toBe(1700);
  });

  it('closes on a tap outside without recording or opening anything', async () => {
    const closed = await open(push({ contentUrl: 'https://norvane.example/a/' }));
    // The barrier closes the message without running either button's action, so even a level-0
    // message stays unrecorded.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(closed()).toBe(true);
    expect(SpUtil.getInt(SpKeys.lastPushDeviceTime)).toBe(0);
    expect(opener.urls).toEqual([]);
  });
});

describe('the firmware offer', () => {
  const component = new RemoteDeviceUpdateComponent({
    type: 'wifiGui',
    software: 106,
    downloadUrl: '/appData/firmware/wifiGui-106.bin',
    hints: '{"en":"Steadier Wi-Fi link.","zh_CN":"连接更稳定。"}',
  });

  async function harness() {
    render(<AppHarness pages={nodePageTable(undefined, { browser: opener })} />);
    await flush();
  }

  it('shows the title, the localized hints and both texts; the buttons only run their actions', async () => {
    await harness();
    const ran: string[] = [];
    // Starts as a text so that a dialog still open can be told from one closed without a value,
    // which would give undefined.
    let result: string | undefined = 'pending';
    act(() => {
      void showUpdateDialog(
        {},
        'New Version:wifiGui',
        component.hints,
        'Now',
        () => ran.push('now'),
        'Later',
        (close) => {
          ran.push('later');
          close('chosen');
        },
      ).then((value) => {
        result = value;
      });
    });
    await flush();
    expect(screen.getByText('New Version:wifiGui')).toBeTruthy();
    expect(screen.getByText('Steadier Wi-Fi link.')).toBeTruthy();
    fireEvent.press(screen.getByText('Now'));
    await flush();
    expect(ran).toEqual(['now']);
    // The "Now" action never calls close, so the offer must still be on screen; "Later" closes it
    // with "chosen", which becomes the promise's value.
    expect(screen.getByText('New Version:wifiGui')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    await flush();
    expect(ran).toEqual(['now', 'later']);
    expect(result).toBe('chosen');
  });

  describe('raised by the app state holder', () => {
    let bloc: ApplicationBloc;

    // Runs after the outer beforeEach, so the store and the updater passed to createUpdatePrompts
    // already exist. The harness is mounted before the offer is raised, and every test below
    // starts with the offer visible.
    beforeEach(async () => {
      bloc = new ApplicationBloc({
        networkMonitor: manualNetworkMonitor(),
        createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui),
        online: {
          packageInfo: async () => ({ buildNumber: '41', packageName: 'com.norvane.zadeduz' }),
          fileCache: nodeFileCache(mkdtempSync(path.join(tmpdir(), 'files-'))),
          prompts: createUpdatePrompts(updater),
          transfers: nodeTransfers(),
          openRemoteUpdatePage: (offered) => openRemoteUpdatePage(offered, { upload: nodeLinkUpload(), transfers: nodeTransfers() }),
        },
      });
      await harness();
      act(() => bloc.nowTipUpgradeWifiDevice([component]));
      await flush();
      expect(screen.getByText('New Version:wifiGui')).toBeTruthy();
    });

    it('"Later" closes the offer and postpones it', async () => {
      fireEvent.press(screen.getByText('Later'));
      await flush();
      expect(screen.queryByText('New Version:wifiGui')).toBeNull();
      // Checks just that a value above the unset 0 was stored, not which one.
      expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBeGreaterThan(0);
      expect(bloc.isTipDeviceUpgrade).toBe(false);
    });

    it('"Now" opens the offered-update page; the offer ends when that page closes', async () => {
      fireEvent.press(screen.getByText('Now'));
      await flush();
      expect(screen.getByTestId('RemoteUpdatePage')).toBeTruthy();
      // The flag outlives the dialog: it stays true while the update page is open and drops after
      // goBack. "Now" also leaves the postponement key at 0.
      expect(bloc.isTipDeviceUpgrade).toBe(true);
      act(() => navigationRef.goBack());
      await flush();
      expect(bloc.isTipDeviceUpgrade).toBe(false);
      expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(0);
    });

    it('a tap outside the buttons ends the offer and remembers nothing', async () => {
      // The offer's barrier has its own test id, different from the "dialog-barrier" of the device
      // message.
      fireEvent.press(screen.getByTestId('popup-barrier'));
      await flush();
      expect(screen.queryByText('New Version:wifiGui')).toBeNull();
      expect(bloc.isTipDeviceUpgrade).toBe(false);
      expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(0);
      expect(SpUtil.getString(SpKeys.remoteUpdateComponentContent)).toBe('');
    });
  });
});

/*
 * Runs the firmware update page against two local servers: one serves the firmware image, the
 * other plays the link-card camera that gives its product information and takes the upload. The
 * store holds the camera's identity before the page opens, and the page is then led through
 * download, connection and upload by its buttons. Time is real here, so the configured waits are
 * cut to milliseconds and the assertions poll for their result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { currentToast, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { RemoteDeviceInfo, RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { SpHelper } from '@/utils/SpHelper';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { nodeLinkUpload } from '@test/node/linkUpload';
import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { manualNetworkMonitor } from '@test/node/network';
import { nodeConnect } from '@test/node/socket';
import { type AppServerPeer, appServerEndpoints, startAppServer } from '@test/peers/appServer';
import { defaultProductInfo, htmlBody, type LinkCardCamera, startLinkCardCamera } from '@test/peers/linkCardCamera';
import { AppHarness } from '@test/ui/AppHarness';
import { entranceDone } from '@test/ui/pageSteps';
import { nodeTransfers } from '@test/node/transfers';
import { openRemoteUpdatePage } from '../RemoteUpdatePage';

const FIRMWARE_PATH = '/appData/firmware/wifiGui-106.bin';
/**
 * Its `downloadUrl` is the route the server answers, and the English entry of `hints` is the one
 * expected on the page, since the tests load English.
 */
const component = new RemoteDeviceUpdateComponent({
  type: 'wifiGui',
  software: 106,
  downloadUrl: FIRMWARE_PATH,
  hints: '{"en":"Sharper pictures","zh_CN":"更清晰"}',
  hardware: 'LC-2040',
});
/**
 * A function, so that each use gets a record of its own.
 */
const identity = () => RemoteDeviceInfo.fromJsonRemoteLink(defaultProductInfo as never, 12, 105, true);

let server: AppServerPeer;
let camera: LinkCardCamera;
let dir: string;
let bloc: ApplicationBloc;
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  // One server serves all the tests because its answer stays the same. The camera is started anew
  // for each test, since a test may change its answers and the uploads are counted.
  server = await startAppServer();
  server.route(FIRMWARE_PATH, { body: Buffer.from('firmware image') });
});
afterAll(() => server.close());

beforeEach(async () => {
  Logger.sink = () => undefined;
  // Must run before the configuration is overridden, which needs the ports the camera got.
  camera = await startLinkCardCamera();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'remote-page-'));
  overrideConfig({
    endpoints: {
      ...appServerEndpoints(server),
      linkCardHost: '127.0.0.1',
      linkCardHttpPort: camera.port,
      linkCardUploadPort: camera.upload.port,
    },
    waits: { upgradeCheck: 30, upgradeRereadStart: 50, upgradeRereadLink: 50, rebootWait: 30, linkProductInfo: 500 },
  });
  // The old store is closed and the backends are exchanged before `getInstance` opens the new one;
  // the identity can be written only after that.
  SpUtil.closeForTests();
  SpUtil.setBackends(fileKeyValueBackend(path.join(dir, 'store.json')), memorySecureBackend());
  await SpUtil.getInstance();
  // The same identity goes into the current entry and the upgrade backup. The camera peer answers
  // with the same product information by default, so it counts as the same device unless a test
  // changes the answer.
  SpHelper.putRemoteDeviceInfo(identity());
  SpUtil.putObject(SpKeys.remoteDeviceUpgradeBak, identity());
  Utils.appOtherDir = dir;
  Utils.utilsChannel = createUtilityChannel();
  bloc = new ApplicationBloc({ networkMonitor: manualNetworkMonitor(), createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui) });
  render(
    <BlocProvider bloc={bloc}>
      <AppHarness />
    </BlocProvider>,
  );
});

afterEach(async () => {
  act(() => resetOverlayForTests());
  await camera.close();
  // Pending writes must reach the store file before its directory is removed below.
  await SpUtil.flush();
  Utils.appOtherDir = undefined;
  Utils.utilsChannel = undefined;
  resetConfig();
  Logger.sink = sink;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Opens the page; answers a flag that turns true once the page has been closed. */
async function openPage(): Promise<{ closed: boolean }> {
  // An object and not a plain boolean, so the caller sees the change made after this function has
  // returned.
  const state = { closed: false };
  await act(async () => {
    // Not awaited: the promise settles only when the page closes, so waiting here would block the
    // test.
    void openRemoteUpdatePage(component, { upload: nodeLinkUpload(), transfers: nodeTransfers() }).then(() => (state.closed = true));
  });
  await screen.findByTestId('RemoteUpdatePage');
  return state;
}

/**
 * Longer than the testing library's default of one second, because download, reconnection and
 * upload run in real time.
 */
const wait = { timeout: 4000 };

it('shows the ring at 0 %, the first step, the version change, the localized hints and "Download"', async () => {
  await openPage();
  expect(screen.getByRole('header')).toHaveTextContent('Device Upgrade');
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByText('Firmware download')).toBeTruthy();
  // Versions are shown with a point: the offered 106 reads 1.6, against 1.5 for the camera.
  expect(screen.getByText('wifiGui(1.5->1.6)')).toBeTruthy();
  expect(screen.getByText('Sharper pictures')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
});

it('runs a link-card update to its end, shows the new version on both sides and closes on "Exit"', async () => {
  const page = await openPage();
  fireEvent.press(screen.getByText('Download'));
  fireEvent.press(await screen.findByText('Connect Device WiFi', {}, wait));
  await waitFor(() => expect(screen.getByTestId('remote-update-status')).toHaveTextContent('Wait device connecting...'), wait);
  // While the page waits for the camera there is no button to start again or to leave.
  expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Exit' })).toBeNull();

  await screen.findByRole('button', { name: 'Exit' }, wait);
  expect(screen.getByTestId('remote-update-status')).toHaveTextContent('Success');
  expect(screen.getByText('100%')).toBeTruthy();
  expect(screen.getByText('wifiGui(1.6->1.6)')).toBeTruthy();
  // Compares the bytes the camera received with those the server handed out, which covers the
  // whole way through download and upload.
  expect(camera.upload.uploads[0]?.firmware()?.image.toString()).toBe('firmware image');
  // Success alone leaves the page open; only the press on "Exit" closes it.
  expect(page.closed).toBe(false);
  fireEvent.press(screen.getByText('Exit'));
  await waitFor(() => expect(page.closed).toBe(true), wait);
  expect(screen.queryByTestId('RemoteUpdatePage')).toBeNull();
  await entranceDone();
});

it('closes by itself, without "Exit", when another camera answers', async () => {
  // Only the serial number differs from the stored identity, so that alone must make the page see
  // another camera.
  camera.answer('/api/productInfo2', { body: htmlBody({ ...defaultProductInfo, OEM_SERIL_NUM: 'SN0002' }) });
  const page = await openPage();
  fireEvent.press(screen.getByText('Download'));
  fireEvent.press(await screen.findByText('Connect Device WiFi', {}, wait));
  await waitFor(() => expect(page.closed).toBe(true), wait);
  expect(currentToast()?.text).toBe('You may change another device,exit!');
  // The other camera is noticed before any image is sent to it.
  expect(camera.upload.uploads).toHaveLength(0);
  await entranceDone();
});

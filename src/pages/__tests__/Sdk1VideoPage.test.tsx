/*
 * Opens the landscape pan-tilt page over a real camera link and local peers: a bridge that takes
 * the commands, a status camera that sends the frames, and an HTTP server for the Wi-Fi settings.
 * The player is a fake whose events the tests send themselves. The setup connects the bridge
 * before anything is rendered, and `openPage` then waits for the status link, the player and the
 * overlay in turn. Commands are checked at the bridge's end of the connection and frames by the
 * indicator images they bring up. Time is real, so results are polled for.
 */
import fs from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { configurePlavix, FakePlavixNative, PlavixConfig } from 'plavix';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { AppEventValue } from '@/blocs/appEvent';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { PTZ } from '@/models/ptz';
import { Sdk1VideoPage } from '@/pages/Sdk1VideoPage';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { navigationRef, pushPage } from '@/utils/navigator_util';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { encodeStatusFrame } from '../../../bridge/statusFrame';
import { manualNetworkMonitor } from '@test/node/network';
import { type NodePanTilt, nodePanTilt } from '@test/node/panTilt';
import { nodeConnect } from '@test/node/socket';
import { BridgePeer, type PeerConnection, reply } from '@test/peers/bridgePeer';
import { startScriptedHttpServer, type ScriptedHttpServer } from '@test/peers/scriptedHttp';
import { StatusCameraPeer } from '@test/peers/sdk1StatusCamera';
import { AppHarness } from '@test/ui/AppHarness';
import { playerInfo } from '@test/ui/fakePlayer';
import { liveViewFolders } from '@test/ui/liveViewHarness';
import { nodePageTable } from '@test/ui/nodePageTable';
import { until } from '@test/wait';

const sink = Logger.sink;
const { sink: playerSink } = PlavixConfig;
/**
 * A shallow copy of the shared `Utils` values, taken before any test changes them and put back
 * after each one.
 */
const folders = { ...Utils };
let bridge: BridgePeer;
let statusCamera: StatusCameraPeer;
let cgi: ScriptedHttpServer;
/**
 * The bridge's end of the connection, where the commands sent by the page can be read.
 */
let session: PeerConnection;
let bloc: ApplicationBloc;
let fake: FakePlavixNative;
let facilities: NodePanTilt;
let photos: string;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  PlavixConfig.sink = () => undefined;
  ({ photos } = liveViewFolders());
  // Writes the picture as a real file, so the photo test can count what lands in the folder.
  fake = new FakePlavixNative((file, bytes) => fs.writeFileSync(file, bytes));
  configurePlavix({ os: 'android' });
  bridge = await BridgePeer.start();
  // Has to be registered before the app connects and asks. The address in this answer is the one
  // that later shows up in the camera information and in the stream's URL.
  bridge.on('rock_camera::info', reply('rock_camera_info::success,127.0.0.1,554,M,V,1;'));
  statusCamera = await StatusCameraPeer.start();
  cgi = await startScriptedHttpServer({
    routes: { '/unique_param.cgi': { body: JSON.stringify({ ssid: 'Cam_1', password: 'secret123' }) } },
  });
  // The peers must be listening by now, because their ports are known only after the start.
  overrideConfig({
    endpoints: { bridgeHost: '127.0.0.1', bridgePort: bridge.port, sdk1StatusPort: statusCamera.port, sdk1CgiPort: cgi.port },
    waits: { bridgeReady: 500, bridgeCloseGrace: 200, sdk1WifiReadConnect: 500, sdk1WifiReadReceive: 500, netString: 500 },
  });
  Utils.utilsChannel = createUtilityChannel();
  facilities = nodePanTilt();
  facilities.player = fake;
  bloc = new ApplicationBloc({ networkMonitor: manualNetworkMonitor(), createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui) });
  // Asked for before connecting, so the arrival cannot be missed, but awaited only afterwards:
  // nothing would arrive before `connectQecm` runs.
  const arrival = bridge.nextConnection();
  await bloc.rockCameraBloc.connectQecm();
  session = await arrival;
  // Both answers are awaited before rendering, so the page opens with the camera already linked.
  await bloc.rockCameraBloc.isQecmReady();
  await bloc.rockCameraBloc.isRockCameraConnected();
  render(
    <BlocProvider bloc={bloc}>
      <AppHarness pages={nodePageTable(undefined, { panTilt: facilities })} />
    </BlocProvider>,
  );
});

afterEach(async () => {
  await act(async () => {
    // Some tests leave the page themselves and others end with it open; only the latter have a
    // page to go back from. The short pause gives the leaving page time to finish while its peers
    // still run.
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // The app's links are closed before the servers at their other end.
  await bloc.rockCameraBloc.disconnect1108();
  await bloc.rockCameraBloc.disconnectQecm();
  await bridge.close();
  await statusCamera.close();
  await cgi.close();
  act(() => resetOverlayForTests());
  PlavixConfig.sink = playerSink;
  Logger.sink = sink;
  Utils.utilsChannel = undefined;
  Object.assign(Utils, folders);
  resetConfig();
});

/** Runs `work` and lets what it causes reach the views, inside one act. */
async function run(work: () => unknown = () => undefined) {
  await act(async () => {
    await work();
    // Each turn lets one more step of a promise chain run. No timer is awaited here, so results
    // that need time or a socket go through `waitFor`.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Polls inside `act`, so that view updates caused by sockets in the meantime are applied.
 */
const waitFor = (condition: () => boolean, what?: string) => act(() => until(condition, { what }));

/** Opens the page and lets the stream play, so that the overlay and the joystick are shown. */
async function openPage(connections = 1) {
  await run(() => void pushPage(<Sdk1VideoPage facilities={facilities} />));
  // The peer keeps closed connections in its list, so `connections` is the total so far: 1 for the
  // first opening in a test, 2 after leaving and opening again.
  await waitFor(() => statusCamera.connections.length === connections, 'status link');
  await waitFor(() => fake.livePlayers.length === 1, 'player');
  const id = fake.livePlayers[0] ?? 0;
  const info = playerInfo({ isPlaying: true });
  // The stored information is set before the event, so the player gives the same answer whether
  // the page takes it from the event or asks for it.
  fake.setInfo(id, info);
  await run(() => fake.emit(id, 'prepare', info));
  await waitFor(() => screen.queryByTestId('ptzOverlay') !== null, 'overlay');
}

async function leave() {
  await run(() => navigationRef.goBack());
}

const shown = (name: string) => screen.queryByTestId(`ptzIndicator:${name}`) !== null;
/**
 * The first and the last of the eight preset flags are set, so presets 1 and 8 are stored while 2
 * to 7 are not. The zoom factor of 2 is what brings up `x2.png`, the image the tests wait for to
 * know that the frame has been handled.
 */
const frame = encodeStatusFrame({
  azimuth: 4096,
  stableMode: 1,
  prePoints: [1, 0, 0, 0, 0, 0, 0, 1],
  laserTip: true,
  zoomFactor: 2,
  colorMode: 5,
});

it('turns landscape and keeps the screen on while open; portrait, screen off and the link closed when left', async () => {
  await openPage();
  expect(facilities.orientation.requests).toEqual(['landscape']);
  expect(facilities.keepAwake.calls).toEqual(['on Sdk1VideoPage']);
  expect(bloc.rockCameraBloc.rockCameraInfo.ip).toBe('127.0.0.1');
  // The stream's host is the address the bridge reported; `at(-1)` takes the latest source given
  // to the player.
  expect(fake.callsOf('setNetworkDataSource').at(-1)?.args).toMatchObject({ uri: 'rtsp://127.0.0.1/stream0' });
  await leave();
  expect(facilities.orientation.requests).toEqual(['landscape', 'portrait']);
  expect(facilities.keepAwake.calls).toEqual(['on Sdk1VideoPage', 'off Sdk1VideoPage']);
  await waitFor(() => statusCamera.events.includes('close 1'));
  await waitFor(() => fake.livePlayers.length === 0, 'player released');
});

it('shows a frame, and takes the same frame again after leaving and reopening', async () => {
  await openPage();
  await act(() => statusCamera.send([frame]));
  await waitFor(() => shown('x2.png'), 'zoom icon');
  for (const name of ['mode_c.png', 'laser_tip_open.png', 'stable_full_opened.png', 'wifi_connected.png']) {
    expect(shown(name)).toBe(true);
  }
  await leave();
  await waitFor(() => statusCamera.events.includes('close 1'));
  // This value is static and outlives the page. It shows that the first frame was counted, so the
  // second opening really tests whether an equal frame is taken again.
  expect(PTZ.lastPtzVersion).not.toBe(0);
  await openPage(2);
  // The reopened page starts without the image, so its later appearance can only come from the
  // repeated frame.
  expect(shown('x2.png')).toBe(false);
  await act(() => statusCamera.send([frame]));
  await waitFor(() => shown('x2.png'), 'zoom icon again');
});

it('keeps the status link through pause and resume; its end shows "Fail" and the disconnected image', async () => {
  await openPage();
  await waitFor(() => shown('wifi_connected.png'));
  await run(() => bloc.sendAppEvent(AppEventValue.AppPause));
  await run(() => bloc.sendAppEvent(AppEventValue.AppResume));
  // The first source is set on opening and the second after the resume, which proves that the
  // resume reached the player before the link is checked.
  await waitFor(() => fake.callsOf('setNetworkDataSource').length === 2, 'source set again');
  // A link that had been closed or opened again would have added an event.
  expect(statusCamera.events).toEqual(['open 1']);
  // Cuts the link from the camera's side, unlike leaving the page, where the app closes it.
  for (const socket of statusCamera.connections) socket.destroy();
  await waitFor(() => shown('wifi_disconnected.png'), 'disconnected image');
  expect(currentToast()).toMatchObject({ text: 'Fail', durationMs: 2000 });
});

it('sends the entries\' commands and shows the Wi-Fi entry selected exactly while its dialog is open', async () => {
  await openPage();
  fireEvent.press(screen.getByTestId('ptzRight:0'));
  await act(() => session.waitFor('rock_camera::shutterCorrect;'));
  fireEvent.press(screen.getByTestId('ptzLeft:4'));
  expect(screen.getByTestId('ptzLevel1')).toBeTruthy();
  const wifi = () => screen.getByTestId('ptzLevel1:43');
  // Accepts a missing state as well as false, since both mean not selected.
  expect(wifi().props.accessibilityState?.selected).not.toBe(true);
  await run(() => fireEvent.press(wifi()));
  expect(openDialogs()).toHaveLength(1);
  expect(wifi().props.accessibilityState).toMatchObject({ selected: true });
  // The name comes from the HTTP server after the dialog has opened, so it has to be waited for.
  await waitFor(() => screen.queryByTestId('ptzWifi:ssid')?.props.value === 'Cam_1', 'name field');
  fireEvent.press(screen.getByTestId('ptzWifi:close'));
  await run();
  expect(openDialogs()).toHaveLength(0);
  expect(wifi().props.accessibilityState?.selected).not.toBe(true);
  // A second press on the same entry closes the level it opened.
  fireEvent.press(screen.getByTestId('ptzLeft:4'));
  expect(screen.queryByTestId('ptzLevel1')).toBeNull();
});

it('recalls a stored preset from the panel and shows the cruise selected at once', async () => {
  await openPage();
  await act(() => statusCamera.send([frame]));
  // The image shows that the frame has been handled, so the panel opened next knows which presets
  // are stored.
  await waitFor(() => shown('x2.png'));
  fireEvent.press(screen.getByTestId('ptzRight:4'));
  expect(screen.getByTestId('ptzPreset:8').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('ptzPreset:8'));
  fireEvent.press(screen.getByTestId('ptzPreset:2'));
  fireEvent.press(screen.getByTestId('ptzPreset:cruise'));
  // Checked without any wait: the selection must not depend on a new status frame.
  expect(screen.getByTestId('ptzPreset:cruise').props.accessibilityState).toMatchObject({ selected: true });
  // The cruise command is the last one sent, so once it has arrived the earlier presses have had
  // their effect too. Preset 8 must be in the text by then, and the absence of preset 2, whose
  // flag is 0, means something.
  await act(() => session.waitFor('rock_camera::startCruise;'));
  expect(session.text()).toContain('rock_camera::usePrePoint,8;');
  expect(session.text()).not.toContain('usePrePoint,2');
  fireEvent.press(screen.getByTestId('ptzPanel:close'));
  expect(screen.queryByTestId('ptzPresets')).toBeNull();
});

it('takes a photo into the photo folder with "Success", and leaving during a recording stops it', async () => {
  await openPage();
  await run(() => fireEvent.press(screen.getByTestId('ptzRight:1')));
  await waitFor(() => currentToast()?.text === 'Success', 'success toast');
  expect(currentToast()?.durationMs).toBe(500);
  expect(fs.readdirSync(photos).filter((f) => f.endsWith('.png'))).toHaveLength(1);
  await run(() => fireEvent.press(screen.getByTestId('ptzRight:2')));
  // Leaving must wait until the recording has really started, otherwise there would be nothing to
  // stop.
  await waitFor(() => fake.callsOf('record_video_start').length === 1, 'recording');
  await leave();
  await waitFor(() => fake.livePlayers.length === 0, 'player released');
  // The recording was stopped before the player went.
  const methods = fake.methods;
  expect(methods.slice(methods.indexOf('record_video_stop'))).toContain('dispose');
});

it('lays the columns out again when the phone turns', async () => {
  const start = Dimensions.get('window');
  // The style is flattened because it may be given as a list of styles.
  const columnLeft = () => StyleSheet.flatten(screen.getByTestId('ptzRight').props.style).left as number;
  try {
    await openPage();
    expect(columnLeft()).toBe(start.width - 80);
    // Width and height change places. The column keeps 80 from the right edge, so a window of 400
    // by 800 would move it from 320 to 720.
    const turned = { ...start, width: start.height, height: start.width };
    await run(() => Dimensions.set({ window: turned, screen: turned }));
    expect(columnLeft()).toBe(turned.width - 80);
  } finally {
    // The dimensions are global to the test process, so they are put back even when an expectation
    // fails.
    act(() => Dimensions.set({ window: start, screen: start }));
  }
});

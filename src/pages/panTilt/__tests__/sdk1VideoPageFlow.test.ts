/*
 * Exercises the page flow without any view, against local peers that stand in for the command
 * bridge, the status link and the camera's HTTP interface. Each test gets fresh peers, a connected
 * camera bloc and a new flow. Tests tap menu entries or call the flow directly, then check the
 * published state, the toasts and dialogs, or what the peers received. Network results arrive
 * later, so tests wait for a condition before they assert. To show that nothing more was sent, a
 * marker command is sent last and everything before it is compared.
 */
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { PTZ } from '@/models/ptz';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';
import { HandleState } from '@/widgets/rockHandle';

import { encodeStatusFrame, type StatusValues } from '../../../../bridge/statusFrame';
import { RecordingHaptics } from '@test/node/haptics';
import { nodeConnect } from '@test/node/socket';
import { BridgePeer, type PeerConnection } from '@test/peers/bridgePeer';
import { type RecordedRequest, startScriptedHttpServer, type ScriptedHttpServer } from '@test/peers/scriptedHttp';
import { StatusCameraPeer } from '@test/peers/sdk1StatusCamera';
import { pause, until } from '@test/wait';
import {
  azimuthDegrees,
  nextZoom,
  pitchMarkerY,
  pitchValue,
  sdk1Layout,
  Sdk1VideoPageFlow,
  type Sdk1VideoPageState,
  stableToggle,
  ZERO_OK_MS,
} from '../sdk1VideoPageFlow';
import type { MenuItem } from '../sdk1Menus';

/**
 * These are replaced before each test, so helpers must read them when called and must not capture
 * them once.
 */
let bridge: BridgePeer;
let statusCamera: StatusCameraPeer;
let cgi: ScriptedHttpServer;
let bloc: RockCameraBloc;
let connection: PeerConnection;
let haptics: RecordingHaptics;
let flow: Sdk1VideoPageFlow;
/**
 * Called at each Wi-Fi read, so a test can swap the camera's answer as long as it does so before
 * starting the flow.
 */
let cgiAnswer: () => { body: string };
let captures: string[];

/**
 * Clearing the static version keeps one test's frames from affecting the parse in another; a
 * refused frame fails here and not later as a null record.
 */
const record = (values: Partial<StatusValues>): PTZ => {
  PTZ.lastPtzVersion = 0;
  const ptz = PTZ.createPTZ(encodeStatusFrame(values));
  if (!ptz) throw new Error('frame refused');
  return ptz;
};

/** The bridge's commands received since `from`, split at ";". */
function commands(from = 0): string[] {
  // The first four characters received are not part of a command and are cut off. Each command
  // ends in ";", so "a;b;" splits into "a", "b" and an empty piece, which the filter drops.
  return connection
    .text()
    .slice(4)
    .split(';')
    .filter((c) => c !== '')
    .slice(from);
}

/**
 * Must equal the text that the `get_setting`, `marker` call below puts on the wire, or the wait
 * for it never succeeds.
 */
const MARKER = 'rock_camera::get_setting,marker';

/**
 * The bridge's commands up to a marker sent now, on the same connection after everything the
 * flow has sent: once the marker has arrived, what came before it is all that was sent.
 */
async function commandsBeforeMarker(): Promise<string[]> {
  await bloc.doCameraOpt(['get_setting', 'marker']);
  await connection.waitFor(`${MARKER};`);
  const all = commands();
  // Cuts at the newest marker, so the commands of the flow are returned without the marker that
  // closed them.
  return all.slice(0, all.lastIndexOf(MARKER));
}

/**
 * Building a flow does not open the status link; tests that need frames from the peer or the Wi-Fi
 * fields call `start()` themselves.
 */
function newFlow(): Sdk1VideoPageFlow {
  return new Sdk1VideoPageFlow({
    camera: bloc,
    haptics,
    goodHeight: (v) => v,
    captures: {
      // Captures are noted as words in call order, so one comparison covers both which handler ran
      // and when.
      takePhoto: () => captures.push('photo'),
      toggleRecording: () => captures.push('record'),
      isRecording: () => false,
    },
    screen: { width: 800, height: 360 },
  });
}

const originalSink = Logger.sink;
beforeAll(async () => {
  // Toasts and dialogs are compared by their English text, so the language has to be loaded before
  // any test runs.
  await S.load({ languageCode: 'en' });
  Logger.sink = () => undefined;
});
afterAll(() => {
  // The sink is static and shared, so the silenced one is swapped back at the end.
  Logger.sink = originalSink;
});

beforeEach(async () => {
  bridge = await BridgePeer.start();
  statusCamera = await StatusCameraPeer.start();
  // The default answer carries both a name and a password; the tests on unchanged and emptied
  // fields depend on these two values.
  cgiAnswer = () => ({ body: JSON.stringify({ ssid: 'Cam_1', password: 'secret123' }) });
  cgi = await startScriptedHttpServer({
    routes: {
      '/unique_param.cgi': (request: RecordedRequest) =>
        request.rawQuery.includes('getWifi') ? cgiAnswer() : { body: 'ret=0' },
      '/cmd.cgi': { body: 'ret=0' },
    },
  });
  // The ports are known only once the peers have started, and the bloc must not connect before
  // this points it at them. The shorter waits keep failing reads quick.
  overrideConfig({
    endpoints: { bridgeHost: '127.0.0.1', bridgePort: bridge.port, sdk1StatusPort: statusCamera.port, sdk1CgiPort: cgi.port },
    waits: { bridgeReady: 300, sdk1WifiReadConnect: 500, sdk1WifiReadReceive: 500, netString: 500 },
  });
  Utils.utilsChannel = createUtilityChannel();
  bloc = new RockCameraBloc(nodeConnect, dialogSdk1Ui);
  bloc.rockCameraInfo.ip = '127.0.0.1';
  // The arrival is requested before connecting, so the peer's side of the connection cannot be
  // missed.
  const arrival = bridge.nextConnection();
  await bloc.connectQecm();
  connection = await arrival;
  haptics = new RecordingHaptics();
  captures = [];
  flow = newFlow();
});

afterEach(async () => {
  // The flow leaves first, while its links and peers still exist; the links are then closed before
  // the servers they talk to.
  flow.leave();
  await bloc.disconnect1108();
  await bloc.disconnectQecm();
  await bridge.close();
  await statusCamera.close();
  await cgi.close();
  Utils.utilsChannel = undefined;
  resetOverlayForTests();
  resetConfig();
});

/**
 * Left entries by index: 0 zero position, 1 zero return, 2 laser pointer, 3 laser ranging, 4
 * settings. Right entries: 0 shutter correction, 1 photo, 2 recording, 3 zoom, 4 presets.
 */
const left = () => flow.leftMenu.menuItems;
const right = () => flow.rightMenu.menuItems;
/**
 * Settings entries by index: 0 shutdown, 1 palettes, 2 stabilisation, 3 Wi-Fi. The empty fallback
 * makes a missing sub-menu fail in `tap`.
 */
const settings = () => left()[4]?.subMenu?.menuItems ?? [];
const tap = (item: MenuItem | undefined) => {
  // A wrong index fails at once instead of passing as a tap that sent nothing.
  if (!item) throw new Error('no such entry');
  item.tap(flow);
};

describe('pure rules', () => {
  // Words are signed 16-bit numbers held within ±4096: 61440 − 65536 is −4096, and 32768 becomes
  // −32768 and is held at −4096. Anything outside 0 to 65535 gives 0.
  it.each([
    [4095, 4095],
    [4096, 4096],
    [32768, -4096],
    [61440, -4096],
    [65535, -1],
    [-1, 0],
    [65536, 0],
  ])('pitch word %i is %i on the scale', (raw, value) => {
    expect(pitchValue(raw)).toBe(value);
  });

  it('puts the pitch marker at the top, middle and bottom', () => {
    // The marker runs from 0 at +4096 to the full height at −4096; 40000 is −25536, which is held
    // at the lower end.
    expect([pitchMarkerY(4096, 120), pitchMarkerY(0, 120), pitchMarkerY(40000, 120)]).toEqual([0, 60, 120]);
  });

  // One turn has 16384 units, so 12288 is 12288 / 16384 × 360 = 270. The full turn itself and
  // negative words give 0.
  it.each([
    [0, 0],
    [4096, 90],
    [8192, 180],
    [12288, 270],
    [16384, 0],
    [-5, 0],
  ])('azimuth %i points at %i degrees', (raw, degrees) => {
    expect(azimuthDegrees(raw)).toBe(degrees);
  });

  // Mode 1 means both axes, 2 azimuth alone, 3 pitch alone and 0 neither. Switching pitch off in
  // mode 1 therefore leaves 2. `on` reports the toggled axis after the change, and an unknown mode
  // such as 9 stays as it is.
  it.each([
    [0, 'pitch', 3, true],
    [0, 'azimuth', 2, true],
    [1, 'pitch', 2, false],
    [1, 'azimuth', 3, false],
    [2, 'pitch', 1, true],
    [2, 'azimuth', 0, false],
    [3, 'pitch', 0, false],
    [3, 'azimuth', 1, true],
    [9, 'pitch', 9, false],
  ] as const)('stabilisation %i, %s toggle: mode %i, on %s', (mode, axis, next, on) => {
    expect(stableToggle(mode, axis)).toEqual({ mode: next, on });
  });

  it('cycles the zoom 1, 2, 4, 1 and sends any other value back to 1', () => {
    expect([1, 2, 4, 3].map(nextZoom)).toEqual([2, 4, 1, 1]);
  });
});

describe('status frames', () => {
  it('takes the first frame after opening even when it equals the last one seen before', async () => {
    const frame = encodeStatusFrame({ zoomFactor: 2, colorMode: 5 });
    // Parsing the frame here makes it the last one seen before the flow opens, which is the
    // situation under test.
    PTZ.createPTZ(frame);
    flow.start();
    await until(() => statusCamera.connections.length === 1);
    // The peer accepting the socket does not yet mean that the flow regards the link as up, so
    // both sides are awaited before a frame is sent.
    await until(() => flow.ptzWifi.connected);
    await statusCamera.send([frame]);
    await until(() => flow.ptz.zoomFactor === 2);
    expect(flow.ptz.colorMode).toBe(5);
  });

  it('publishes for the bar fields and presets, not for azimuth and pitch, and not for the same frame again', () => {
    const versions: Sdk1VideoPageState[] = [];
    const stop = flow.state.subscribe(() => versions.push(flow.state.value));
    const frame = { azimuth: 4096, stableMode: 1, prePoints: [1, 0, 0, 0, 0, 0, 0, 1], laserTip: true, zoomFactor: 2, colorMode: 5 };
    flow.mergeStatus(record(frame));
    // Exactly one version also shows that subscribing does not deliver the current state by
    // itself.
    expect(versions).toHaveLength(1);
    expect([flow.ptz.zoomFactor, flow.ptz.colorMode, flow.ptz.laserTip, flow.ptz.stableMode]).toEqual([2, 5, true, 1]);
    expect(flow.ptz.prePoints).toEqual([1, 0, 0, 0, 0, 0, 0, 1]);
    expect(versions[0]?.status).toMatchObject({ zoomFactor: 2, colorMode: 5, laserTip: true, stableMode: 1, prePoints: [1, 0, 0, 0, 0, 0, 0, 1] });
    expect(flow.azimuthNotifier.value).toBe(4096);
    flow.mergeStatus(record(frame));
    // Only azimuth and pitch differ in the second frame, so the new values reach the notifiers
    // while the version count stays at one.
    flow.mergeStatus(record({ ...frame, azimuth: 5000, pitch: 61440 }));
    expect(versions).toHaveLength(1);
    expect([flow.azimuthNotifier.value, flow.pitchNotifier.value]).toEqual([5000, 61440]);
    stop();
  });

  it('shows the zero return done for 2000 ms, ignores what frames bring meanwhile, then is idle', () => {
    jest.useFakeTimers();
    try {
      let versions = 0;
      const stop = flow.state.subscribe(() => versions++);
      flow.mergeStatus(record({ zeroState: 2 }));
      expect(flow.zeroReturnNotifier.value).toBe(2);
      expect(flow.ptz.zeroLock).toBe(true);
      // While the lock holds, the presets and zero state of this frame are not taken over, its
      // zoom still reaches the flow's record, and nothing is published.
      flow.mergeStatus(record({ zeroState: 1, prePoints: [1, 1, 0, 0, 0, 0, 0, 0], zoomFactor: 4 }));
      expect(flow.ptz.prePoints).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
      expect(flow.ptz.zoomFactor).toBe(4);
      expect(flow.zeroReturnNotifier.value).toBe(2);
      expect(versions).toBe(0);
      // Remembers how many commands there were, so the later check covers only what the two zero
      // entries would have added while locked.
      const before = commands().length;
      tap(left()[0]);
      tap(left()[1]);
      jest.advanceTimersByTime(ZERO_OK_MS);
      expect([flow.ptz.zeroState, flow.zeroReturnNotifier.value, flow.ptz.zeroLock]).toEqual([0, 0, false]);
      expect(commands(before)).toEqual([]);
      stop();
    } finally {
      // Real timers must be back before the cleanup closes sockets and before later tests wait on
      // them.
      jest.useRealTimers();
    }
  });

  it('shows the disconnected link with "Fail" when the status link closes, and reads the Wi-Fi fields', async () => {
    flow.start();
    await until(() => flow.wifiFields.value.ssid === 'Cam_1');
    expect(flow.wifiFields.value.pwd).toBe('secret123');
    expect(flow.state.value.linkConnected).toBe(true);
    // Destroying the sockets on the camera's side makes the link end without the flow having asked
    // for it.
    for (const socket of statusCamera.connections) socket.destroy();
    await until(() => !flow.ptzWifi.connected);
    expect(flow.state.value.linkConnected).toBe(false);
    expect(currentToast()).toMatchObject({ text: 'Fail', durationMs: 2000 });
  });

  it('closes the status link on leaving and takes no frame after', async () => {
    flow.start();
    await until(() => flow.ptzWifi.connected);
    flow.leave();
    await until(() => statusCamera.events.includes('close 1'));
    // A record merged after leaving must be tolerated, and the single connection shows that the
    // flow did not reconnect.
    flow.mergeStatus(new PTZ());
    expect(statusCamera.connections).toHaveLength(1);
  });
});

describe('commands', () => {
  // Repeated taps build on the state the flow has just set, with no frame in between: the second
  // laser tap sends off, and four zoom taps starting from 1 ask for 2, 4, 1 and 2.
  it.each<[string, () => void, string[]]>([
    ['zero position', () => tap(left()[0]), ['rock_camera::setZeroPos']],
    ['zero return', () => tap(left()[1]), ['rock_camera::backZeroPos']],
    ['laser pointer twice', () => (tap(left()[2]), tap(left()[2])), ['rock_camera::laserTipOn', 'rock_camera::laserTipOff']],
    ['laser ranging', () => tap(left()[3]), ['rock_camera::laserMeasureOn']],
    ['shutter correction', () => tap(right()[0]), ['rock_camera::shutterCorrect']],
    ['zoom four times', () => [0, 1, 2, 3].forEach(() => tap(right()[3])), [2, 4, 1, 2].map((z) => `rock_camera::elecZoom,${z}`)],
    [
      'palettes',
      () => settings()[1]?.subMenu?.menuItems.forEach((item) => tap(item)),
      [0, 1, 2, 5].map((p) => `rock_camera::colorChange,${p}`),
    ],
    [
      'stabilisation from both axes: pitch off, then azimuth off',
      () => {
        // Starts with both axes on, so pitch off leaves mode 2 and azimuth off then leaves 0. Each
        // command names only the axis that changed.
        flow.ptz.stableMode = 1;
        const [pitch, azimuth] = settings()[2]?.subMenu?.menuItems ?? [];
        tap(pitch);
        expect(flow.ptz.stableMode).toBe(2);
        tap(azimuth);
        expect(flow.ptz.stableMode).toBe(0);
      },
      ['rock_camera::fuyangStableOff', 'rock_camera::fangweiStableOff'],
    ],
  ])('%s', async (_what, act, expected) => {
    act();
    await until(() => commands().length >= expected.length);
    // The wait above accepts extra commands; the marker makes the comparison exact, so a duplicate
    // or stray command fails the test.
    expect(await commandsBeforeMarker()).toEqual(expected);
  });

  it('shuts the camera down only after "Yes"', async () => {
    tap(settings()[0]);
    const no = openDialogs()[0]?.content;
    // Narrows the dialog's content to an alert, which gives access to its title and buttons.
    if (no?.kind !== 'alert') throw new Error('no alert');
    expect(no.title).toBe('Shut down');
    no.buttons.find((b) => b.text === 'No')?.onPress();
    await until(() => openDialogs().length === 0);
    tap(settings()[0]);
    const yes = openDialogs()[0]?.content;
    if (yes?.kind !== 'alert') throw new Error('no alert');
    yes.buttons.find((b) => b.text === 'Yes')?.onPress();
    await connection.waitFor('rock_camera::shutdown;');
    // The dialog was opened twice but one command arrived, so "No" sent nothing.
    expect(commands()).toEqual(['rock_camera::shutdown']);
    expect(openDialogs()).toHaveLength(0);
  });

  it('runs the capture entries of the right column', () => {
    tap(right()[1]);
    tap(right()[2]);
    expect(captures).toEqual(['photo', 'record']);
  });

  it('gives the selection haptic for the commands', () => {
    tap(left()[0]);
    tap(right()[3]);
    expect(haptics.selections).toBe(2);
  });
});

describe('menus', () => {
  // Reads the published state at each call; a value kept from before a tap would show the old
  // columns.
  const columns = () => flow.state.value.columns;

  it('opens and closes the settings sub-menu, closing its own sub-menus with it', () => {
    const entry = left()[4];
    tap(entry);
    const sub = entry?.subMenu;
    expect(sub?.isShow).toBe(true);
    expect(flow.level1Menu).toBe(sub);
    expect(entry?.selected).toBe(true);
    expect(columns().left?.entries[4]).toMatchObject({ selected: true, open: true });
    // A sub-entry's key is its parent's key times ten plus its index: settings is 4, its entries
    // are 40 to 43, and those below entry 42 are 420 and 421.
    expect(columns().level1?.entries.map((e) => e.key)).toEqual([40, 41, 42, 43]);
    tap(settings()[1]);
    const palette = settings()[1]?.subMenu;
    expect(palette?.isShow).toBe(true);
    expect(palette?.width).toBe((sub?.width ?? 0) * 1.5);
    const shown = columns().level2;
    expect(shown?.entries[0]?.height).toBe((shown?.entries[0]?.width ?? 0) / 2);
    // Both sub-menus use the second-level column, so opening one has to close the other.
    tap(settings()[2]);
    expect(palette?.isShow).toBe(false);
    expect(settings()[2]?.subMenu?.isShow).toBe(true);
    expect(columns().level2?.entries.map((e) => e.key)).toEqual([420, 421]);
    tap(entry);
    expect(sub?.isShow).toBe(false);
    expect(settings()[2]?.subMenu?.isShow).toBe(false);
    expect(entry?.selected).toBe(false);
    expect([columns().level1, columns().level2]).toEqual([undefined, undefined]);
  });

  it('closes the settings sub-menu when another left entry is tapped', () => {
    tap(left()[4]);
    tap(left()[2]);
    expect(left()[4]?.subMenu?.isShow).toBe(false);
  });

  it('gives the palette entries their keys', () => {
    const palette = settings()[1]?.subMenu?.menuItems ?? [];
    expect(palette.map((item) => item.key)).toEqual([410, 411, 412, 413]);
  });

  // The selected flag follows the dialog state, not the tap, so closing the dialog clears it too.
  // Closing a second time changes nothing.
  it('shows the Wi-Fi entry selected exactly while its dialog is open', () => {
    const wifi = () => columns().level1?.entries[3];
    tap(left()[4]);
    expect([flow.state.value.dialog, wifi()?.selected]).toEqual([undefined, false]);
    tap(settings()[3]);
    expect([flow.state.value.dialog, wifi()?.selected]).toEqual(['wifi', true]);
    flow.closeDialog();
    expect([flow.state.value.dialog, wifi()?.selected]).toEqual([undefined, false]);
    flow.closeDialog();
    expect(flow.state.value.dialog).toBeUndefined();
  });

  it('opens the presets panel over the right column and closes it by its arrow', () => {
    tap(right()[4]);
    const { panel, columns: shown } = flow.state.value;
    // The panel is 150 wide and ends at the screen's right edge, so it starts at 800 − 150 = 650
    // and covers the right column, which starts at 720.
    expect(panel).toEqual({ content: 'presets', x: 650, y: 0, width: 150, height: 360 });
    expect(flow.customMenu.isShow).toBe(true);
    // The columns are shown again at each publication: the right one stays under the panel, which covers it.
    expect(shown.right?.x).toBeGreaterThanOrEqual(650);
    flow.closeCustomMenu();
    expect([flow.state.value.panel, flow.customMenu.isShow, flow.rightMenu.isShow]).toEqual([undefined, false, true]);
  });
});

describe('layout', () => {
  // In the second case the width is 900 − 44 − 6 = 850 and the height 400 − 10 − 30 = 360. The
  // video height is 390, as only the top inset is taken off there. Columns start at 20 and are 360
  // − 2 × 20 = 320 high.
  it.each([
    [
      'no insets',
      { width: 800, height: 360 },
      { userWidth: 800, userHeight: 360, top: 0, left: 0, videoMaxWidth: 560, videoHeight: 360, scaleHeight: 120 },
      { x: 0, y: 20, width: 60, height: 320 },
      { x: 720, y: 20, width: 80, height: 320 },
    ],
    [
      'a notch on the left and a bar at the bottom',
      { width: 900, height: 400, insets: { top: 10, left: 44, right: 6, bottom: 30 } },
      { userWidth: 850, userHeight: 360, top: 10, left: 44, videoMaxWidth: 610, videoHeight: 390, scaleHeight: 120 },
      { x: 0, y: 20, width: 60, height: 320 },
      { x: 770, y: 20, width: 80, height: 320 },
    ],
  ])('lays the page out for %s', (_what, screen, sizes, leftColumn, rightColumn) => {
    const layout = sdk1Layout(screen, { sideOffset: 0, topOffDis: 20, handleBgRadius: 80 });
    expect(layout).toEqual({ ...sizes, leftColumn, rightColumn, handleBgRadius: 80 });
  });

  it('lays the page out again when the screen changes, and publishes nothing for the same screen', () => {
    let publications = 0;
    const stop = flow.state.subscribe(() => publications++);
    // Explicit zero insets equal the screen given without insets at construction, so the layout
    // does not change and nothing is published.
    flow.resize({ width: 800, height: 360, insets: { top: 0, left: 0, right: 0, bottom: 0 } });
    expect(publications).toBe(0);
    flow.resize({ width: 1000, height: 480 });
    expect(publications).toBe(1);
    const { layout, columns } = flow.state.value;
    expect([layout.userWidth, layout.userHeight]).toEqual([1000, 480]);
    // With a right column 80 wide and offsets of 20 at top and bottom, 1000 − 80 gives 920 and 480
    // − 40 gives 440.
    expect([columns.right?.x, columns.right?.height, columns.left?.height]).toEqual([920, 440, 440]);
    stop();
  });
});

describe('presets and cruise', () => {
  it('recalls a stored preset by its number and does nothing for an empty cell', async () => {
    flow.mergeStatus(record({ prePoints: [1, 0, 0, 0, 0, 0, 0, 1] }));
    // Cells count from 0 and commands from 1: cell 1 is empty and sends nothing, cell 7 recalls
    // preset 8 and cell 0 recalls preset 1.
    flow.tapPreset(1);
    flow.tapPreset(7);
    flow.tapPreset(0);
    flow.addPreset();
    flow.deletePreset();
    await connection.waitFor('rock_camera::delPrePoint;');
    expect(commands()).toEqual([
      'rock_camera::usePrePoint,8',
      'rock_camera::usePrePoint,1',
      'rock_camera::addPrePoint',
      'rock_camera::delPrePoint',
    ]);
  });

  it('toggles the cruise, showing the asked state at once', async () => {
    flow.toggleCruise();
    // No status frame has arrived, so the flag comes from the tap itself; the second toggle relies
    // on it to choose stop over start.
    expect(flow.ptz.cruising).toBe(true);
    flow.toggleCruise();
    expect(flow.ptz.cruising).toBe(false);
    await connection.waitFor('rock_camera::stopCruise;');
    expect(commands()).toEqual(['rock_camera::startCruise', 'rock_camera::stopCruise']);
  });
});

describe('joystick reports', () => {
  const R = 100;
  // The centre of the handle's coordinates is the background radius plus the knob radius, 100 +
  // 28.57, or about 128.57 on both axes.
  const c = R + R / 3.5;
  it.each([
    [3, 26],
    [2, 9],
    [1, 4],
  ])('at speed %i a held knob writes its maximum %i to the bridge; a release near the centre, three stops and then nothing', async (speed, max) => {
    const handle = new HandleState(R, R / 3.5, (x, y) => flow.onJoystick(x, y));
    while (handle.speed !== speed) handle.changeSpeed();
    handle.down();
    // 300 from the centre lies far outside the background radius of 100, so the report is held at
    // the maximum for the current speed.
    handle.parser(c + 300, c);
    // Five commands from a single move show that a held knob keeps reporting.
    await until(() => commands().length >= 5);
    handle.parser(c + 5, c);
    handle.release();
    await until(() => commands().filter((t) => t === 'rock_camera::bar,0,0').length === 3);
    const sent = await commandsBeforeMarker();
    expect(sent.slice(-3)).toEqual(Array(3).fill('rock_camera::bar,0,0'));
    // Before the three stops only the full deflection may appear; a smaller value from the move
    // near the centre or from the slide back would enlarge the set.
    expect(new Set(sent.slice(0, -3))).toEqual(new Set([`rock_camera::bar,${max},0`]));
  });

  it('a pan cancelled after a drag sends the three stops at once, without the slide back', async () => {
    const handle = new HandleState(R, R / 3.5, (x, y) => flow.onJoystick(x, y));
    handle.down();
    handle.parser(c, c - 300);
    await until(() => commands().length >= 2);
    handle.cancel();
    await until(() => commands().filter((t) => t === 'rock_camera::bar,0,0').length === 3);
    // Upward is negative. The full deflection directly followed by the three stops shows that no
    // intermediate position was sent on cancelling.
    expect((await commandsBeforeMarker()).slice(-4)).toEqual(['rock_camera::bar,0,-26', ...Array(3).fill('rock_camera::bar,0,0')]);
  });

  it('sends a movement once and a stop three times', async () => {
    flow.onJoystick(26, 0);
    flow.onJoystick(0, 0);
    // Four is one movement plus three copies of the stop; the marker then confirms that nothing
    // follows.
    await until(() => commands().length === 4);
    expect(await commandsBeforeMarker()).toEqual(['rock_camera::bar,26,0', ...Array(3).fill('rock_camera::bar,0,0')]);
  });
});

describe('camera Wi-Fi dialog', () => {
  // The server also records the read requests, so only those that set a value are kept.
  const settingRequests = () =>
    cgi.requests.filter((r) => r.rawQuery.includes('set_cmd=set')).map((r) => new URLSearchParams(r.rawQuery));
  const sent = () => settingRequests().map((p) => `${p.get('set_cmd')}=${p.get('value')}`);

  async function readSettings() {
    flow.start();
    // A name in the fields shows that the read has finished, so later saves have known values to
    // compare with.
    await until(() => flow.wifiFields.value.ssid !== '');
  }

  it('sends nothing for unchanged values', async () => {
    await readSettings();
    await flow.saveWifi();
    expect(sent()).toEqual([]);
    expect(currentToast()).toBeUndefined();
  });

  it('sends a changed name, trimmed, in one GET, and then the password', async () => {
    await readSettings();
    // Setting the fields directly bypasses the edit filter, which refuses spaces; this is how
    // untrimmed text reaches the save.
    flow.wifiFields.set({ ssid: '  New_Cam ', pwd: 'abcdefgh' });
    await flow.saveWifi();
    expect(sent()).toEqual(['setWifiName=New_Cam', 'setWifiPass=abcdefgh']);
    expect(settingRequests()[0]?.get('group_tag')).toBe('unique_access');
  });

  // Lengths 7 and 17 lie just outside the accepted 8 to 16. The name is handled separately, so a
  // refused password does not hold it back.
  it.each(['1234567', '12345678901234567'])('refuses the password %s with its hint, still sending the name', async (pwd) => {
    await readSettings();
    flow.wifiFields.set({ ssid: 'Other', pwd });
    await flow.saveWifi();
    expect(sent()).toEqual(['setWifiName=Other']);
    expect(currentToast()).toMatchObject({ text: 'WiFi pwd must be 8-16 number or character.', durationMs: 2000 });
  });

  it('an empty name after a read shows the name hint and still sends the password', async () => {
    await readSettings();
    flow.wifiFields.set({ ssid: '', pwd: 'newpass99' });
    const toasts: string[] = [];
    // Polls while the save runs and keeps each distinct text in order, because the hint may
    // already be replaced once the save has finished.
    const watch = setInterval(() => {
      const t = currentToast()?.text;
      if (t && !toasts.includes(t)) toasts.push(t);
    }, 1);
    await flow.saveWifi();
    clearInterval(watch);
    expect(toasts[0]).toBe('WiFi SSID must be 1-32 number or character.');
    expect(sent()).toEqual(['setWifiPass=newpass99']);
  });

  it('an empty password after a read that carried one sends "empty", every time', async () => {
    await readSettings();
    flow.wifiFields.set({ pwd: '' });
    await flow.saveWifi();
    // Sending "empty" does not update the password known from the read, so a second save still
    // sees a difference and sends it again.
    await flow.saveWifi();
    expect(sent()).toEqual(['setWifiPass=empty', 'setWifiPass=empty']);
  });

  // In all three cases the flow knows of no password on the camera, so an empty field is no
  // request to remove one.
  it.each<[string, () => { body: string } | undefined]>([
    ['before any read', () => undefined],
    ['after a read without a password', () => ({ body: JSON.stringify({ ssid: 'Cam_1' }) })],
    ['after a failed read', () => ({ body: 'not json' })],
  ])('an empty password field %s removes no password', async (_when, answer) => {
    const body = answer();
    if (body) {
      cgiAnswer = () => body;
      flow.start();
      // A good answer shows as a name and a failed one as a toast, so either ends the wait.
      await until(() => cgi.requests.length === 1 && (flow.wifiFields.value.ssid !== '' || currentToast() !== undefined));
      await pause(50);
    }
    // Using the name the flow already knows leaves the empty password as the only possible cause
    // of a request.
    flow.wifiFields.set({ ssid: flow.ptzWifi.wifiName, pwd: '' });
    await flow.saveWifi();
    expect(sent()).toEqual([]);
  });

  it('filters what the fields take', () => {
    flow.editWifiField('ssid', 'Cam_2');
    // The space here and the 33 characters on the next line are refused whole, so the earlier text
    // stays; an empty text is accepted.
    flow.editWifiField('ssid', 'Cam 2');
    flow.editWifiField('ssid', 'x'.repeat(33));
    expect(flow.wifiFields.value.ssid).toBe('Cam_2');
    flow.editWifiField('ssid', '');
    expect(flow.wifiFields.value.ssid).toBe('');
  });

  it('resets the camera through its command CGI', async () => {
    await flow.factoryReset();
    // The flow was never started, so the reset is the only request and no Wi-Fi read mixes in.
    expect(cgi.requests.map((r) => r.path)).toEqual(['/cmd.cgi']);
  });
});

/*
 * Runs the firmware update from the first button press to its end against local peers: an app
 * server with the image, a link-card camera, and a bridge for second-generation cameras. A test
 * seeds the stored identity and its backup, start() makes a flow and presses its button,
 * answerGuide() settles the connection dialog, and the recorded states show the rest. Between
 * dialog and upload the flow waits until the bloc holds a fresh identity and compares it with the
 * backup and the offer. The waits come from the config and are cut to milliseconds, so a test
 * overrides them before the flow reaches them.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { closeDialog, currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { RemoteDeviceInfo, RemoteDeviceUpdateComponent } from '@/models/deviceModels';
import { overrideConfig, resetConfig } from '@/utils/config';
import { SpHelper } from '@/utils/SpHelper';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { nodeFileSystem } from '@test/node/files';
import { nodeLinkUpload } from '@test/node/linkUpload';
import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { captureLogLines } from '@test/node/logCapture';
import { manualNetworkMonitor } from '@test/node/network';
import { nodeConnect } from '@test/node/socket';
import { type AppServerPeer, appServerEndpoints, startAppServer } from '@test/peers/appServer';
import { BridgePeer, type PeerConnection, reply } from '@test/peers/bridgePeer';
import { defaultProductInfo, htmlBody, type LinkCardCamera, startLinkCardCamera } from '@test/peers/linkCardCamera';
import {
  bridgeProgressOf,
  isOriginDevice,
  linkProgressOf,
  RemoteOptStep,
  RemoteUpdateFlow,
  type RemoteUpdateState,
} from '../remoteUpdateFlow';
import { pause, until } from '@test/wait';
import { nodeTransfers } from '@test/node/transfers';

const FIRMWARE_PATH = '/appData/firmware/wifiGui-106.bin';
/**
 * The bytes run 0, 7, 14 and wrap at 256, so index 37 gives 259 % 256 = 3. All byte values occur,
 * so a transfer that treated the image as text would change it.
 */
const IMAGE = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7) % 256));
/**
 * Milliseconds between two looks at the connection. Tests pause for multiples of it to be sure
 * that several checks have passed.
 */
const CHECK = 30;

captureLogLines();

let server: AppServerPeer;
let camera: LinkCardCamera;
let bridge: BridgePeer;
let dir: string;
let bloc: ApplicationBloc;
let flows: RemoteUpdateFlow[];

/** The link card's identity as its API gives it (see the link-card peer). */
const linkIdentity = (info: Record<string, unknown> = defaultProductInfo) =>
  RemoteDeviceInfo.fromJsonRemoteLink(info as never, 12, 105, true);

/**
 * The version "V2.03" turns into the number 203, as the components recorded after an update show.
 */
const sdk2Json = {
  PN: 'RV-2',
  SN: 'S2-0001',
  hardware: 'H2',
  ssid: 'LUMO_2',
  model: 'Lumo 35',
  date: '2024-05-01',
  manufacturer: 'Norvane',
  wifiFwVersion: 'V1.05',
  coreVersion: 'V2.03',
};
const sdk2Identity = () => RemoteDeviceInfo.fromRockCameraSdk2(sdk2Json);

/**
 * 106 is one above the 105 that the link-card identity holds. The hardware must equal the camera's
 * part number letter for letter, which is why tests with the second-generation camera pass "RV-2".
 */
const offer = (init: Partial<RemoteDeviceUpdateComponent> = {}) =>
  new RemoteDeviceUpdateComponent({
    type: 'wifiGui',
    software: 106,
    downloadUrl: FIRMWARE_PATH,
    hints: 'Better pictures',
    hardware: 'LC-2040',
    ...init,
  });

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  server = await startAppServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Camera and bridge are new for each test, because tests count their requests, uploads and
  // connections from zero.
  camera = await startLinkCardCamera();
  bridge = await BridgePeer.start();
  // Only the two identity questions get an automatic answer. The upgrade command gets none, so
  // each test sends progress and result itself.
  bridge.on('rock_camera::info', reply('rock_camera_info::success,127.0.42.1,554,model,fw,2;'));
  bridge.on('rock_camera::device_info', reply(`rock_camera_device_info::success,${JSON.stringify(sdk2Json)};`));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'remote-update-'));
  // The server is shared and some tests replace this route with a failing answer, so the good one
  // is set again each time.
  server.route(FIRMWARE_PATH, { body: IMAGE });
  // Comes after the peers have started, because their ports are known only then.
  overrideConfig({
    endpoints: {
      ...appServerEndpoints(server),
      linkCardHost: '127.0.0.1',
      linkCardHttpPort: camera.port,
      linkCardUploadPort: camera.upload.port,
      bridgeHost: '127.0.0.1',
      bridgePort: bridge.port,
    },
    waits: {
      upgradeCheck: CHECK,
      upgradeRereadStart: 80,
      upgradeRereadSdk2: 60,
      upgradeRereadLink: 60,
      rebootWait: 40,
      linkProductInfo: 300,
      linkProductVersion: 300,
      bridgeReady: 300,
      cameraInfo: 300,
      deviceInfo: 300,
      bridgeCloseGrace: 200,
    },
  });
  // The old store is closed and the backends are swapped before getInstance opens the store, so it
  // works on this test's own file.
  SpUtil.closeForTests();
  SpUtil.setBackends(fileKeyValueBackend(path.join(dir, 'store.json')), memorySecureBackend());
  await SpUtil.getInstance();
  // The downloaded image lands in this folder, where image() looks for it.
  Utils.appOtherDir = dir;
  Utils.utilsChannel = createUtilityChannel();
  bloc = new ApplicationBloc({ networkMonitor: manualNetworkMonitor(), createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui) });
  flows = [];
});

afterEach(async () => {
  for (const flow of flows) {
    flow.dispose();
    // An identity read still under way would otherwise connect to the next test's bridge.
    await flow.checkRemoteConnect();
  }
  await bloc.rockCameraBloc.disconnectQecm();
  await camera.close();
  await bridge.close();
  resetOverlayForTests();
  // Written out before the folder is deleted, since store.json lies in it.
  await SpUtil.flush();
  Utils.appOtherDir = undefined;
  Utils.utilsChannel = undefined;
  resetConfig();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Stores `identity` as the camera read last and (unless `backup` is null) the backup the offer made. */
function seed(identity: RemoteDeviceInfo, backup: RemoteDeviceInfo | null = identity): void {
  // The default applies only when the argument is left out or undefined. An explicit null really
  // stores no backup, and the device check then fails.
  SpHelper.putRemoteDeviceInfo(identity);
  void SpUtil.putObject(SpKeys.remoteDeviceUpgradeBak, backup);
  bloc.mRemoteDeviceInfo = identity;
}

/**
 * Holds what a test observes of one flow: states gets an entry for each report, repeats included,
 * closes counts the requests to close the page, and action is the promise of the first button
 * press.
 */
interface Run {
  flow: RemoteUpdateFlow;
  states: RemoteUpdateState[];
  closes: number;
  action: Promise<void>;
}

/** Records when the flow asks for a link-card identity read. */
function recordLinkReads(): number[] {
  const at: number[] = [];
  // Bound before the method is replaced, so the wrapper can still reach the real read without
  // calling itself.
  const read = bloc.getRemoteDeviceInfoLink.bind(bloc);
  bloc.getRemoteDeviceInfoLink = () => {
    // Stamped when the read is asked for, so the gap between two stamps holds the read's own
    // duration as well as the pause after it.
    at.push(Date.now());
    return read();
  };
  return at;
}

/** When the flow entered `step` (by its own state report). */
function enteredAt(run: Run, step: RemoteOptStep): () => number | undefined {
  let at: number | undefined;
  run.flow.state.subscribe(() => {
    // A step reports many times while it lasts, so only the first report sets the time. The
    // subscription must exist before the step is entered.
    if (run.flow.state.value.step === step && at === undefined) at = Date.now();
  });
  return () => at;
}

/** Makes a flow for `component` and taps "Download". */
function start(component = offer()): Run {
  // Created before the flow because the flow's closePage callback writes to it. The flow field is
  // filled in by the next statement.
  const run: Run = { flow: undefined as never, states: [], closes: 0, action: Promise.resolve() };
  run.flow = new RemoteUpdateFlow({
    host: bloc,
    component,
    upload: nodeLinkUpload(),
    transfers: nodeTransfers(),
    files: nodeFileSystem({}),
    closePage: () => void run.closes++,
  });
  // Kept so that the teardown can dispose of the flow even when the test fails halfway.
  flows.push(run.flow);
  // Subscribed before the button is pressed, because the first downloading state is reported right
  // within that call.
  run.flow.state.subscribe(() => run.states.push(run.flow.state.value));
  run.action = run.flow.onStepButton();
  return run;
}

/** Waits for the connection guide, then takes its button (true) or dismisses it (undefined). */
async function answerGuide(value: true | undefined): Promise<void> {
  const guide = () => openDialogs().find((d) => d.content.kind === 'connectGuide');
  await until(() => guide() !== undefined, { what: 'the connection guide' });
  // Looked up again after the wait, and the kind is tested once more so that the compiler knows
  // the content has onConnect.
  const shown = guide();
  if (value && shown?.content.kind === 'connectGuide') shown.content.onConnect();
  else closeDialog(shown?.id ?? -1);
}

/**
 * Drops a text equal to the one just before it: "Uploading...", "Uploading...", "10%..." becomes
 * "Uploading...", "10%...". A text that returns later is kept.
 */
const texts = (run: Run) => run.states.map((s) => s.statusText).filter((t, i, all) => t !== all[i - 1]);
/**
 * The local file keeps the last part of the download path as its name.
 */
const image = () => path.join(dir, 'wifiGui-106.bin');
const stepOf = (run: Run) => run.flow.state.value.step;

describe('progress texts', () => {
  // Only a number followed by "%..." counts, so "45%" gives nothing. "100%..." is held at 0.99,
  // which leaves the full ring to the end of the upload, while 101 is passed on as 1.01.
  it.each<[string, number | undefined]>([
    ['45%...', 0.45],
    ['12.5%...', 0.125],
    ['100%...', 0.99],
    ['101%...', 1.01],
    ['45%', undefined],
    ['Reboot device ...', undefined],
    ['x%...', undefined],
    ['%...', undefined],
  ])('a link-card text %j fills the ring to %p', (text, fill) => {
    expect(linkProgressOf(text)).toBe(fill);
  });

  // A report is a whole percentage, a comma and a text: "45,writing flash" gives 0.45. Whatever
  // follows a second comma is dropped, and a fraction such as 4.5 is refused.
  it.each<[string, { progress: number; text: string } | undefined]>([
    ['45,writing flash', { progress: 0.45, text: 'writing flash' }],
    ['100,done,later', { progress: 1, text: 'done' }],
    ['45', undefined],
    ['x,text', undefined],
    ['4.5,text', undefined],
    ['', undefined],
  ])('a bridge report %j gives %j', (report, view) => {
    expect(bridgeProgressOf(report)).toEqual(view);
  });
});

describe('the same-device check', () => {
  // Used as identity and backup at once, so the two agree and only the offer's "LC-2040" differs.
  // The check therefore compares with the offer too, and heeds letter case.
  const lowerCase = linkIdentity({ ...defaultProductInfo, OEM_PRODUCT_NUM: 'lc-2040' });
  // The columns are the identity read, the stored backup and the expected answer. The serial
  // number counts as well, and a missing side means not the same device.
  it.each<[string, RemoteDeviceInfo | undefined, RemoteDeviceInfo | null, boolean]>([
    ['the camera of the offer', linkIdentity(), linkIdentity(), true],
    ['a part number in other letter case', lowerCase, lowerCase, false],
    ['another serial number', linkIdentity({ ...defaultProductInfo, OEM_SERIL_NUM: 'SN0002' }), linkIdentity(), false],
    ['no backup', linkIdentity(), null, false],
    ['no identity', undefined, linkIdentity(), false],
  ])('%s', (_name, info, backup, same) => {
    void SpUtil.putObject(SpKeys.remoteDeviceUpgradeBak, backup);
    expect(isOriginDevice(info, offer())).toBe(same);
  });
});

describe('download and connection guide', () => {
  it('downloads the image with progress, then asks the user to join the camera', async () => {
    const run = start();
    // Nothing has been awaited since the press, so the step must already have changed
    // synchronously.
    expect(stepOf(run)).toBe(RemoteOptStep.Downloading);
    expect(run.flow.state.value.statusText).toBe('Firmware download...');
    await answerGuide(undefined);
    await run.action;
    const downloading = run.states.filter((s) => s.step === RemoteOptStep.Downloading);
    expect(downloading.at(-1)?.progress).toBe(1);
    const waiting = run.states.find((s) => s.step === RemoteOptStep.WaitRemoteConnecting);
    expect(waiting).toEqual({ step: RemoteOptStep.WaitRemoteConnecting, statusText: 'Please connect device', progress: 0 });
    expect(fs.readFileSync(image()).equals(IMAGE)).toBe(true);
    // Dismissed: back to the start, the image stays for the next try.
    expect(run.flow.state.value).toEqual({ step: RemoteOptStep.StartDownload, statusText: 'Firmware download', progress: 0 });
  });

  it('leaves the ring where it is while the server gives no size', async () => {
    // Sent in two parts with no length given, so there is no total to divide by.
    server.route(FIRMWARE_PATH, { chunks: [IMAGE.subarray(0, 2000), IMAGE.subarray(2000)], chunkDelayMs: 30 });
    const run = start();
    await answerGuide(undefined);
    await run.action;
    // A single report remains, the one that opened the step, since no progress can be worked out.
    expect(run.states.filter((s) => s.step === RemoteOptStep.Downloading).map((s) => s.progress)).toEqual([0]);
    expect(fs.readFileSync(image()).equals(IMAGE)).toBe(true);
  });

  // The last two columns are the toast and the ring. In the second case 1000 of the announced 4000
  // bytes arrive, so the ring stays at 0.25; the empty answer never moves it and brings no toast.
  it.each<[string, Parameters<AppServerPeer['route']>[1], string | undefined, number]>([
    ['a status other than 200', { status: 204 }, undefined, 0],
    [
      'a body cut short',
      {
        headers: { 'content-length': String(IMAGE.length) },
        chunks: [IMAGE.subarray(0, 1000), Buffer.alloc(0)],
        chunkDelayMs: 50,
        hangUp: true,
      },
      'Fail',
      0.25,
    ],
  ])('goes back to the start on %s, leaving no file and the ring as it was', async (_name, answer, toast, ring) => {
    server.route(FIRMWARE_PATH, answer);
    const run = start();
    // Settles without a guide being answered, because a failed download never gets as far as the
    // dialog.
    await run.action;
    expect(run.flow.state.value).toEqual({ step: RemoteOptStep.StartDownload, statusText: 'Firmware download', progress: ring });
    expect(fs.readdirSync(dir).filter((name) => name.startsWith('wifiGui'))).toEqual([]);
    expect(openDialogs()).toHaveLength(0);
    expect(currentToast()?.text).toBe(toast);
  });
});

describe('a link-card camera', () => {
  beforeEach(() => seed(linkIdentity()));

  it('re-reads the identity from the start wait on, uploads the image and records the new version', async () => {
    // A postponed reminder and a stored offer are planted here so that the end of the test can see
    // both cleared.
    void SpUtil.putInt(SpKeys.remoteUpdateLater, 123);
    void SpUtil.putObject(SpKeys.remoteUpdateComponentContent, offer());
    // Far longer than the 30 ms check interval, so that the start wait can be told apart from an
    // ordinary check.
    overrideConfig({ waits: { upgradeRereadStart: 250 } });
    // Set to true so that the test can see the flow take it back: an identity read before the
    // guide must not pass the check.
    bloc.isRemoteDeviceInfoReady = true;
    const readAt = recordLinkReads();
    const run = start();
    // Subscribed before the guide is answered, or the moment of entry could be missed.
    const checking = enteredAt(run, RemoteOptStep.CheckRemoteConnecting);
    await answerGuide(true);
    await until(() => stepOf(run) === RemoteOptStep.CheckRemoteConnecting);
    expect(bloc.isRemoteDeviceInfoReady).toBe(false);
    expect(run.flow.state.value).toEqual({ step: RemoteOptStep.CheckRemoteConnecting, statusText: 'Wait device connecting...', progress: 0 });
    const reads = () => camera.requests.filter((r) => r.path === '/api/productInfo2').length;

    await run.action;
    // The first read already succeeds, so there must be no second.
    expect(reads()).toBe(1);
    // Timers never fire early (beyond a millisecond of rounding): the first read waited out the start wait.
    expect((readAt[0] ?? 0) - (checking() ?? Infinity)).toBeGreaterThanOrEqual(249);
    const sent = camera.upload.uploads[0]?.firmware();
    expect(sent?.fileName).toBe('wifiGui-106.bin');
    expect(sent?.image.equals(IMAGE)).toBe(true);
    expect(texts(run).slice(-8)).toEqual([
      'Wait device connecting...',
      'Uploading...',
      '10%...',
      '45%...',
      '98%...',
      '100%',
      'Reboot device ...',
      'Success',
    ]);
    const ring = run.states.filter((s) => s.step === RemoteOptStep.Uploading).map((s) => s.progress);
    // The set removes repeats, since several reports share one fraction. The order that remains
    // shows the ring only ever moving forward.
    expect([...new Set(ring)]).toEqual([0, 0.1, 0.45, 0.98, 1]);
    expect(run.flow.state.value.step).toBe(RemoteOptStep.End);
    expect(fs.existsSync(image())).toBe(false);
    // Only the offered component moves, from 105 to 106; the other one keeps its 12.
    expect(SpHelper.getRemoteDeviceInfo()?.components?.map((c) => [c.type, c.software])).toEqual([
      ['wifiGui', 106],
      ['coreFw', 12],
    ]);
    expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(0);
    expect(SpUtil.getString(SpKeys.remoteUpdateComponentContent, 'unset')).toBe('');
    expect(run.closes).toBe(0);
    // At the end step the same button closes the page and does not start another download.
    await run.flow.onStepButton();
    expect(run.closes).toBe(1);
  });

  it('pauses between re-reads while the camera does not answer', async () => {
    // With an error for an answer the identity never becomes ready, so the flow stays in its
    // re-read loop.
    camera.answer('/api/productInfo2', { status: 500, body: 'busy' });
    const readAt = recordLinkReads();
    const run = start();
    await answerGuide(true);
    await until(() => readAt.length >= 3, { what: 'three identity reads' });
    // After the slice, index i points at the stamp before the current one: stamps 0, 60, 125 give
    // gaps of 60 and 65.
    const gaps = readAt.slice(1).map((at, i) => at - (readAt[i] ?? at));
    // The configured pause is 60 ms; one is taken off for rounding.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(59);
    // Three reads were asked for, but the last request may still be on its way to the camera.
    expect(camera.requests.filter((r) => r.path === '/api/productInfo2').length).toBeGreaterThanOrEqual(2);
    expect(stepOf(run)).toBe(RemoteOptStep.CheckRemoteConnecting);
  });

  it('waits in the background and goes on once the app is in the foreground again', async () => {
    bloc.isAppResume = false;
    const run = start();
    await answerGuide(true);
    await until(() => bloc.isRemoteDeviceInfoReady, { what: 'the identity read' });
    // Six check intervals go by with the identity ready, so only the background state can be
    // holding the flow back.
    await pause(CHECK * 6);
    expect(stepOf(run)).toBe(RemoteOptStep.CheckRemoteConnecting);
    expect(camera.upload.uploads).toHaveLength(0);
    bloc.isAppResume = true;
    await run.action;
    expect(camera.upload.uploads).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a part number in other letter case', { ...defaultProductInfo, OEM_PRODUCT_NUM: 'lc-2040' }],
    ['another serial number', { ...defaultProductInfo, OEM_SERIL_NUM: 'SN0002' }],
  ])('another camera (%s): says so, deletes the image, closes and uploads nothing', async (_name, info) => {
    // The seeded identity and backup stay those of the first camera, so the camera that answers
    // now no longer matches them.
    camera.answer('/api/productInfo2', { body: htmlBody(info) });
    const run = start();
    await answerGuide(true);
    await run.action;
    expect(currentToast()?.text).toBe('You may change another device,exit!');
    expect(run.closes).toBe(1);
    expect(stepOf(run)).toBe(RemoteOptStep.End);
    expect(fs.existsSync(image())).toBe(false);
    expect(camera.upload.uploads).toHaveLength(0);
  });

  // The first camera stops after 45%, the second drops the connection without a word. Neither
  // reports a finished upload, so the stored version must stay at 105.
  it.each<[string, string[], 'close' | 'reset']>([
    ['closes early', ['45%...\n'], 'close'],
    ['resets early', [], 'reset'],
  ])('a camera that %s ends with "Fail" and the stored identity unchanged', async (_name, chunks, end) => {
    camera.upload.answer = { chunks, end };
    const run = start();
    await answerGuide(true);
    await run.action;
    expect(run.flow.state.value.statusText).toBe('Fail');
    expect(run.flow.state.value.step).toBe(RemoteOptStep.End);
    expect(currentToast()?.text).toBe('Fail');
    expect(SpHelper.getRemoteDeviceInfo()?.components?.[0]?.software).toBe(105);
    expect(fs.existsSync(image())).toBe(false);
  });
});

describe('identity held by hand', () => {
  // A minute's start wait keeps the flow's own read from happening during the test, so only the
  // identity placed by hand counts.
  beforeEach(() => overrideConfig({ waits: { upgradeRereadStart: 60_000 } }));

  /** Runs to the check and makes `identity` the one read. */
  async function toCheck(identity: RemoteDeviceInfo): Promise<Run> {
    // The hardware follows the identity's part number, so the offer itself never causes a mismatch
    // here.
    const run = start(offer({ hardware: identity.PN }));
    await answerGuide(true);
    await until(() => stepOf(run) === RemoteOptStep.CheckRemoteConnecting);
    bloc.mRemoteDeviceInfo = identity;
    // This flag is what the check waits for; the identity set just before is then the one
    // compared.
    bloc.isRemoteDeviceInfoReady = true;
    return run;
  }

  it('records an update of an identity without components only as the end of the offer', async () => {
    const bare = new RemoteDeviceInfo({ code: 0, PN: 'LC-2040', SN: 'SN0001', cameraType: 0, components: [], versionManage: true });
    seed(bare);
    void SpUtil.putInt(SpKeys.remoteUpdateLater, 123);
    void SpUtil.putObject(SpKeys.remoteUpdateComponentContent, offer());
    // Gets its own empty component list, so that identity and backup do not share an array.
    const run = await toCheck(new RemoteDeviceInfo({ ...bare, components: [] }));
    await run.action;
    expect(run.flow.state.value.progress).toBe(1);
    expect(SpUtil.getString(SpKeys.remoteUpdateComponentContent, 'unset')).toBe('');
    // With components the postponed reminder is reset to 0. Without one to raise, only the stored
    // offer is cleared and the 123 stays.
    expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(123);
    expect(SpHelper.getRemoteDeviceInfo()?.components).toEqual([]);
  });

  it('without a backup: another device, nothing read again', async () => {
    seed(linkIdentity(), null);
    const run = await toCheck(linkIdentity());
    await run.action;
    expect(currentToast()?.text).toBe('You may change another device,exit!');
    expect(run.closes).toBe(1);
    // No backup means no match, and since the identity was placed by hand the camera is not asked
    // at all.
    expect(camera.requests.filter((r) => r.path === '/api/productInfo2')).toHaveLength(0);
  });

  it('a camera of another kind uploads nothing and ends with "Uploading..."', async () => {
    // The kind -1 belongs to neither upload path. The device check still passes, so the flow goes
    // through the upload step without sending anything and keeps its text.
    const odd = new RemoteDeviceInfo({ code: 0, PN: 'X-1', cameraType: -1, components: [] });
    seed(odd);
    const run = await toCheck(odd);
    await run.action;
    expect(run.flow.state.value).toMatchObject({ step: RemoteOptStep.End, statusText: 'Uploading...' });
    expect(camera.upload.uploads).toHaveLength(0);
    expect(bridge.connections).toHaveLength(0);
  });

  it('with no bridge: "Upgrade failed, please exit!" at once', async () => {
    seed(sdk2Identity());
    // With the peer gone the connection is refused, so the flow fails without having to wait for a
    // result.
    await bridge.close();
    const run = await toCheck(sdk2Identity());
    await run.action;
    expect(run.flow.state.value).toMatchObject({ step: RemoteOptStep.End, statusText: 'Upgrade failed, please exit!' });
    expect(fs.existsSync(image())).toBe(false);
  });

  it('leaving the page during the check ends the flow: the image goes, nothing is uploaded or closed', async () => {
    seed(linkIdentity());
    const run = start();
    await answerGuide(true);
    await until(() => stepOf(run) === RemoteOptStep.CheckRemoteConnecting);
    run.flow.dispose();
    await run.action;
    // Set only after the flow has ended, to show that a late identity no longer starts an upload.
    bloc.isRemoteDeviceInfoReady = true;
    await pause(CHECK * 4);
    expect(fs.existsSync(image())).toBe(false);
    expect(camera.upload.uploads).toHaveLength(0);
    expect(run.closes).toBe(0);
    // Disposing reports no further step, so the state stays at the check and does not move to the
    // end.
    expect(stepOf(run)).toBe(RemoteOptStep.CheckRemoteConnecting);
  });
});

describe('a second-generation camera', () => {
  beforeEach(() => seed(sdk2Identity()));

  /** Waits for the upgrade command on the bridge; answers the path it named. */
  async function upgradeCommand(): Promise<string> {
    await until(() => bridge.connections.some((c) => c.text().includes('rock_camera::upgrade,')), { what: 'the upgrade command' });
    const connection = bridge.connections.find((c) => c.text().includes('rock_camera::upgrade,'));
    // Takes what lies between the comma and the semicolon, so "rock_camera::upgrade,/tmp/a.bin;"
    // gives "/tmp/a.bin".
    return /rock_camera::upgrade,([^;]*);/.exec(connection?.text() ?? '')?.[1] ?? '';
  }

  it('re-reads over its own session, then uploads over a new one, keeping the image until the result', async () => {
    const run = start(offer({ type: 'wifiFw', software: 106, hardware: 'RV-2' }));
    await answerGuide(true);
    const named = await upgradeCommand();
    expect(named).toBe(image());
    const reads = bridge.connections.filter((c) => c.text().includes('rock_camera::device_info;'));
    expect(reads.length).toBeGreaterThanOrEqual(1);
    // The sessions of the re-reads must be closed by the time the command is sent, so that the
    // upload has a connection of its own.
    expect(reads.every((c) => c.isClosed)).toBe(true);
    const upload = bridge.last;
    // The exact text shows that this session carried the opening "qecm" and the command and
    // nothing else.
    expect(upload.text()).toBe(`qecmrock_camera::upgrade,${image()};`);

    // Only the first of the three reports is well formed. "bad" has no comma and "x,y" no number,
    // so neither may change the text or the ring.
    await upload.send(
      reply('rock_camera_upgrade_progress::30,erasing;rock_camera_upgrade_progress::bad;rock_camera_upgrade_progress::x,y;'),
    );
    await upload.send(reply('rock_camera_upgrade_progress::80,writing;'));
    await until(() => run.flow.state.value.statusText === 'writing');
    // The command names a path and does not carry the bytes, so the file has to exist until the
    // result is in.
    expect(fs.existsSync(image())).toBe(true);
    await upload.send(reply('rock_camera_upgrade_result::success,done;'));
    await run.action;

    expect(texts(run).slice(-4)).toEqual(['Uploading...', 'erasing', 'writing', 'Upgrade finished, please wait for device restart!']);
    const ring = run.states.filter((s) => s.step === RemoteOptStep.Uploading).map((s) => s.progress);
    // The reports of 30 and 80 give 0.3 and 0.8; the result fills the ring.
    expect([...new Set(ring)]).toEqual([0, 0.3, 0.8, 1]);
    expect(currentToast()?.text).toBe('Success');
    expect(fs.existsSync(image())).toBe(false);
    await upload.closed;
    expect(SpHelper.getRemoteDeviceInfo()?.components?.map((c) => [c.type, c.software])).toEqual([
      ['wifiFw', 106],
      ['coreFw', 203],
    ]);
  });

  it('starts the upload only after a re-read that is still running has closed its session', async () => {
    // The delay keeps the re-read's session open while the test supplies an identity from
    // elsewhere.
    bridge.on('rock_camera::device_info', reply(`rock_camera_device_info::success,${JSON.stringify(sdk2Json)};`, { delayMs: 250 }));
    const run = start(offer({ type: 'wifiFw', hardware: 'RV-2' }));
    await answerGuide(true);
    await until(() => bridge.connections.some((c) => c.text().includes('rock_camera::device_info;')), { what: 'the re-read' });
    const reread = bridge.last;
    // Another read has found the camera meanwhile.
    bloc.mRemoteDeviceInfo = sdk2Identity();
    bloc.isRemoteDeviceInfoReady = true;
    await upgradeCommand();
    expect(reread.isClosed).toBe(true);
    // The command must not go out on the session that the re-read was using and then closed.
    expect(reread.text()).not.toContain('upgrade');
    const upload = bridge.last;
    expect(upload).not.toBe(reread);
    // Long enough for a re-read still under way to have timed out and closed whatever connection was open.
    await pause(400);
    expect(upload.isClosed).toBe(false);
    await upload.send(reply('rock_camera_upgrade_result::success,done;'));
    await run.action;
    expect(run.flow.state.value.statusText).toBe('Upgrade finished, please wait for device restart!');
  });

  it('a failed result: "Upgrade failed, please exit!", the failure toast, the identity unchanged', async () => {
    const run = start(offer({ type: 'wifiFw', hardware: 'RV-2' }));
    await answerGuide(true);
    await upgradeCommand();
    await bridge.last.send(reply('rock_camera_upgrade_result::fail,bad image;'));
    await run.action;
    expect(run.flow.state.value).toMatchObject({ step: RemoteOptStep.End, statusText: 'Upgrade failed, please exit!' });
    expect(currentToast()?.text).toBe('Fail');
    // Compared by content, since the stored identity is read back as a new object.
    expect(SpHelper.getRemoteDeviceInfo()?.equals(sdk2Identity())).toBe(true);
  });

  // The first function runs before the flow starts and may shorten a wait; the second acts on the
  // upload session once the command has arrived.
  it.each<[string, () => void, (upload: PeerConnection) => void]>([
    ['the bridge closing the connection before the result', () => undefined, (upload) => upload.end()],
    ['no result within the last bound', () => overrideConfig({ waits: { upgradeResultLimit: 150 } }), () => undefined],
  ])('%s: the upload fails, the image goes, the session closes', async (_case, before, after) => {
    before();
    const run = start(offer({ type: 'wifiFw', hardware: 'RV-2' }));
    await answerGuide(true);
    await upgradeCommand();
    const upload = bridge.last;
    after(upload);
    await until(() => stepOf(run) === RemoteOptStep.End, { what: 'the end of the upload' });
    await run.action;
    expect(run.flow.state.value.statusText).toBe('Upgrade failed, please exit!');
    expect(currentToast()?.text).toBe('Fail');
    expect(fs.existsSync(image())).toBe(false);
    // Waited for separately, because the peer may see the close a little after the flow has ended.
    await until(() => upload.isClosed, { what: 'the upload session closed' });
    expect(SpHelper.getRemoteDeviceInfo()?.equals(sdk2Identity())).toBe(true);
  });

  it('left during the upload: the image stays until the result, which is still recorded', async () => {
    const run = start(offer({ type: 'wifiFw', hardware: 'RV-2' }));
    await answerGuide(true);
    await upgradeCommand();
    // Leaving during the check removes the image and ends the flow. Here the command is already
    // out, so file and session must last until the result.
    run.flow.dispose();
    await pause(50);
    expect(fs.existsSync(image())).toBe(true);
    await bridge.last.send(reply('rock_camera_upgrade_result::success,done;'));
    await run.action;
    expect(fs.existsSync(image())).toBe(false);
    await until(() => SpHelper.getRemoteDeviceInfo()?.components?.[0]?.software === 106, { what: 'the recorded version' });
    await bridge.last.closed;
    // The page was already left, so the flow must not ask for it to be closed.
    expect(run.closes).toBe(0);
  });

  /** Runs to the check with a backup of camera kind `kind` whose identity never reads. */
  async function checkWithBackupKind(kind: number): Promise<Run> {
    bridge.on('rock_camera::device_info', reply('rock_camera_device_info::fail;'));
    // Only the kind in the backup changes. It decides which read is used: 2 goes over the bridge,
    // and -1 leads to no read at all.
    void SpUtil.putObject(SpKeys.remoteDeviceUpgradeBak, new RemoteDeviceInfo({ ...sdk2Identity(), cameraType: kind }));
    const run = start(offer({ hardware: 'RV-2' }));
    await answerGuide(true);
    return run;
  }

  it('re-reads a second-generation identity again and again while it does not read', async () => {
    const run = await checkWithBackupKind(2);
    await until(() => bridge.connections.filter((c) => c.text().includes('rock_camera::device_info;')).length >= 2, {
      what: 'two identity reads',
    });
    // A camera of this kind is asked over the bridge alone, so the link card's address must see no
    // request.
    expect(camera.requests.filter((r) => r.path === '/api/productInfo2')).toHaveLength(0);
    expect(stepOf(run)).toBe(RemoteOptStep.CheckRemoteConnecting);
  });

  it('reads nothing for a backup of no known kind', async () => {
    const run = await checkWithBackupKind(-1);
    // Well beyond the 80 ms start wait and several 60 ms pauses, so a read would have shown up by
    // now.
    await pause(400);
    expect(bridge.connections).toHaveLength(0);
    expect(camera.requests.filter((r) => r.path === '/api/productInfo2')).toHaveLength(0);
    expect(stepOf(run)).toBe(RemoteOptStep.CheckRemoteConnecting);
  });
});

describe('closing the bridge connection', () => {
  it('keeps a connection opened while the old one was still closing', async () => {
    // A bridge that never closes its side, so that the close waits out its grace.
    const received: string[] = [];
    const sockets: net.Socket[] = [];
    const slow = net.createServer({ allowHalfOpen: true }, (socket) => {
      // push returns the new length, so the first socket gets index 0 and the second 1, matching
      // the order of the connections.
      const index = sockets.push(socket) - 1;
      received[index] = '';
      socket.on('data', (data) => (received[index] += data.toString()));
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    overrideConfig({ endpoints: { bridgePort: (slow.address() as net.AddressInfo).port }, waits: { bridgeCloseGrace: 300 } });
    const client = new RockCameraBloc(nodeConnect, dialogSdk1Ui);
    try {
      expect(await client.connectQecm()).toBe(true);
      // Deliberately not awaited: the second connection has to open while this close is still
      // within its 300 ms grace.
      const closing = client.disconnectQecm();
      expect(await client.connectQecm()).toBe(true);
      await closing;
      // Sent after the old close has finished. Had that close dropped the newer connection, the
      // command could not reach the peer.
      expect(await client.doStopStream()).toBe(true);
      await until(() => received[1]?.includes('rock_camera::stop;') === true, { what: 'the command on the new connection' });
      // The first connection got its opening and no command.
      expect(received[0]).toBe('qecm');
    } finally {
      await client.disconnectQecm();
      // The server's close calls back only once its connections have ended, and these sockets
      // never end by themselves.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
  });
});

/*
 * Runs the camera probe and the model-name list against local peers, with short waits so that
 * silence soon counts as failure. The probe asks the link card first and turns to the bridge when
 * the card stays silent. Its outcome is checked in the returned kind, the bytes the bridge
 * received, the settings written and the identity held by the bloc. The card server lives for the
 * whole run, so its answers and request log are set afresh before a test, while bridge, store and
 * bloc are new. The name-list cases add an app server and read the stored identity.
 */
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { RemoteDeviceInfo } from '@/models/deviceModels';
import { WifiCamera } from '@/models/wifiCamera';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { SpHelper } from '@/utils/SpHelper';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { recordingUtilityChannel } from '@test/node/utilityChannel';
import { manualNetworkMonitor } from '@test/node/network';
import { openRecordingStore, type RecordingKeyValueBackend } from '@test/node/recordingKeyValueStore';
import { nodeConnect } from '@test/node/socket';
import { type AppServerPeer, appServerEndpoints, jsonAnswer, startAppServer } from '@test/peers/appServer';
import { BridgePeer, reply } from '@test/peers/bridgePeer';
import { defaultProductInfo, htmlBody, type LinkCardCamera, startLinkCardCamera } from '@test/peers/linkCardCamera';
import { ApplicationBloc } from '../application_bloc';
import { builtInModelNames, getGuessDeviceNameList, testDeviceConnect } from '../deviceProbe';
import { RockCameraBloc } from '../rock_camera_bloc';

/**
 * The text "V2.3", quotes included, is also a search key: one case below replaces it with "V2" to
 * get an identity without version management. Changing the core version here without that case
 * would leave the replacement without effect.
 */
const sdk2Info = '{"PN":"R2","SN":"S7","hardware":"H2","ssid":"CAM","model":"Veyra 25","date":"2024","manufacturer":"N","wifiFwVersion":"V1.5","coreVersion":"V2.3"}';
const sdk2Identity = () => RemoteDeviceInfo.fromRockCameraSdk2(JSON.parse(sdk2Info));
const linkIdentity = () => RemoteDeviceInfo.fromJsonRemoteLink(defaultProductInfo, 12, 105, true);
/**
 * The last field decides the outcome: 1 leads to RockchipSdk1, 2 to RockchipSdk2, and 3 to Empty.
 */
const info = (generation: number) => reply(`rock_camera_info::success,127.0.0.9,554,m,f,${generation};`);
const deviceInfo = (json: string) => reply(`rock_camera_device_info::success,${json};`);

/** The writes that erase the stored identity, in their order. */
const erased: [string, string][] = [
  [SpKeys.remoteUpdateLater, '0'],
  [SpKeys.remoteUpdateComponentContent, '""'],
  [SpKeys.remoteDeviceUpgradeBak, '""'],
  [SpKeys.remoteDevice, '""'],
];

let camera: LinkCardCamera;
let bridge: BridgePeer;
let store: RecordingKeyValueBackend;
let bloc: ApplicationBloc;
/**
 * Taken when the module loads, before a test swaps the sink, so that afterEach can put the real
 * one back.
 */
const sink = Logger.sink;

/**
 * Replaces the store opened in beforeEach when a test needs earlier content. What the seed puts in
 * does not count as a write: cases that seed an identity can still expect an empty list.
 */
async function openStore(seed?: () => void): Promise<void> {
  store = await openRecordingStore(seed);
}

/** Seeds a stored identity with a postponed offer and its backup. */
const seedStored = (identity: RemoteDeviceInfo) => () => {
  SpHelper.putRemoteDeviceInfo(identity);
  void SpUtil.putString(SpKeys.remoteDeviceUpgradeBak, JSON.stringify(identity.toJson()));
  void SpUtil.putInt(SpKeys.remoteUpdateLater, 1700000000000);
  void SpUtil.putString(SpKeys.remoteUpdateComponentContent, '[{"type":"coreFw","software":204}]');
};

/** Runs the probe; answers its result, the settings written and what the bridge received. */
async function probe(): Promise<{ kind: WifiCamera; writes: [string, string][]; bridgeBytes: string[] }> {
  const kind = await testDeviceConnect(bloc);
  // Settings may still be on their way when the probe resolves, so they are flushed before the
  // writes are read.
  await SpUtil.flush();
  // Waiting for the close makes the received bytes final. It is a check as well: a probe that left
  // its bridge connection open would keep the test waiting here until it times out.
  await Promise.all(bridge.connections.map((c) => c.closed));
  return { kind, writes: [...store.writes], bridgeBytes: bridge.connections.map((c) => c.text()) };
}

beforeAll(async () => {
  camera = await startLinkCardCamera();
});
afterAll(() => camera.close());

beforeEach(async () => {
  bridge = await BridgePeer.start();
  // A silent peer costs its full wait, so the waits are cut to fractions of a second. With a
  // silent card, the bridge is tried after about 150 ms.
  overrideConfig({
    endpoints: {
      linkCardHost: '127.0.0.1',
      linkCardHttpPort: camera.port,
      bridgeHost: '127.0.0.1',
      bridgePort: bridge.port,
    },
    waits: {
      linkVersion: 150,
      linkProductInfo: 300,
      linkProductVersion: 300,
      bridgeReady: 300,
      cameraInfo: 200,
      deviceInfo: 300,
      bridgeCloseGrace: 200,
    },
  });
  Utils.utilsChannel = createUtilityChannel();
  // The card server outlives the single test, so requests and changed answers of the previous one
  // must go. The array is emptied in place because the peer keeps logging to it.
  camera.requests.length = 0;
  camera.answer('/api/version', { body: htmlBody({ code: 0 }) });
  camera.answer('/api/productInfo2', { body: htmlBody(defaultProductInfo) });
  Logger.sink = () => undefined;
  await openStore();
  bloc = new ApplicationBloc({ networkMonitor: manualNetworkMonitor(), createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui) });
});

afterEach(async () => {
  bloc.dispose();
  await bridge.close();
  Logger.sink = sink;
  Utils.utilsChannel = undefined;
  resetConfig();
});

describe('testDeviceConnect with a link card', () => {
  // The card answers: its bounds only need to be short where it stays silent, and the first
  // request of a busy run may take longer than those.
  beforeEach(() => overrideConfig({ waits: { linkVersion: 3000, linkProductInfo: 3000, linkProductVersion: 3000 } }));

  it('answers LinkCard and reads the identity, never touching the bridge', async () => {
    // The bridge is ready to name an SDK 2 camera, so a probe that wrongly went on to it would
    // have something to find.
    bridge.on('rock_camera::info', info(2));
    const result = await probe();
    expect(result.kind).toBe(WifiCamera.LinkCard);
    // The list has one entry per connection, even for one that received nothing, so an empty list
    // means the bridge was not contacted.
    expect(result.bridgeBytes).toEqual([]);
    expect(camera.requests.map((r) => r.path)).toEqual(['/api/version', '/api/productInfo2', '/api/productVersion']);
    expect(bloc.isRemoteDeviceInfoReady).toBe(true);
    expect(SpHelper.getRemoteDeviceInfo()?.equals(linkIdentity())).toBe(true);
  });

  it('gives each link-card request its own time-out', async () => {
    // Drops the shortened waits of both beforeEach hooks, so the time-outs recorded below are the
    // configured defaults: 800, 3000 and 1500 ms. The card's address goes with them and has to be
    // set again.
    resetConfig();
    overrideConfig({ endpoints: { linkCardHost: '127.0.0.1', linkCardHttpPort: camera.port } });
    const channel = recordingUtilityChannel({}, createUtilityChannel());
    Utils.utilsChannel = channel;
    await probe();
    const base = `http://127.0.0.1:${camera.port}`;
    expect(channel.calls).toEqual([
      { method: 'getNetString', args: { uri: `${base}/api/version`, timeout: 800, param: {} } },
      { method: 'getNetString', args: { uri: `${base}/api/productInfo2`, timeout: 3000, param: {} } },
      { method: 'getNetString', args: { uri: `${base}/api/productVersion`, timeout: 1500, param: {} } },
    ]);
  });

  it('counts an empty "/api/version" answer as reachable and erases an identity it cannot read', async () => {
    // An empty body is still an answer: the probe settles on LinkCard and leaves the bridge alone.
    // The unreadable product information costs the identity, not the camera kind.
    camera.answer('/api/version', { body: '' });
    camera.answer('/api/productInfo2', { body: 'no body here' });
    await openStore(seedStored(linkIdentity()));
    // The identity is placed in memory as well as in the store, so the test can tell that both
    // copies are cleared along with the ready flag.
    bloc.mRemoteDeviceInfo = linkIdentity();
    bloc.isRemoteDeviceInfoReady = true;
    const result = await probe();
    expect(result.kind).toBe(WifiCamera.LinkCard);
    expect(result.bridgeBytes).toEqual([]);
    expect(result.writes).toEqual(erased);
    expect(bloc.mRemoteDeviceInfo).toBeUndefined();
    expect(bloc.isRemoteDeviceInfoReady).toBe(false);
  });
});

describe('testDeviceConnect without a link card', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and so replaces the answer set there. The version request
    // runs into its wait, which sends the probe to the bridge.
    camera.answer('/api/version', { silent: true });
  });

  it('answers RockchipSdk2 and stores a new identity with version management', async () => {
    bridge.on('rock_camera::info', info(2)).on('rock_camera::device_info', deviceInfo(sdk2Info));
    // The stored identity is that of a link card, so the SDK 2 camera that answers counts as new.
    await openStore(seedStored(linkIdentity()));
    const result = await probe();
    expect(result.kind).toBe(WifiCamera.RockchipSdk2);
    // The opening "qecm" has no separator of its own, so the first command follows it directly in
    // the received text.
    expect(result.bridgeBytes).toEqual(['qecmrock_camera::info;rock_camera::device_info;']);
    // The identity is encoded twice: its JSON text is stored as a JSON string. The postponed offer
    // is reset with it, since it belonged to the other camera, while the upgrade backup stays as
    // it was.
    expect(result.writes).toEqual([
      [SpKeys.remoteDevice, JSON.stringify(JSON.stringify(sdk2Identity().toJson()))],
      [SpKeys.remoteUpdateLater, '0'],
      [SpKeys.remoteUpdateComponentContent, '""'],
    ]);
    expect(bloc.isRemoteDeviceInfoReady).toBe(true);
  });

  it('answers RockchipSdk2 and writes nothing for the stored identity', async () => {
    bridge.on('rock_camera::info', info(2)).on('rock_camera::device_info', deviceInfo(sdk2Info));
    await openStore(seedStored(sdk2Identity()));
    const result = await probe();
    expect(result.kind).toBe(WifiCamera.RockchipSdk2);
    // The same camera again: the postponed offer and its backup must survive, so not even an
    // unchanged value may be written.
    expect(result.writes).toEqual([]);
    expect(bloc.isRemoteDeviceInfoReady).toBe(true);
  });

  it.each([
    ['an identity without version management', deviceInfo(sdk2Info.replace('"V2.3"', '"V2"'))],
    ['a failed device-information reply', reply('rock_camera_device_info::fail;')],
  ])('answers RockchipSdk2 and erases the identity for %s', async (_name, answer) => {
    bridge.on('rock_camera::info', info(2)).on('rock_camera::device_info', answer);
    await openStore(seedStored(sdk2Identity()));
    const result = await probe();
    expect(result.kind).toBe(WifiCamera.RockchipSdk2);
    expect(result.writes).toEqual(erased);
    expect(bloc.mRemoteDeviceInfo).toBeUndefined();
    expect(bloc.isRemoteDeviceInfoReady).toBe(false);
  });

  it('answers RockchipSdk1 without asking for device information, erasing the identity in order', async () => {
    // No answer for device information is scripted, and the bytes checked below show that an SDK 1
    // camera is not asked for it.
    bridge.on('rock_camera::info', info(1));
    await openStore(seedStored(sdk2Identity()));
    bloc.mRemoteDeviceInfo = sdk2Identity();
    bloc.isRemoteDeviceInfoReady = true;
    const result = await probe();
    expect(result.kind).toBe(WifiCamera.RockchipSdk1);
    expect(result.bridgeBytes).toEqual(['qecmrock_camera::info;']);
    expect(result.writes).toEqual(erased);
    expect(bloc.mRemoteDeviceInfo).toBeUndefined();
    expect(bloc.isRemoteDeviceInfoReady).toBe(false);
  });

  // The columns are the case name, the bridge script, the bytes expected and the writes expected.
  // The first three cases fail before the camera has described itself, so the stored identity
  // stays. Generation 3 gets as far as the device-information request, which no script answers,
  // and there the identity is erased although the result is Empty too.
  it.each<[string, (peer: BridgePeer) => void, string[], [string, string][]]>([
    [
      'no ready message',
      (peer) => {
        peer.greeting = undefined;
      },
      ['qecm'],
      [],
    ],
    ['no camera information', () => undefined, ['qecmrock_camera::info;'], []],
    ['a failed camera information', (peer) => void peer.on('rock_camera::info', reply('rock_camera_info::fail;')), ['qecmrock_camera::info;'], []],
    [
      'a generation other than 1 or 2',
      (peer) => void peer.on('rock_camera::info', info(3)),
      ['qecmrock_camera::info;rock_camera::device_info;'],
      erased,
    ],
  ])('answers Empty for %s and closes the bridge connection', async (_name, script, bytes, writes) => {
    script(bridge);
    await openStore(seedStored(sdk2Identity()));
    const result = await probe();
    expect(result.kind).toBe(WifiCamera.Empty);
    expect(result.bridgeBytes).toEqual(bytes);
    expect(result.writes).toEqual(writes);
  });

  it('answers Empty when no bridge listens, touching nothing', async () => {
    await bridge.close();
    await openStore(seedStored(sdk2Identity()));
    const result = await probe();
    expect(result.kind).toBe(WifiCamera.Empty);
    expect(result.writes).toEqual([]);
    // The test closed the bridge itself, and afterEach closes whatever this variable holds, so it
    // gets a running one again.
    bridge = await BridgePeer.start();
  });
});

describe('getGuessDeviceNameList', () => {
  let server: AppServerPeer;

  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    overrideConfig({ endpoints: appServerEndpoints(server) });
    server.requests.length = 0;
  });

  const identity = (model: string | undefined, PN: string | undefined) => new RemoteDeviceInfo({ model, PN });
  // Builds the server's answer from pairs of part number and model, in that order; the part number
  // is what a stored PN is matched against.
  const models = (...pairs: [string, string][]) => jsonAnswer(pairs.map(([hardware, model]) => ({ hardware, model })));

  // Names come out without repeats, the likeliest first. With model X and part number Q stored,
  // the list P-A, Q-B, Q-C gives X, then B from the first Q entry, then the rest in server order:
  // A, C. An empty stored model, a missing model and the number 7 add no name, which leaves D
  // alone in the last case.
  it.each<[string, RemoteDeviceInfo | undefined, ReturnType<typeof jsonAnswer> | { status: number }, string[]]>([
    ['stored model, then the model of its part number, then the list', identity('B', 'Q'), models(['P', 'A'], ['Q', 'B']), ['B', 'A']],
    ['only the first entry of the part number', identity('X', 'Q'), models(['P', 'A'], ['Q', 'B'], ['Q', 'C']), ['X', 'B', 'A', 'C']],
    ['the list alone when nothing is stored', undefined, models(['P', 'A'], ['Q', 'A'], ['R', 'C']), ['A', 'C']],
    ['the built-in names for an empty list', identity(undefined, 'Q'), jsonAnswer([]), [...builtInModelNames]],
    ['the built-in names when the server fails', undefined, { status: 500 }, [...builtInModelNames]],
    ['the built-in names for an answer that is no array', undefined, jsonAnswer({ rows: [] }), [...builtInModelNames]],
    ['the built-in names for an array of non-objects', undefined, jsonAnswer(['A']), [...builtInModelNames]],
    [
      'a stored built-in model once, first',
      identity(builtInModelNames[3], undefined),
      { status: 503 },
      [builtInModelNames[3] ?? '', ...builtInModelNames.filter((_, i) => i !== 3)],
    ],
    ['no name for entries without a text model', identity('', 'Q'), jsonAnswer([{ hardware: 'Q' }, { model: 7 }, { model: 'D' }]), ['D']],
  ])('gives %s', async (_name, stored, answer, expected) => {
    server.route('/appData/findAllDeviceModel', answer);
    await openStore(() => stored && SpHelper.putRemoteDeviceInfo(stored));
    await expect(getGuessDeviceNameList()).resolves.toEqual(expected);
    // Exactly one request is expected in the fallback cases too: a failed answer is not asked for
    // again.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /appData/findAllDeviceModel']);
  });

  it('falls back to the built-in names when the server stays silent past the connect time-out', async () => {
    overrideConfig({ waits: { modelListConnect: 200 } });
    server.route('/appData/findAllDeviceModel', { silent: true });
    await expect(getGuessDeviceNameList()).resolves.toEqual([...builtInModelNames]);
  });

  it('falls back to the built-in names when the server cannot be reached', async () => {
    // Starting a server and closing it yields a port that was just in use and now has no listener.
    // The other app-server endpoints stay as beforeEach set them.
    const gone = await startAppServer({ certificate: server.certificate });
    await gone.close();
    overrideConfig({ endpoints: { appServerPort: gone.port } });
    await expect(getGuessDeviceNameList()).resolves.toEqual([...builtInModelNames]);
  });
});

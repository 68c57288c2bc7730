/*
 * Reads camera identities over two routes and checks what is kept: an HTTP link card that answers
 * JSON inside HTML, and a bridge that speaks text messages over a socket. For the link card,
 * product information and versions are requested in turn, joined into one identity and compared
 * with the stored one; a different camera replaces it and resets the postponed update.
 * ApplicationBloc holds the identity and its readiness, while a recording store shows which writes
 * happened and in what order. Waits are cut to a few hundred milliseconds so that silent peers end
 * quickly.
 */
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { RemoteDeviceInfo } from '@/models/deviceModels';
import { overrideConfig, resetConfig } from '@/utils/config';
import { debugLog, Logger } from '@/utils/logger';
import { SpHelper } from '@/utils/SpHelper';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { manualNetworkMonitor } from '@test/node/network';
import { openRecordingStore, type RecordingKeyValueBackend } from '@test/node/recordingKeyValueStore';
import { nodeConnect } from '@test/node/socket';
import { BridgePeer, reply } from '@test/peers/bridgePeer';
import {
  defaultProductInfo,
  htmlBody,
  type LinkCardCamera,
  startLinkCardCamera,
} from '@test/peers/linkCardCamera';
import { ApplicationBloc } from '../application_bloc';
import { bodyObject, readLinkVersions } from '../deviceIdentity';
import { RockCameraBloc } from '../rock_camera_bloc';

/**
 * The numbers 12 and 105 are the fpga and gui versions that the version answer set in beforeEach
 * yields, so this is the identity a successful read has to produce.
 */
const linkIdentity = (info: typeof defaultProductInfo | Record<string, unknown> = defaultProductInfo) =>
  RemoteDeviceInfo.fromJsonRemoteLink(info as never, 12, 105, true);
/**
 * A different serial number is enough to count as another camera.
 */
const otherCamera = () => RemoteDeviceInfo.fromJsonRemoteLink({ ...defaultProductInfo, OEM_SERIL_NUM: 'SN0002' }, 12, 105, true);

let camera: LinkCardCamera;
let store: RecordingKeyValueBackend;
let bloc: ApplicationBloc;
let debugLines: string[];
const sink = Logger.sink;

beforeAll(async () => {
  camera = await startLinkCardCamera();
});
afterAll(() => camera.close());

async function openStore(seed?: () => void): Promise<void> {
  // What the seed puts into the store does not appear in store.writes, so the recorded writes are
  // those of the code under test.
  store = await openRecordingStore(seed);
}

beforeEach(async () => {
  overrideConfig({
    endpoints: { linkCardHost: '127.0.0.1', linkCardHttpPort: camera.port },
    waits: { linkProductInfo: 400, linkProductVersion: 300 },
  });
  Utils.utilsChannel = createUtilityChannel();
  // One camera serves the whole file, so its request log and both answers are set back here;
  // otherwise a test that changes an answer would affect the next one.
  camera.requests.length = 0;
  camera.answer('/api/productInfo2', { body: htmlBody(defaultProductInfo) });
  camera.answer('/api/productVersion', { body: htmlBody({ gui: 'V105', fpga: 'MCU:3,FPGA:12' }) });
  debugLines = [];
  debugLog.enabled = true;
  Logger.sink = (line) => void debugLines.push(line);
  // Tests that need stored data open a second store after the bloc exists. This works because a
  // read takes the stored identity from the current store when it is called.
  await openStore();
  bloc = new ApplicationBloc({ networkMonitor: manualNetworkMonitor(), createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui) });
});

afterEach(async () => {
  bloc.dispose();
  debugLog.enabled = false;
  Logger.sink = sink;
  Utils.utilsChannel = undefined;
  resetConfig();
  // Lets pending writes finish before the next test opens its own store.
  await SpUtil.flush();
});

const stored = () => SpHelper.getRemoteDeviceInfo();

describe('link-card answers', () => {
  // In the second row the text ends at the first "</body>", so the later body is ignored, and the
  // "<body>" inside the JSON string stays part of the value.
  it.each([
    ['<html><body>{"a":1}</body></html>', { a: 1 }],
    ['x<body>{"a":"<body>"}</body><body>{"b":2}</body>', { a: '<body>' }],
  ])('takes the object between the first "<body>" and "</body>" of %s', (html, expected) => {
    expect(bodyObject(html)).toEqual(expected);
  });

  // The failures differ: no text or no tags, one tag missing, the end tag before the start tag,
  // JSON that is an array, and text that is not JSON.
  it.each([undefined, '{"a":1}', '<body>{"a":1}', '</body><body>{"a":1}', '<body>[1]</body>', '<body>no</body>'])(
    'refuses %j',
    (html) => {
      expect(() => bodyObject(html)).toThrow();
    },
  );

  // The gui number follows "V". The fpga text is either a plain number, spaces allowed, or a list
  // from which the "FPGA:" entry is taken, so "MCU:3,FPGA:7" gives 7. An absent or empty fpga
  // becomes 9999, which still counts as a version. A 0 on either side turns versionManage off.
  it.each([
    [{ gui: 'V105', fpga: '12' }, { gui: 105, fpga: 12, versionManage: true }],
    [{ gui: 'V105', fpga: 'MCU:3,FPGA:7' }, { gui: 105, fpga: 7, versionManage: true }],
    [{ gui: 'V105', fpga: '' }, { gui: 105, fpga: 9999, versionManage: true }],
    [{ gui: 'V105' }, { gui: 105, fpga: 9999, versionManage: true }],
    [{ gui: 'V105', fpga: ' 8 ' }, { gui: 105, fpga: 8, versionManage: true }],
    [{ gui: 'V0', fpga: '12' }, { gui: 0, fpga: 12, versionManage: false }],
    [{ gui: 'V105', fpga: '0' }, { gui: 105, fpga: 0, versionManage: false }],
  ])('reads the versions of %j', (answer, expected) => {
    expect(readLinkVersions(answer)).toEqual(expected);
  });

  // A missing or non-text gui, a fraction such as "V1.5", and an fpga text without a usable
  // "FPGA:" number throw instead of falling back to 9999; that fallback is for an absent or empty
  // text.
  it.each([{ fpga: '12' }, { gui: 105 }, { gui: 'V1.5' }, { gui: 'V105', fpga: 'FPGA' }, { gui: 'V105', fpga: 'x' }, { gui: 'V105', fpga: 'MCU:3' }])(
    'refuses the versions of %j',
    (answer) => {
      expect(() => readLinkVersions(answer as never)).toThrow();
    },
  );
});

describe('getRemoteDeviceInfoLink', () => {
  it('reads a new camera: stores its identity and resets the postponement, in that order', async () => {
    // The store starts with another camera and a postponed update, so that replacing the one and
    // resetting the other both show up as writes.
    await openStore(() => {
      SpHelper.putRemoteDeviceInfo(otherCamera());
      void SpUtil.putInt(SpKeys.remoteUpdateLater, 123456);
      void SpUtil.putString(SpKeys.remoteUpdateComponentContent, '[{"type":"coreFw"}]');
    });
    await expect(bloc.getRemoteDeviceInfoLink()).resolves.toBe(true);
    // Writes reach the store asynchronously, so they are flushed before store.writes is read.
    await SpUtil.flush();
    expect(camera.requests.map((r) => `${r.method} ${r.path}${r.rawQuery}`)).toEqual([
      'GET /api/productInfo2',
      'GET /api/productVersion',
    ]);
    expect(bloc.mRemoteDeviceInfo?.equals(linkIdentity())).toBe(true);
    expect(bloc.isRemoteDeviceInfoReady).toBe(true);
    // Values are stored JSON-encoded. The identity is itself JSON text and is therefore encoded
    // twice, and an empty string is recorded as two quote characters.
    expect(store.writes).toEqual([
      [SpKeys.remoteDevice, JSON.stringify(JSON.stringify(linkIdentity().toJson()))],
      [SpKeys.remoteUpdateLater, '0'],
      [SpKeys.remoteUpdateComponentContent, '""'],
    ]);
    expect(debugLines).toContain(`mRemoteDeviceInfo1:${linkIdentity().toString()}`);
  });

  it('reads the stored camera again: writes nothing and keeps the postponement', async () => {
    await openStore(() => {
      SpHelper.putRemoteDeviceInfo(linkIdentity());
      void SpUtil.putInt(SpKeys.remoteUpdateLater, 123456);
    });
    await expect(bloc.getRemoteDeviceInfoLink()).resolves.toBe(true);
    await SpUtil.flush();
    // The camera read equals the stored one, so nothing is rewritten and the user's postponement
    // survives.
    expect(store.writes).toEqual([]);
    expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(123456);
  });

  it('reads a camera when nothing is stored: stores it and resets the postponement', async () => {
    await expect(bloc.getRemoteDeviceInfoLink()).resolves.toBe(true);
    await SpUtil.flush();
    expect(store.writes.map(([key]) => key)).toEqual([
      SpKeys.remoteDevice,
      SpKeys.remoteUpdateLater,
      SpKeys.remoteUpdateComponentContent,
    ]);
  });

  // The first version answer makes readLinkVersions throw, the second is readable but gives gui 0.
  // Both end in a stored identity with versionManage off, and the read still succeeds.
  it.each([
    ['"FPGA" without ":"', { gui: 'V105', fpga: 'FPGA' }],
    ['a gui of V0', { gui: 'V0', fpga: '12' }],
  ])('builds the identity without version management for %s', async (_name, version) => {
    camera.answer('/api/productVersion', { body: htmlBody(version) });
    await expect(bloc.getRemoteDeviceInfoLink()).resolves.toBe(true);
    const identity = stored();
    expect(identity?.versionManage).toBe(false);
    // Without usable versions the components come from the product information's version texts.
    expect(identity?.components?.map((c) => [c.type, c.software])).toEqual([
      ['wifiGui', 105],
      ['coreFw', 203],
    ]);
  });

  // Silence lasts until the 300 ms version wait is over; the other answer arrives but has no
  // "<body>" for bodyObject to find. The product information read before is kept in both cases.
  it.each([
    ['silence', { silent: true }],
    ['an answer without a body', { body: '{"gui":"V105"}' }],
  ])('reads the identity without version management when the version answer is %s', async (_name, answer) => {
    camera.answer('/api/productVersion', answer);
    await expect(bloc.getRemoteDeviceInfoLink()).resolves.toBe(true);
    expect(stored()?.versionManage).toBe(false);
    expect(debugLines.some((line) => line.startsWith('ee:'))).toBe(true);
  });

  it('stores nothing for a code other than 0, and logs its resp', async () => {
    camera.answer('/api/productInfo2', { body: htmlBody({ ...defaultProductInfo, code: 3, resp: 'busy' }) });
    await expect(bloc.getRemoteDeviceInfoLink()).resolves.toBe(false);
    await SpUtil.flush();
    expect(store.writes).toEqual([]);
    // With nothing stored and the answer refused, the bloc is left with the placeholder identity.
    expect(bloc.mRemoteDeviceInfo?.equals(RemoteDeviceInfo.placeholder())).toBe(true);
    expect(debugLines).toContain('error:busy');
  });

  // The readiness found beforehand varies between the rows, which shows that a failed read passes
  // the earlier value through and neither clears nor sets it.
  it.each([
    ['no answer', { silent: true }, false],
    ['no body', { body: '{"code":0}' }, false],
    ['a body that is no object', { body: htmlBody('[0]') }, true],
    ['product information without version texts', { body: htmlBody({ code: 0 }) }, true],
  ])('on %s stores nothing and answers the readiness it found (was %s)', async (_name, answer, readyBefore) => {
    camera.answer('/api/productInfo2', answer);
    // With gui V0 the components have to come from the version texts in the product information.
    // The last row, {"code":0}, has none, so building the identity fails there.
    camera.answer('/api/productVersion', { body: htmlBody({ gui: 'V0' }) });
    await openStore(() => SpHelper.putRemoteDeviceInfo(otherCamera()));
    bloc.isRemoteDeviceInfoReady = readyBefore;
    await expect(bloc.getRemoteDeviceInfoLink()).resolves.toBe(readyBefore);
    await SpUtil.flush();
    expect(store.writes).toEqual([]);
    expect(bloc.mRemoteDeviceInfo?.equals(otherCamera())).toBe(true);
    // The running mark is taken down after a failure too.
    expect(bloc.isGettingLinkInfo).toBe(false);
    expect(debugLines.some((line) => line.startsWith('22e:'))).toBe(true);
  });

  it('answers false at once to a second read while one runs, touching nothing', async () => {
    // The 150 ms delay keeps the first read running while the second is called, yet stays well
    // within the 400 ms wait, so the first can still succeed.
    camera.answer('/api/productInfo2', { body: htmlBody(defaultProductInfo), delayMs: 150 });
    const first = bloc.getRemoteDeviceInfoLink();
    // Emptying the field makes a side effect visible: a second read that loaded the stored
    // identity before turning back would fill it again.
    bloc.mRemoteDeviceInfo = undefined;
    await expect(bloc.getRemoteDeviceInfoLink()).resolves.toBe(false);
    expect(bloc.mRemoteDeviceInfo).toBeUndefined();
    await expect(first).resolves.toBe(true);
    expect(camera.requests.map((r) => r.path)).toEqual(['/api/productInfo2', '/api/productVersion']);
  });
});

describe('getRemoteDeviceInfoRock', () => {
  let bridge: BridgePeer;
  const deviceInfo = '{"PN":"R2","SN":"S7","hardware":"H2","ssid":"CAM","model":"Veyra 25","date":"2024","manufacturer":"N","wifiFwVersion":"V1.5","coreVersion":"V2.3"}';

  // Runs after the outer beforeEach, so the bloc already exists when the bridge's port is set; the
  // connection uses the port as configured at the time of the call.
  beforeEach(async () => {
    bridge = await BridgePeer.start();
    overrideConfig({
      endpoints: { bridgeHost: '127.0.0.1', bridgePort: bridge.port },
      waits: { bridgeReady: 300, cameraInfo: 200, deviceInfo: 300, bridgeCloseGrace: 200 },
    });
  });
  afterEach(() => bridge.close());

  it('reads a second-generation identity in one session and closes it', async () => {
    bridge
      .on('rock_camera::info', reply('rock_camera_info::success,127.0.0.9,554,m,f,2;'))
      .on('rock_camera::device_info', reply(`rock_camera_device_info::success,${deviceInfo};`));
    await expect(bloc.getRemoteDeviceInfoRock()).resolves.toBe(true);
    expect(bridge.connections).toHaveLength(1);
    // Both questions go over the one connection, in this order, after an opening "qecm" that
    // carries no ";" of its own.
    expect(bridge.last.text()).toBe('qecmrock_camera::info;rock_camera::device_info;');
    await bridge.last.closed;
    expect(bloc.isRemoteDeviceInfoReady).toBe(true);
    expect(stored()?.PN).toBe('R2');
  });

  // Here true means that the attempt is over, not that an identity was read. Without camera
  // information the device_info question is not sent. A missing ready message does not stop the
  // first question, which goes out all the same.
  it.each([
    ['no camera information', () => undefined, 'qecmrock_camera::info;'],
    [
      'no ready message',
      (peer: BridgePeer) => {
        peer.greeting = undefined;
      },
      'qecmrock_camera::info;',
    ],
  ])('with %s still answers true and closes the session', async (_name, script, expected) => {
    script(bridge);
    await expect(bloc.getRemoteDeviceInfoRock()).resolves.toBe(true);
    expect(bridge.last.text()).toBe(expected);
    // Waiting for the close shows that the session is given up after a failed exchange as well; a
    // connection left open would hold the test here.
    await bridge.last.closed;
  });

  it('answers true when no bridge listens', async () => {
    await bridge.close();
    await expect(bloc.getRemoteDeviceInfoRock()).resolves.toBe(true);
    // afterEach closes whatever `bridge` holds, so a fresh one takes the place of the bridge
    // closed above.
    bridge = await BridgePeer.start();
  });
});

/*
 * Exercises WifiSettingFlow end to end against local peers: an HTTP link-card camera started for
 * each test and, where needed, a socket bridge peer. A test builds a flow with flowFor, types into
 * it, submits, and then checks both what the peer received and which toast is showing. Link-card
 * flows end as GET requests, while second-generation flows end as text commands on the bridge,
 * which has to be connected first. Camera, bridge and host are module variables rebuilt before
 * each test, whereas toast overlay, config and log flags are shared state that the teardown hooks
 * put back.
 */
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { currentToast, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { WifiCamera } from '@/models/wifiCamera';
import { alphanumericOnly } from '@/utils/alphanumeric';
import { endpoints, overrideConfig, resetConfig } from '@/utils/config';
import { DioUtil } from '@/utils/dio_util';
import { debugLog } from '@/utils/logger';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { captureLogLines } from '@test/node/logCapture';
import { nodeConnect } from '@test/node/socket';
import { BridgePeer } from '@test/peers/bridgePeer';
import { type Answer, htmlBody, type LinkCardCamera, startLinkCardCamera } from '@test/peers/linkCardCamera';
import { until } from '@test/wait';
import { WifiSettingFlow, type WifiSettingHost } from '../wifiSettingFlow';

/**
 * Months count from zero, so 2 is March and this becomes "2024-03-07 09:05:03". The one-digit
 * month, day, hour, minute and second show that each is padded to two digits. Being built from
 * local parts, it gives the same text in any time zone.
 */
const CLOCK = new Date(2024, 2, 7, 9, 5, 3);
const SETTINGS = ['/api/setssid', '/api/setpasswd', '/api/trio_tmr'];

const log = captureLogLines();

let camera: LinkCardCamera;
let bridge: RockCameraBloc;
let host: { mRemoteDeviceInfo: { model?: string } | undefined; rockCameraBloc: RockCameraBloc } & WifiSettingHost;

// The toast expectations compare English texts such as "Success" and "Fail", so the language must
// be loaded before any flow runs.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  // Each setting path answers code 0 unless a test replaces its answer with camera.answer, so
  // success is the default outcome.
  camera = await startLinkCardCamera({
    routes: Object.fromEntries(SETTINGS.map((path) => [path, { body: htmlBody({ code: 0 }) }])),
  });
  overrideConfig({
    endpoints: { linkCardHost: '127.0.0.1', linkCardHttpPort: camera.port },
    waits: { netString: 500, bridgeReady: 300, bridgeCloseGrace: 100 },
  });
  // This is a static field shared by all tests, hence the new channel here and the clearing in
  // afterEach.
  Utils.utilsChannel = createUtilityChannel();
  bridge = new RockCameraBloc(nodeConnect, dialogSdk1Ui);
  host = { mRemoteDeviceInfo: undefined, rockCameraBloc: bridge };
});

afterEach(async () => {
  // The overlay outlives a test; a toast left standing would break the check that none is showing
  // while a request is still running.
  resetOverlayForTests();
  await bridge.disconnectQecm();
  await camera.close();
  Utils.utilsChannel = undefined;
  resetConfig();
});

const flowFor = (kind: WifiCamera) => new WifiSettingFlow({ camera: kind, host, now: () => CLOCK });
/**
 * Drops requests to other paths, so the counts below speak of setting requests alone.
 */
const settingRequests = () => camera.requests.filter((r) => SETTINGS.includes(r.path));
/**
 * Yields undefined when no toast is showing; otherwise just the text and duration, which keeps
 * toEqual independent of the toast's other fields.
 */
const toast = () => currentToast() && { text: currentToast()?.text, ms: currentToast()?.durationMs };

describe('link-card settings', () => {
  it.each<[string, (flow: WifiSettingFlow) => Promise<void>, string, Record<string, string>]>([
    [
      'the name',
      (flow) => {
        flow.onSsidChange('Cam01');
        return flow.submitSsid();
      },
      '/api/setssid',
      { ssid: 'Cam01' },
    ],
    [
      'the password, without the blanks around it',
      (flow) => {
        flow.onPwdChange('  abcdefgh  ');
        return flow.submitPwd();
      },
      '/api/setpasswd',
      { pswd: 'abcdefgh' },
    ],
    ['the clock as local time', (flow) => flow.syncTime(), '/api/trio_tmr', { val: '2024-03-07 09:05:03' }],
  ])('sends %s as a GET and shows "Success" for 1000 ms on code 0', async (_name, submit, path, query) => {
    await submit(flowFor(WifiCamera.LinkCard));
    expect(settingRequests().map((r) => [r.method, r.path, r.query])).toEqual([['GET', path, query]]);
    expect(toast()).toEqual({ text: 'Success', ms: 1000 });
  });

  it('puts the password into the query as "pswd=abcdefgh"', async () => {
    const flow = flowFor(WifiCamera.LinkCard);
    flow.onPwdChange('abcdefgh');
    await flow.submitPwd();
    expect(settingRequests()[0]?.rawQuery).toBe('pswd=abcdefgh');
  });

  // Success needs all of it at once: a good status, a body element, a JSON object inside it and
  // code 0. The status 500 case carries code 0 and still fails, so the body cannot outweigh the
  // status.
  it.each<[string, Answer]>([
    ['code 1', { body: htmlBody({ code: 1 }) }],
    ['a page without "<body>"', { body: '{"code":0}' }],
    ['a body that is not JSON', { body: '<html><body>code 0</body></html>' }],
    ['a JSON body that is no object', { body: '<html><body>[0]</body></html>' }],
    ['an error status', { status: 500, body: htmlBody({ code: 0 }) }],
    ['no answer in time', { silent: true }],
  ])('shows "Fail" for 2000 ms on %s', async (_name, answer) => {
    camera.answer('/api/trio_tmr', answer);
    await flowFor(WifiCamera.LinkCard).syncTime();
    expect(toast()).toEqual({ text: 'Fail', ms: 2000 });
  });

  // The page is spelled out here instead of built with htmlBody, so the accepted format is pinned
  // even if that helper changes.
  it('takes "Success" from the body of "<html><body>{"code":0}</body></html>"', async () => {
    camera.answer('/api/trio_tmr', { body: '<html><body>{"code":0}</body></html>' });
    await flowFor(WifiCamera.LinkCard).syncTime();
    expect(toast()).toEqual({ text: 'Success', ms: 1000 });
  });

  it('is loading while the request runs, keeping the typed texts', async () => {
    // The 150 ms delay leaves a window to observe the loading state, yet stays below the 500 ms
    // netString wait set in beforeEach.
    camera.answer('/api/setssid', { body: htmlBody({ code: 0 }), delayMs: 150 });
    const flow = flowFor(WifiCamera.LinkCard);
    const seen: boolean[] = [];
    flow.state.subscribe(() => seen.push(flow.state.value.isLoading));
    flow.onPwdChange('secret12');
    flow.onSsidChange('Cam');
    const request = flow.submitSsid();
    // Checked without awaiting first: the flag must already be up when submitSsid returns its
    // promise.
    expect(flow.state.value.isLoading).toBe(true);
    await until(() => camera.requests.length > 0, { what: 'the request' });
    expect(currentToast()).toBeUndefined();
    await request;
    expect(flow.state.value).toEqual({ ssid: 'Cam', pwd: 'secret12', isLoading: false });
    // One entry per state change: two typed texts (false, false), the start of the request (true)
    // and its end (false). Subscribing itself adds no entry.
    expect(seen).toEqual([false, false, true, false]);
  });
});

describe('input', () => {
  // Filtering happens on each change, for both fields. The accented letter in the last row is
  // dropped too, so only unaccented letters pass, and input made up of nothing else leaves an
  // empty text.
  it.each<[string, string]>([
    ['ab;cd', 'abcd'],
    ['a b\tc', 'abc'],
    ['Zz09', 'Zz09'],
    ['é&"?', ''],
  ])('keeps only letters and digits of %j', (typed, kept) => {
    expect(alphanumericOnly(typed)).toBe(kept);
    const flow = flowFor(WifiCamera.LinkCard);
    flow.onSsidChange(typed);
    flow.onPwdChange(typed);
    expect([flow.state.value.ssid, flow.state.value.pwd]).toEqual([kept, kept]);
  });

  // Both sides of each limit are tried: names of 0 and 33 are refused while 1 and 32 go out,
  // passwords of 7 and 17 are refused while 8 and 16 go out. An undefined refusal means the text
  // is sent.
  it.each<[string, 'ssid' | 'pwd', string, string | undefined]>([
    ['refuses an empty name', 'ssid', '', 'WiFi SSID must be 1-32 number or character.'],
    ['refuses a name of 33', 'ssid', 'n'.repeat(33), 'WiFi SSID must be 1-32 number or character.'],
    ['sends a name of 1', 'ssid', 'n', undefined],
    ['sends a name of 32', 'ssid', 'n'.repeat(32), undefined],
    ['refuses a password of 7', 'pwd', 'p'.repeat(7), 'WiFi pwd must be 8-16 number or character.'],
    ['refuses a password of 17', 'pwd', 'p'.repeat(17), 'WiFi pwd must be 8-16 number or character.'],
    ['sends a password of 8', 'pwd', 'p'.repeat(8), undefined],
    ['sends a password of 16', 'pwd', 'p'.repeat(16), undefined],
  ])('%s', async (_name, field, text, refusal) => {
    const flow = flowFor(WifiCamera.LinkCard);
    if (field === 'ssid') {
      flow.onSsidChange(text);
      await flow.submitSsid();
    } else {
      flow.onPwdChange(text);
      await flow.submitPwd();
    }
    if (refusal === undefined) {
      expect(settingRequests()).toHaveLength(1);
      expect(toast()).toEqual({ text: 'Success', ms: 1000 });
    } else {
      // A refused text must stop before the network, so the toast alone is not enough proof.
      expect(settingRequests()).toHaveLength(0);
      expect(toast()).toEqual({ text: refusal, ms: 2000 });
    }
  });
});

describe('second-generation settings', () => {
  let peer: BridgePeer;

  beforeEach(async () => {
    peer = await BridgePeer.start();
    // Runs after the outer beforeEach and adds the bridge address on top of the overrides made
    // there.
    overrideConfig({ endpoints: { bridgeHost: '127.0.0.1', bridgePort: peer.port } });
  });

  afterEach(async () => {
    await bridge.disconnectQecm();
    await peer.close();
  });

  async function connect() {
    // The wait for the connection is registered before connecting, so an arrival during
    // connectQecm is not missed. The bridge's readiness is awaited as well before a test may
    // submit.
    const arrival = peer.nextConnection();
    await bridge.connectQecm();
    const session = await arrival;
    await bridge.isQecmReady();
    return session;
  }

  it('writes the password and the clock to the bridge and shows "Success" for each', async () => {
    const session = await connect();
    const flow = flowFor(WifiCamera.RockchipSdk2);
    flow.onPwdChange('abcdefgh');
    await flow.submitPwd();
    expect(toast()).toEqual({ text: 'Success', ms: 1000 });
    // Both submissions show the same toast; without this reset the second check could pass on the
    // toast left by the first.
    resetOverlayForTests();
    await flow.syncTime();
    expect(toast()).toEqual({ text: 'Success', ms: 1000 });
    // The peer receives on its own schedule, so the text is compared only once the later command
    // has arrived.
    await session.waitFor('synctime');
    // The exact stream: "qecm" comes first with no separator after it, then each command as name,
    // comma, value and closing semicolon, in the order submitted.
    expect(session.text()).toBe('qecmrock_camera::set_pwd,abcdefgh;rock_camera::synctime,2024-03-07 09:05:03;');
    expect(settingRequests()).toHaveLength(0);
  });

  it('shows "Fail" for 2000 ms when the bridge is closed', async () => {
    await connect();
    await bridge.disconnectQecm();
    const flow = flowFor(WifiCamera.RockchipSdk2);
    flow.onPwdChange('abcdefgh');
    await flow.submitPwd();
    expect(toast()).toEqual({ text: 'Fail', ms: 2000 });
    resetOverlayForTests();
    await flow.syncTime();
    expect(toast()).toEqual({ text: 'Fail', ms: 2000 });
  });
});

describe('the log', () => {
  beforeEach(() => {
    // Debug output is switched on so that the assertions cover those lines too. Both flags are
    // global and are lowered again afterwards.
    debugLog.enabled = true;
    DioUtil.isDebug = true;
  });
  afterEach(() => {
    debugLog.enabled = false;
    DioUtil.isDebug = false;
  });

  it('holds no password, debug lines included, also when the camera repeats it in its answer', async () => {
    camera.answer('/api/setpasswd', { body: htmlBody({ code: 0, pswd: 'abcdefgh' }) });
    const peer = await BridgePeer.start();
    // The link-card address from beforeEach stays in force, since this test uses the camera and
    // the bridge together.
    overrideConfig({ endpoints: { bridgeHost: '127.0.0.1', bridgePort: peer.port } });
    try {
      await bridge.connectQecm();
      await bridge.isQecmReady();
      for (const kind of [WifiCamera.LinkCard, WifiCamera.RockchipSdk2]) {
        const flow = flowFor(kind);
        flow.onPwdChange('abcdefgh');
        await flow.submitPwd();
      }
      await bridge.disconnectQecm();
      await flowFor(WifiCamera.RockchipSdk2).submitPwd();
      // Now the answer is the bare password without any page around it, which takes the
      // unreadable-answer path, where logging the raw text would expose it.
      camera.answer('/api/setpasswd', { body: 'abcdefgh' });
      const flow = flowFor(WifiCamera.LinkCard);
      flow.onPwdChange('abcdefgh');
      await flow.submitPwd();
    } finally {
      await peer.close();
    }
    // One request from the loop and one after the changed answer. This proves the password really
    // went out, so the empty log result below means something.
    expect(camera.requests.filter((r) => r.path === '/api/setpasswd')).toHaveLength(2);
    expect(log.lines.filter((line) => line.includes('abcdefgh'))).toEqual([]);
  });

  it('writes the answer to the name and clock requests as "data:"', async () => {
    const flow = flowFor(WifiCamera.LinkCard);
    flow.onSsidChange('Cam');
    await flow.submitSsid();
    await flow.syncTime();
    // One line for the name and one for the clock; unlike the password's, these answers are
    // expected in the log in full.
    expect(log.lines.filter((line) => line.includes(`data:${htmlBody({ code: 0 })}`))).toHaveLength(2);
  });
});

describe('the last button', () => {
  it.each<[string, WifiCamera, string | undefined, boolean]>([
    ['leads to the sea-level page on a link card of the sea-level model', WifiCamera.LinkCard, 'sea', true],
    ['leads to the firmware update on a link card of another model', WifiCamera.LinkCard, 'Lumo 20', false],
    ['leads to the firmware update on a link card without an identity', WifiCamera.LinkCard, undefined, false],
    ['leads to the firmware update on a second-generation camera of the sea-level model', WifiCamera.RockchipSdk2, 'sea', false],
  ])('%s', (_name, kind, model, seaLevel) => {
    // "sea" is a marker in the table, swapped here for the configured model name because the
    // config is read while the test runs. An undefined model stands for no identity at all. Only a
    // link card combined with that model gives true.
    host.mRemoteDeviceInfo = model === undefined ? undefined : { model: model === 'sea' ? endpoints().seaLevelModel : model };
    expect(flowFor(kind).offersSeaLevel).toBe(seaLevel);
  });
});

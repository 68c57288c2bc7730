/*
 * Exercises Sdk1Link against a status camera peer and a scripted HTTP server, both on loopback.
 * Connecting opens a socket that carries binary status frames, calls the owner back with 0, then
 * reads the Wi-Fi settings over HTTP and calls back with 1. Settings and the factory reset go out
 * as CGI requests whose outcome reaches the user through an injected UI. Peers, log lines and UI
 * calls live in module variables that are rebuilt before each test, and the last group runs the
 * same paths through RockCameraBloc with the app's dialogs.
 */
import net from 'node:net';

import { firstValueFrom, take, toArray } from 'rxjs';

import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { currentToast, openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { createPtzWifi, PTZ, type PTZ_WIFI } from '@/models/ptz';
import type { Connect } from '@/platform/socket';
import { overrideConfig, resetConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { createUtilityChannel, sendNetString } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import frames from '@test/fixtures/ptzFrames.json';
import { nodeConnect } from '@test/node/socket';
import { startScriptedHttpServer, type Answer, type ScriptedHttpServer } from '@test/peers/scriptedHttp';
import { StatusCameraPeer } from '@test/peers/sdk1StatusCamera';
import { refusedPort } from '@test/peers/refusedPort';
import { RockCameraBloc } from '../rock_camera_bloc';
import { appGetText, isCgiSuccess, NO_ANSWER_TEXT, Sdk1Link, type Sdk1LinkUi } from '../sdk1Link';
import { pause, until } from '@test/wait';

const frame = (name: 'full' | 'idle' | 'signedPitch' | 'wrongByteOrderHeader') => Buffer.from(frames[name], 'hex');
const wifiAnswer = (json: unknown): Answer => ({ body: JSON.stringify(json) });

let camera: StatusCameraPeer;
let cgi: ScriptedHttpServer;
let lines: string[];
let shown: string[];
/**
 * Read through a function at the time of use, so a test can change or remove the address after the
 * link has been built.
 */
let cameraIp: string | undefined;
/**
 * Links made by newLink are collected here so that afterEach can close their sockets before the
 * camera peer goes down.
 */
let links: Sdk1Link[];
const originalSink = Logger.sink;

/**
 * Writes the UI calls as short texts into one list, so a single comparison covers which calls
 * came, in what order and for how long a reason is shown.
 */
const ui: Sdk1LinkUi = {
  showBusy: async () => shown.push('busy'),
  hideBusy: () => void shown.push('hide'),
  showReasonToast: (text, ms) => void shown.push(`reason ${ms} ${text}`),
  showSuccessToast: () => void shown.push('success'),
};

function newLink(connect: Connect = nodeConnect): Sdk1Link {
  const link = new Sdk1Link({
    connect,
    cameraIp: () => cameraIp,
    getText: appGetText,
    getNetString: (uri, params) => sendNetString(uri, params),
    ui,
  });
  links.push(link);
  return link;
}

/** A Wi-Fi state whose callbacks are recorded with the state at the time. */
function recordingWifi(events: string[]): PTZ_WIFI {
  // The callback refers to the constant that is still being assigned. That works because it runs
  // later, on a connection change (0) or after a Wi-Fi read (1), and not during creation.
  const wifi: PTZ_WIFI = createPtzWifi((what) => events.push(`callback ${what} connected=${wifi.connected}`));
  return wifi;
}

beforeEach(async () => {
  camera = await StatusCameraPeer.start();
  // A connect is followed by a Wi-Fi read, so a default route is needed even in tests that care
  // just about the socket.
  cgi = await startScriptedHttpServer({ routes: { '/unique_param.cgi': wifiAnswer({ ssid: 'Cam', password: 'empty' }) } });
  overrideConfig({
    endpoints: { sdk1StatusPort: camera.port, sdk1CgiPort: cgi.port },
    waits: { sdk1WifiReadConnect: 300, sdk1WifiReadReceive: 300, netString: 300 },
  });
  Utils.utilsChannel = createUtilityChannel();
  cameraIp = '127.0.0.1';
  links = [];
  shown = [];
  lines = [];
  Logger.sink = (line) => lines.push(line);
  // A static value that would carry over from one test's frames to the next.
  PTZ.lastPtzVersion = 0;
});

afterEach(async () => {
  // Sockets are closed from the link's side before the camera stops, so the peer has no open
  // connection left to wait for.
  for (const link of links) await link.disconnect1108();
  await camera.close();
  await cgi.close();
  Logger.sink = originalSink;
  Utils.utilsChannel = undefined;
  resetConfig();
});

describe('status socket', () => {
  it('connects, tells the owner, then reads the Wi-Fi settings', async () => {
    const events: string[] = [];
    // The server adds its own entry to the event list, which places the read between the two
    // callbacks.
    cgi.route('/unique_param.cgi', (request) => {
      events.push(`read ${request.rawQuery}`);
      return wifiAnswer({ ssid: 'Cam', password: 'secret1' });
    });
    const wifi = recordingWifi(events);
    expect(await newLink().connect1108(wifi)).toBe(true);
    // connect1108 can answer before the Wi-Fi read has finished, so the third event is waited for.
    await until(() => events.length === 3);
    expect(events).toEqual([
      'callback 0 connected=true',
      'read &group_tag=unique_access&set_cmd=getWifi',
      'callback 1 connected=true',
    ]);
    expect([wifi.wifiName, wifi.wifiPwd]).toEqual(['Cam', 'secret1']);
    expect(cgi.requests.map((r) => r.path)).toEqual(['/unique_param.cgi']);
  });

  it('closes an earlier socket before opening the next, without telling the owner it was lost', async () => {
    const sockets: string[] = [];
    const link = newLink((host, port, timeoutMs) => {
      // Numbers the sockets by counting the earlier connects, so that each close can be matched to
      // its own socket.
      const n = sockets.filter((e) => e.startsWith('connect')).length + 1;
      sockets.push(`connect ${n}`);
      return nodeConnect(host, port, timeoutMs).on('close', () => sockets.push(`closed ${n}`));
    });
    const events: string[] = [];
    const wifi = recordingWifi(events);
    await link.connect1108(wifi);
    await link.connect1108(wifi);
    // "closed 1" must come before "connect 2": the link waits for the old socket to be gone and
    // does not merely ask it to close.
    expect(sockets).toEqual(['connect 1', 'closed 1', 'connect 2']);
    // The camera sees open, close and open again, which makes three events.
    await until(() => camera.events.length === 3);
    expect(wifi.connected).toBe(true);
    // Two callbacks with connected=true and none with false: a socket replaced by the link itself
    // is not reported as lost.
    expect(events.filter((e) => e.startsWith('callback 0'))).toEqual(['callback 0 connected=true', 'callback 0 connected=true']);
  });

  it.each<[string, (socket: net.Socket) => void]>([
    ['closes the connection', (socket) => socket.end()],
    ['resets the connection', (socket) => socket.resetAndDestroy()],
  ])('when the camera %s: disconnected, connected false, callback 0 once', async (_case, drop) => {
    const events: string[] = [];
    const wifi = recordingWifi(events);
    const arrived = camera.nextConnection();
    await newLink().connect1108(wifi);
    drop(await arrived);
    await until(() => !wifi.connected);
    // A reset can raise both an error and a close on the socket. The pause lets a second callback
    // show up if the two were reported separately.
    await pause(30);
    expect(events.filter((e) => e.startsWith('callback 0'))).toEqual(['callback 0 connected=true', 'callback 0 connected=false']);
  });

  it.each<[string, () => Promise<void>]>([
    ['refused', async () => overrideConfig({ endpoints: { sdk1StatusPort: await refusedPort() } })],
    ['without a camera address', async () => void (cameraIp = undefined)],
    ['with an address that is not IPv4', async () => void (cameraIp = 'camera.example')],
  ])('gives false %s and leaves the Wi-Fi state alone', async (_case, arrange) => {
    await arrange();
    const events: string[] = [];
    const wifi = recordingWifi(events);
    expect(await newLink().connect1108(wifi)).toBe(false);
    expect([wifi.connected, events]).toEqual([false, []]);
    expect(lines.some((l) => l.startsWith('[RockBloc]---------->'))).toBe(true);
    // Checks that the status peer was not reached in any of the three cases, and the state check
    // above shows that neither callback ran.
    expect(camera.connections).toHaveLength(0);
  });

  it('decodes frames split over reads and several in one read, and drops a bad header', async () => {
    const link = newLink();
    await link.connect1108(recordingWifi([]));
    // firstValueFrom subscribes at once, before the frames are sent, so none can slip by. It
    // resolves with a list when three records have come.
    const records = firstValueFrom(link.ptzStatusResp.pipe(take(3), toArray()));
    const full = frame('full');
    // One frame cut after 30 bytes, one with a bad header, then two frames in a single write. Four
    // frames give three records, since the bad one is skipped and the frames after it are still
    // read.
    await camera.send([
      full.subarray(0, 30),
      full.subarray(30),
      frame('wrongByteOrderHeader'),
      Buffer.concat([frame('signedPitch'), frame('idle')]),
    ]);
    // The first pitch is 0xf000, or 61440, while the second is -4096, which equals 61440 - 65536.
    // Frames can thus give the value on either the unsigned or the signed scale.
    expect((await records).map((p) => [p.azimuth, p.pitch])).toEqual([
      [8192, 0xf000],
      [16383, -4096],
      [0, 0],
    ]);
    expect(lines).toContain('[RockBloc]pack head error:-256');
    expect(lines).toContain('[RockBloc]data len:30');
  });

  it('drops a connection made after disconnect1108 was called, telling the owner nothing', async () => {
    const events: string[] = [];
    const wifi = recordingWifi(events);
    // Disconnects from inside the connect call, before the link has even been handed the socket.
    // There is nothing to close at that moment, so the link has to notice the disconnect once the
    // connection is made and drop it then.
    const link: Sdk1Link = newLink((host, port, timeoutMs) => {
      const socket = nodeConnect(host, port, timeoutMs);
      // The view goes away while the socket is still connecting.
      void link.disconnect1108();
      return socket;
    });
    expect(await link.connect1108(wifi)).toBe(false);
    await until(() => camera.events.includes('close 1'));
    expect(camera.events).toEqual(['open 1', 'close 1']);
    expect([wifi.connected, events]).toEqual([false, []]);
    // Leaves time for a stray Wi-Fi read, which would normally follow a connection.
    await pause(30);
    expect(cgi.requests).toHaveLength(0);
  });

  it('disconnect1108 closes the socket, and finishes at once when none is open', async () => {
    const link = newLink();
    await link.disconnect1108();
    const wifi = recordingWifi([]);
    await link.connect1108(wifi);
    await link.disconnect1108();
    await until(() => camera.events.includes('close 1'));
    expect(camera.events).toEqual(['open 1', 'close 1']);
  });
});

describe('reading the Wi-Fi settings', () => {
  // The word "empty" stands for no password and becomes an empty text. A missing password field is
  // different: it leaves the old value in place.
  it.each<[string, unknown, string]>([
    ['"empty" as no password', { ssid: 'Cam', password: 'empty' }, ''],
    ['a password', { ssid: 'Cam 2', password: 'abc,def' }, 'abc,def'],
    ['no "password", keeping the old one', { ssid: 'Cam' }, 'old'],
  ])('reads %s', async (_case, json, password) => {
    cgi.route('/unique_param.cgi', wifiAnswer(json));
    const events: string[] = [];
    const wifi = recordingWifi(events);
    wifi.wifiPwd = 'old';
    await newLink().get1108WifiInfo(wifi);
    // The read works without a status socket, so the callback comes with connected=false.
    expect([wifi.wifiPwd, events]).toEqual([password, ['callback 1 connected=false']]);
    expect(wifi.wifiName).toBe((json as { ssid: string }).ssid);
  });

  // Each failure shows one reason and skips the callback, so the owner is not told of settings
  // that were not read. The late answer comes after 800 ms, well past the 300 ms bound, and its
  // name is not taken over.
  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: 'x' }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['a JSON list', { body: '[1]' }],
    ['no Wi-Fi name', { body: '{"password":"x"}' }],
    ['a closed connection', { hangUp: true }],
    ['a late answer', { delayMs: 800, body: '{"ssid":"Cam"}' }],
  ])('shows the reason for 5000 ms without the callback on %s', async (_case, answer) => {
    cgi.route('/unique_param.cgi', answer);
    const events: string[] = [];
    const wifi = recordingWifi(events);
    await newLink().get1108WifiInfo(wifi);
    expect(events).toEqual([]);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^reason 5000 \S/);
    expect(lines).toContain('[RockBloc]get1108WifiInfoError');
    expect(wifi.wifiName).toBe('');
  });
});

describe('setting a Wi-Fi value', () => {
  // Holds "&" and "=", which would split the query into further parameters if the value were sent
  // without encoding.
  const secret = 'pw-S3cret&x=1';

  it('sends the setting as query parameters under the busy dialog', async () => {
    cgi.route('/unique_param.cgi', { body: 'ret=0' });
    await newLink().set1108Wifi({ set_cmd: 'setWifiPass', value: secret });
    const [request] = cgi.requests;
    expect(request?.path).toBe('/unique_param.cgi');
    expect(request?.rawQuery).toBe(`=&group_tag=unique_access&set_cmd=setWifiPass&value=${encodeURIComponent(secret)}`);
    expect(request?.query.value).toBe(secret);
    expect(shown).toEqual(['busy', 'hide', 'success']);
    // Neither the value nor the camera's answer may reach the log.
    expect(lines.filter((l) => l.includes(secret) || l.includes('ret=0'))).toEqual([]);
  });

  // The digits after "ret=" decide: "0" and "00" succeed, "01" and "1" do not. On failure the user
  // sees the camera's whole answer. An error status and an answer later than the 300 ms bound both
  // count as no answer and share one text.
  it.each<[string, Answer, string]>([
    ['"ret=0"', { body: 'xx ret=0 yy' }, 'success'],
    ['"ret=00"', { body: 'ret=00' }, 'success'],
    ['"ret=01"', { body: 'ret=01' }, 'reason 5000 ret=01'],
    ['"ret=1"', { body: 'ret=1' }, 'reason 5000 ret=1'],
    ['an answer without "ret="', { body: 'busy' }, 'reason 5000 busy'],
    ['no answer', { status: 500 }, `reason 5000 ${NO_ANSWER_TEXT}`],
    ['a late answer', { delayMs: 800, body: 'ret=0' }, `reason 5000 ${NO_ANSWER_TEXT}`],
  ])('shows the outcome of %s, logging neither the value nor the answer', async (_case, answer, outcome) => {
    cgi.route('/unique_param.cgi', answer);
    await newLink().set1108Wifi({ set_cmd: 'setWifiPass', value: secret });
    expect(shown).toEqual(['busy', 'hide', outcome]);
    // The value is looked for in plain and in encoded form, since a logged request address would
    // hold the encoded one.
    expect(lines.filter((l) => l.includes(secret) || l.includes(encodeURIComponent(secret)) || l.includes('ret='))).toEqual([]);
  });

  it('shows the error when the request cannot be made', async () => {
    cameraIp = undefined;
    await newLink().set1108Wifi({ set_cmd: 'setWifiName', value: 'My Cam' });
    // The busy dialog is taken down even though no request was made, and before the reason
    // appears.
    expect(shown).toEqual(['busy', 'hide', 'reason 5000 no camera address']);
    expect(cgi.requests).toEqual([]);
  });

  // "ret=" may stand anywhere in the text and must be followed by zeros alone. A missing number, a
  // sign or a later non-zero digit makes it a failure.
  it.each([
    ['ret=0', true],
    ['a ret=0 b', true],
    ['ret=000', true],
    ['ret=01', false],
    ['ret=', false],
    ['ret=-0', false],
    ['', false],
  ])('isCgiSuccess(%j) is %s', (answer, expected) => {
    expect(isCgiSuccess(answer)).toBe(expected);
  });
});

describe('factory reset', () => {
  // A camera that reboots may close the connection without answering, so a hang-up after sending
  // counts as success here, unlike in the Wi-Fi requests.
  it.each<[string, Answer]>([
    ['an answer', { body: 'rebooting' }],
    ['no answer (the camera reboots)', { hangUp: true }],
  ])('sends the reset and counts %s as success', async (_case, answer) => {
    cgi.route('/cmd.cgi', answer);
    await newLink().restore1108();
    expect(cgi.requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      '/cmd.cgi?cmd_tag=factory_reset&group_tag=process&next_url=reboot.htm',
    ]);
    expect(shown).toEqual(['success']);
  });

  // The counterpart: if the request could not leave at all, the camera cannot be rebooting, so a
  // reason is shown.
  it.each<[string, () => Promise<void>]>([
    ['the channel is missing', async () => void (Utils.utilsChannel = undefined)],
    ['the camera refuses the connection', async () => overrideConfig({ endpoints: { sdk1CgiPort: await refusedPort() } })],
    ['there is no camera address', async () => void (cameraIp = undefined)],
  ])('reports failure when the request could not be sent: %s', async (_case, arrange) => {
    await arrange();
    await newLink().restore1108();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^reason 5000 \S/);
    expect(cgi.requests).toHaveLength(0);
  });
});

describe('the bridge client', () => {
  // The success toast takes its text from S.current, so a language has to be loaded first.
  beforeAll(() => S.load({ languageCode: 'en' }));
  afterEach(resetOverlayForTests);

  it('opens the links at the address the bridge reported and tells the user through the app dialogs', async () => {
    const bloc = new RockCameraBloc(nodeConnect, dialogSdk1Ui);
    const events: string[] = [];
    const wifi = recordingWifi(events);
    // No bridge reply has filled the record yet, so there is no address and the connect gives
    // false.
    expect(await bloc.connect1108(wifi)).toBe(false);

    // Sets the address directly where a bridge information reply would put it. The bloc's link
    // picks it up on the next connect without being rebuilt.
    bloc.rockCameraInfo.ip = '127.0.0.1';
    const record = firstValueFrom(bloc.ptzStatusResp);
    expect(await bloc.connect1108(wifi)).toBe(true);
    await until(() => events.includes('callback 1 connected=true'));
    await camera.send([frame('full')]);
    expect((await record).colorMode).toBe(5);

    cgi.route('/unique_param.cgi', { body: 'ret=0' });
    await bloc.set1108Wifi({ set_cmd: 'setWifiName', value: 'Cam' });
    // The busy dialog opened for the request must be gone by the time the call resolves, leaving
    // just the toast.
    expect(openDialogs()).toEqual([]);
    expect(currentToast()?.text).toBe(S.current.success);

    cgi.route('/unique_param.cgi', { body: 'ret=3' });
    await bloc.set1108Wifi({ set_cmd: 'setWifiName', value: 'Cam' });
    expect([currentToast()?.text, currentToast()?.durationMs]).toEqual(['ret=3', 5000]);

    await bloc.disconnect1108();
    await until(() => camera.events.includes('close 1'));
  });
});

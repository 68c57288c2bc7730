/*
 * Runs the network, bridge-restart and thumbnail calls of a utility channel against two local
 * peers, a scripted camera and an app server reached over HTTPS. The free functions work through
 * the shared `Utils.utilsChannel`, which is set anew before each test and which a test may replace
 * with a recording channel or one given its own callbacks. Log lines are diverted into an array
 * that the assertions read. The peers live for the whole run, while sink, channel and
 * configuration are put back after each test.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ChannelError } from '@/platform/utilityChannel';

import { recordingUtilityChannel } from '@test/node/utilityChannel';
import { type AppServerPeer, appServerEndpoints, startAppServer } from '@test/peers/appServer';
import { htmlBody, type LinkCardCamera, startLinkCardCamera } from '@test/peers/linkCardCamera';
import { refusedPort } from '@test/peers/refusedPort';
import { overrideConfig, resetConfig } from '../config';
import { Logger } from '../logger';
import { createUtilityChannel, getGetNetString, restartQecmServer, sendNetString } from '../utilityChannel';
import { Utils } from '../utils';

let camera: LinkCardCamera;
let appServer: AppServerPeer;
let logged: string[];
const sink = Logger.sink;

beforeAll(async () => {
  camera = await startLinkCardCamera();
  appServer = await startAppServer({ routes: { '/appData/isServerRun': { body: 'true' } } });
});

afterAll(async () => {
  await camera.close();
  await appServer.close();
});

beforeEach(() => {
  // The camera outlives the single test, so its list is emptied here; otherwise `requests[0]` and
  // the exact-list checks would see earlier calls.
  camera.requests.length = 0;
  logged = [];
  Logger.sink = (line) => logged.push(line);
  // These endpoints carry the client settings under which the app server's certificate is
  // accepted; the untrusted-certificate test empties them again.
  overrideConfig({ endpoints: appServerEndpoints(appServer) });
  Utils.utilsChannel = createUtilityChannel();
});

afterEach(() => {
  Logger.sink = sink;
  Utils.utilsChannel = undefined;
  resetConfig();
});

describe('getNetString through the app channel', () => {
  it('answers the body of the GET, with the parameters percent-encoded in the query', async () => {
    camera.answer('/api/setssid', { body: htmlBody({ code: 0 }) });
    const text = await getGetNetString(`${camera.base}/api/setssid`, { ssid: 'Cam & Co', passwd: 'a=b;c' });
    expect(text).toBe(htmlBody({ code: 0 }));
    // A space must become %20, and the & and = inside values %26 and %3D, so that they cannot be
    // read as separators between parameters.
    expect(camera.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/setssid', rawQuery: 'ssid=Cam%20%26%20Co&passwd=a%3Db%3Bc' }),
    ]);
  });

  it('keeps a query already in the address', async () => {
    // The answer is registered for the bare path although the request carries a query. The added
    // parameter has to follow with &, not with a second question mark.
    camera.answer('/api/version', { body: 'v' });
    await getGetNetString(`${camera.base}/api/version?hpa=1013`, { x: 'y' });
    expect(camera.requests[0]?.rawQuery).toBe('hpa=1013&x=y');
  });

  it('reads HTTPS answers from a server whose certificate the test trusts', async () => {
    await expect(getGetNetString(`${appServer.base}/appData/isServerRun`)).resolves.toBe('true');
  });

  it.each([
    ['silence beyond the time-out', { silent: true }],
    ['an error status', { status: 500, body: 'err' }],
    ['a closed connection', { hangUp: true }],
  ])('answers nothing on %s and logs "error getNetString"', async (_name, answer) => {
    camera.answer('/api/x', answer);
    // The short time-out matters for the silent case, which would otherwise wait out the 3000 ms
    // default.
    await expect(getGetNetString(`${camera.base}/api/x`, {}, { timeout: 200 })).resolves.toBeUndefined();
    expect(logged).toEqual([expect.stringMatching(/^\[Utils\]error getNetString/)]);
  });

  it('tells a request that never left from one that got no answer, which getGetNetString does not', async () => {
    const refused = `http://127.0.0.1:${await refusedPort()}/api/x`;
    camera.answer('/api/x', { hangUp: true });
    // A refused connection means nothing left the device, hence `sent: false` with a reason. A
    // hang-up happens after connecting, so the request counts as sent and just lacks a body.
    // `getGetNetString` folds both into undefined.
    const outcome = await sendNetString(refused);
    expect(outcome).toEqual({ sent: false, reason: expect.stringContaining('ECONNREFUSED') });
    await expect(sendNetString(`${camera.base}/api/x`)).resolves.toEqual({ sent: true, body: undefined });
    await expect(getGetNetString(refused)).resolves.toBeUndefined();
    // This test scripts no answer for the path, so it pins only that some body arrives.
    await expect(sendNetString(`${camera.base}/api/version`)).resolves.toEqual({ sent: true, body: expect.any(String) });
  });

  it('answers nothing for an untrusted certificate', async () => {
    overrideConfig({ endpoints: { httpClientExtras: {} } });
    await expect(getGetNetString(`${appServer.base}/appData/isServerRun`)).resolves.toBeUndefined();
  });

  it('fails its promise on errors that are not the channel reporting a failure', async () => {
    // A plain TypeError is not a ChannelError, so it must reach the caller instead of turning into
    // undefined as transport failures do.
    Utils.utilsChannel = recordingUtilityChannel({
      getNetString: () => {
        throw new TypeError('codec broken');
      },
    });
    await expect(getGetNetString('http://127.0.0.1:1/x')).rejects.toThrow('codec broken');
  });

  it('passes the default time-out of 3000 ms and an empty parameter map', async () => {
    // The recording channel answers by itself, so nothing is dialled; its call list shows the
    // defaults already filled in when the channel is reached.
    const channel = recordingUtilityChannel({ getNetString: () => 'ok' });
    Utils.utilsChannel = channel;
    await getGetNetString('http://127.0.0.1:1/x');
    expect(channel.calls).toEqual([
      { method: 'getNetString', args: { uri: 'http://127.0.0.1:1/x', timeout: 3000, param: {} } },
    ]);
  });
});

describe('restartQecmServer and getVideoThumb of the app channel', () => {
  it.each([
    ['with a bridge', true],
    ['without a bridge', false],
  ])('restartQecmServer %s answers true', async (_name, withBridge) => {
    const restartBridge = jest.fn(async () => undefined);
    Utils.utilsChannel = createUtilityChannel(withBridge ? { restartBridge } : {});
    await expect(restartQecmServer()).resolves.toBe(true);
    // The mock exists in both cases but is handed over only with a bridge, so zero calls shows
    // that a missing callback is simply skipped.
    expect(restartBridge).toHaveBeenCalledTimes(withBridge ? 1 : 0);
  });

  it('restartQecmServer still answers true when the restart fails, and logs it', async () => {
    Utils.utilsChannel = createUtilityChannel({
      restartBridge: async () => {
        throw new Error('port busy');
      },
    });
    await expect(restartQecmServer()).resolves.toBe(true);
    expect(logged).toEqual(['[Utils]error restartQecmServer restart: port busy']);
  });

  it('getVideoThumb writes the thumbnail at the given path and answers that path', async () => {
    const dir = fs.mkdtempSync(path.join(tmpdir(), 'thumb-'));
    const thumb = path.join(dir, 'clip.png');
    const channel = createUtilityChannel({
      // Writing the video path into the target file proves that both paths reach the callback,
      // without needing a real video.
      thumbnailer: async (video, target) => fs.writeFileSync(target, `frame of ${video}`),
    });
    await expect(channel.getVideoThumb({ videoPath: '/v/clip.mp4', videoThumb: thumb })).resolves.toBe(thumb);
    expect(fs.readFileSync(thumb, 'utf8')).toBe('frame of /v/clip.mp4');
    fs.rmSync(dir, { recursive: true });
  });

  // Table rows are evaluated while tests are collected, before any hook runs, so a channel built
  // here should not count on the endpoints set in `beforeEach`.
  it.each([
    ['no thumbnail maker', createUtilityChannel()],
    [
      'a failing thumbnail maker',
      createUtilityChannel({
        thumbnailer: async () => {
          throw new Error('not a video');
        },
      }),
    ],
  ])('getVideoThumb reports %s as a channel failure', async (_name, channel) => {
    await expect(channel.getVideoThumb({ videoPath: '/v/a.mp4', videoThumb: '/t/a.png' })).rejects.toBeInstanceOf(
      ChannelError,
    );
  });
});

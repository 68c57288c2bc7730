/*
 * Runs the app's own online code, and then plain HTTPS requests, against a development app server.
 * The first suite drives `kit.bloc` and reads the outcome from stored settings, events, the file
 * cache, prompts and the server's request list; `status` and `fetchText` check single addresses
 * from outside the app. The second suite starts a server of its own with one allowed origin and
 * checks which answers carry cross-origin headers. Each plain request uses an agent made from the
 * certificate of the server it calls, so that server must be running first.
 */
import https from 'node:https';

import { RemoteDeiviceComponentInfo, RemoteDeviceInfo } from '@/models/deviceModels';
import { AppEventValue } from '@/blocs/appEvent';
import { getProductGoods } from '@/blocs/contentCaches';
import { NetApi } from '@/utils/NetApi';
import { SpHelper } from '@/utils/SpHelper';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { captureLogLines } from '../../node/logCapture';
import { type OnlineKit, onlineSuite } from '../../node/onlineKit';
import { until } from '../../wait';
import { type AppServerPeer, startDevAppServer } from '../appServer';
import { trustingAgent } from '../tls';

const suite = onlineSuite(() => startDevAppServer(), { promptTick: 20 });
let server: AppServerPeer;
let kit: OnlineKit;
captureLogLines();

// Read in a hook and not while the file loads, so that each test takes the peer and kit that
// `suite` holds at that moment.
beforeEach(() => {
  ({ peer: server, kit } = suite);
});

function status(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    https
      .get(`${server.base}${path}`, { agent: trustingAgent(server.certificate) }, (res) => {
        // The status is known once the headers are in; draining the unwanted body lets the
        // response finish and frees its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('the development app server', () => {
  it('serves the whole online content from its fixtures: configuration, advert, news, carousel and catalogue', async () => {
    await kit.bloc.getAppConfig();
    expect(SpHelper.getAppConfig()?.id).toBe(3);
    // The stored folders below are read only after both events, because news and carousel may
    // still be loading when getAppConfig resolves.
    await until(() => kit.events.includes(AppEventValue.NewNews) && kit.events.includes(AppEventValue.NewSlider));
    expect(SpUtil.getObject(SpKeys.componentNews)?.folder).toBe('/appData/component/news');
    expect(SpUtil.getObject(SpKeys.componentSlider)?.folder).toBe('/appData/component/slider');
    expect((await getProductGoods(kit.bloc)).map((g) => g.model)).toEqual(['Lumo 20', 'Lumo 35']);
    // The cache is asked by full address, while the server's request list is compared by path
    // alone.
    const advert = NetApi.getFullPath(kit.bloc.mAppConfig.welcomeUrl);
    await until(() => server.requests.some((r) => r.path === '/appData/welcome/advert.png'));
    // A request seen by the server does not mean the file is in the cache yet. This polls up to
    // 100 times, 10 ms apart, so a missing file fails the next line after about a second instead
    // of hanging.
    for (let i = 0; i < 100 && !(await kit.fileCache.getFileFromCache(advert)); i++) await new Promise((r) => setTimeout(r, 10));
    expect(await kit.fileCache.getFileFromCache(advert)).toBeDefined();
    // Without a camera the answer carries no offer; its device message is the prompt.
    await until(() => kit.prompts.shown.length === 1);
    expect(kit.prompts.shown[0]?.kind).toBe('devicePush');
  });

  // The columns are case name, installed version, postponed and offered. Against the fixture's
  // 106, an installed 105 gives [106], an installed 106 gives [], and 105 with a postponement
  // gives [] too.
  it.each<[string, number, boolean, boolean]>([
    ['an older component version', 105, false, true],
    ['the offered version already', 106, false, false],
    ['an older version while offers are postponed', 105, true, false],
  ])('offers firmware to the fixture camera with %s only when it should', async (_case, version, postponed, offered) => {
    // Stored before getAppConfig runs, since the offer depends on the camera known at that time.
    SpHelper.putRemoteDeviceInfo(
      new RemoteDeviceInfo({
        code: 0,
        PN: 'LC-2040',
        versionManage: true,
        cameraType: 0,
        components: [new RemoteDeiviceComponentInfo({ type: 'wifiGui', software: version })],
      }),
    );
    // Stamped one second before the kit's clock, so the postponement is still fresh when the
    // configuration arrives.
    if (postponed) SpUtil.putInt(SpKeys.remoteUpdateLater, kit.now.ms - 1000);
    await kit.bloc.getAppConfig();
    // A missing list and an empty one both count as no offer.
    expect(kit.bloc.mAppConfig.remoteUpdateComponents?.map((c) => c.software) ?? []).toEqual(offered ? [106] : []);
  });

  // The manual row names a folder, yet expects 200. The privacy rows differ only in their query: 1
  // and 2 have a page, 3 has none, so the path alone does not decide the status.
  it.each([
    ['/appData/component/news/n1.png', 200],
    ['/appData/pages/manual/', 200],
    ['/appData/nothing.png', 404],
    ['/%2e%2e/appConfig.json', 404],
    ['/appData/%2e%2e/%2e%2e/goods.json', 404],
    ['/privacy?showContent=1', 200],
    ['/privacy?showContent=2', 200],
    ['/privacy?showContent=3', 404],
  ])('answers %s with %d', async (path, expected) => {
    expect(await status(path)).toBe(expected);
  });

  it('serves the two legal pages and takes the feedback form', async () => {
    const page = (query: string) =>
      fetchText(`${server.base}/privacy?showContent=${query}`, { method: 'GET' });
    expect(await page('1')).toContain('<h1>User agreement</h1>');
    expect(await page('2')).toContain('<h1>Privacy policy</h1>');
    const form = new FormData();
    form.append('feedbackContent', 'hello');
    const answer = await fetchText(`${server.base}/appData/feedback`, { method: 'POST', body: form });
    expect(JSON.parse(answer)).toEqual({ success: true, message: 'ok' });
    // Comparing the whole list proves that the form arrived exactly once; a repeated POST would
    // add a second entry.
    expect(server.requests.filter((r) => r.path === '/appData/feedback').map((r) => r.method)).toEqual(['POST']);
  });
});

/** A request through an HTTPS agent that trusts the server's certificate; answers the body. */
async function fetchText(url: string, init: { method: string; body?: FormData }): Promise<string> {
  // This Request is never sent. It only turns a FormData into multipart bytes, which https.request
  // cannot do itself; for a GET the body comes out empty.
  const request = new Request(url, init);
  const body = Buffer.from(await request.arrayBuffer());
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // The headers must come from the same Request as the bytes, because its content-type names the
    // boundary that separates the form's parts.
    request.headers.forEach((value, key) => (headers[key] = value));
    const req = https.request(url, { method: init.method, headers, agent: trustingAgent(server.certificate) }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the development app server for the browser preview', () => {
  const PREVIEW = 'http://127.0.0.1:8081';
  let preview: AppServerPeer;

  beforeAll(async () => {
    preview = await startDevAppServer({ corsOrigins: [PREVIEW] });
  });

  afterAll(async () => {
    await preview.close();
  });

  /** The status and headers of one request with `headers`. */
  function head(method: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      https
        .request(`${preview.base}${path}`, { method, headers, agent: trustingAgent(preview.certificate) }, (res) => {
          // Without a consumer for the body, 'end' would not fire and the promise would never
          // settle.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
        })
        .on('error', reject)
        .end();
    });
  }

  // An undefined value means that the header must be absent. A plain GET from another site still
  // gets 200, only without the allow header, since it is the browser that then withholds the
  // answer from the page; a preflight from there gets 403. Header names are in lower case because
  // Node reports them so.
  it.each<[string, string, string, Record<string, string>, number, Record<string, string | undefined>]>([
    ['the preview reading the configuration', 'GET', '/appData/appConfig', { origin: PREVIEW }, 200, { 'access-control-allow-origin': PREVIEW, vary: 'Origin' }],
    ['the preview reading the carousel list', 'GET', '/appData/component/slider/slider.json', { origin: PREVIEW }, 200, { 'access-control-allow-origin': PREVIEW }],
    ['a preflight of the preview', 'OPTIONS', '/appData/feedback', { origin: PREVIEW, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' }, 204, { 'access-control-allow-origin': PREVIEW, 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type' }],
    ['another site', 'GET', '/appData/appConfig', { origin: 'https://other.example' }, 200, { 'access-control-allow-origin': undefined }],
    ['a preflight of another site', 'OPTIONS', '/appData/feedback', { origin: 'https://other.example', 'access-control-request-method': 'POST' }, 403, { 'access-control-allow-origin': undefined }],
    ['a request without an origin (the phone)', 'GET', '/appData/isServerRun', {}, 200, { 'access-control-allow-origin': undefined }],
  ])('answers %s', async (_case, method, path, headers, status, expected) => {
    const answer = await head(method, path, headers);
    expect(answer.status).toBe(status);
    // The name is compared along with the value so that a failure shows which header was wrong.
    for (const [name, value] of Object.entries(expected)) expect([name, answer.headers[name]]).toEqual([name, value]);
  });
});

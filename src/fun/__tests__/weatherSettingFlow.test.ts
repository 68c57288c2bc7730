/*
 * Tests the sea-level check without a page, by driving WeatherSettingFlow directly and reading the
 * overlay, the flow's state and the requests its peers recorded. A check goes through the internet
 * test, the location, the pressure reading and the camera in that order, and a failed step ends
 * it, so an empty request log at a later peer shows where it stopped. The app, site and weather
 * servers live for the whole file; the camera, location script, bloc and flows are new for each
 * test. A reading is kept inside a flow, which several tests use to skip the first three steps.
 * The last group swaps the camera for a recording channel, so that minutes of waiting run on fake
 * timers.
 */
import { ApplicationBloc } from '@/blocs/application_bloc';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { closeDialog, currentToast, type DialogContent, openDialogs, resetOverlayForTests, systemBackOnDialog } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { ChannelError } from '@/platform/utilityChannel';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';
import { overrideConfig, resetConfig, waits } from '@/utils/config';
import { CommonLocation } from '@/utils/CommonLocation';
import { AppLocation } from '@/utils/location';
import { SpKeys } from '@/utils/spKeys';
import { SpUtil } from '@/utils/sp_util';
import { createUtilityChannel } from '@/utils/utilityChannel';
import { Utils } from '@/utils/utils';

import { openFreshSettings, type ScriptedGeoLocation, scriptedGeoLocation } from '@test/node/location';
import { captureLogLines } from '@test/node/logCapture';
import { manualNetworkMonitor } from '@test/node/network';
import { nodeConnect } from '@test/node/socket';
import { RecordingSettingsOpener } from '@test/node/systemSettings';
import { recordingUtilityChannel } from '@test/node/utilityChannel';
import { type AppServerPeer, appServerEndpoints, jsonAnswer, startAppServer } from '@test/peers/appServer';
import {
  type Answer,
  defaultProductInfo,
  defaultProductVersion,
  htmlBody,
  type LinkCardCamera,
  startLinkCardCamera,
} from '@test/peers/linkCardCamera';
import { refusedPort } from '@test/peers/refusedPort';
import { type ScriptedHttpServer, startScriptedHttpServer } from '@test/peers/scriptedHttp';
import { makeTestCertificate, type TestCertificate } from '@test/peers/tls';
import { pause, until } from '@test/wait';
import { SeaLevelTexts, WeatherSettingFlow } from '../weatherSettingFlow';

const WEATHER_PATH = '/data/2.5/weather';
/**
 * The default fix; the cached fix in the tests below has other coordinates, so the weather query
 * tells which was used.
 */
const HERE = { latitude: 48.1, longitude: 11.5 };

/**
 * The given fields are spread after `temp`, so a test decides whether the answer holds a sea-level
 * value, a plain pressure or both.
 */
const weatherAnswer = (main: Record<string, number>): Answer =>
  jsonAnswer({ coord: { lat: 48.1, lon: 11.5 }, main: { temp: 281.4, ...main }, dt: 1_700_000_000 });

captureLogLines();

let certificate: TestCertificate;
let appServer: AppServerPeer;
let site: ScriptedHttpServer;
let weather: ScriptedHttpServer;
let camera: LinkCardCamera;
/** The camera's answer to "/api/version?hpa=". */
let hpaAnswer: Answer;
let geo: ScriptedGeoLocation;
let settings: RecordingSettingsOpener;
let bloc: ApplicationBloc;
/**
 * Flows made by `newFlow` are listed here for afterEach to dispose, so no wait of one test runs on
 * into the next.
 */
let flows: WeatherSettingFlow[];

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  certificate = await makeTestCertificate();
  appServer = await startAppServer({ certificate, routes: { '/privacy': { body: '<html>privacy</html>' } } });
  site = await startScriptedHttpServer({ certificate, routes: { '/': { body: '<html>home</html>' } } });
  weather = await startScriptedHttpServer({ certificate });
});

afterAll(async () => {
  await Promise.all([appServer.close(), site.close(), weather.close()]);
});

beforeEach(async () => {
  // These servers outlive a test, so their request lists are emptied in place to let each test
  // count from zero.
  for (const peer of [appServer, site, weather]) peer.requests.length = 0;
  // Set again for each test because some replace it. The two values differ, so 1013 at the camera
  // shows that the sea-level one was taken.
  weather.route(WEATHER_PATH, weatherAnswer({ sea_level: 1013, pressure: 1000 }));
  hpaAnswer = { body: htmlBody({ code: 0 }) };
  camera = await startLinkCardCamera();
  const version = { body: htmlBody({ code: 0, resp: 'success', version: 'V1.05' }) };
  // One path serves two purposes: without `hpa` it asks for the version, with it the pressure is
  // set. `hpaAnswer` is read on each request, so a test can change it after this line.
  camera.answer('/api/version', (request) => (request.query.hpa === undefined ? version : hpaAnswer));
  await openFreshSettings();
  geo = scriptedGeoLocation({ current: [HERE] });
  settings = new RecordingSettingsOpener();
  // The waits are cut to fractions of a second, since most tests run on real timers.
  overrideConfig({
    endpoints: {
      ...appServerEndpoints(appServer),
      internetCheckUrl: `${site.base}/`,
      weatherBase: weather.base,
      linkCardHost: '127.0.0.1',
      linkCardHttpPort: camera.port,
    },
    waits: {
      weatherConnect: 2000,
      linkProductInfo: 500,
      linkProductVersion: 500,
      seaLevelLocationFix: 150,
      seaLevelRereadStart: 50,
      seaLevelCheck: 30,
    },
  });
  Utils.utilsChannel = createUtilityChannel();
  bloc = new ApplicationBloc({ networkMonitor: manualNetworkMonitor(), createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui) });
  flows = [];
});

afterEach(async () => {
  // Flows go first, while the channel and the configuration they use are still in place.
  for (const flow of flows) flow.dispose();
  // The last group leaves fake timers on. Real ones return before the await below, as closing a
  // server may need them.
  jest.useRealTimers();
  resetOverlayForTests();
  await camera.close();
  Utils.utilsChannel = undefined;
  resetConfig();
});

function newFlow(os = 'ios', wifiSettings?: WifiSettingsOpener): WeatherSettingFlow {
  // The same scripted location stands behind both `location` and the locator, so a change to `geo`
  // reaches the flow by either way.
  const flow = new WeatherSettingFlow({ host: bloc, os, location: geo, locator: new AppLocation({ platform: geo }), settings, wifiSettings });
  flows.push(flow);
  return flow;
}

function dialogOf<K extends DialogContent['kind']>(kind: K): (Extract<DialogContent, { kind: K }> & { id: number }) | undefined {
  const entry = openDialogs().find((d) => d.content.kind === kind);
  // The result is a copy of the content with the dialog's id added. It does not follow later
  // changes, so tests call this again to read a new title.
  return entry && { ...(entry.content as Extract<DialogContent, { kind: K }>), id: entry.id };
}

/**
 * Undefined when no toast is shown; otherwise text and duration, to compare both at once.
 */
const toast = () => currentToast() && { text: currentToast()?.text, ms: currentToast()?.durationMs };
/**
 * Leaves out the version questions on the same path, so the count is that of attempts to set a
 * value.
 */
const hpaRequests = () => camera.requests.filter((r) => r.path === '/api/version' && r.query.hpa !== undefined);
const paths = (peer: ScriptedHttpServer) => peer.requests.map((r) => r.path);

/** Records each busy title as it changes. */
function busyTitles(): string[] {
  // The returned array goes on filling while the check runs. Only a title equal to the one before
  // it is skipped, so a title that comes back after another is listed again.
  const titles: string[] = [];
  const record = () => {
    const title = dialogOf('tip')?.title;
    if (title !== undefined && titles.at(-1) !== title) titles.push(title);
  };
  // Titles are polled each millisecond, so one that is replaced sooner could be missed. This needs
  // real timers.
  const timer = setInterval(record, 1);
  afterEachStop.push(() => clearInterval(timer));
  return titles;
}
const afterEachStop: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the entries, so a timer is stopped once and not
  // again after the next test.
  for (const stop of afterEachStop.splice(0)) stop();
});

describe('opening', () => {
  it('shows the help alert right after the page is built, closed by "Confirm"', async () => {
    const flow = newFlow();
    flow.open();
    // The alert must not open within the call itself; it comes a moment later, which leaves room
    // for the next test to dispose the flow in between.
    expect(openDialogs()).toHaveLength(0);
    await until(() => dialogOf('alert') !== undefined, { what: 'the help alert' });
    const help = dialogOf('alert');
    expect(help?.title).toBe('Help');
    expect(help?.description.split('\n')).toEqual([
      '1. App will request access to the Internet',
      '2. Request location',
      '3. Obtain local sea level pressure',
      '4. Request to connect device',
      '5. Synchronous pressure to device',
    ]);
    expect(help?.buttons.map((b) => b.text)).toEqual(['Confirm']);
    help?.buttons[0]?.onPress();
    expect(openDialogs()).toHaveLength(0);
  });

  it('shows no help alert when the page goes before it is built', async () => {
    const flow = newFlow();
    flow.open();
    flow.dispose();
    // Long enough for the delayed alert to have opened if disposing had not called it off.
    await pause(20);
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('the internet check', () => {
  it('ends with the network toast for 5000 ms, asking for no location, when neither page answers', async () => {
    // Both addresses point at ports that refuse connections, so the first question and the
    // fallback fail.
    overrideConfig({ endpoints: { appServerPort: await refusedPort(), internetCheckUrl: `https://127.0.0.1:${await refusedPort()}/` } });
    // Android asks for the location service and permission first, so an empty call list shows that
    // the check ended before that step.
    await newFlow('android').startCheck();
    expect(toast()).toEqual({ text: SeaLevelTexts.noInternet, ms: 5000 });
    expect(geo.calls).toEqual([]);
    expect(paths(weather)).toEqual([]);
    expect(openDialogs()).toHaveLength(0);
  });

  it.each<[string, boolean, string[]]>([
    ['asks only the privacy page when it answers', true, []],
    ['asks the public page when the privacy page does not answer', false, ['/']],
  ])('%s', async (_name, privacyUp, siteAsked) => {
    if (!privacyUp) overrideConfig({ endpoints: { appServerPort: await refusedPort() } });
    await newFlow().startCheck();
    // With the port overridden, the question goes to a refusing port and never shows up in this
    // server's log.
    expect(paths(appServer)).toEqual(privacyUp ? ['/privacy'] : []);
    expect(paths(site)).toEqual(siteAsked);
    expect(hpaRequests()).toHaveLength(1);
  });
});

describe('location on Android', () => {
  // Each row gives the state laid over the location script, the alert's title and text, and the
  // settings page that "Yes" must open.
  it.each<[string, Partial<ScriptedGeoLocation>, string, string, 'location' | 'app']>([
    ['the location service is off', { serviceEnabled: false }, 'Location service required', 'Please open location service', 'location'],
    ['the permission is refused', { afterRequest: 'denied' }, 'Permission required', 'Request location', 'app'],
  ])('when %s: the alert ends the check, "Yes" opens the settings page', async (_name, script, title, text, page) => {
    Object.assign(geo, script);
    // The check settles while the alert is still open: it does not wait for the user's choice, and
    // a new check is needed after the settings were changed.
    await newFlow('android').startCheck();
    const alert = dialogOf('alert');
    expect([alert?.title, alert?.description, alert?.buttons.map((b) => b.text)]).toEqual([title, text, ['Yes', 'No']]);
    expect(dialogOf('tip')).toBeUndefined();
    expect(geo.calls).not.toContain('getCurrentPosition');
    expect(paths(weather)).toEqual([]);
    alert?.buttons[0]?.onPress();
    // The settings page is opened asynchronously after the press, so one turn of the event loop is
    // left for it.
    await pause(0);
    expect(settings.opened).toEqual([page]);
    expect(openDialogs()).toHaveLength(0);
  });

  it('"No" closes the alert and opens nothing', async () => {
    geo.serviceEnabled = false;
    await newFlow('android').startCheck();
    dialogOf('alert')?.buttons[1]?.onPress();
    expect(openDialogs()).toHaveLength(0);
    expect(settings.opened).toEqual([]);
  });

  it('asks for the permission and goes on when it is granted', async () => {
    geo.permission = 'denied';
    await newFlow('android').startCheck();
    // The order counts: the service is checked before the permission is asked for.
    expect(geo.calls.slice(0, 2)).toEqual(['isLocationServiceEnabled', 'requestPermission']);
    expect(hpaRequests()).toHaveLength(1);
  });
});

describe('the location fix', () => {
  // Stored in the settings that beforeEach opened afresh, so callers must await it before they
  // start a check.
  const cache = (latitude: number, longitude: number) =>
    SpUtil.putObject(SpKeys.locationCache, new CommonLocation(false, latitude, longitude, true));

  it('waits for the fix for its time, then takes the cached fix', async () => {
    // This fix never settles, so only the 150 ms of seaLevelLocationFix can end the wait.
    geo.current = [new Promise(() => undefined)];
    await cache(47.25, 8.5);
    const titles = busyTitles();
    await newFlow().startCheck();
    expect(weather.requests[0]?.query).toMatchObject({ lat: '47.25', lon: '8.5' });
    // "Wait..." is listed twice because other titles lie between its two showings.
    expect(titles).toEqual(['Wait...', 'Getting location...', 'Getting sea level pressure...', 'Wait...']);
    expect(hpaRequests()).toHaveLength(1);
  });

  it('on iOS shows no location alert and falls back to the cached fix', async () => {
    // The service being off raises an alert on Android; here the check goes on with the cached fix
    // and asks for no permission.
    geo.serviceEnabled = false;
    await cache(47.25, 8.5);
    await newFlow('ios').startCheck();
    expect(weather.requests[0]?.query).toMatchObject({ lat: '47.25', lon: '8.5' });
    expect(geo.calls).not.toContain('requestPermission');
    expect(hpaRequests()).toHaveLength(1);
  });

  // An empty script gives no fix at all, while 0/0 is delivered but refused as a position. Nothing
  // is cached in either case, so there is nothing to fall back to.
  it.each<[string, () => void]>([
    ['no fix and none cached', () => (geo.current = [])],
    ['a fix that is not valid', () => (geo.current = [{ latitude: 0, longitude: 0 }])],
  ])('fails with "Get location failed" on %s', async (_name, script) => {
    script();
    await newFlow().startCheck();
    expect(toast()).toEqual({ text: 'Get location failed', ms: 2000 });
    expect(paths(weather)).toEqual([]);
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('the pressure reading', () => {
  // The value 10 is the lower bound and still goes to the camera; the next table refuses 9.
  it.each<[string, Record<string, number>, number]>([
    ['the sea-level value', { sea_level: 1013, pressure: 1000 }, 1013],
    ['the plain pressure without a sea-level value', { pressure: 1008 }, 1008],
    ['the lowest value taken', { sea_level: 10 }, 10],
  ])('sends %s', async (_name, main, hpa) => {
    weather.route(WEATHER_PATH, weatherAnswer(main));
    const flow = newFlow();
    await flow.startCheck();
    expect(hpaRequests().map((r) => r.rawQuery)).toEqual([`hpa=${hpa}`]);
    expect(flow.state.value.resultText).toBe(`Have set sea level pressure ${hpa} hpa`);
  });

  // A value below the bound, a missing `main` and a 401 status all end in the same toast, before
  // the camera is contacted.
  it.each<[string, Answer]>([
    ['a reading of 9', weatherAnswer({ sea_level: 9 })],
    ['an answer without "main"', jsonAnswer({ coord: { lat: 1, lon: 1 } })],
    ['an error status', jsonAnswer({ cod: 401 }, 401)],
  ])('fails with "Get sea level pressure failed" on %s, asking the camera nothing', async (_name, answer) => {
    weather.route(WEATHER_PATH, answer);
    await newFlow().startCheck();
    expect(toast()).toEqual({ text: 'Get sea level pressure failed', ms: 2000 });
    expect(camera.requests).toEqual([]);
  });
});

describe('setting the camera', () => {
  it('sends the value at once to a camera that answers, without the guide sheet, and shows the result', async () => {
    const flow = newFlow();
    const seen: (string | undefined)[] = [];
    // Records each change of the state, so the single entry below also shows that no interim
    // result was published.
    flow.state.subscribe(() => seen.push(flow.state.value.resultText));
    await flow.startCheck();
    expect(hpaRequests().map((r) => r.rawQuery)).toEqual(['hpa=1013']);
    expect(toast()).toEqual({ text: 'Success', ms: 2500 });
    expect(seen).toEqual(['Have set sea level pressure 1013 hpa']);
    expect(openDialogs()).toHaveLength(0);
    // Once a result is shown, another check does nothing: the counts of camera and weather
    // requests stay at one.
    await flow.startCheck();
    expect(hpaRequests()).toHaveLength(1);
    expect(paths(weather)).toHaveLength(1);
  });

  // Only a code other than 0 or a failed request counts as failure. A body without a code, or one
  // that is not a page, is taken as success.
  it.each<[string, Answer, boolean]>([
    ['fails on a body with code 1', { body: htmlBody({ code: 1 }) }, false],
    ['fails on no answer', { status: 404, body: 'not found' }, false],
    ['succeeds on a body without a code', { body: htmlBody({ resp: 'ok' }) }, true],
    ['succeeds on a text that is no page', { body: 'OK' }, true],
  ])('%s', async (_name, answer, taken) => {
    hpaAnswer = answer;
    const flow = newFlow();
    await flow.startCheck();
    if (taken) {
      expect(flow.state.value.resultText).toBe('Have set sea level pressure 1013 hpa');
    } else {
      expect(toast()).toEqual({ text: 'Set sea level pressure failed', ms: 2000 });
      expect(flow.state.value.resultText).toBeUndefined();
    }
  });

  it('keeps the reading after a dismissed guide sheet: the next check goes straight to the camera', async () => {
    const version = { body: htmlBody({ code: 0, resp: 'success', version: 'V1.05' }) };
    let cameraUp = false;
    // The flag is read on each request: the camera answers 404 to everything until the test sets
    // it, and then behaves as usual.
    camera.answer('/api/version', (request) =>
      !cameraUp ? { status: 404, body: 'not found' } : request.query.hpa === undefined ? version : hpaAnswer,
    );
    const flow = newFlow();
    // Not awaited, because the check stays pending until the guide sheet is closed.
    const first = flow.startCheck();
    await until(() => dialogOf('connectGuide') !== undefined, { what: 'the guide sheet' });
    expect(dialogOf('tip')?.title).toBe('Please connect device');
    // Closing the sheet without its connect button counts as a cancel by the user.
    closeDialog(dialogOf('connectGuide')?.id ?? -1);
    await first;
    expect(toast()).toEqual({ text: 'User cancel', ms: 2000 });
    expect(openDialogs()).toHaveLength(0);

    // The lengths before the second check; if they are unchanged afterwards, the internet,
    // location and weather steps were skipped and the kept reading was used.
    const asked = { server: appServer.requests.length, geo: geo.calls.length, weather: weather.requests.length };
    cameraUp = true;
    await flow.startCheck();
    expect({ server: appServer.requests.length, geo: geo.calls.length, weather: weather.requests.length }).toEqual(asked);
    expect(hpaRequests().map((r) => r.rawQuery)).toEqual(['hpa=1013']);
    expect(flow.state.value.resultText).toBe('Have set sea level pressure 1013 hpa');
  });

  it('sends the value once the camera is back and the app is in the foreground', async () => {
    // The version question fails, which brings up the guide sheet, while setting a value would
    // succeed. So a value sent too early would show in the requests.
    camera.answer('/api/version', (request) => (request.query.hpa === undefined ? { status: 404, body: '' } : hpaAnswer));
    let wifiSettingsAsked = 0;
    const flow = newFlow('ios', { open: async () => void (wifiSettingsAsked += 1) });
    const check = flow.startCheck();
    await until(() => dialogOf('connectGuide') !== undefined, { what: 'the guide sheet' });
    // The app goes to the background before the wait begins, as it does when the user leaves for
    // the system's WiFi settings.
    bloc.didChangeAppLifecycleState('paused');
    dialogOf('connectGuide')?.onConnect();
    expect(wifiSettingsAsked).toBe(1);
    await until(() => dialogOf('tip')?.title === 'Wait device connecting...', { what: 'the wait' });
    expect(dialogOf('tip')?.cancel?.text).toBe('Cancel');
    // 50 + 6 × 30 = 230 ms, which covers the start delay and several ticks. None of them may read
    // the camera while the app is paused.
    await pause(waits().seaLevelRereadStart + 6 * waits().seaLevelCheck);
    expect(camera.requests.filter((r) => r.path === '/api/productInfo2')).toEqual([]);
    expect(hpaRequests()).toEqual([]);
    bloc.didChangeAppLifecycleState('resumed');
    await check;
    expect(camera.requests.filter((r) => r.path === '/api/productInfo2').length).toBeGreaterThan(0);
    // The re-read identity is also stored on the bloc, so the rest of the app knows the camera
    // that came back.
    expect(bloc.mRemoteDeviceInfo?.PN).toBe(defaultProductInfo.OEM_PRODUCT_NUM);
    expect(hpaRequests().map((r) => r.rawQuery)).toEqual(['hpa=1013']);
    expect(flow.state.value.resultText).toBe('Have set sea level pressure 1013 hpa');
  });
});

describe('the wait for the camera (fake timers)', () => {
  let cameraUp: boolean;
  let channel: ReturnType<typeof recordingUtilityChannel>;
  let flow: WeatherSettingFlow;
  let check: Promise<void>;

  // Filtering inside flatMap narrows the call to `getNetString`, so its `uri` can be read without
  // a cast.
  const cameraPaths = () => channel.calls.flatMap((c) => (c.method === 'getNetString' ? [new URL(c.args.uri).pathname] : []));
  const hpaCalls = () => channel.calls.filter((c) => c.method === 'getNetString' && c.args.param.hpa !== undefined);

  /** Runs a check to "User cancel" with real timers, so that the reading is kept; then waits on fake timers. */
  beforeEach(async () => {
    cameraUp = false;
    channel = recordingUtilityChannel({
      // Answers come from memory without a socket, so under fake timers a read needs only promise
      // turns. While the camera is down, each read throws a network error.
      getNetString: ({ uri }) => {
        if (!cameraUp) throw new ChannelError('network', 'no route to the camera');
        const path = new URL(uri).pathname;
        if (path === '/api/productInfo2') return htmlBody(defaultProductInfo);
        if (path === '/api/productVersion') return htmlBody(defaultProductVersion);
        return htmlBody({ code: 0 });
      },
    });
    Utils.utilsChannel = channel;
    // Set back to long waits, since fake time costs nothing: the first re-read after 5 s, then
    // every 2 s, with a limit of 120 s.
    overrideConfig({ waits: { seaLevelRereadStart: 5000, seaLevelCheck: 2000, seaLevelConnectLimit: 120000 } });
    flow = newFlow();
    // The internet, location and weather steps use real servers and so need real timers.
    // Cancelling at the guide sheet keeps the reading, and the second check then needs nothing but
    // the channel.
    const first = flow.startCheck();
    await until(() => dialogOf('connectGuide') !== undefined, { what: 'the guide sheet' });
    closeDialog(dialogOf('connectGuide')?.id ?? -1);
    await first;
    // Clears the "User cancel" toast of the first check, so that a later toast can only come from
    // the second one.
    resetOverlayForTests();

    jest.useFakeTimers();
    check = flow.startCheck();
    // Advancing by zero runs pending promise steps without moving the clock. The loop replaces
    // `until`, which is used on real timers elsewhere, and its 20 rounds keep it from running
    // forever.
    for (let i = 0; i < 20 && dialogOf('connectGuide') === undefined; i++) await jest.advanceTimersByTimeAsync(0);
    dialogOf('connectGuide')?.onConnect();
    await jest.advanceTimersByTimeAsync(0);
    // Each test in this group starts here, with the wait just begun and almost no fake time spent.
    expect(dialogOf('tip')?.title).toBe('Wait device connecting...');
  });

  it('re-reads the identity on each tick and gives up after two minutes with a toast of its own', async () => {
    // Stops one second before the 120 s limit, so the wait must still be showing.
    await jest.advanceTimersByTimeAsync(119_000);
    expect(dialogOf('tip')?.title).toBe('Wait device connecting...');
    const rereads = cameraPaths().filter((p) => p === '/api/productInfo2').length;
    // (119 − 5) / 2 = 57 intervals fit into this time, so 55 leaves a little slack for the exact
    // start.
    expect(rereads).toBeGreaterThanOrEqual(55);
    // Reaches 119 + 1 = 120 s, the limit.
    await jest.advanceTimersByTimeAsync(1000);
    await check;
    expect(toast()).toEqual({ text: SeaLevelTexts.connectTimeout, ms: 2000 });
    expect(openDialogs()).toHaveLength(0);
    expect(hpaCalls()).toEqual([]);
  });

  it('reads nothing while the app is in the background', async () => {
    bloc.didChangeAppLifecycleState('paused');
    const before = cameraPaths().length;
    // Sixty seconds without a read stay below the 120 s limit, so the wait is still alive when the
    // app returns.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(cameraPaths()).toHaveLength(before);
    cameraUp = true;
    bloc.didChangeAppLifecycleState('resumed');
    // The first 2 s reach the next tick after the return; the second 2 s leave room for the steps
    // that follow the read.
    await jest.advanceTimersByTimeAsync(2000);
    await jest.advanceTimersByTimeAsync(2000);
    await check;
    // The pressure travels as a string parameter, and the single entry shows that it was sent
    // once.
    expect(hpaCalls().map((c) => c.method === 'getNetString' && c.args.param)).toEqual([{ hpa: '1013' }]);
  });

  it.each<[string, () => void]>([
    ['the busy dialog\'s "Cancel"', () => dialogOf('tip')?.cancel?.onPress()],
    ['the back action', () => systemBackOnDialog(dialogOf('tip')?.id ?? -1)],
  ])('ends with "User cancel" on %s', async (_name, cancel) => {
    // After 10 s the re-reads have started, so the cancel has to stop a running wait and not only
    // one that is about to begin.
    await jest.advanceTimersByTimeAsync(10_000);
    cancel();
    // Moves no time but lets the cancelled wait settle, so that awaiting the check cannot hang on
    // a fake timer.
    await jest.advanceTimersByTimeAsync(0);
    await check;
    expect(toast()).toEqual({ text: 'User cancel', ms: 2000 });
    expect(openDialogs()).toHaveLength(0);
    // The camera comes up only after the cancel; a wait that was still running would find it
    // within 10 s and send the value.
    cameraUp = true;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(hpaCalls()).toEqual([]);
  });

  it('sends nothing once the page has gone, and closes its busy dialog', async () => {
    await jest.advanceTimersByTimeAsync(10_000);
    flow.dispose();
    // Disposing must settle the pending check, or this await would never return, as no timer is
    // advanced here.
    await check;
    expect(openDialogs()).toHaveLength(0);
    const calls = channel.calls.length;
    cameraUp = true;
    // 200 s goes beyond the 120 s limit, so this also shows that neither a re-read nor the timeout
    // toast is left behind.
    await jest.advanceTimersByTimeAsync(200_000);
    expect(channel.calls).toHaveLength(calls);
    expect(currentToast()).toBeUndefined();
  });
});

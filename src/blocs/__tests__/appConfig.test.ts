/*
 * Tests how the application bloc fetches its configuration, stores it and turns it into prompts,
 * against a local app server and with prompts, pages and clock taken from a test kit. A test
 * serves an answer, calls `getAppConfig`, then inspects the recorded requests, the key-value
 * store, the file cache, the events and the prompts shown. Some of that work goes on after the
 * fetch has returned, so tests poll for an expected effect and pause before claiming that nothing
 * happened. Stored values and `Utils` fields steer the next request, so they must be set before
 * the fetch.
 */
import { AppConfig } from '@/models/appModels';
import { RemoteDeiviceComponentInfo, RemoteDeviceInfo } from '@/models/deviceModels';
import { CommonLocation } from '@/utils/CommonLocation';
import type { JsonObject } from '@/utils/json';
import { NetApi } from '@/utils/NetApi';
import { SpHelper } from '@/utils/SpHelper';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { captureLogLines } from '@test/node/logCapture';
import { type OnlineKit, onlineSuite, type ShownPrompt } from '@test/node/onlineKit';
import { pause, until } from '@test/wait';
import { type Answer, type AppServerPeer, jsonAnswer, startAppServer } from '@test/peers/appServer';
import { APP_CONFIG_PATH, POSTPONE_WINDOW_MS } from '../appConfig';
import { AppEventValue } from '../appEvent';
import { CATALOGUE_PATH } from '../contentCaches';

/**
 * Body for the advert routes; the tests check that it gets cached, not what it shows.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

/**
 * The "Later" test compares the stored component with this object key for key, so adding a field
 * here changes what that test expects. `hints` is itself JSON text keyed by language.
 */
const offer = {
  type: 'wifiGui',
  software: 106,
  downloadUrl: '/appData/firmware/wifiGui-106.bin',
  hints: '{"en":"Steadier Wi-Fi."}',
  model: 'Lumo 20',
  hardware: 'LC-2040',
  softwareTime: 1,
};
/**
 * `softwareUrl` carries the app update as JSON text. Version 42 is above the 41 that the app sends
 * as `appSoftware`, and `force` is set, so this one qualifies for a prompt.
 */
const forcedUpdate = JSON.stringify({ version: 42, url: '/appData/app/n.apk', force: true, en: 'Fixes.' });
/**
 * The time 1700 matters to the device message table, which records 1700 or 1699 as the last time
 * shown.
 */
const devicePush = { id: 1, model: 'Lumo 20', hardware: 'LC-2040', title: 'Notice', contentUrl: 'Hello', level: 1, time: 1700 };

/** A successful configuration answer; `over` replaces or adds keys. */
function answer(over: JsonObject = {}): JsonObject {
  // `components` is present by default because an answer without it counts as a failed fetch.
  // `over` is spread last, so a test can replace any key here.
  return {
    success: true,
    message: 'ok',
    id: 7,
    welcomeUrl: '',
    notify: '',
    notifyUrl: '/n',
    discussUrl: 'appForum',
    informationUrl: 'Shop@/shop',
    softwareUrl: '',
    components: [],
    ...over,
  };
}

/**
 * The 20 ms prompt tick keeps waits for the main page short; the pauses of 60 and 100 ms below
 * span several ticks.
 */
const suite = onlineSuite(startAppServer, { promptTick: 20 });
let peer: AppServerPeer;
let kit: OnlineKit;
captureLogLines();

beforeEach(() => {
  // Picks up the suite's server and kit before each test, then installs a plain successful answer
  // and an empty catalogue, so a test has to serve only what differs.
  ({ peer, kit } = suite);
  serve(answer());
  peer.route(CATALOGUE_PATH, jsonAnswer({ rows: [] }));
});

function serve(config: JsonObject | Answer): void {
  // The `success` key tells the two shapes apart: a configuration has it and is wrapped as JSON,
  // while a raw answer with status, body or delay goes through untouched. A configuration lacking
  // `success` would be taken for a raw answer.
  peer.route(APP_CONFIG_PATH, 'success' in config ? jsonAnswer(config) : (config as Answer));
}

const configRequests = () => peer.requests.filter((r) => r.path === APP_CONFIG_PATH);
const shownKinds = () => kit.prompts.shown.map((p) => p.kind);

function lastShown<K extends ShownPrompt['kind']>(kind: K): Extract<ShownPrompt, { kind: K }> {
  // Looks at the newest prompt alone, so a test that expects an earlier one must ask before the
  // next is raised. A wrong or missing prompt throws here and names both kinds, which reads better
  // than a failure on an undefined field.
  const prompt = kit.prompts.shown[kit.prompts.shown.length - 1];
  if (prompt?.kind !== kind) throw new Error(`expected a ${kind} prompt, got ${prompt?.kind}`);
  return prompt as Extract<ShownPrompt, { kind: K }>;
}

function storeIdentity(fields: ConstructorParameters<typeof RemoteDeviceInfo>[0]): void {
  // `fields` comes after the two defaults and can override them. Writing to the store is enough,
  // since the query reads the camera's identity from there.
  SpHelper.putRemoteDeviceInfo(new RemoteDeviceInfo({ code: 0, cameraType: 0, ...fields }));
}

// Compares the raw query text, so parameter order and percent-encoding are part of what is
// checked. The order is app version and locale, position, device identifier, `noNewVersion`,
// hardware, then one parameter per component.
describe('the configuration query', () => {
  const base = 'appSoftware=41&locale=en';
  const components = [
    new RemoteDeiviceComponentInfo({ type: 'wifiGui', software: 105 }),
    new RemoteDeiviceComponentInfo({ type: 'coreFw', software: 203 }),
  ];
  // The query writes coordinates with five decimals, so 151.209296 is sent as 151.20930.
  const validFix = () => SpUtil.putObject(SpKeys.locationCache, new CommonLocation(false, -33.86882, 151.209296, true));

  // `noNewVersion` is false only when the stored identity has version management and no
  // postponement is still running. The window includes its end: a postponement exactly
  // `POSTPONE_WINDOW_MS` old still counts, and one millisecond more ends it. A position is sent
  // only along with a device identifier, and components only along with a part number.
  it.each<[string, (now: number) => void, string]>([
    ['first start: no identifier, no identity', () => {}, `${base}&noNewVersion=true`],
    [
      'an identifier and a valid cached fix',
      () => {
        // Both are needed: a later row stores the same fix without an identifier and gets no
        // position in the query.
        Utils.device_id = 'android-5f2a';
        validFix();
      },
      `${base}&lat=-33.86882&lng=151.20930&deviceId=android-5f2a&noNewVersion=true`,
    ],
    [
      'an identifier and a fix that is not valid',
      () => {
        Utils.device_id = 'android-5f2a';
        SpUtil.putObject(SpKeys.locationCache, new CommonLocation(true, 0, 0, false));
      },
      `${base}&deviceId=android-5f2a&noNewVersion=true`,
    ],
    ['a valid fix without an identifier', validFix, `${base}&noNewVersion=true`],
    ['version management, never postponed', () => storeIdentity({ versionManage: true }), `${base}&noNewVersion=false`],
    [
      'postponed 29 days ago',
      (now) => {
        storeIdentity({ versionManage: true });
        SpUtil.putInt(SpKeys.remoteUpdateLater, now - 29 * 86_400_000);
      },
      `${base}&noNewVersion=true`,
    ],
    [
      'postponed exactly 30 days ago',
      (now) => {
        storeIdentity({ versionManage: true });
        SpUtil.putInt(SpKeys.remoteUpdateLater, now - POSTPONE_WINDOW_MS);
      },
      `${base}&noNewVersion=true`,
    ],
    [
      'postponed 30 days and 1 ms ago',
      (now) => {
        storeIdentity({ versionManage: true });
        SpUtil.putInt(SpKeys.remoteUpdateLater, now - POSTPONE_WINDOW_MS - 1);
      },
      `${base}&noNewVersion=false`,
    ],
    [
      'no version management, postponed long ago',
      (now) => {
        storeIdentity({ versionManage: false, PN: 'LC-2040' });
        SpUtil.putInt(SpKeys.remoteUpdateLater, now - 2 * POSTPONE_WINDOW_MS);
      },
      `${base}&noNewVersion=true&hardware=LC-2040`,
    ],
    [
      'a part number with components, in list order',
      () => storeIdentity({ versionManage: true, PN: 'LC-2040', components }),
      `${base}&noNewVersion=false&hardware=LC-2040&wifiGui=105&coreFw=203`,
    ],
    [
      'a part number with an empty component list',
      () => storeIdentity({ versionManage: true, PN: 'LC-2040', components: [] }),
      `${base}&noNewVersion=false&hardware=LC-2040`,
    ],
    [
      'components without a part number',
      () => storeIdentity({ versionManage: true, PN: '', components }),
      `${base}&noNewVersion=false`,
    ],
    [
      'texts from the camera and the phone, percent-encoded',
      () => {
        // Names as well as values are encoded. The space becomes %20 and not a plus sign, and the
        // `&x=1` inside the part number stays part of its value instead of adding a parameter.
        Utils.device_id = 'ios-A+B/C';
        storeIdentity({
          versionManage: true,
          PN: 'LC 20&x=1',
          components: [new RemoteDeiviceComponentInfo({ type: 'wifi/Gui#', software: 105 })],
        });
      },
      `${base}&deviceId=ios-A%2BB%2FC&noNewVersion=false&hardware=LC%2020%26x%3D1&wifi%2FGui%23=105`,
    ],
  ])('%s', async (_case, arrange, expected) => {
    // Rows that postpone count back from the kit's clock, so the one-millisecond boundary does not
    // depend on how long the test takes.
    arrange(kit.now.ms);
    await kit.bloc.getAppConfig();
    expect(configRequests().map((r) => r.rawQuery)).toEqual([expected]);
  });

  it('sends the resolved locale as it is', async () => {
    // The underscore form goes out unchanged; it is not turned into 'zh-CN'.
    Utils.deviceLocale = 'zh_CN';
    await kit.bloc.getAppConfig();
    expect(configRequests()[0]?.rawQuery).toBe('appSoftware=41&locale=zh_CN&noNewVersion=true');
  });

  it('sends nothing while the locale is unresolved', async () => {
    Utils.deviceLocale = '';
    await kit.bloc.getAppConfig();
    expect(configRequests()).toHaveLength(0);
  });
});

describe('a failed fetch', () => {
  // Built by a function, so each case gets its own object. It names a news and a slider component,
  // whose files should be fetched even when the configuration request fails.
  const stored = () =>
    AppConfig.fromJson(
      answer({
        id: 5,
        components: [
          { id: 'news', baseJsonUrl: '/c/news.json', time: '1', md5: '' },
          { id: 'slider', baseJsonUrl: '/c/slider.json', time: '1', md5: '' },
        ],
      }),
    );
  // Carries something for every kind of prompt and a new id. If a rejected answer were used even
  // in part, a prompt, a stored change or the id 9 would show it.
  const loud = answer({ id: 9, remoteUpdateComponents: [offer], myDevicePush: devicePush, softwareUrl: forcedUpdate });

  it.each<[string, Answer]>([
    ['status 500', { status: 500, body: 'down' }],
    ['success false', jsonAnswer({ ...loud, success: false })],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['an answer without components', jsonAnswer({ ...loud, components: undefined })],
    ['a closed connection', { hangUp: true }],
  ])('(%s) keeps the stored copy, raises nothing, skips the catalogue and still refreshes news and carousel', async (_case, failure) => {
    SpHelper.putAppConfig(stored());
    // Compares the stored text itself, so even a rewrite with different formatting or key order
    // would be noticed.
    const before = SpUtil.getString(SpKeys.appConfig);
    peer.route('/c/news.json', jsonAnswer({ folder: '/c', time: '1', news: [] }));
    peer.route('/c/slider.json', jsonAnswer({ folder: '/c', time: '1', slider: [] }));
    serve(failure);
    await kit.bloc.getAppConfig();
    // The content files are fetched without `getAppConfig` waiting for them, hence the polling.
    // The pause after it leaves time for an unwanted prompt or catalogue request to appear.
    await until(() => peer.requests.filter((r) => r.path.startsWith('/c/')).length === 2);
    await pause();
    expect(SpUtil.getString(SpKeys.appConfig)).toBe(before);
    expect(kit.bloc.mAppConfig.id).toBe(5);
    expect(kit.bloc.mAppConfig.remoteUpdateComponents).toBeUndefined();
    expect(kit.prompts.shown).toEqual([]);
    expect(kit.bloc.isGettingAppConfig).toBe(false);
    // Sorted because the two content requests may arrive in either order. The catalogue path is
    // missing from the list, as it is fetched only after a successful answer.
    expect(peer.requests.map((r) => r.path).sort()).toEqual([APP_CONFIG_PATH, '/c/news.json', '/c/slider.json']);
  });
});

describe('storing a new configuration', () => {
  // Reads the stored JSON directly instead of through `AppConfig`, so a field that was saved by
  // mistake cannot be hidden by parsing.
  const storedKeys = () => Object.keys(JSON.parse(SpUtil.getString(SpKeys.appConfig)) as object);

  it('stores exactly the stored form of a new id, fetches the advert without waiting and announces the home link', async () => {
    let advertAsked = false;
    peer.route('/w/new.png', () => {
      advertAsked = true;
      // The 200 ms delay leaves the image unfinished when `getAppConfig` returns, so the empty
      // cache just after it shows that the fetch does not wait.
      return { delayMs: 200, headers: { 'content-type': 'image/png' }, body: PNG };
    });
    serve(answer({ welcomeUrl: '/w/new.png', remoteUpdateComponents: [offer], myDevicePush: devicePush }));
    await kit.bloc.getAppConfig();
    const advert = NetApi.getFullPath('/w/new.png');
    expect(await kit.fileCache.getFileFromCache(advert)).toBeUndefined();
    // The offer and the device message were in the answer but are not stored. They belong to one
    // fetch and would otherwise come back from the store as if newly received.
    expect(storedKeys()).toEqual([
      'id',
      'welcomeUrl',
      'notify',
      'notifyUrl',
      'discussUrl',
      'informationUrl',
      'softwareUrl',
      'success',
      'message',
      'components',
    ]);
    expect(SpHelper.getAppConfig()?.welcomeUrl).toBe('/w/new.png');
    await until(() => advertAsked);
    await until(() => kit.events.includes(AppEventValue.NewMediaHref));
    // Polls about a hundred times, 10 ms apart, because being requested does not yet mean being
    // saved.
    for (let i = 0; i < 100 && (await kit.fileCache.getFileFromCache(advert)) === undefined; i++) await pause(10);
    expect(await kit.fileCache.getFileFromCache(advert)).toBeDefined();
  });

  it('removes the old advert when a new id names another one, and announces only a changed home link', async () => {
    peer.route('/w/old.png', { headers: { 'content-type': 'image/png' }, body: PNG });
    peer.route('/w/new.png', { headers: { 'content-type': 'image/png' }, body: PNG });
    const oldAdvert = await kit.fileCache.downloadFile(NetApi.getFullPath('/w/old.png'));
    // Seeds id 7 with the same `informationUrl` as the next answer, so going to id 8 changes the
    // advert but not the home link.
    SpHelper.putAppConfig(AppConfig.fromJson(answer({ id: 7, welcomeUrl: '/w/old.png' })));

    serve(answer({ id: 8, welcomeUrl: '/w/new.png' }));
    await kit.bloc.getAppConfig();
    await until(() => peer.requests.some((r) => r.path === '/w/new.png'));
    // Removal of the old file is not awaited by the fetch either, so the cache is polled until the
    // entry has gone.
    for (let i = 0; i < 100 && (await kit.fileCache.getFileFromCache(NetApi.getFullPath('/w/old.png'))); i++) await pause(10);
    expect(await kit.fileCache.getFileFromCache(NetApi.getFullPath('/w/old.png'))).toBeUndefined();
    expect(oldAdvert).toBeTruthy();
    // Gives a wrongly sent event time to arrive before its absence is asserted. The second fetch
    // then changes the link and must announce it.
    await pause();
    expect(kit.events).not.toContain(AppEventValue.NewMediaHref);

    serve(answer({ id: 9, welcomeUrl: '/w/new.png', informationUrl: 'Shop@/other' }));
    await kit.bloc.getAppConfig();
    await until(() => kit.events.includes(AppEventValue.NewMediaHref));
  });

  // The id alone decides whether a configuration is new. With id 7 again, the answer still
  // replaces `mAppConfig` in memory, but the stored text stays as it was, neither advert is
  // requested and the changed link is not announced.
  it('leaves the store, the advert and the events alone for the same id, even with other fields changed', async () => {
    SpHelper.putAppConfig(AppConfig.fromJson(answer({ id: 7, welcomeUrl: '/w/old.png' })));
    const before = SpUtil.getString(SpKeys.appConfig);
    serve(answer({ id: 7, welcomeUrl: '/w/new.png', informationUrl: 'Other@/x', discussUrl: '' }));
    await kit.bloc.getAppConfig();
    await pause();
    expect(SpUtil.getString(SpKeys.appConfig)).toBe(before);
    expect(kit.bloc.mAppConfig.welcomeUrl).toBe('/w/new.png');
    expect(peer.requests.map((r) => r.path)).toEqual([APP_CONFIG_PATH, CATALOGUE_PATH]);
    // The one event comes from the catalogue, which is refreshed after a successful answer even
    // when the id is unchanged.
    expect(kit.events).toEqual([AppEventValue.NewProducts]);
  });

  it('makes one request for overlapping fetches', async () => {
    // The delay keeps the first request open while the other two calls arrive. A call made after
    // it has finished sends a request of its own.
    serve({ ...jsonAnswer(answer()), delayMs: 100 });
    await Promise.all([kit.bloc.getAppConfig(), kit.bloc.getAppConfig(), kit.bloc.getAppConfig()]);
    expect(configRequests()).toHaveLength(1);
    await kit.bloc.getAppConfig();
    expect(configRequests()).toHaveLength(2);
  });
});

describe('prompts', () => {
  // One answer qualifying for all three prompts, so the order in which they appear shows their
  // priority.
  const everything = answer({ remoteUpdateComponents: [offer], myDevicePush: devicePush, softwareUrl: forcedUpdate });

  it('raises one prompt per fetch: the firmware offer, then the device message, then the app update, each as often as allowed', async () => {
    // The sequence keeps one bloc throughout. As long as the answer has offers they win; once the
    // list is empty, the device message gets its turn, and the app update comes up on the fetch
    // after that.
    serve(everything);
    await kit.bloc.getAppConfig();
    await until(() => kit.prompts.shown.length === 1);
    expect(lastShown('firmware').title).toBe('New Version:wifiGui');

    // While the offer is open, fetches are dropped.
    await kit.bloc.getAppConfig();
    expect(configRequests()).toHaveLength(1);
    lastShown('firmware').later();

    // An answer with offers brings the offer back while none is open.
    await kit.bloc.getAppConfig();
    await until(() => kit.prompts.shown.length === 2);
    lastShown('firmware').later();

    serve({ ...everything, remoteUpdateComponents: [] });
    await kit.bloc.getAppConfig();
    await until(() => kit.prompts.shown.length === 3);
    lastShown('devicePush').close();

    // The app update is shown at once, and the fetch waits until it has closed.
    const fetch = kit.bloc.getAppConfig();
    await until(() => kit.prompts.shown.length === 4);
    expect(lastShown('appUpdate').update.version).toBe(42);
    expect(kit.bloc.isGettingAppConfig).toBe(true);
    lastShown('appUpdate').close();
    await fetch;
    expect(kit.bloc.isTipAppUpgrade).toBe(false);

    // The answer still carries the message and the update, but both have been shown in this run
    // and are not raised again.
    await kit.bloc.getAppConfig();
    await pause();
    expect(shownKinds()).toEqual(['firmware', 'firmware', 'devicePush', 'appUpdate']);
  });

  it('waits for the main page, checking every tick, before raising a prompt', async () => {
    // `mainPageCtx` stands for the main page being there. Without it the fetch still completes,
    // and the prompt is held back and retried on the tick.
    Utils.mainPageCtx = undefined;
    serve(answer({ myDevicePush: devicePush }));
    await kit.bloc.getAppConfig();
    // Covers about five ticks of 20 ms, so the prompt has been reconsidered several times and not
    // just once.
    await pause(100);
    expect(kit.prompts.shown).toEqual([]);
    Utils.mainPageCtx = {};
    await until(() => kit.prompts.shown.length === 1);
    expect(lastShown('devicePush').push.id).toBe(1);
  });

  it('keeps an app update waiting for the main page and gives it up when another prompt takes the wait', async () => {
    Utils.mainPageCtx = undefined;
    serve(answer({ softwareUrl: forcedUpdate }));
    await kit.bloc.getAppConfig();
    // With no main page the fetch returns while the update is still waiting, unlike the case above
    // where the prompt is open and holds the fetch.
    expect(kit.bloc.isTipAppUpgrade).toBe(true);
    serve(answer({ remoteUpdateComponents: [offer] }));
    await kit.bloc.getAppConfig();
    // One wait exists at a time. The firmware offer takes it over, so the update's flag has to be
    // cleared, as its prompt will not appear and nothing else would reset it.
    expect(kit.bloc.isTipAppUpgrade).toBe(false);
    Utils.mainPageCtx = {};
    await until(() => kit.prompts.shown.length === 1);
    // Three more ticks, in which a leftover wait for the update would show a second prompt.
    await pause(60);
    expect(shownKinds()).toEqual(['firmware']);
  });

  // An update needs `force`, a version strictly above 41, and either no package or this app's own.
  // Version 41 is the running build and is therefore refused.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['forced, newer, for any package', { version: 42, force: true }, true],
    ['forced, newer, for this package', { version: 42, force: true, package: 'com.norvane.zadeduz' }, true],
    ['not forced', { version: 42, force: false }, false],
    ['not above the build number', { version: 41, force: true }, false],
    ['for another package', { version: 42, force: true, package: 'com.other.app' }, false],
  ])('offers an app update only when %s', async (_case, update, offered) => {
    serve(answer({ softwareUrl: JSON.stringify({ url: '/a.apk', en: 'x', ...update }) }));
    // An offered update keeps the fetch open until its prompt closes, so the call is awaited only
    // after that has been dealt with.
    const fetch = kit.bloc.getAppConfig();
    if (offered) {
      await until(() => kit.prompts.shown.length === 1);
      lastShown('appUpdate').close();
    }
    await fetch;
    await pause();
    expect(shownKinds()).toEqual(offered ? ['appUpdate'] : []);
  });

  // Level 0 is held back when its time equals the recorded one: 1700 against 1700 stays silent,
  // 1700 against 1699 is shown. Level 1 ignores the record.
  it.each<[string, number, number, boolean]>([
    ['a level-0 message whose time is recorded', 0, 1700, false],
    ['a level-0 message with another time', 0, 1699, true],
    ['a level-1 message whose time is recorded', 1, 1700, true],
  ])('device message: %s', async (_case, level, recorded, raised) => {
    SpUtil.putInt(SpKeys.lastPushDeviceTime, recorded);
    serve(answer({ myDevicePush: { ...devicePush, level } }));
    await kit.bloc.getAppConfig();
    await pause();
    expect(shownKinds()).toEqual(raised ? ['devicePush'] : []);
  });
});

describe('the firmware offer', () => {
  async function openOffer() {
    storeIdentity({ versionManage: true, PN: 'LC-2040', SN: 'S1' });
    // Sends two components to show that the first in the list is the one offered. The camera's
    // identity is stored beforehand, because the offer keeps a copy of it.
    serve(answer({ remoteUpdateComponents: [offer, { ...offer, type: 'coreFw' }] }));
    await kit.bloc.getAppConfig();
    await until(() => kit.prompts.shown.length === 1);
    return lastShown('firmware');
  }

  it('remembers the camera it was made for and offers only the first component', async () => {
    const shown = await openOffer();
    expect(shown.title).toBe('New Version:wifiGui');
    expect(shown.hints).toBe(offer.hints);
    // The copy ties the offer to serial number S1, whatever camera is stored as current later on.
    expect(SpUtil.getObject(SpKeys.remoteDeviceUpgradeBak)?.SN).toBe('S1');
    expect(kit.bloc.isTipDeviceUpgrade).toBe(true);
  });

  it('"Later" stores the time and the offered component and ends the offer', async () => {
    const shown = await openOffer();
    // Moves the clock between showing and tapping, so the stored time can only be that of the tap.
    // This time is what the query's postponement window counts from.
    kit.now.ms += 5000;
    shown.later();
    expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(kit.now.ms);
    expect(SpUtil.getObject(SpKeys.remoteUpdateComponentContent)).toEqual(offer);
    expect(kit.bloc.isTipDeviceUpgrade).toBe(false);
  });

  it('"Now" opens the offered-update page and ends the offer when the page closes', async () => {
    const shown = await openOffer();
    shown.now();
    await until(() => kit.pages.opened.length === 1);
    expect(kit.pages.opened[0]?.component.downloadUrl).toBe(offer.downloadUrl);
    // The offer stays active while the page is open, not just while the prompt is, so the fetch
    // below is dropped and the request count remains 1.
    await pause();
    expect(kit.bloc.isTipDeviceUpgrade).toBe(true);
    await kit.bloc.getAppConfig();
    expect(configRequests()).toHaveLength(1);
    kit.pages.opened[0]?.close();
    await until(() => !kit.bloc.isTipDeviceUpgrade);
    // An accepted update is not a postponement, so no time is recorded.
    expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(0);
  });

  it('a tap outside ends the offer and remembers nothing, so later fetches run', async () => {
    const shown = await openOffer();
    shown.outside();
    // Dismissal must clear the flag: while it is set fetches are dropped, and a flag left behind
    // would stop them for the rest of the run.
    await until(() => !kit.bloc.isTipDeviceUpgrade);
    expect(SpUtil.getInt(SpKeys.remoteUpdateLater)).toBe(0);
    expect(SpUtil.getObject(SpKeys.remoteUpdateComponentContent)).toBeUndefined();
    await kit.bloc.getAppConfig();
    expect(configRequests()).toHaveLength(2);
  });
});

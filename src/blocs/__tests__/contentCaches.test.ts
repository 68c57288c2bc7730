/*
 * Runs the app's content caches against a local server: the product catalogue kept in goods.json,
 * and the news and slider copies kept in preferences with their pictures in a file cache. A test
 * prepares the stored state and the server's answers, triggers a fetch through the bloc, then
 * looks at the requests made, the stored copy, the cached pictures and the announced events.
 * Events are read after a pause, which gives them time to arrive and gives weight to the checks
 * that expect none.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AppComponent, AppConfig } from '@/models/appModels';
import { NetApi } from '@/utils/NetApi';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { captureLogLines } from '@test/node/logCapture';
import { type OnlineKit, onlineSuite } from '@test/node/onlineKit';
import { pause } from '@test/wait';
import { type AppServerPeer, jsonAnswer, startAppServer } from '@test/peers/appServer';
import { APP_CONFIG_PATH } from '../appConfig';
import { AppEventValue } from '../appEvent';
import { CATALOGUE_PATH, getProductGoods } from '../contentCaches';

const PNG = { headers: { 'content-type': 'image/png' }, body: Buffer.from('89504e470d0a1a0a', 'hex') };

const suite = onlineSuite(startAppServer);
let peer: AppServerPeer;
let kit: OnlineKit;
captureLogLines();

beforeEach(() => {
  ({ peer, kit } = suite);
  // The configuration lists no components, so the catalogue tests are not mixed with news or
  // slider fetches.
  peer.route(APP_CONFIG_PATH, jsonAnswer({ success: true, id: 1, components: [] }));
});

const goodsFile = () => path.join(kit.cacheDir, 'goods.json');
const catalogueRequests = () => peer.requests.filter((r) => r.path === CATALOGUE_PATH);
const productEvents = () => kit.events.filter((e) => e === AppEventValue.NewProducts);

describe('the product catalogue', () => {
  const rows = (...models: string[]) => ({ total: models.length, rows: models.map((model) => ({ model, h2: 'a,b' })) });

  it('asks for the first 100 products in the locale, stores the first answer and announces it', async () => {
    // Has to be set before getAppConfig, since the locale goes into the catalogue query.
    Utils.deviceLocale = 'zh_CN';
    peer.route(CATALOGUE_PATH, jsonAnswer(rows('Lumo 20')));
    await kit.bloc.getAppConfig();
    expect(catalogueRequests().map((r) => r.rawQuery)).toEqual(['pageSize=100&pageCode=1&locale=zh_CN']);
    expect(JSON.parse(fs.readFileSync(goodsFile(), 'utf8'))).toEqual(rows('Lumo 20'));
    await pause();
    expect(productEvents()).toEqual([AppEventValue.NewProducts]);
    expect((await getProductGoods(kit.bloc)).map((g) => g.model)).toEqual(['Lumo 20']);
  });

  it('makes one more request once goods.json exists, and an identical answer changes nothing', async () => {
    // The file is there before the first fetch, so the catalogue is asked for once to look for
    // changes, and the second getAppConfig makes no further request.
    fs.writeFileSync(goodsFile(), JSON.stringify(rows('Lumo 20')));
    peer.route(CATALOGUE_PATH, jsonAnswer(rows('Lumo 20')));
    await kit.bloc.getAppConfig();
    await kit.bloc.getAppConfig();
    await pause();
    expect(catalogueRequests()).toHaveLength(1);
    expect(productEvents()).toEqual([]);
    // An unchanged answer is not loaded into memory either; getProductGoods would read the file.
    expect(kit.bloc.goodsMap.size).toBe(0);
  });

  it('replaces goods.json with a changed answer and announces it', async () => {
    fs.writeFileSync(goodsFile(), JSON.stringify(rows('Lumo 20')));
    peer.route(CATALOGUE_PATH, jsonAnswer(rows('Lumo 20', 'Lumo 35')));
    await kit.bloc.getAppConfig();
    await pause();
    expect(JSON.parse(fs.readFileSync(goodsFile(), 'utf8'))).toEqual(rows('Lumo 20', 'Lumo 35'));
    expect(productEvents()).toEqual([AppEventValue.NewProducts]);
  });

  it('keeps asking with every fetch while no goods.json exists', async () => {
    // A failed answer writes no file, and as long as the file is missing the request stays due,
    // hence two requests for two fetches.
    peer.route(CATALOGUE_PATH, { status: 503, body: 'busy' });
    await kit.bloc.getAppConfig();
    await kit.bloc.getAppConfig();
    expect(catalogueRequests()).toHaveLength(2);
    expect(fs.existsSync(goodsFile())).toBe(false);
    expect(kit.bloc.needRequestGoods).toBe(true);
  });

  it('answers from memory, else from goods.json, else fails with the localized time-out text', async () => {
    // The steps build on each other: nothing is stored at first, then the file answers, then
    // memory answers after the file is gone, and last an emptied memory meets a file without its
    // rows.
    await expect(getProductGoods(kit.bloc)).rejects.toThrow('Timeout');
    fs.writeFileSync(goodsFile(), JSON.stringify(rows('From file')));
    // The row has no h3 field; its h2 text "a,b" is what toJson gives back as h3.
    expect((await getProductGoods(kit.bloc)).map((g) => [g.model, g.toJson().h3])).toEqual([['From file', 'a,b']]);
    fs.rmSync(goodsFile());
    // With the file removed, this answer can come only from goodsMap, which the read before has
    // filled.
    expect((await getProductGoods(kit.bloc)).map((g) => g.model)).toEqual(['From file']);
    kit.bloc.goodsMap.clear();
    fs.writeFileSync(goodsFile(), JSON.stringify({ total: 0 }));
    await expect(getProductGoods(kit.bloc)).rejects.toThrow('rows');
  });
});

type Kind = 'news' | 'slider';
const kinds: [Kind, string, AppEventValue][] = [
  ['news', SpKeys.componentNews, AppEventValue.NewNews],
  ['slider', SpKeys.componentSlider, AppEventValue.NewSlider],
];

/**
 * The item list is stored under the kind's own name, so news content has a `news` field and slider
 * content a `slider` field.
 */
function content(kind: Kind, time: string, folder: string, imgs: string[]) {
  return { folder, [kind]: imgs.map((img) => ({ img, href: '/x' })), width: 32, height: 18, time };
}

function useComponents(...components: { id: string; baseJsonUrl?: string; time?: string }[]): void {
  // Setting the configuration directly avoids a configuration request, so peer.requests holds just
  // the picture and content fetches of the test.
  kit.bloc.mAppConfig = new AppConfig({ success: true, components: components.map((c) => new AppComponent(c)) });
}

const refresh = (kind: Kind) => (kind === 'news' ? kit.bloc.refreshNews() : kit.bloc.refreshSlider());

/** Puts pictures of `folder` into the file cache; answers their full addresses. */
async function cachePictures(folder: string, imgs: string[]): Promise<string[]> {
  const urls = imgs.map((img) => NetApi.getComponentContentPath(`${folder}/${img}`));
  for (const img of imgs) peer.route(`${folder}/${img}`, PNG);
  // The pictures are really downloaded, which needs the routes above in place and leaves entries
  // in peer.requests.
  for (const url of urls) await kit.fileCache.downloadFile(url);
  return urls;
}

async function cached(urls: string[]): Promise<boolean[]> {
  return Promise.all(urls.map(async (url) => (await kit.fileCache.getFileFromCache(url)) !== undefined));
}

describe.each(kinds)('the %s copy', (kind, key, event) => {
  it('follows a changed time: fetches, replaces the copy, evicts the old pictures and announces it', async () => {
    // The stored time "1" differs from the component's "2", and that difference is what starts the
    // fetch.
    SpUtil.putObject(key, content(kind, '1', '/c/old', ['a.png', 'b.png']));
    const old = await cachePictures('/c/old', ['a.png', 'b.png']);
    peer.route(`/c/${kind}.json`, jsonAnswer(content(kind, '2', '/c/new', ['n.png'])));
    useComponents({ id: kind, baseJsonUrl: `/c/${kind}.json`, time: '2' });
    await refresh(kind);
    expect(SpUtil.getObject(key)).toEqual(content(kind, '2', '/c/new', ['n.png']));
    // The new content names neither old picture, so both have to leave the file cache along with
    // the copy that referred to them.
    expect(await cached(old)).toEqual([false, false]);
    await pause();
    expect(kit.events).toEqual([event]);
  });

  it('makes no request when the stored time is the component time', async () => {
    SpUtil.putObject(key, content(kind, '2', '/c', ['a.png']));
    useComponents({ id: kind, baseJsonUrl: `/c/${kind}.json`, time: '2' });
    await refresh(kind);
    await pause();
    // Equal times end the refresh before it reaches the server, so nothing is fetched and nothing
    // is announced.
    expect(peer.requests).toEqual([]);
    expect(kit.events).toEqual([]);
  });

  it('uses the last of two components with its id', async () => {
    peer.route(`/c/${kind}2.json`, jsonAnswer(content(kind, '3', '/c', [])));
    // With a component of another id in between, a search that stopped at the first match would
    // ask for the file ending in 1, which has no route here.
    useComponents(
      { id: kind, baseJsonUrl: `/c/${kind}1.json`, time: '2' },
      { id: 'other', baseJsonUrl: '/c/other.json', time: '9' },
      { id: kind, baseJsonUrl: `/c/${kind}2.json`, time: '3' },
    );
    await refresh(kind);
    expect(peer.requests.map((r) => r.path)).toEqual([`/c/${kind}2.json`]);
    expect(SpUtil.getObject(key)?.time).toBe('3');
  });

  // One failure is in the transfer, the other is a successful answer whose content is unusable.
  // Both must be noticed before the old copy or its pictures are touched.
  it.each<[string, object]>([
    ['status 404', { status: 404, body: 'gone' }],
    ['a content file without its item list', jsonAnswer({ folder: '/c', time: '2' })],
  ])('keeps the old copy and its pictures, announcing nothing, on %s', async (_case, failure) => {
    const stored = content(kind, '1', '/c/old', ['a.png']);
    SpUtil.putObject(key, stored);
    const old = await cachePictures('/c/old', ['a.png']);
    peer.route(`/c/${kind}.json`, failure);
    useComponents({ id: kind, baseJsonUrl: `/c/${kind}.json`, time: '2' });
    await refresh(kind);
    await pause();
    // The stored time is still "1" as well, so the copy keeps differing from the component's time
    // "2".
    expect(SpUtil.getObject(key)).toEqual(stored);
    expect(await cached(old)).toEqual([true]);
    expect(kit.events).toEqual([]);
  });
});

// The last column marks where the kinds differ: withdrawn news leaves its pictures in the file
// cache, while a withdrawn slider has them evicted.
describe.each<[Kind, string, AppEventValue, boolean]>([
  ['news', SpKeys.componentNews, AppEventValue.NewNews, true],
  ['slider', SpKeys.componentSlider, AppEventValue.NewSlider, false],
])('a %s component no longer offered', (kind, key, event, picturesStay) => {
  it(`stores "" and announces it; the pictures ${picturesStay ? 'stay' : 'are evicted'}`, async () => {
    SpUtil.putObject(key, content(kind, '1', '/c/old', ['a.png']));
    const old = await cachePictures('/c/old', ['a.png']);
    // cachePictures has just made requests of its own; clearing them lets the final check speak
    // for the refresh alone.
    peer.requests.length = 0;
    useComponents({ id: 'other', baseJsonUrl: '/c/o.json', time: '1' });
    await refresh(kind);
    expect(SpUtil.getString(key)).toBe('');
    expect(await cached(old)).toEqual([picturesStay]);
    await pause();
    expect(kit.events).toEqual([event]);
    expect(peer.requests).toEqual([]);
  });

  it('does nothing when no copy was stored', async () => {
    useComponents();
    await refresh(kind);
    await pause();
    // The default "unset" tells a missing key from a stored "", which is what a withdrawn
    // component with a copy leaves behind.
    expect(SpUtil.getString(key, 'unset')).toBe('unset');
    expect(kit.events).toEqual([]);
  });
});

/*
 * Pins down how the app's models read, write and print themselves: which JSON each reader accepts,
 * which wrong types raise a `FormatError`, and the exact text each writer gives. The fixtures add
 * up to one full configuration answer, and most failing rows spread a valid object and spoil a
 * single key. Written forms are compared as text where key order counts, then sent through
 * `viaText` and read again, so reader and writer are held to each other. The debug log switch and
 * the device locale are shared state, so the tests that change them reset them afterwards.
 */
import type { JsonObject } from '@/utils/json';
import { debugLog } from '@/utils/logger';
import { Utils } from '@/utils/utils';

import { captureLogLines } from '@test/node/logCapture';

import {
  AppComponent,
  AppConfig,
  AppNews,
  AppSlider,
  AppSoftwareUpdate,
  MyDevicePush,
  Pair,
  ProductGood,
  SplashModel,
} from '../appModels';
import { RemoteDeviceUpdateComponent } from '../deviceModels';
import { FormatError } from '../jsonFields';

/**
 * Real JSON text drops `undefined` keys and turns class instances into plain data, so a form that
 * only works in memory cannot pass a read-back test.
 */
const viaText = (json: JsonObject) => JSON.parse(JSON.stringify(json)) as JsonObject;

const news = { id: 'news', baseJsonUrl: 'appData/news.json', time: '20240101', md5: 'abc' };
/**
 * `title` is JSON text inside a string. The model keeps it as text, which is why its quotes come
 * out escaped in the written form further down.
 */
const push = { id: 4, model: 'Ridge', hardware: 'P2', title: '{"en":"Hi"}', contentUrl: 'msg/4', level: 0, time: 1700000000000 };
const offer = {
  type: 'coreFw',
  software: 210,
  downloadUrl: 'fw/core.bin',
  hints: 'fixes',
  model: 'Ridge',
  hardware: 'P2',
  softwareTime: 1700000000,
};
const answer: JsonObject = {
  success: true,
  message: 'ok',
  id: 12,
  welcomeUrl: 'img/boot.png',
  notify: 'n',
  notifyUrl: 'https://example.invalid/ad',
  discussUrl: 'appForum',
  informationUrl: 'Guide@https://example.invalid/guide',
  softwareUrl: '{"version":3}',
  components: [news],
  remoteUpdateComponents: [offer],
  myDevicePush: push,
};

describe('AppConfig', () => {
  const log = captureLogLines();

  it('reads a full answer', () => {
    const config = AppConfig.fromJson(answer);
    expect(config).toMatchObject({ success: true, id: 12, discussUrl: 'appForum', softwareUrl: '{"version":3}' });
    expect(config.components).toEqual([new AppComponent(news)]);
    expect(config.remoteUpdateComponents).toEqual([new RemoteDeviceUpdateComponent(offer)]);
    // `toEqual` does not compare classes, so the line above would also accept plain objects with
    // the same fields; this one makes sure real offer instances were built.
    expect(config.remoteUpdateComponents?.[0]).toBeInstanceOf(RemoteDeviceUpdateComponent);
    expect(config.myDevicePush).toEqual(new MyDevicePush(push));
  });

  // Null and absent fields both read as `undefined`. `id` need not be whole, so 12.5 passes, while
  // an offer's `software` of 2.1 and a message's `level` of 0.5 are refused in the next table.
  it.each<[string, JsonObject, Partial<AppConfig>]>([
    ['an empty components array', { components: [] }, { components: [], id: undefined, success: undefined }],
    ['null fields', { ...answer, welcomeUrl: null, success: null, myDevicePush: null, remoteUpdateComponents: null }, { welcomeUrl: undefined, success: undefined, myDevicePush: undefined, remoteUpdateComponents: undefined }],
    ['a fractional id', { id: 12.5, components: [] }, { id: 12.5 }],
    ['a component with absent fields', { components: [{ id: 'slider' }] }, { components: [new AppComponent({ id: 'slider' })] }],
  ])('accepts %s', (_name, json, fields) => {
    expect(AppConfig.fromJson(json)).toMatchObject(fields);
  });

  // `components` is the one key here that must be present: absent and null both fail, although
  // null is fine for `welcomeUrl` or `remoteUpdateComponents`. Nothing is converted either, so
  // '12' is not taken for 12, nor 'true' for true.
  it.each<[string, JsonObject]>([
    ['no components', { id: 1 }],
    ['null components', { id: 1, components: null }],
    ['components as an object', { components: { id: 'news' } }],
    ['id as text', { id: '12', components: [] }],
    ['welcomeUrl as number', { welcomeUrl: 5, components: [] }],
    ['success as text', { success: 'true', components: [] }],
    ['a component time as number', { components: [{ id: 'news', time: 20240101 }] }],
    ['offers as an object', { components: [], remoteUpdateComponents: offer }],
    ['an offer with a fractional version', { components: [], remoteUpdateComponents: [{ ...offer, software: 2.1 }] }],
    ['a device message as text', { components: [], myDevicePush: 'hi' }],
    ['a device message with a fractional level', { components: [], myDevicePush: { ...push, level: 0.5 } }],
  ])('fails to read %s', (_name, json) => {
    expect(() => AppConfig.fromJson(json)).toThrow(FormatError);
  });

  it('writes its stored form in order, without offers or device message, and reads it back', () => {
    const config = AppConfig.fromJson(answer);
    // Compared as text because `toEqual` ignores key order. `success` and `message` open the
    // answer but are written after `softwareUrl`, so the order comes from the model and not from
    // the input.
    expect(JSON.stringify(config.toJson())).toBe(
      '{"id":12,"welcomeUrl":"img/boot.png","notify":"n","notifyUrl":"https://example.invalid/ad","discussUrl":"appForum",' +
        '"informationUrl":"Guide@https://example.invalid/guide","softwareUrl":"{\\"version\\":3}","success":true,"message":"ok",' +
        '"components":[{"id":"news","baseJsonUrl":"appData/news.json","time":"20240101","md5":"abc"}]}',
    );
    const back = AppConfig.fromJson(viaText(config.toJson()));
    expect(back.remoteUpdateComponents).toBeUndefined();
    expect(back.myDevicePush).toBeUndefined();
    // Apart from the two fields left out of the stored form, everything must survive the trip, so
    // the expected value is the first configuration with just those two cleared.
    expect(back).toEqual(new AppConfig({ ...config, remoteUpdateComponents: undefined, myDevicePush: undefined }));
  });

  it('writes an empty configuration as nulls', () => {
    // Unset fields are written as null, since `JSON.stringify` would drop `undefined` keys. This
    // form cannot be read back: `fromJson` refuses null `components`.
    expect(new AppConfig().toJson()).toEqual({
      id: null,
      welcomeUrl: null,
      notify: null,
      notifyUrl: null,
      discussUrl: null,
      informationUrl: null,
      softwareUrl: null,
      success: null,
      message: null,
      components: null,
    });
  });

  it('debug-prints each offer and the device message while reading', () => {
    debugLog.enabled = true;
    try {
      AppConfig.fromJson(answer);
      AppConfig.fromJson({ components: [] });
    } finally {
      // Runs even if a read throws, so that debug printing does not stay on for the tests that
      // follow.
      debugLog.enabled = false;
    }
    // The full answer gives two lines, one for its single offer and one for the message. The
    // second answer has no offers and so prints nothing for them, but its missing message still
    // gives 'null device push'.
    expect(log.lines).toEqual([JSON.stringify(offer), `myDevicePush ${new MyDevicePush(push).toString()}`, 'null device push']);
  });
});

// Both models share one shape and differ only in the key of their item list. The readers are
// handed over as bare functions, so they must work without being called on their class.
describe.each([
  ['AppNews', 'news', AppNews.fromJson],
  ['AppSlider', 'slider', AppSlider.fromJson],
] as const)('%s', (_name, key, fromJson) => {
  // `time` comes first here but last in the expected text, so the test would notice a writer that
  // merely copied the input order.
  const content: JsonObject = { time: 't1', folder: 'pics/', width: 412, height: 200, [key]: [{ img: 'a.png', href: 'x' }] };

  it('writes folder, items, width, height, time in order and reads them back', () => {
    const model = fromJson(content);
    expect(JSON.stringify(model.toJson())).toBe(
      `{"folder":"pics/","${key}":[{"img":"a.png","href":"x"}],"width":412,"height":200,"time":"t1"}`,
    );
    expect(fromJson(viaText(model.toJson()))).toEqual(model);
  });

  it('accepts absent fields beside the items', () => {
    // The item list is the only required key, and an empty list satisfies it; the other four are
    // written as null.
    expect(JSON.stringify(fromJson({ [key]: [] }).toJson())).toBe(`{"folder":null,"${key}":[],"width":null,"height":null,"time":null}`);
  });

  it.each<[string, JsonObject]>([
    ['no items', { ...content, [key]: null }],
    ['items that are not objects', { ...content, [key]: ['a.png'] }],
    ['a fractional width', { ...content, width: 412.5 }],
    ['a height as text', { ...content, height: '200' }],
    ['a time as number', { ...content, time: 1 }],
  ])('fails to read %s', (_caseName, json) => {
    expect(() => fromJson(json)).toThrow(FormatError);
  });
});

describe('AppSoftwareUpdate', () => {
  // Read while the suite is being set up, before any test has changed the locale, and put back
  // after each test so that no row's locale leaks into another.
  const initialLocale = Utils.deviceLocale;
  afterEach(() => {
    Utils.deviceLocale = initialLocale;
  });

  it('has version 0, no force and no text without information', () => {
    // An empty object and a constructor call without input end in the same defaults. The URL and
    // the package have none and stay `undefined`.
    expect(AppSoftwareUpdate.fromJson({})).toMatchObject({ version: 0, isForce: false, updateWhat: '', downloadUrl: undefined, package: undefined });
    expect(new AppSoftwareUpdate()).toMatchObject({ version: 0, isForce: false, updateWhat: '' });
  });

  // Exactly `zh_CN` selects the Chinese text; the other locales tried take `en`. Neither side
  // falls back to the other: `zh_CN` with only an English text gives '', and so does `zh` with
  // only a `zh_CN` text.
  it.each<[string, JsonObject, string]>([
    ['en', { en: 'Fixes', zh_CN: '修复' }, 'Fixes'],
    ['de', { en: 'Fixes', zh_CN: '修复' }, 'Fixes'],
    ['zh_CN', { en: 'Fixes', zh_CN: '修复' }, '修复'],
    ['zh_CN', { en: 'Fixes' }, ''],
    ['zh', { zh_CN: '修复' }, ''],
    ['de', {}, ''],
  ])('with locale %s and texts %j describes the update as %j', (locale, texts, expected) => {
    // Has to come before the read, because `fromJson` picks the text for the current locale and
    // stores only that one in `updateWhat`.
    Utils.deviceLocale = locale;
    const info = AppSoftwareUpdate.fromJson({ version: 31, url: 'app.apk', force: true, package: 'com.example', ...texts });
    expect(info).toEqual(new AppSoftwareUpdate({ version: 31, downloadUrl: 'app.apk', isForce: true, updateWhat: expected, package: 'com.example' }));
  });

  it.each<[string, JsonObject]>([
    ['a fractional version', { version: 3.5 }],
    ['force as text', { force: 'yes' }],
    ['the description as object', { en: { text: 'x' } }],
  ])('fails to read %s', (_name, json) => {
    expect(() => AppSoftwareUpdate.fromJson(json)).toThrow(FormatError);
  });
});

describe('MyDevicePush', () => {
  it('writes all seven keys in order, absent ones as null, and reads them back', () => {
    expect(JSON.stringify(new MyDevicePush(push).toJson())).toBe(
      '{"id":4,"model":"Ridge","hardware":"P2","title":"{\\"en\\":\\"Hi\\"}","contentUrl":"msg/4","level":0,"time":1700000000000}',
    );
    expect(JSON.stringify(new MyDevicePush({ id: 1 }).toJson())).toBe(
      '{"id":1,"model":null,"hardware":null,"title":null,"contentUrl":null,"level":null,"time":null}',
    );
    expect(MyDevicePush.fromJson(viaText(new MyDevicePush(push).toJson()))).toEqual(new MyDevicePush(push));
  });

  it.each<[string, JsonObject]>([
    ['a fractional id', { id: 1.5 }],
    ['a time as text', { time: '1700000000000' }],
    ['a title as number', { title: 3 }],
  ])('fails to read %s', (_name, json) => {
    expect(() => MyDevicePush.fromJson(json)).toThrow(FormatError);
  });
});

describe('ProductGood', () => {
  const row = { photoUrl: 'p.png', model: 'Ridge', h1: 'a,b', h2: '640x512,50mm', classify: 'Scopes', detailUrl: 'd.html' };

  // The row has no `h3`; the writer adds it as a second copy of `h2`. Reading that form gives an
  // equal row, so the extra key changes nothing on the way back.
  it('writes "h3" with the value of h2 and reads back the same row', () => {
    const good = ProductGood.fromJson(row);
    expect(JSON.stringify(good.toJson())).toBe(
      '{"photoUrl":"p.png","model":"Ridge","h1":"a,b","h2":"640x512,50mm","h3":"640x512,50mm","classify":"Scopes","detailUrl":"d.html"}',
    );
    expect(ProductGood.fromJson(viaText(good.toJson()))).toEqual(good);
  });

  it('fails to read a text field of another type', () => {
    expect(() => ProductGood.fromJson({ ...row, classify: ['Scopes'] })).toThrow(FormatError);
  });
});

describe('records built by pages', () => {
  it('writes a splash model and a pair in order', () => {
    const splash = new SplashModel({ title: 'https://a/x', content: '', url: 'https://a/x', imgUrl: '/cache/ad.png' });
    expect(JSON.stringify(splash.toJson())).toBe('{"title":"https://a/x","content":"","url":"https://a/x","imgUrl":"/cache/ad.png"}');
    const pair = new Pair('Scopes', [new ProductGood({ model: 'Ridge' })]);
    // Items that have a `toJson` are written through it, while the number and the text in the next
    // pair pass unchanged.
    expect(pair.toJson()).toEqual({ first: 'Scopes', second: [new ProductGood({ model: 'Ridge' }).toJson()] });
    expect(new Pair('n', [1, 'two']).toJson()).toEqual({ first: 'n', second: [1, 'two'] });
  });

  // Absent fields show as null in the log form, as `content` does for a splash model that has only
  // a title.
  it.each([
    ['AppComponent', new AppComponent(news).toString(), 'AppComponent{id: news, baseJsonUrl: appData/news.json, time: 20240101, md5: abc}'],
    ['SplashModel', new SplashModel({ title: 't' }).toString(), 'SplashModel{title: t, content: null, url: null, imgUrl: null}'],
  ])('gives a one-line log form for %s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

/*
 * Pins down how NetApi turns server texts into display texts, full addresses and update records. A
 * text may be plain or a JSON map from locale to entry, so many cases pair an input with a value
 * of `Utils.deviceLocale`. Configuration, locale and log sink are static state shared by the
 * tests: `beforeEach` sets them to known values and `afterEach` puts them back. Input that is
 * missing or does not decode is expected to end in a default value, not in a throw.
 */
import { overrideConfig, resetConfig } from '../config';
import { Logger } from '../logger';
import { NetApi } from '../NetApi';
import { Utils } from '../utils';

/**
 * Must match scheme, host and port of the override in `beforeEach`. The port stays in the expected
 * addresses although 443 is the default for https.
 */
const base = 'https://app.test:443';
/**
 * One entry starts with a slash and the other does not, so the map also shows that either form is
 * joined to the base with exactly one slash.
 */
const multi = JSON.stringify({ en: '/en/path', zh_CN: 'zh/path' });

let printed: string[];
/**
 * Taken while the module loads, before `beforeEach` replaces the sink, so that `afterEach` can
 * restore it.
 */
const sink = Logger.sink;

beforeEach(() => {
  overrideConfig({ endpoints: { appServerScheme: 'https', appServerHost: 'app.test', appServerPort: 443 } });
  Utils.deviceLocale = 'en';
  printed = [];
  Logger.sink = (line) => printed.push(line);
});

afterEach(() => {
  resetConfig();
  Utils.deviceLocale = 'en';
  Logger.sink = sink;
});

describe('NetApi.getTsFromJson', () => {
  // An empty entry counts as missing: `{"en":""}` with default "dflt" gives "dflt". Line breaks
  // depend on the form of the text. A raw LF inside a JSON string, which strict JSON forbids,
  // comes back as a real line break, while CR LF in plain text becomes the two characters
  // backslash and n.
  it.each([
    ['plain text', 'Hello', 'en', undefined, 'Hello'],
    ['plain text, trimmed', '  Hello  ', 'en', undefined, 'Hello'],
    ['the entry of the locale', '{"en":"E","zh_CN":"Z"}', 'zh_CN', undefined, 'Z'],
    ['"en" when the locale has no entry', '{"en":"E","zh_CN":"Z"}', 'de', undefined, 'E'],
    ['the default when neither entry exists', '{"fr":"F"}', 'de', 'dflt', 'dflt'],
    ['"" when neither entry exists and no default', '{"fr":"F"}', 'de', undefined, ''],
    ['the default for an empty entry', '{"en":""}', 'en', 'dflt', 'dflt'],
    ['the default for nothing', undefined, 'en', 'dflt', 'dflt'],
    ['the default for a blank text', '   ', 'en', 'dflt', 'dflt'],
    ['"" for a blank text without default', '', 'en', undefined, ''],
    ['the default for JSON that does not decode', '{"en": oops', 'en', 'dflt', 'dflt'],
    ['the default for an entry that is not a text', '{"en":5}', 'en', 'dflt', 'dflt'],
    ['line breaks inside a JSON text', '{"en":"line1\nline2"}', 'en', undefined, 'line1\nline2'],
    ['line breaks of a plain text as backslash-n', 'a\r\nb', 'en', undefined, 'a\\nb'],
  ])('%s', (_name, text, locale, fallback, expected) => {
    Utils.deviceLocale = locale;
    expect(NetApi.getTsFromJson(text, fallback)).toBe(expected);
  });

  it('prints the error of a text that does not decode', () => {
    NetApi.getTsFromJson('{broken');
    expect(printed).toHaveLength(1);
  });
});

describe('NetApi.getFullPath', () => {
  // A map without a usable entry gives "", not the bare base address. With locale "de" the map
  // falls back to its "en" entry.
  it.each([
    ['/appData/appConfig', 'en', `${base}/appData/appConfig`],
    ['appData/feedback', 'en', `${base}/appData/feedback`],
    ['https://cdn.test/a.png', 'en', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'en', 'http://cdn.test/a.png'],
    ['  ', 'en', ''],
    [undefined, 'en', ''],
    [multi, 'zh_CN', `${base}/zh/path`],
    [multi, 'de', `${base}/en/path`],
    ['{"fr":"/x"}', 'en', ''],
  ])('%j with locale %s gives %s', (text, locale, expected) => {
    Utils.deviceLocale = locale;
    expect(NetApi.getFullPath(text)).toBe(expected);
  });

  it('takes the text as a path, not a language map, when the flag is off', () => {
    expect(NetApi.getFullPath('apk/app 1.apk', false)).toBe(`${base}/apk/app 1.apk`);
    // With the flag off even a JSON text is appended as it stands, behind a slash. The blank in
    // "app 1.apk" above is not percent-encoded either.
    expect(NetApi.getFullPath(multi, false)).toBe(`${base}/${multi}`);
  });

  it('joins component paths without a language step and prints them', () => {
    expect(NetApi.getComponentContentPath('news/1.json')).toBe(`${base}/news/1.json`);
    expect(NetApi.getComponentContentPath('/news/1.json')).toBe(`${base}/news/1.json`);
    expect(NetApi.getComponentContentPath('')).toBe('');
    expect(printed[0]).toContain(`${base}/news/1.json`);
  });
});

describe('NetApi.getSoftwareUpdateInfo', () => {
  // `toMatchObject` checks just the fields listed in each row. One field of the wrong type, such
  // as the version "12" as a string, drops the whole record to version 0 without force.
  it.each([
    ['nothing', undefined, { version: 0, isForce: false }],
    ['an empty text', '', { version: 0, isForce: false }],
    ['a text that does not decode', '{"version":', { version: 0, isForce: false }],
    ['a field of the wrong type', '{"version":"12"}', { version: 0, isForce: false }],
    [
      'blanks before "{" and line breaks in a text',
      '  {"version":12,"force":true,"url":"/a.apk","en":"fix\nmore"}',
      { version: 12, isForce: true, downloadUrl: '/a.apk', updateWhat: 'fix\nmore' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(NetApi.getSoftwareUpdateInfo(text)).toMatchObject(expected);
  });
});

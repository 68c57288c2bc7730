/*
 * Checks which supported locale `resolveAppLocale` picks from the phone's locale and the stored
 * language choice, and what it publishes on Utils before the configuration is fetched. Each row
 * opens its own store, resolves once and compares the answer, the Utils fields and the recorded
 * fetch.
 */
import path from 'node:path';

import { AppLocalizationDelegate } from '@/generated/l10n';
import type { PhoneLocale } from '@/platform/startup';

import { fileKeyValueBackend, memorySecureBackend } from '@test/node/keyValueStore';
import { SpUtil } from '../sp_util';
import { SpKeys } from '../spKeys';
import { resolveAppLocale } from '../startupLocale';
import { Utils } from '../utils';
import { tempDir } from '@test/tempDir';

/**
 * An undefined choice leaves the key unwritten, while "" is really stored; the rows expect both to
 * fall back to the phone.
 */
async function openStore(choice: string | undefined) {
  SpUtil.closeForTests();
  SpUtil.setBackends(fileKeyValueBackend(path.join(tempDir('locale-'), 'p.json')), memorySecureBackend());
  await SpUtil.getInstance();
  if (choice !== undefined) SpUtil.putString(SpKeys.languageSelect, choice);
}

const zhTW: PhoneLocale = { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' };
const fr: PhoneLocale = { languageCode: 'fr', countryCode: 'FR' };

describe('locale resolution of the root view', () => {
  afterEach(() => SpUtil.closeForTests());

  // A non-empty choice wins over the phone, and only the language code is matched, so Chinese of
  // Taiwan becomes zh_CN. An unknown choice such as "xx" gives English and not the phone's French.
  it.each<[string, PhoneLocale | undefined, string | undefined, string, { languageCode: string; countryCode?: string }]>([
    ['Chinese of Taiwan, nothing chosen', zhTW, undefined, 'zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['Norwegian given as "no"', { languageCode: 'no', countryCode: 'NO' }, undefined, 'en', { languageCode: 'en' }],
    ['"de" chosen on a French phone', fr, 'de', 'de', { languageCode: 'de' }],
    ['"de" chosen, no phone locale', undefined, 'de', 'de', { languageCode: 'de' }],
    ['"" chosen on a French phone', fr, '', 'fr', { languageCode: 'fr' }],
    ['an unknown choice', fr, 'xx', 'en', { languageCode: 'en' }],
    ['no phone locale, nothing chosen', undefined, undefined, 'en', { languageCode: 'en' }],
    ['Portuguese of Brazil: the country plays no part', { languageCode: 'pt', countryCode: 'BR' }, undefined, 'pt', { languageCode: 'pt' }],
    ['"zh" chosen on an Austrian phone', { languageCode: 'de', countryCode: 'AT' }, 'zh', 'zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
  ])('%s', async (_name, phone, choice, deviceLocale, answer) => {
    await openStore(choice);
    // A marker value, so that a result left over from the row before cannot pass.
    Utils.deviceLocale = 'unset';
    const fetches: string[] = [];
    // Records the device locale at the moment of the call, which reveals whether it was already
    // published.
    const bloc = { getAppConfig: async () => void fetches.push(Utils.deviceLocale) };

    const resolved = resolveAppLocale(phone, AppLocalizationDelegate.supportedLocales, bloc);

    expect(resolved).toEqual(answer);
    // `toContain` compares by identity, so the answer must be an entry of the supported list
    // itself and not an equal copy.
    expect(AppLocalizationDelegate.supportedLocales).toContain(resolved);
    expect(Utils.deviceLocale).toBe(deviceLocale);
    // The phone's own locale is kept as given, even when the stored choice decided the answer.
    expect(Utils.locale).toBe(phone);
    // One fetch per resolution, started after the new locale is published.
    expect(fetches).toEqual([deviceLocale]);
  });
});

import { type Locale, localeFullName } from '@/generated/l10n';
import type { PhoneLocale } from '@/platform/startup';

import { debugLog } from './logger';
import { SpUtil } from './sp_util';
import { SpKeys } from './spKeys';
import { Utils } from './utils';

const english: Locale = { languageCode: 'en' };

/**
 * The root view's locale resolution, run when the root is first built and whenever the phone's
 * preferred languages change. The stored choice "key_language_select_string" wins when it is not
 * "", else the phone's language; the first supported locale with that language code is taken
 * (the country and script are not compared), and with no match (or no phone locale and no
 * choice) the first supported locale, English. Keeps the phone locale in `Utils.locale`,
 * publishes the result's name in `Utils.deviceLocale` ("en" when nothing matched) and starts
 * the configuration fetch of `bloc` without waiting for it.
 *
 * @param supported the supported locales; the first is the fallback.
 */
export function resolveAppLocale(
  phone: PhoneLocale | undefined,
  supported: readonly Locale[],
  bloc: { getAppConfig(): Promise<void> },
): Locale {
  debugLog.print(`deviceLocale: ${phone ? localeFullName(phone) : 'null'}`);
  const choice = SpUtil.getString(SpKeys.languageSelect, '');
  Utils.locale = phone;
  const code = choice === '' ? phone?.languageCode : choice;
  const match = code === undefined ? undefined : supported.find((locale) => locale.languageCode === code);
  Utils.deviceLocale = match ? localeFullName(match) : 'en';
  void bloc.getAppConfig();
  return match ?? supported[0] ?? english;
}

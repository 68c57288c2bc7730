import { getLocales } from 'expo-localization';

import type { PhoneLocale } from './startup';

/** The phone's first preferred locale, through expo-localization; undefined when it reports none. */
export function firstDeviceLocale(): PhoneLocale | undefined {
  const locale = getLocales()[0];
  if (!locale?.languageCode) return undefined;
  const country = locale.languageRegionCode ?? locale.regionCode;
  return {
    languageCode: locale.languageCode,
    ...(locale.languageScriptCode ? { scriptCode: locale.languageScriptCode } : {}),
    ...(country ? { countryCode: country } : {}),
  };
}

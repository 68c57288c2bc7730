import type { PhoneLocale } from './startup';

/**
 * The language, script and region of a BCP 47 language tag ("zh-Hans-CN"); a tag that
 * `Intl.Locale` refuses gives its first subtag as the language alone. Undefined for an empty tag.
 */
export function localeOfTag(tag: string): PhoneLocale | undefined {
  let parsed: Intl.Locale | undefined;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    parsed = undefined;
  }
  const languageCode = parsed?.language ?? tag.split('-')[0] ?? '';
  if (languageCode === '') return undefined;
  return {
    languageCode,
    ...(parsed?.script ? { scriptCode: parsed.script } : {}),
    ...(parsed?.region ? { countryCode: parsed.region } : {}),
  };
}

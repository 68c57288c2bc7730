/*
 * Checks how locale names are canonicalized, shortened, matched against known names and built from
 * locale codes, with one test per table row and no texts loaded.
 */
import { canonicalizedLocale, shortLocale, verifiedLocale } from '@/generated/intl/localeNames';
import { loadedLocaleName, localeFullName, type Locale } from '@/generated/l10n';

describe('locale names', () => {
  // "enxus" stays as it is because its third character is no separator, and "sr_latn" because its
  // four-letter rest is too long to be upper-cased.
  it.each([
    ['en', 'en'],
    ['abcd', 'abcd'],
    ['zh-cn', 'zh_CN'],
    ['pt_br', 'pt_BR'],
    ['en_USA', 'en_USA'],
    ['es-419', 'es_419'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['sr_latn', 'sr_latn'],
    ['enxus', 'enxus'],
  ])('the canonical form of "%s" is "%s"', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['pt_BR', 'pt'],
    ['EN', 'en'],
    ['e', 'e'],
    ['', ''],
  ])('the short form of "%s" is "%s"', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  // Each row leaves out the form that won in the row before, which pins the order of the attempts.
  it.each([
    ['pt-br', ['pt-br', 'pt_BR', 'pt'], 'pt-br'],
    ['pt-br', ['pt_BR', 'pt'], 'pt_BR'],
    ['pt-br', ['pt'], 'pt'],
    ['pt-br', ['es'], undefined],
  ])('"%s" against %j verifies as %s', (name, known, verified) => {
    expect(verifiedLocale(name, (candidate) => known.includes(candidate))).toBe(verified);
  });

  // The "cn" row shows that only the loaded name is canonicalized; the full name keeps the case
  // given.
  it.each<[Locale, string, string]>([
    [{ languageCode: 'en' }, 'en', 'en'],
    [{ languageCode: 'en', countryCode: '' }, 'en', 'en'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'cn' }, 'zh_cn', 'zh_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', 'zh_Hant_TW'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'pt_BR'],
  ])('%j is named "%s" and loads as "%s"', (locale, full, loaded) => {
    expect(localeFullName(locale)).toBe(full);
    expect(loadedLocaleName(locale)).toBe(loaded);
  });
});

/*
 * Pins how a language tag splits into language, script and country. Parts the tag lacks are left
 * out of the result, and an empty tag gives undefined instead of a locale with an empty language.
 */
import { localeOfTag } from '../localeTag';

describe('localeOfTag', () => {
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['de', { languageCode: 'de' }],
    ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['nb-NO', { languageCode: 'nb', countryCode: 'NO' }],
    // Tags that Intl.Locale refuses keep their first subtag as the language.
    ['en_US', { languageCode: 'en_US' }],
    ['x-private', { languageCode: 'x' }],
    ['', undefined],
  ])('reads "%s" as %j', (tag, locale) => {
    expect(localeOfTag(tag)).toEqual(locale);
  });
});

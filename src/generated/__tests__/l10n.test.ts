/*
 * Tests how a locale becomes the current language: loading it, falling back to English, building a
 * catalogue only when asked, searching the registry and reading texts through the accessors of
 * `S`. The modules keep their state between calls, so a test gets its own set from
 * `freshLocalization` or `countingLocalization` and must use only the modules of that set. A test
 * then normally awaits a load and compares what `S.current` or the lookup reads with the catalogue
 * itself or with the fixture.
 */
import type { MessageKey } from '@/generated/intl/messageKeys';

import fixture from '@test/fixtures/quotedCatalogueRows.json';

// The message lookup is process-wide, so each test takes the localization modules fresh: a new
// module registry, which the catalogues loaded later (each on its own) join too.
interface Localization {
  /**
   * These are types only and vanish at run time, so naming the modules here loads none of them.
   */
  l10n: typeof import('@/generated/l10n');
  all: typeof import('@/generated/intl/messages_all');
  lookup: typeof import('@/generated/intl/messageLookup');
  en: typeof import('@/generated/intl/messages_en');
  zh: typeof import('@/generated/intl/messages_zh_CN');
}

/**
 * The reset must come before the requires, which would otherwise return the cached modules with
 * the locale and catalogues of an earlier test.
 */
function freshLocalization(): Localization {
  jest.resetModules();
  return requireLocalization();
}

/**
 * Kept apart from the reset so that `countingLocalization` can put its spies in place between the
 * two steps. All five modules come from one registry and therefore share one lookup.
 */
function requireLocalization(): Localization {
  return {
    l10n: require('@/generated/l10n'),
    all: require('@/generated/intl/messages_all'),
    lookup: require('@/generated/intl/messageLookup'),
    en: require('@/generated/intl/messages_en'),
    zh: require('@/generated/intl/messages_zh_CN'),
  };
}

/** Loads every catalogue of `all`, as a load of each language would. */
async function loadEveryCatalogue(all: Localization['all']): Promise<void> {
  // A catalogue can be found by the exact search only after a load has asked for it, so tests of
  // that search call this first; an undefined result then speaks about the name and not about
  // loading.
  for (const name of all.CATALOGUE_LOCALE_NAMES) await all.initializeMessages(name);
}

const zhCN = { languageCode: 'zh', countryCode: 'CN' };
const ptBR = { languageCode: 'pt', countryCode: 'BR' };

function accessorNames(loc: Localization): string[] {
  const prototype = loc.l10n.S.prototype;
  // Keeps only getters: the constructor and ordinary methods have no `get` in their descriptor,
  // and static members such as `current` are not on the prototype.
  return Object.getOwnPropertyNames(prototype).filter(
    (name) => Object.getOwnPropertyDescriptor(prototype, name)?.get !== undefined,
  );
}

function read(s: object, key: string): unknown {
  return Reflect.get(s, key);
}

describe('S.load', () => {
  // An empty or absent country adds nothing to the name. A regional name falls back to its bare
  // language, so de_AT reads German, but zh_TW shortens to "zh", which is no catalogue's name, and
  // reads English. "no" is likewise not taken for "nb".
  it.each([
    [zhCN, 'zh_CN', '失败'],
    [{ languageCode: 'en', countryCode: '' }, 'en', 'Fail'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', 'Fail'],
    [{ languageCode: 'zh' }, 'zh', 'Fail'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN', 'Fail'],
    [{ languageCode: 'no' }, 'no', 'Fail'],
    [{ languageCode: 'no', countryCode: 'NO' }, 'no_NO', 'Fail'],
    [{ languageCode: 'de' }, 'de', 'Fehlgeschlagen'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT', 'Fehlgeschlagen'],
  ])('%j makes "%s" current and reads "%s"', async (locale, name, fail) => {
    const { l10n, lookup } = freshLocalization();
    const loaded = await l10n.S.load(locale);
    expect(loaded).toBe(l10n.S.current);
    expect(lookup.getDefaultLocale()).toBe(name);
    expect(l10n.S.current.fail).toBe(fail);
  });

  it('reads the Portuguese catalogue for pt_BR while the locale name stays "pt_BR"', async () => {
    const loc = freshLocalization();
    const { S } = loc.l10n;
    await S.load(ptBR);
    // Must follow the load; before it this search finds nothing for "pt".
    const portuguese = loc.all._findExact('pt');

    expect(loc.lookup.getDefaultLocale()).toBe('pt_BR');
    expect(portuguese?.localeName).toBe('pt');
    expect(S.current.fail).toBe(portuguese?.lookupMessage('fail'));
    // Shows that the text comes from the catalogue and is not the English default.
    expect(S.current.fail).not.toBe('Fail');
    expect(S.current.agreement_corse).toBe('');
    expect(S.current.select_all).toBe(' Tudo ');
    // The first argument is the English default, the second the key that is looked up.
    expect(loc.lookup.lookupMessage('Confirm', 'confirm')).toBe(portuguese?.lookupMessage('confirm'));
    await S.load({ languageCode: 'pt' });
    expect(loc.lookup.getDefaultLocale()).toBe('pt');
    expect(S.current.fail).toBe(portuguese?.lookupMessage('fail'));
  });

  it('gives a new S.current on every load, also of the same locale', async () => {
    const { l10n } = freshLocalization();
    const first = await l10n.S.load(zhCN);
    const second = await l10n.S.load(zhCN);
    expect(second).not.toBe(first);
    expect(l10n.S.current).toBe(second);
    expect(second.fail).toBe('失败');
  });

  it('switches language with each load', async () => {
    const { l10n } = freshLocalization();
    await l10n.S.load(zhCN);
    expect(l10n.S.current.select_language).toBe('选择语言');
    await l10n.S.load({ languageCode: 'en' });
    expect(l10n.S.current.select_language).toBe('Select language');
    // There is no Japanese catalogue, so this load succeeds and reads the English defaults.
    await l10n.S.load({ languageCode: 'ja' });
    expect(l10n.S.current.select_language).toBe('Select language');
  });

  it('has no texts before the first load', () => {
    const { l10n } = freshLocalization();
    // The getter itself throws, so it has to be wrapped in a function for the matcher to catch the
    // error.
    expect(() => l10n.S.current).toThrow('No texts are loaded yet');
  });

  it('reads English while no catalogue is registered, whatever the locale name', async () => {
    const { l10n, lookup } = freshLocalization();
    // Sets only the name. The Chinese catalogue has not been loaded, so the lookup hands back the
    // default it was given.
    lookup.setDefaultLocale('zh_CN');
    expect(lookup.lookupMessage('Confirm', 'confirm')).toBe('Confirm');
    await l10n.S.load({ languageCode: 'ja' });
    expect(l10n.S.current.fail).toBe('Fail');
  });
});

/**
 * The codes complete the module paths required below. English and Chinese are left out, so
 * requests for those two are not noted.
 */
const FURTHER_CATALOGUES = ['cs', 'da', 'de', 'es', 'fr', 'hu', 'it', 'nb', 'nl', 'pl', 'pt', 'ru', 'sv'] as const;

/**
 * Fresh localization modules whose further catalogue sources note each time they are asked
 * for their catalogue (the first time builds it).
 */
function countingLocalization() {
  const asked: string[] = [];
  jest.resetModules();
  for (const code of FURTHER_CATALOGUES) {
    const catalogue = require(`@/generated/intl/messages_${code}`);
    // Taken before the spy replaces it; the mock would otherwise call itself without end.
    const source = catalogue.messages;
    jest.spyOn(catalogue, 'messages').mockImplementation(() => {
      asked.push(code);
      return source();
    });
  }
  // The spied modules are already in the new registry, so the requires here share them. Calling
  // `freshLocalization` instead would reset the registry and lose the spies.
  return { loc: requireLocalization(), asked };
}

describe('the further catalogues', () => {
  it('builds none at start and only the German one when German is loaded', async () => {
    const { loc, asked } = countingLocalization();
    // Requiring all the modules must not ask for a single further catalogue.
    expect(asked).toEqual([]);
    await loc.l10n.S.load({ languageCode: 'de' });
    expect(loc.l10n.S.current.system_language).toBe('Systemsprache');
    await loc.l10n.S.load({ languageCode: 'de', countryCode: 'CH' });
    // Compared as sets because a source may be asked more than once; what counts is that no
    // language but German was.
    expect(new Set(asked)).toEqual(new Set(['de']));
  });

  it.each(['no', 'no_NO', 'zh', 'zh_TW'])('picks none for "%s" and builds nothing', async (name) => {
    const { loc, asked } = countingLocalization();
    await expect(loc.all.initializeMessages(name)).resolves.toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('catalogue registry', () => {
  // The exact search changes neither case nor separator nor region: "EN", "zh_cn" and "pt_BR" all
  // miss, although related catalogues are loaded.
  it.each([
    ['en', 'en'],
    ['zh_CN', 'zh_CN'],
    ['EN', undefined],
    ['zh', undefined],
    ['zh_TW', undefined],
    ['zh_cn', undefined],
    ['pt', 'pt'],
    ['pt_BR', undefined],
    ['xx', undefined],
  ])('the exact search for "%s" finds %s', async (name, found) => {
    const { all } = freshLocalization();
    await loadEveryCatalogue(all);
    expect(all._findExact(name)?.localeName).toBe(found);
  });

  it('finds English at once and a further catalogue only once a load has asked for it', async () => {
    const { all } = freshLocalization();
    expect(all._findExact('en')?.localeName).toBe('en');
    expect(all._findExact('pt')).toBeUndefined();
    // Loading the regional name registers the catalogue under its own name, "pt".
    await all.initializeMessages('pt_BR');
    expect(all._findExact('pt')?.localeName).toBe('pt');
    expect(all._findExact('de')).toBeUndefined();
  });

  // This search also tries the name in normal form and then the bare language: "zh-cn" becomes
  // "zh_CN" and "en_US" ends at "en", while "zh_TW" ends at "zh", which nothing is called.
  it.each([
    ['EN', 'en'],
    ['en_US', 'en'],
    ['zh-cn', 'zh_CN'],
    ['zh_TW', undefined],
    ['pt_BR', 'pt'],
    ['no_NO', undefined],
  ])('the search through all forms for "%s" finds %s', async (name, found) => {
    const { all } = freshLocalization();
    await loadEveryCatalogue(all);
    expect(all._findGeneratedMessagesFor(name)?.localeName).toBe(found);
  });

  it('finds the one instance of each catalogue', async () => {
    const { all, en, zh } = freshLocalization();
    await loadEveryCatalogue(all);
    expect(all._findExact('en')).toBe(en.messages());
    expect(all._findGeneratedMessagesFor('zh-cn')).toBe(zh.messages());
  });

  it.each([
    ['en', true],
    ['en_US', true],
    ['zh-cn', true],
    ['zh', false],
    ['no_NO', false],
    ['pt_BR', true],
    ['no', false],
  ])('initializeMessages("%s") resolves %s', async (name, registered) => {
    const { all } = freshLocalization();
    // A name without a catalogue resolves to false; it does not reject.
    await expect(all.initializeMessages(name)).resolves.toBe(registered);
  });

  it('refuses a catalogue under a name outside the fifteen or a name already taken', () => {
    const loc = freshLocalization();
    const source = loc.lookup.defineCatalogue('pt', () => ({ fail: 'Falha' }));
    expect(() => loc.all.registerCatalogue('pt_BR', source)).toThrow('No catalogue can be named');
    expect(() => loc.all.registerCatalogue('en', source)).toThrow('exists already');
    // "pt" counts as taken even though no load has asked for it in this registry.
    expect(() => loc.all.registerCatalogue('pt', source)).toThrow('exists already');
  });
});

describe('accessors', () => {
  const pointOfUse = new Set(fixture.pointOfUseKeys);
  const neverRead = new Set(fixture.neverReadKeys);
  // Leaves out keys read only at their point of use and keys never read, except `add`, which has
  // an accessor although it is on the never-read list. Of the 284 keys 211 remain, so 73 have no
  // accessor.
  const accessorKeys = fixture.keySet.filter(
    (key) => !pointOfUse.has(key) && (!neverRead.has(key) || key === 'add'),
  );

  it('S has one accessor per key of the accessor group and no other', () => {
    // Both sides are sorted, so the order in which the class declares its accessors is free.
    expect(accessorNames(freshLocalization()).sort()).toEqual([...accessorKeys].sort());
    expect(accessorKeys).toHaveLength(211);
  });

  it.each([
    ['English default', { languageCode: 'ja' }, 'en'],
    ['English', { languageCode: 'en' }, 'en'],
    ['Chinese', zhCN, 'zh'],
  ] as const)('every accessor reads its own key (%s)', async (_, locale, catalogue) => {
    const loc = freshLocalization();
    const s = await loc.l10n.S.load(locale);
    const texts = loc[catalogue].messages();
    // Each text is paired with its key, so an accessor that reads a neighbour's key fails under
    // its own name.
    const expected = accessorKeys.map((key) => [key, texts.lookupMessage(key)]);
    expect(accessorKeys.map((key) => [key, read(s, key)])).toEqual(expected);
  });

  it.each([
    ['en', { languageCode: 'en' }],
    ['zh_CN', zhCN],
  ] as const)('the point-of-use keys read by name in %s', async (name, locale) => {
    const loc = freshLocalization();
    await loc.l10n.S.load(locale);
    const texts = loc.all._findExact(name);
    // These keys have no accessor, so they are read through the lookup with the fixture's English
    // text as default. Under zh_CN the result must be the catalogue's text, which shows that the
    // default gives way to it.
    for (const key of fixture.pointOfUseKeys as MessageKey[]) {
      const english = fixture.en[key as keyof typeof fixture.en];
      expect(loc.lookup.lookupMessage(english, key)).toBe(texts?.lookupMessage(key));
    }
  });
});

describe('AppLocalizationDelegate', () => {
  // Support goes by the language code alone and is case-sensitive. zh_TW is therefore accepted,
  // although loading it reads English, while "no" is refused even though "nb" is offered.
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'nb' }, true],
    [{ languageCode: 'no' }, false],
    [{ languageCode: 'ja' }, false],
    [{ languageCode: 'EN' }, false],
  ])('%j is supported: %s', (locale, supported) => {
    const { l10n } = freshLocalization();
    expect(l10n.AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('offers the fifteen locales with English first and loads through S', async () => {
    const { l10n } = freshLocalization();
    const delegate = l10n.AppLocalizationDelegate;
    // The comparison includes the order, so English must stay first.
    expect(delegate.supportedLocales.map(l10n.localeFullName)).toEqual([
      'en', 'cs', 'da', 'de', 'es', 'fr', 'hu', 'it', 'nb', 'nl', 'pl', 'pt', 'ru', 'sv', 'zh_CN',
    ]);
    expect(delegate.shouldReload(delegate)).toBe(false);
    const loaded = await delegate.load(zhCN);
    expect(loaded).toBe(l10n.S.current);
    expect(loaded.system_language).toBe('系统语言');
  });
});

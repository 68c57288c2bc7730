/*
 * Checks fifteen message catalogues against one key list and a fixture of quoted rows, then tests
 * spelling, punctuation and character details language by language. The `catalogues` table drives
 * the checks that hold for all of them, while `forms` states what is expected of the thirteen
 * languages other than English and Chinese. Most tests turn a catalogue into the list of keys
 * whose text meets some condition and compare it with an expected list, so a failure names the
 * offending rows. The tests only read the catalogues and need no particular order.
 */
import { MESSAGE_KEYS, type MessageKey } from '@/generated/intl/messageKeys';
import type { CatalogueSource, MessageLookup } from '@/generated/intl/messageLookup';
import { messages as czech } from '@/generated/intl/messages_cs';
import { messages as danish } from '@/generated/intl/messages_da';
import { messages as german } from '@/generated/intl/messages_de';
import { messages as english } from '@/generated/intl/messages_en';
import { messages as spanish } from '@/generated/intl/messages_es';
import { messages as french } from '@/generated/intl/messages_fr';
import { messages as hungarian } from '@/generated/intl/messages_hu';
import { messages as italian } from '@/generated/intl/messages_it';
import { messages as norwegian } from '@/generated/intl/messages_nb';
import { messages as dutch } from '@/generated/intl/messages_nl';
import { messages as polish } from '@/generated/intl/messages_pl';
import { messages as portuguese } from '@/generated/intl/messages_pt';
import { messages as russian } from '@/generated/intl/messages_ru';
import { messages as swedish } from '@/generated/intl/messages_sv';
import { messages as chinese } from '@/generated/intl/messages_zh_CN';

import fixture from '@test/fixtures/quotedCatalogueRows.json';

/**
 * The name serves three times: as the test title, as the section name in the fixture and as the
 * `localeName` the catalogue must report. The second item is a function, so a catalogue is asked
 * for only inside a test.
 */
const catalogues: [string, CatalogueSource][] = [
  ['cs', czech],
  ['da', danish],
  ['de', german],
  ['en', english],
  ['es', spanish],
  ['fr', french],
  ['hu', hungarian],
  ['it', italian],
  ['nb', norwegian],
  ['nl', dutch],
  ['pl', polish],
  ['pt', portuguese],
  ['ru', russian],
  ['sv', swedish],
  ['zh_CN', chinese],
];

/** The quoted rows of one language, by key. */
function quotedRows(localeName: string): Record<string, string> {
  // The locale name is a plain string, which the type inferred from the JSON does not accept as an
  // index, so the section is read as unknown and narrowed below.
  const section: unknown = Reflect.get(fixture, localeName);
  // `typeof` answers 'object' for null and for arrays too, so both need their own test.
  if (typeof section !== 'object' || section === null || Array.isArray(section)) {
    throw new Error(`the fixture has no rows for "${localeName}"`);
  }
  // The cast does not check that the values are strings; a wrong value shows up when the rows are
  // compared with the catalogue.
  return section as Record<string, string>;
}

/**
 * Turns a missing key into an error naming catalogue and key. The test is against undefined, so an
 * empty text still counts as held and is returned.
 */
function textOf(catalogue: MessageLookup, key: string): string {
  const text = catalogue.lookupMessage(key);
  if (text === undefined) throw new Error(`${catalogue.localeName} has no "${key}"`);
  return text;
}

/**
 * The result keeps the order of `MESSAGE_KEYS`, so expected lists must follow code-unit order,
 * capitals first. One missing key makes the whole search throw instead of being skipped.
 */
function keysWhere(catalogue: MessageLookup, test: (text: string) => boolean): string[] {
  return MESSAGE_KEYS.filter((key) => test(textOf(catalogue, key)));
}

describe('the key set', () => {
  it('is the 284 keys, unique, in code-unit order', () => {
    expect([...MESSAGE_KEYS]).toEqual(fixture.keySet);
    expect(new Set(MESSAGE_KEYS).size).toBe(284);
    // Without a comparator, `sort` compares UTF-16 code units. It works in place, so it gets a
    // copy; sorting the shared list itself would change it for the other tests and make this check
    // compare the list with itself.
    expect([...MESSAGE_KEYS].sort()).toEqual([...MESSAGE_KEYS]);
  });
});

describe.each(catalogues)('the %s catalogue', (localeName, source) => {
  it('holds exactly the key set, in its order', () => {
    // Comparing the keys as arrays catches a missing key, an extra key and a wrong order in one
    // step.
    expect([...source().messages.keys()]).toEqual([...MESSAGE_KEYS]);
  });

  it('is one instance named by its locale', () => {
    // `toBe` compares identity: a second call must hand back the same object, not build an equal
    // one.
    expect(source()).toBe(source());
    expect(source().localeName).toBe(localeName);
    expect(String(source())).toBe(localeName);
  });

  it('has no entry for a key outside the set, also one that differs only in case', () => {
    // `Chinese` is a key, `chinese` is not. `toString` is a name that ordinary objects inherit, so
    // a lookup in a bare object would find a function there.
    expect(source().lookupMessage('chinese')).toBeUndefined();
    expect(source().lookupMessage('toString')).toBeUndefined();
  });

  it('holds every quoted row character for character', () => {
    const quoted = quotedRows(localeName);
    // Only the keys the fixture quotes are looked up. A key the catalogue lacks becomes undefined
    // here and fails against the quoted string.
    const held = Object.fromEntries(
      Object.keys(quoted).map((key) => [key, source().lookupMessage(key)]),
    );
    expect(held).toEqual(quoted);
  });

  it('holds plain texts, with line breaks only in the two multi-line texts of some', () => {
    const multiLine = ['en', 'pt', 'zh_CN'].includes(localeName);
    expect(keysWhere(source(), (text) => /[{}]/.test(text))).toEqual([]);
    expect(keysWhere(source(), (text) => text.includes('\n'))).toEqual(
      multiLine ? ['upgrade_step', 'wifi_update_tip'] : [],
    );
  });

  it('writes every accented letter as one precomposed character', () => {
    // An é written as "e" plus the combining accent U+0301 becomes the single U+00E9 under NFC, so
    // the text would differ from its normal form and its key would be listed.
    expect(keysWhere(source(), (text) => text.normalize('NFC') !== text)).toEqual([]);
  });
});

describe('texts written for the app', () => {
  // The title uses `%#`, the index of the row, because the first item of each row is a function
  // and has no useful printed form.
  it.each([
    [english, ['about_norvane']],
    [chinese, ['about_norvane', 'agreement_corse']],
  ])('names the product only where it belongs (%#)', (source, keys) => {
    expect(keysWhere(source(), (text) => /norvane/i.test(text))).toEqual(keys);
  });

  it.each([
    [english, ['agreement_corse', 'detail_agreement']],
    [chinese, ['detail_agreement']],
  ])('leaves only the agreement texts empty (%#)', (source, keys) => {
    expect(keysWhere(source(), (text) => text === '')).toEqual(keys);
  });

  it.each(['upgrade_step', 'wifi_update_tip'])(
    'breaks the Chinese "%s" into the lines of the English one',
    (key) => {
      const englishLines = textOf(english(), key).split('\n');
      const chineseLines = textOf(chinese(), key).split('\n');
      expect(chineseLines).toHaveLength(englishLines.length);
      // Gives "2." for a line starting with "2. " and undefined for an unnumbered line, so the
      // comparison below also requires unnumbered lines to stand at the same places.
      const stepNumber = (line: string) => /^\d+\./.exec(line)?.[0];
      expect(chineseLines.map(stepNumber)).toEqual(englishLines.map(stepNumber));
      expect(chineseLines.every((line) => line.trim() !== '')).toBe(true);
    },
  );

  it('names each language in English by its key', () => {
    const languages = [
      'Chinese', 'Czech', 'Danish', 'Dutch', 'English', 'French', 'German', 'Hungarian',
      'Italian', 'Norwegian', 'Polish', 'Portuguese', 'Russian', 'Spanish', 'Swedish',
    ];
    expect(languages.map((key) => textOf(english(), key))).toEqual(languages);
  });
});

/** How one of the further catalogues stands apart from the others, over all its rows. */
interface Form {
  /** Rows whose whole text is the English one (the empty rows not counted). */
  equalToEnglish: number;
  /** Whether `itemS` and `itemSS` differ, hold one text, or keep the English words. */
  countWords: 'different' | 'one text' | 'English';
  /**
   * The exact text of `select_all`, including outer blanks such as those of the Portuguese one.
   */
  selectAll: string;
  /** What stands between two numbered steps of `upgrade_step`. */
  stepJoin: string;
  /** What stands between the two parts of `wifi_update_tip`, and whether it ends in a full stop. */
  tipJoin: string;
  /**
   * Left out, it means that the tip must not end in a full stop.
   */
  tipFullStop?: boolean;
  /** The rows besides `reboot_device` with a blank before their closing "...". */
  blankBeforeDots: MessageKey[];
  /** Every character beyond ASCII that the texts may hold. */
  letters: string;
}

/**
 * Lists shared by several languages. `satisfies` checks every entry as a message key while keeping
 * the three property names known to the compiler. The order within a list does not matter, since
 * the test turns it into a set.
 */
const blankBeforeDots = {
  all: ['Downloading', 'connecting_device', 'uploading', 'verifying'],
  noDownloading: ['connecting_device', 'uploading', 'verifying'],
  downloadingVerifying: ['Downloading', 'verifying'],
} satisfies Record<string, MessageKey[]>;

/**
 * The 64 letters from U+0410 to U+044F, both ends included: 0x44f - 0x410 is 63, plus one. Ё
 * (U+0401) and ё (U+0451) lie outside this run, so a Russian text holding either would fail the
 * character test.
 */
const cyrillic = Array.from({ length: 0x44f - 0x410 + 1 }, (_, i) =>
  String.fromCharCode(0x410 + i),
).join('');

/**
 * Keyed by locale name. An entry here is what brings a language into the whole-catalogue tests
 * below; English and Chinese have none.
 */
const forms: Record<string, Form> = {
  cs: {
    equalToEnglish: 16,
    countWords: 'different',
    selectAll: 'Všechno',
    stepJoin: '.  ',
    tipJoin: '  ',
    blankBeforeDots: blankBeforeDots.all,
    letters: 'áéíóúůýčďěňřšžČŠÚŽ',
  },
  da: {
    equalToEnglish: 23,
    countWords: 'different',
    selectAll: 'Alle',
    stepJoin: '.  ',
    tipJoin: '  ',
    blankBeforeDots: ['Downloading', 'connecting_device', 'loading_data', 'uploading', 'verifying'],
    letters: 'åæøéÅØ',
  },
  de: {
    equalToEnglish: 19,
    countWords: 'one text',
    selectAll: 'Alle',
    stepJoin: '.  ',
    tipJoin: '  ',
    blankBeforeDots: blankBeforeDots.noDownloading,
    letters: 'äöüÖÜß',
  },
  es: {
    equalToEnglish: 15,
    countWords: 'different',
    selectAll: 'Todos',
    stepJoin: '.  ',
    tipJoin: '.  ',
    blankBeforeDots: blankBeforeDots.all,
    letters: 'áéíóúñÁÉÚ¡¿',
  },
  fr: {
    equalToEnglish: 16,
    countWords: 'different',
    selectAll: 'Tous',
    stepJoin: '.  ',
    tipJoin: '  ',
    blankBeforeDots: ['connecting_device', 'verifying'],
    letters: 'àçèéêîôÀÉ\u00a0',
  },
  hu: {
    equalToEnglish: 10,
    countWords: 'different',
    selectAll: 'Összes',
    stepJoin: '.  ',
    tipJoin: '. ',
    tipFullStop: true,
    blankBeforeDots: blankBeforeDots.downloadingVerifying,
    letters: 'áéíóöőúüűÁÉÍÖÚÜ',
  },
  it: {
    equalToEnglish: 19,
    countWords: 'one text',
    selectAll: 'Tutti',
    stepJoin: '.  ',
    tipJoin: '. ',
    blankBeforeDots: blankBeforeDots.downloadingVerifying,
    letters: 'àèìòù',
  },
  nb: {
    equalToEnglish: 16,
    countWords: 'one text',
    selectAll: 'Alle',
    stepJoin: '.  ',
    tipJoin: '  ',
    blankBeforeDots: blankBeforeDots.all,
    letters: 'åæøÅØ',
  },
  nl: {
    equalToEnglish: 31,
    countWords: 'English',
    selectAll: 'Alle',
    stepJoin: '.  ',
    tipJoin: '  ',
    blankBeforeDots: ['Downloading', 'uploading', 'verifying'],
    letters: 'ëï',
  },
  pl: {
    equalToEnglish: 15,
    countWords: 'English',
    selectAll: 'Wszystko',
    stepJoin: '.  ',
    tipJoin: '  ',
    blankBeforeDots: blankBeforeDots.noDownloading,
    letters: 'ąćęłńóśźżŁŚ',
  },
  pt: {
    equalToEnglish: 24,
    countWords: 'English',
    selectAll: ' Tudo ',
    stepJoin: '. \n ',
    tipJoin: ' \n ',
    blankBeforeDots: [],
    letters: 'ÁÚáâãçéêíóõú',
  },
  ru: {
    equalToEnglish: 3,
    countWords: 'different',
    selectAll: 'Все',
    stepJoin: '.  ',
    tipJoin: '. ',
    blankBeforeDots: blankBeforeDots.all,
    letters: cyrillic,
  },
  sv: {
    equalToEnglish: 15,
    countWords: 'different',
    selectAll: 'Allt',
    stepJoin: '.  ',
    tipJoin: '  ',
    blankBeforeDots: blankBeforeDots.noDownloading,
    letters: 'åäöÄÖ',
  },
};

const further = catalogues.filter(([name]) => name in forms);

describe.each(further)('over the whole %s catalogue', (localeName, source) => {
  // The assertion holds because `further` keeps only names found in `forms`.
  const form = forms[localeName]!;
  const text = (key: MessageKey) => textOf(source(), key);

  it('holds the English text in exactly the rows its count allows', () => {
    // Empty rows are dropped first, otherwise an agreement row that is empty in both languages
    // would count as equal to English.
    const sameAsEnglish = keysWhere(source(), (t) => t !== '').filter(
      (key) => text(key as MessageKey) === textOf(english(), key),
    );
    expect(sameAsEnglish).toHaveLength(form.equalToEnglish);
  });

  it('has quoted rows for the whole language page, the four X rows and the About row', () => {
    const quoted = Object.keys(quotedRows(localeName));
    // Relies on the sorted key list: capitals come first, so the language names stand at the front
    // with `Downloading` among them. A new key sorting into that stretch shifts the slice.
    const pageRows = ['system_language', ...MESSAGE_KEYS.slice(0, 16).filter((k) => k !== 'Downloading')];
    // The fixture may quote further rows and in any order; only these must be there.
    expect(quoted).toEqual(expect.arrayContaining([...pageRows, 'X1', 'X2', 'X3', 'X4', 'about_norvane']));
  });

  it('names the product only in its About row', () => {
    expect(keysWhere(source(), (t) => /norvane/i.test(t))).toEqual(['about_norvane']);
  });

  it('leaves empty only the agreement rows (none in "it")', () => {
    const empty = localeName === 'it' ? [] : ['agreement_corse', 'detail_agreement'];
    expect(keysWhere(source(), (t) => t === '')).toEqual(empty);
  });

  it('gives the count words and "select all" their form', () => {
    const [one, many] = [text('itemS'), text('itemSS')];
    // 'English' asks for the exact words, whereas the other two forms only compare the two texts
    // with each other.
    if (form.countWords === 'English') expect([one, many]).toEqual(['item', 'items']);
    else if (form.countWords === 'one text') expect(many).toBe(one);
    else expect(many).not.toBe(one);
    expect(text('select_all')).toBe(form.selectAll);
  });

  it('joins the upgrade steps and the two parts of the update tip its way', () => {
    // The blank after a step number is single and follows the digit's dot, so "1. A.  2. B." is
    // cut only between the steps, into "1. A" and "2. B.". A join written differently leaves fewer
    // than four parts.
    const steps = text('upgrade_step').split(form.stepJoin);
    expect(steps.map((step) => step.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ']);
    expect(text('upgrade_step').endsWith(localeName === 'pt' ? '. ' : '.')).toBe(true);

    const tip = text('wifi_update_tip');
    const parts = tip.split(form.tipJoin);
    expect(parts).toHaveLength(2);
    // A part with a blank at either end means the real join is longer than the listed one.
    expect(parts.every((part) => part.trim() === part && part !== '')).toBe(true);
    // Keeps the joins '  ' and '.  ' apart: "A.  B" also splits in two at the double blank, but
    // its first part then ends in a full stop.
    expect(parts[0]!.endsWith('.')).toBe(false);
    // A double blank may occur once, as part of the join, and nowhere else in the tip.
    expect(tip.split('  ')).toHaveLength(form.tipJoin.endsWith('  ') ? 2 : 1);
    expect(tip.endsWith('.')).toBe(form.tipFullStop === true);
  });

  it('puts a blank before the closing dots in exactly the listed rows', () => {
    // `reboot_device` is expected in every one of these languages, so the table leaves it out.
    // Filtering `MESSAGE_KEYS` by the set puts the expected keys into the order `keysWhere`
    // returns.
    const listed = new Set<string>([...form.blankBeforeDots, 'reboot_device']);
    expect(keysWhere(source(), (t) => t.endsWith(' ...'))).toEqual(
      MESSAGE_KEYS.filter((key) => listed.has(key)),
    );
  });

  it('holds no character beyond ASCII but its own letters', () => {
    const allowed = new Set(form.letters);
    const foreign = keysWhere(source(), (t) =>
      [...t].some((c) => c.charCodeAt(0) > 0x7f && !allowed.has(c)),
    );
    expect(foreign).toEqual([]);
  });
});

describe('characters a reader cannot see or tell apart', () => {
  // Labels each hit as "language.key", in table order and then key order. English and Chinese are
  // not searched, so their own line breaks do not appear in the results.
  const rowsWhere = (test: (text: string) => boolean) =>
    further.flatMap(([name, source]) => keysWhere(source(), test).map((key) => `${name}.${key}`));

  it('keeps line breaks only in the Portuguese upgrade steps and update tip', () => {
    expect(rowsWhere((t) => t.includes('\n'))).toEqual(['pt.upgrade_step', 'pt.wifi_update_tip']);
  });

  it('keeps one no-break space, the 28th of the 29 characters of the French device warning', () => {
    expect(rowsWhere((t) => t.includes('\u00a0'))).toEqual(['fr.youMayChangeAnotherDeviceexit']);
    const warning = [...textOf(french(), 'youMayChangeAnotherDeviceexit')];
    expect(warning).toHaveLength(29);
    // The index counts from zero, so 27 is the 28th character and one more follows it.
    expect(warning.indexOf('\u00a0')).toBe(27);
  });

  it('mixes Latin and Cyrillic letters only where the Russian catalogue does', () => {
    // Splits at everything that is neither letter nor digit, then looks for a word with both a
    // character of U+0400 to U+04FF and an unaccented Latin letter. Separate Latin and Cyrillic
    // words in one text do not count.
    const mixesScripts = (t: string) =>
      t.split(/[^\p{L}\p{N}]+/u).some((word) => /[\u0400-\u04ff]/.test(word) && /[A-Za-z]/.test(word));
    expect(rowsWhere(mixesScripts)).toEqual(['ru.retract', 'ru.user_agreement']);
    const firstCodes = (keys: MessageKey[]) => keys.map((key) => textOf(russian(), key).codePointAt(0));
    // Compared by code because the letters look the same: 0x425 is the Cyrillic Х and 0x58 the
    // Latin X, which only `X3` starts with.
    expect(firstCodes(['X1', 'X2', 'X3', 'X4'])).toEqual([0x425, 0x425, 0x58, 0x425]);
    // 0x43 is the Latin C, the twin of the Cyrillic С (0x421), while 0x41e is a Cyrillic О.
    expect(firstCodes(['retract', 'user_agreement', 'about_norvane'])).toEqual([0x43, 0x43, 0x41e]);
  });
});

import { MESSAGE_KEYS } from '@/generated/intl/messageKeys';
import type { MessageLookup } from '@/generated/intl/messageLookup';
import { messages as english } from '@/generated/intl/messages_en';
import { messages as chinese } from '@/generated/intl/messages_zh_CN';

import fixture from '../../../test/fixtures/quotedCatalogueRows.json';

const catalogues: [string, () => MessageLookup][] = [
  ['en', english],
  ['zh_CN', chinese],
];

function textOf(catalogue: MessageLookup, key: string): string {
  const text = catalogue.lookupMessage(key);
  if (text === undefined) throw new Error(`${catalogue.localeName} has no "${key}"`);
  return text;
}

function keysWhere(catalogue: MessageLookup, test: (text: string) => boolean): string[] {
  return MESSAGE_KEYS.filter((key) => test(textOf(catalogue, key)));
}

describe('the key set', () => {
  it('is the 284 keys, unique, in code-unit order', () => {
    expect([...MESSAGE_KEYS]).toEqual(fixture.keySet);
    expect(new Set(MESSAGE_KEYS).size).toBe(284);
    expect([...MESSAGE_KEYS].sort()).toEqual([...MESSAGE_KEYS]);
  });
});

describe.each(catalogues)('the %s catalogue', (localeName, source) => {
  it('holds exactly the key set, in its order', () => {
    expect([...source().messages.keys()]).toEqual([...MESSAGE_KEYS]);
  });

  it('is one instance named by its locale', () => {
    expect(source()).toBe(source());
    expect(source().localeName).toBe(localeName);
    expect(String(source())).toBe(localeName);
  });

  it('has no entry for a key outside the set, also one that differs only in case', () => {
    expect(source().lookupMessage('chinese')).toBeUndefined();
    expect(source().lookupMessage('toString')).toBeUndefined();
  });

  it('holds every quoted row character for character', () => {
    const quoted: Record<string, string> = localeName === 'en' ? fixture.en : fixture.zh_CN;
    const held = Object.fromEntries(
      Object.keys(quoted).map((key) => [key, source().lookupMessage(key)]),
    );
    expect(held).toEqual(quoted);
  });

  it('holds plain texts, with line breaks only in the two multi-line texts', () => {
    expect(keysWhere(source(), (text) => /[{}]/.test(text))).toEqual([]);
    expect(keysWhere(source(), (text) => text.includes('\n'))).toEqual([
      'upgrade_step',
      'wifi_update_tip',
    ]);
  });
});

describe('texts written for the app', () => {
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

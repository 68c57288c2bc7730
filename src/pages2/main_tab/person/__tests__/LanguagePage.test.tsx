/*
 * Opens the language page in the rendered app for a given phone language and stored choice, then
 * checks the rows, the check mark and the title. A probe page lies underneath, which shows whether
 * a choice also reaches covered pages and whether they keep their state. The expected names come
 * from fixture rows and the generated catalogues. The tap tests also compare the stored code, the
 * resolved locale and the recorded fetches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { messages as german } from '@/generated/intl/messages_de';
import { messages as russian } from '@/generated/intl/messages_ru';
import { S } from '@/generated/l10n';
import type { PhoneLocale } from '@/platform/startup';
import { pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import fixture from '@test/fixtures/quotedCatalogueRows.json';
import { renderAppRoot } from '@test/ui/appRoot';
import { LanguagePage } from '../LanguagePage';

/**
 * In the order of the rows, as the tests compare whole lists and look up a row's position here.
 */
const english = [
  'System language',
  'Chinese',
  'Czech',
  'Danish',
  'Dutch',
  'English',
  'French',
  'German',
  'Hungarian',
  'Italian',
  'Norwegian',
  'Polish',
  'Portuguese',
  'Russian',
  'Spanish',
  'Swedish',
];

/**
 * The English names double as catalogue keys, except for the first entry, whose key differs from
 * its text.
 */
const nameKeys = ['system_language', ...english.slice(1)];

/** The names the page shows in one language, from that catalogue's quoted rows. */
function namesIn(localeName: 'de' | 'ru'): string[] {
  const rows: Record<string, string> = fixture[localeName];
  // A missing row becomes a text naming its key, so the failed comparison tells which one is
  // absent.
  return nameKeys.map((key) => rows[key] ?? `(no quoted row for ${key})`);
}

let probesMade = 0;
/** A page that shows a text and the number it got when it was made (kept across rebuilds). */
function Probe() {
  // The initial function runs only when the component mounts. The number therefore survives a new
  // render and changes if the page is mounted afresh, while the text is read again on each render.
  const [made] = useState(() => (probesMade += 1));
  return <Text>{`${S.current.cancel} #${made}`}</Text>;
}

async function openLanguagePage(phone: PhoneLocale | undefined, choice?: string) {
  const root = await renderAppRoot({ phone, choice });
  // Pushed first so that the language page covers it.
  act(() => void pushPage(<Probe />));
  act(() => void pushPage(<LanguagePage />));
  await screen.findByRole('header');
  return root;
}

/** The rows in order: each name and whether it carries the check mark. */
function rows() {
  // Only the language rows set a selected state, which leaves out the back button.
  return screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected !== undefined)
    .map((row) => ({
      name: within(row).getAllByText(/.+/)[0]?.props.children as string,
      checked: within(row).queryByTestId('language-check') !== null,
    }));
}

const title = () => screen.getByRole('header').props.children as string;

afterEach(() => SpUtil.closeForTests());

describe('language page', () => {
  it.each<[string, PhoneLocale | undefined, string | undefined, string[], string | undefined]>([
    ['the system entry first, then the fifteen in list order', { languageCode: 'en', countryCode: 'US' }, undefined, english, 'System language'],
    ['the stored choice checked, in its language', { languageCode: 'fr' }, 'de', namesIn('de'), 'Deutsch'],
    ['the stored choice "ru" checked, in Russian', { languageCode: 'fr' }, 'ru', namesIn('ru'), fixture.ru.Russian],
    ['English names for the stored choice "en" on a German phone', { languageCode: 'de' }, 'en', english, 'English'],
    ['only the system entry in Chinese', { languageCode: 'zh', countryCode: 'TW' }, undefined, ['系统语言'], '系统语言'],
    ['no check mark when "zh" is stored', { languageCode: 'de' }, 'zh', ['系统语言'], undefined],
  ])('shows %s', async (_name, phone, choice, names, checked) => {
    await openLanguagePage(phone, choice);
    expect(rows().map((r) => r.name)).toEqual(names);
    expect(rows().filter((r) => r.checked).map((r) => r.name)).toEqual(checked === undefined ? [] : [checked]);
  });

  it.each([
    ['de', german, 'Systemsprache'],
    ['ru', russian, 'Системный язык'],
  ])('names the entries in the stored choice "%s" on a French phone', async (choice, catalogue, system) => {
    await openLanguagePage({ languageCode: 'fr', countryCode: 'FR' }, choice);
    expect(title()).toBe(catalogue().lookupMessage('select_language'));
    expect(rows()[0]?.name).toBe(system);
    // The German catalogue's own wording for this key, shown as it stands.
    if (choice === 'de') expect(rows()[english.indexOf('Polish')]?.name).toBe('Polieren');
  });

  it('stores a choice, loads its texts and builds every page again without resolving the locale', async () => {
    const { fetches } = await openLanguagePage({ languageCode: 'fr', countryCode: 'FR' });
    // The probe is covered by the language page, so the query has to include hidden elements.
    const probe = screen.getByText(/^Annuler #\d+$/, { includeHiddenElements: true });
    const made = /#(\d+)/.exec(probe.props.children as string)?.[1];
    expect(title()).toBe('Choisir la langue');

    fireEvent.press(screen.getByText('Chinoise'));
    await screen.findByText('选择语言');

    expect(SpUtil.getString(SpKeys.languageSelect)).toBe('zh');
    // The new text with the old number shows that the covered page was rendered again without
    // being mounted anew.
    expect(screen.getByText(`取消 #${made}`, { includeHiddenElements: true })).toBeTruthy();
    expect(rows().filter((r) => r.checked).map((r) => r.name)).toEqual(['中文']);
    // A start with "zh" stored shows a single row, but choosing Chinese on the open page keeps all
    // sixteen, as the resolved locale is still "fr".
    expect(rows()).toHaveLength(16);
    expect(Utils.deviceLocale).toBe('fr');
    // The one entry dates from the start; the choice adds none.
    expect(fetches).toEqual(['fr']);
  });

  it.each<[string, PhoneLocale, string, string]>([
    ['the phone language when it is offered', { languageCode: 'zh', countryCode: 'TW' }, 'en', '选择语言'],
    ['English when the phone language is not offered', { languageCode: 'ja', countryCode: 'JP' }, 'zh', 'Select language'],
  ])('loads %s for the system entry', async (_name, phone, choice, shown) => {
    const { fetches } = await openLanguagePage(phone, choice);
    const before = Utils.deviceLocale;

    // Pressed by position, because the entry's name depends on the language the page opened in.
    fireEvent.press(screen.getByText(rows()[0]!.name));
    await screen.findByText(shown);

    // The fallback would come back if nothing were stored, so this shows that the tap wrote the
    // entry's code.
    expect(SpUtil.getString(SpKeys.languageSelect, 'unset')).toBe('');
    expect(rows()[0]?.checked).toBe(true);
    expect(Utils.deviceLocale).toBe(before);
    expect(fetches).toHaveLength(1);
  });
});

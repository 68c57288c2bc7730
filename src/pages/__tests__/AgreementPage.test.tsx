/*
 * Starts the app without a given agreement and compares the texts on the agreement page with the
 * message tables of two languages. The helpers read the rendered texts in page order, and the key
 * lists name the messages expected at the same positions.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MessageKey } from '@/generated/intl/messageKeys';
import { messages as english } from '@/generated/intl/messages_en';
import { messages as italian } from '@/generated/intl/messages_it';
import { messages as portuguese } from '@/generated/intl/messages_pt';
import { messages as chinese } from '@/generated/intl/messages_zh_CN';
import { SpUtil } from '@/utils/sp_util';

import { renderAppRoot } from '@test/ui/appRoot';

afterEach(() => SpUtil.closeForTests());

/** The agreement page's texts in order: title, summary, reject, agree (the legal links left out). */
function pageTexts(): unknown[] {
  // Links are checked separately, and texts with nested children are dropped. An empty text is
  // still a string, so it keeps its position in the list.
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((text) => text.props.accessibilityRole !== 'link' && typeof text.props.children === 'string')
    .map((text) => text.props.children);
}

/** The legal links' texts. */
function linkTexts(): unknown[] {
  return screen.getAllByRole('link').map((text) => text.props.children);
}

/**
 * The order matters: it is the order on the page, with the title at index 0 and the summary at
 * index 1.
 */
const shownKeys: MessageKey[] = ['user_agreement_and_privacy', 'agreement_corse', 'reject', 'agree'];
const linkKeys: MessageKey[] = ['user_agreement', 'privacy_policy'];

describe('agreement page in the further languages', () => {
  it('shows the Italian summary, the same word as its agree button', async () => {
    // The phone is set to English, so Italian texts can only come from the choice.
    await renderAppRoot({ phone: { languageCode: 'en' }, choice: 'it', startup: { hasAgreement: false } });
    expect(await screen.findAllByText('Acconsento')).toHaveLength(2);
    expect(pageTexts()).toEqual(shownKeys.map((key) => italian().lookupMessage(key)));
    expect(linkTexts()).toEqual(linkKeys.map((key) => italian().lookupMessage(key)));
  });

  it('leaves the Portuguese summary empty, neither English nor Chinese', async () => {
    await renderAppRoot({ phone: { languageCode: 'pt', countryCode: 'BR' }, startup: { hasAgreement: false } });
    const texts = pageTexts();
    expect(texts).toEqual(shownKeys.map((key) => portuguese().lookupMessage(key)));
    expect(texts[1]).toBe('');
    // Checks the table too: the comparison with the Portuguese table would also pass if that table
    // held the English title.
    expect(texts[0]).not.toBe(english().lookupMessage('user_agreement_and_privacy'));
    expect(texts[1]).not.toBe(chinese().lookupMessage('agreement_corse'));
  });
});

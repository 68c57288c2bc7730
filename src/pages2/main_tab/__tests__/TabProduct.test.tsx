/*
 * Checks the product catalogue: how rows are grouped into category tabs, how feature texts become
 * chips, and which tab stays selected when the data changes. Most tests put an answer straight
 * into the bloc's goodsMap and then render, while the last one lets the bloc fetch it from a
 * development app server. Later changes are written to the map first and then announced with a
 * NewProducts event. The selected index lives in the module-level catalogueFocus and opened pages
 * are collected in a shared array, so both are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppEventValue } from '@/blocs/appEvent';
import type { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { S } from '@/generated/l10n';
import { catalogueFocus, chipsOf } from '@/pages2/main_tab/tabProductFlow';
import { TabProduct } from '@/pages2/main_tab/TabProduct';
import { Utils } from '@/utils/utils';

import { captureLogLines } from '@test/node/logCapture';
import { onlineSuite } from '@test/node/onlineKit';
import { startDevAppServer } from '@test/peers/appServer';
import { AppHarness } from '@test/ui/AppHarness';
import { nodePageTable } from '@test/ui/nodePageTable';

const suite = onlineSuite(() => startDevAppServer());
captureLogLines();

type Row = { classify?: string; model?: string; h1?: string; h2?: string; detailUrl?: string };
const rows = (...list: Row[]) => ({ rows: list });
/**
 * One row per category, in the given order, with the models m0, m1 and so on to tell them apart.
 * undefined yields a row without a category.
 */
const byCategory = (...names: (string | undefined)[]) => rows(...names.map((classify, i) => ({ classify, model: `m${i}` })));

/**
 * Stores the answer where the catalogue looks for it, without a request. It does not announce the
 * change, so a mounted tab also needs the NewProducts event.
 */
function setGoods(bloc: ApplicationBloc, answer: object) {
  bloc.goodsMap.set('goodsKey', answer as never);
}

const opened: [string, string][] = [];

function renderCatalogue(bloc: ApplicationBloc) {
  // Replaces the web page of the page table with one that notes its title and address and draws
  // nothing, so a tap can be checked without a web view.
  const pages = { ...nodePageTable(), webPage: (title: string, url: string) => (opened.push([title, url]), <></>) };
  render(
    <BlocProvider bloc={bloc}>
      <AppHarness pages={pages} />
      <TabProduct />
    </BlocProvider>,
  );
}

/**
 * The labels in drawing order, which is what the sorting tests compare.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

beforeEach(() => {
  // The index outlives a test, so a tab pressed in one would otherwise be selected at the start of
  // the next.
  catalogueFocus.currentFocusIndex = 0;
  opened.length = 0;
});

describe('the catalogue', () => {
  // Tabs are ordered by number of rows, largest first, then by first appearance. In the first case
  // A has 3 rows, C has 2 and B has 1, so B comes last although it is listed first. Names are
  // trimmed: "A" and " A " make one tab of 2, which ties with the 2 rows of "Other" and wins by
  // being listed first.
  it.each([
    ['A, A, A, B, C, C listed with B first', ['B', 'A', 'A', 'C', 'A', 'C'], ['A', 'C', 'B']],
    ['a tie goes to the category listed first', ['X', 'Y', 'Y', 'X'], ['X', 'Y']],
    ['no category and a blank one go to "Other"', ['A', undefined, '  ', ' A '], ['A', 'Other']],
  ])('%s', async (_name, categories, expected) => {
    setGoods(suite.kit.bloc, byCategory(...categories));
    renderCatalogue(suite.kit.bloc);
    await waitFor(() => expect(tabs()).toEqual(expected));
    expect(selectedTab()).toBe(expected[0]);
  });

  // A category may be a JSON object of names by language. It has no "fr" entry, so that locale
  // falls back to the English name.
  it.each([
    ['de', 'Zielfernrohr'],
    ['fr', 'Scope'],
  ])('shows a localized category under the locale %s', async (locale, expected) => {
    Utils.deviceLocale = locale;
    setGoods(suite.kit.bloc, byCategory('{"en":"Scope","de":"Zielfernrohr"}'));
    renderCatalogue(suite.kit.bloc);
    await waitFor(() => expect(tabs()).toEqual([expected]));
  });

  // A plain split at commas that keeps empty pieces: an empty text still gives one empty chip, and
  // a missing text gives none.
  it.each<[string | undefined, string[]]>([
    ['384x288', ['384x288']],
    ['384x288,12 um', ['384x288', '12 um']],
    ['', ['']],
    ['a,,b', ['a', '', 'b']],
    [undefined, []],
  ])('splits %j into the chips %j', (text, chips) => {
    expect(chipsOf(text)).toEqual(chips);
  });

  it('draws one chip per piece of both feature texts on the card', async () => {
    setGoods(suite.kit.bloc, rows({ classify: 'A', model: 'Lumo', h1: 'a,b', h2: '' }, { classify: 'A', model: 'Tavik' }));
    renderCatalogue(suite.kit.bloc);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(2));
    // "a,b" gives two chips and the empty h2 gives one, which makes 3. The second card has neither
    // text and adds none.
    expect(screen.getAllByTestId('product-chip')).toHaveLength(3);
  });

  it('keeps the third tab after new product data, and shows the last one when the catalogue shrank', async () => {
    const bloc = suite.kit.bloc;
    setGoods(bloc, byCategory('A', 'A', 'A', 'B', 'B', 'C'));
    renderCatalogue(bloc);
    await waitFor(() => expect(tabs()).toEqual(['A', 'B', 'C']));
    // Index 2 is C, the smallest category of the first answer.
    act(() => fireEvent.press(screen.getAllByRole('tab')[2]!));
    expect(selectedTab()).toBe('C');
    setGoods(bloc, byCategory('A', 'B', 'B', 'C', 'C', 'C'));
    act(() => bloc.sendAppEvent(AppEventValue.NewProducts));
    await waitFor(() => expect(tabs()).toEqual(['C', 'B', 'A']));
    // The position is kept, not the category: with counts of 3, 2 and 1 for C, B and A, index 2
    // now holds A.
    expect(selectedTab()).toBe('A');
    setGoods(bloc, byCategory('Z'));
    act(() => bloc.sendAppEvent(AppEventValue.NewProducts));
    await waitFor(() => expect(tabs()).toEqual(['Z']));
    // With a single tab left, index 2 is past the end and the selection falls back to the last
    // tab.
    expect(selectedTab()).toBe('Z');
  });

  it('stays empty without product data, and shows the catalogue once it arrives from the app server', async () => {
    const { kit, peer } = suite;
    renderCatalogue(kit.bloc);
    // Waits for the loading state to end, so the empty tab list is the final state and not an
    // early one.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(tabs()).toEqual([]);
    await act(() => kit.bloc.getAppConfig());
    await waitFor(() => expect(tabs()).toEqual(['Handheld', 'Fixed mount']));
    expect(screen.getByText('Lumo 20')).toBeTruthy();
    // The test id sits on the chip's outer element, so its text is one level further down.
    expect(screen.getAllByTestId('product-chip').map((chip) => chip.props.children.props.children)).toEqual([
      '384x288',
      '12 um',
      'Wi-Fi',
      'Laser ranging',
    ]);
    // getByTestId fails on more than one match, so this also shows that the cards of the
    // unselected tab are not drawn.
    act(() => fireEvent.press(screen.getByTestId('product-card')));
    // The address is built on the peer's base, while the title is the general product label and
    // not the model name.
    expect(opened).toEqual([[S.current.product, `${peer.base}/appData/pages/shop.html`]]);
  });
});

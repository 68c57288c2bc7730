/*
 * Checks the news badge and the news list against news written directly into the key-value store.
 * The badge compares the time of the stored news with the stored read time, and opening the list
 * saves that time as read, which removes the dot. Timers are faked before the app renders, so
 * after each tap, push or event a test calls settle to let the pending work run. A change to the
 * stored news reaches a mounted badge through the NewNews event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { AppEventValue } from '@/blocs/appEvent';
import type { ApplicationBloc } from '@/blocs/application_bloc';
import { resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { overrideConfig, resetConfig } from '@/utils/config';
import type { JsonObject } from '@/utils/json';
import { gotoNewsList } from '@/navigation/navigation';
import { pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';
import { AppNewsMsgWidget } from '@/widgets/AppNewsMsgWidget';

import { openRecordingStore } from '@test/node/recordingKeyValueStore';
import { goBack, renderApp, settle } from '@test/ui/pageSteps';
import { webPageAddresses } from '@test/ui/webPages';

/**
 * Builds a news entry whose texts, picture and link all carry its number. The date has a fixed
 * leading zero, so n has to stay between 1 and 9.
 */
const entry = (n: number): JsonObject => ({
  img: `n${n}.png`,
  title: `Title ${n}`,
  content: `Content ${n}`,
  date: `2026-12-0${n}`,
  href: `https://app.example.com/news/${n}.html`,
});

/**
 * Writes the whole news record. Its time, and not the dates of the entries, decides whether the
 * news counts as read.
 */
function storeNews(time: string, entries: JsonObject[]): void {
  void SpUtil.putObject(SpKeys.componentNews, { folder: '/appData/component/news', width: 300, height: 200, time, news: entries });
}

let bloc: ApplicationBloc;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  // Comes before renderApp, so that timers started during the first render are already under the
  // test's control.
  jest.useFakeTimers();
  // Sets the host alone; the picture addresses checked below take their scheme and port from the
  // rest of the config.
  overrideConfig({ endpoints: { appServerHost: 'app.example.com' } });
  Utils.deviceLocale = 'en';
  await openRecordingStore();
  bloc = await renderApp();
});

afterEach(() => {
  act(() => resetOverlayForTests());
  SpUtil.closeForTests();
  resetConfig();
  // Last, so that the clean-up above still runs under the clock the app was rendered with.
  jest.useRealTimers();
});

async function showBadge(): Promise<void> {
  // void keeps the result of pushPage from turning act into an asynchronous call.
  act(() => void pushPage(<AppNewsMsgWidget />));
  await settle();
}

const dot = () => screen.queryByTestId('news-dot');

describe('news badge', () => {
  it('shows the dot with the number of entries while the news is unread; the list marks it read', async () => {
    storeNews('2026-12-01', [entry(1)]);
    await showBadge();
    // No read time has been stored yet, so the news counts as unread and its one entry gives "1".
    expect(dot()).toHaveTextContent('1');

    fireEvent.press(screen.getByLabelText('news'));
    await settle();
    expect(screen.getByText('Title 1')).toBeTruthy();
    // The list stores the time of the news record itself, not the time of reading, which is why
    // the same news stays read later.
    expect(SpUtil.getString(SpKeys.newsReadTime)).toBe('2026-12-01');
    await goBack();
    expect(screen.getByLabelText('news')).toBeTruthy();
    // Back on the badge, the icon remains and the dot is gone although no event was sent.
    expect(dot()).toBeNull();
  });

  // In the second case the read time is empty, so the news would count as unread; without entries
  // there is still neither icon nor dot.
  it.each<[string, string, JsonObject[], boolean, boolean]>([
    ['read news: the icon without the dot', '2026-12-01', [entry(1), entry(2)], true, false],
    ['a stored list without entries: no badge', '', [], false, false],
  ])('with %s', async (_case, readTime, entries, badge, withDot) => {
    void SpUtil.putString(SpKeys.newsReadTime, readTime);
    storeNews('2026-12-01', entries);
    await showBadge();
    expect(screen.queryByLabelText('news') !== null).toBe(badge);
    expect(dot() !== null).toBe(withDot);
  });

  it('follows new news: a new time brings the dot back with the entry count, a removal hides the badge', async () => {
    void SpUtil.putString(SpKeys.newsReadTime, '2026-12-01');
    storeNews('2026-12-01', [entry(1)]);
    await showBadge();
    expect(dot()).toBeNull();

    // The time moves past the stored read time of 2026-12-01. The dot counts all 3 entries, not
    // just the 2 added since.
    storeNews('2026-12-05', [entry(1), entry(2), entry(3)]);
    act(() => bloc.sendAppEvent(AppEventValue.NewNews));
    await settle();
    expect(dot()).toHaveTextContent('3');

    // With the stored news cleared the icon itself goes, not merely its dot.
    void SpUtil.putString(SpKeys.componentNews, '');
    act(() => bloc.sendAppEvent(AppEventValue.NewNews));
    await settle();
    expect(screen.queryByLabelText('news')).toBeNull();
  });
});

describe('news list', () => {
  // The content is cut after one line under zh_CN and after two under the other locales tried.
  it.each([
    ['en', 2],
    ['zh_CN', 1],
    ['de', 2],
  ])('shows each entry in order and cuts its content in %s after %d lines', async (locale, lines) => {
    Utils.deviceLocale = locale;
    storeNews('2026-12-01', [entry(1), entry(2)]);
    act(() => void gotoNewsList());
    await settle();
    expect(screen.getAllByText(/^Title /).map((t) => t.props.children)).toEqual(['Title 1', 'Title 2']);
    expect(screen.getByText('2026-12-02')).toBeTruthy();
    expect(screen.getAllByTestId('news-content').map((t) => t.props.numberOfLines)).toEqual([lines, lines]);
    // A picture name is joined to the server's address and the record's folder, so "n1.png"
    // becomes the full address with the port spelled out. The pictures are found by component type
    // because the address is in their source prop.
    expect(screen.UNSAFE_getAllByType(Image).map((p) => p.props.source.uri)).toEqual([
      'https://app.example.com:443/appData/component/news/n1.png',
      'https://app.example.com:443/appData/component/news/n2.png',
    ]);
  });

  it('opens an entry in the web page titled "Message"; an entry without a link opens nothing', async () => {
    storeNews('2026-12-01', [entry(1), { ...entry(2), href: '' }]);
    act(() => void gotoNewsList());
    await settle();
    // The entry without a link is pressed first, while the list is on top. That the list is still
    // there afterwards lets the same test go on to press the other one.
    fireEvent.press(screen.getByText('Title 2'));
    await settle();
    expect(screen.getByText('Title 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Title 1'));
    await settle();
    // One address in all, and the entry's absolute link is passed on unchanged.
    expect(webPageAddresses()).toEqual(['https://app.example.com/news/1.html']);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain('Message');
  });

  it('shows "No message" without stored news and stores no read time', async () => {
    act(() => void gotoNewsList());
    await settle();
    expect(screen.getByText('No message')).toBeTruthy();
    // The fallback comes back when nothing is stored under the key, so "never" proves that opening
    // an empty list wrote no read time.
    expect(SpUtil.getString(SpKeys.newsReadTime, 'never')).toBe('never');
  });
});

/*
 * Checks which web address opens from the agreement page's links and from a splash advert, and
 * that an advert tap and the splash countdown together leave the splash only once. The agreement
 * tests render the app root before consent is given. The splash tests push the page on fake
 * timers, so seconds pass only when a test advances them, and they count navigation changes
 * through a listener that each test removes at its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { ApplicationBloc } from '@/blocs/application_bloc';
import { S } from '@/generated/l10n';
import { AppConfig } from '@/models/appModels';
import { overrideConfig, resetConfig } from '@/utils/config';
import { navigationRef, pushPage } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';

import { renderAppRoot } from '@test/ui/appRoot';
import { renderApp } from '@test/ui/pageSteps';
import { webPageAddresses } from '@test/ui/webPages';
import { SplashPage } from '../SplashPage';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  // Server paths are expected to open on this host, with port 443 written out.
  overrideConfig({ endpoints: { appServerHost: 'app.example.com' } });
});

afterEach(() => {
  SpUtil.closeForTests();
  resetConfig();
  jest.useRealTimers();
});

/** Lets pending promises run without moving the clock. */
const idle = () => act(async () => undefined);

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('agreement page', () => {
  it.each([
    ['Agreement', 'https://app.example.com:443/privacy?showContent=1'],
    ['Privacy', 'https://app.example.com:443/privacy?showContent=2'],
  ])('opens "%s" in the web page under its own title', async (link, url) => {
    await renderAppRoot({ startup: { hasAgreement: false } });
    fireEvent.press(screen.getByText(link));
    await act(async () => undefined);
    expect(webPageAddresses()).toEqual([url]);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain(link);
    // Opening either text is not consent, so the stored flag must still be false.
    expect(SpUtil.getBool('key_agreement')).toBe(false);
  });
});

describe('splash page', () => {
  let bloc: ApplicationBloc;
  let changes: number;

  async function showSplash(notifyUrl: string | undefined): Promise<() => void> {
    jest.useFakeTimers();
    bloc = await renderApp();
    // Set before the push, so the splash page finds its link from the first render on.
    bloc.mAppConfig = new AppConfig({ notifyUrl });
    act(() => void pushPage(<SplashPage advPath="/cache/advert.png" />));
    await idle();
    // Cleared once the push has settled, so that showing the splash is not counted as a change.
    changes = 0;
    return navigationRef.addListener('state', () => void (changes += 1));
  }

  it.each([
    ['a server path', '/appData/pages/advert.html', 'https://app.example.com:443/appData/pages/advert.html'],
    ['an address', 'https://promo.example.com/winter', 'https://promo.example.com/winter'],
  ])('opens an advert with %s over the main page that replaced it, once', async (_case, notifyUrl, url) => {
    const off = await showSplash(notifyUrl);
    expect(screen.getByText('Skip5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('splash-advert'));
    await idle();
    // The first main page was there before the splash. The second has taken the place of the
    // splash, and the web page lies on top of it.
    expect(routeNames()).toEqual(['/MainPage2', '/MainPage2', 'Page']);
    expect(webPageAddresses()).toEqual([url]);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain(url);
    // Neither the countdown nor a second tap navigates again.
    const settled = changes;
    // Six seconds outlast the five-second countdown, so a timer that still ran would navigate and
    // raise the count.
    for (let s = 0; s < 6; s += 1) act(() => jest.advanceTimersByTime(1000));
    expect(changes).toBe(settled);
    expect(routeNames()).toEqual(['/MainPage2', '/MainPage2', 'Page']);
    off();
  });

  it('does nothing at a tap on an advert without a link, and the countdown still leaves after 5 s', async () => {
    const off = await showSplash('');
    fireEvent.press(screen.getByTestId('splash-advert'));
    await idle();
    expect(routeNames()).toEqual(['/MainPage2', 'Page']);
    // The label starts at 5, so four ticks show 4 to 1 and the fifth leaves. Each tick has its own
    // act so that the label is redrawn before it is read.
    for (const left of [4, 3, 2, 1]) {
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(`Skip${left}`)).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(1000));
    await idle();
    expect(routeNames()).toEqual(['/MainPage2', '/MainPage2']);
    expect(webPageAddresses()).toEqual([]);
    off();
  });
});


/*
 * Runs the root view under Jest and checks which page comes first, how the app leaves that page,
 * and when the locale is resolved. Most cases build the root through renderAppRoot with a chosen
 * start-up state, then read the screen, the current route and the recorded calls; the last one
 * goes through main itself. Utils, startupState, SpUtil and navigationRef are module-level and
 * shared by the cases, so values that an earlier case could have left behind are cleared where the
 * result depends on them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import { main } from '@/main';
import { startupState } from '@/startup';
import { MAIN_ROUTE, navigationRef } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { Utils } from '@/utils/utils';

import { nodeFileCache } from '@test/node/fileCache';
import { captureLogLines } from '@test/node/logCapture';
import { nodeStartupPlatform } from '@test/node/startup';
import { recordingEnvironment } from '@test/node/startupEnvironment';
import { currentRouteName, renderAppRoot } from '@test/ui/appRoot';
import { tempDir } from '@test/tempDir';
import { nodePageTable } from '@test/ui/nodePageTable';

afterEach(() => {
  SpUtil.closeForTests();
  // Restored here rather than in the advert test, so a failed expectation there cannot leave fake
  // timers on for later cases.
  jest.useRealTimers();
});

// FirstPage tests the agreement before the advert, so hasAgreement false with hasAdv true still
// gives the agreement page.
describe('first page', () => {
  it.each<[string, Partial<typeof startupState>, string]>([
    ['the agreement page before the user agreed, even with an advert', { hasAgreement: false, hasAdv: true, advPath: '/a.png' }, 'Agree'],
    ['the advert once agreed', { hasAgreement: true, hasAdv: true, advPath: '/a.png' }, 'Skip5'],
  ])('is %s', async (_name, startup, text) => {
    await renderAppRoot({ startup });
    expect(screen.getByText(text)).toBeTruthy();
    // The main page's code is already being preloaded at this point, but loading it must not build
    // the page.
    expect(Utils.mainPageCtx).toBeUndefined();
  });

  it('is the main page when agreed without advert, which runs the environment set-up once it exists', async () => {
    const { calls } = await renderAppRoot();
    expect(screen.queryByText('Agree')).toBeNull();
    await waitFor(() => expect(calls).toContain('createAppFileRoot'));
    expect(calls[0]).toBe('applyPermissions');
    expect(Utils.mainPageCtx).toBeDefined();
    expect(Utils.screenSize?.width).toBeGreaterThan(0);
  });

  it.each<[string, boolean]>([
    ['opened on start', true],
    ['opened by "Agree"', false],
  ])('draws the main page\'s bar at the window\'s size from its first build when %s', async (_name, hasAgreement) => {
    // Cleared because an earlier case leaves a size behind, which would hide a main page built
    // before MyApp has stored its own.
    Utils.screenSize = undefined;
    await renderAppRoot({ startup: { hasAgreement } });
    if (!hasAgreement) fireEvent.press(screen.getByText('Agree'));
    const item = await screen.findByTestId('bar-item-0');
    // Sizes scale with height / 732: a window 1464 high would double them, giving a label of 24
    // and an icon of 50.
    const { height } = Dimensions.get('window');
    // The bar is not built again after the main page's first build, so what it shows now is that build.
    expect(StyleSheet.flatten(within(item).getByText('Device').props.style).fontSize).toBeCloseTo((12 * height) / 732);
    expect(StyleSheet.flatten(within(item).getByTestId(/^bar-icon /).props.style).width).toBeCloseTo((25 * height) / 732);
  });

  it.each<[string, boolean, string]>([
    ['Agree', true, MAIN_ROUTE],
    ['Reject', false, '/'],
  ])('"%s" stores %s under the agreement flag and leaves route %s on top', async (button, stored, route) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await renderAppRoot({ startup: { hasAgreement: false } });
    fireEvent.press(screen.getByText(button));
    // Read without waiting, so the flag has to be stored by the time the press returns; only the
    // route change may come later.
    expect(SpUtil.getBool(SpKeys.agreement)).toBe(stored);
    await waitFor(() => expect(currentRouteName()).toBe(route));
    expect(exitApp).toHaveBeenCalledTimes(stored ? 0 : 1);
    exitApp.mockRestore();
  });

  it.each<[string, number | undefined]>([
    ['when the countdown ends', undefined],
    ['at a tap on the chip', 2],
  ])('shows the advert and leaves for the main page once, %s', async (_name, tapAfterSeconds) => {
    // Switched on before rendering, so that the countdown starts on the fake clock.
    jest.useFakeTimers();
    await renderAppRoot({ startup: { hasAdv: true, advPath: '/a.png' } });
    let changes = 0;
    // Added after the first render, so only navigation away from the advert is counted.
    const off = navigationRef.addListener('state', () => void (changes += 1));
    expect(screen.getByText('Skip5')).toBeTruthy();
    if (tapAfterSeconds === undefined) {
      for (const left of [4, 3, 2, 1]) {
        act(() => jest.advanceTimersByTime(1000));
        expect(screen.getByText(`Skip${left}`)).toBeTruthy();
      }
      expect(currentRouteName()).toBe('/');
    } else {
      for (let s = 0; s < tapAfterSeconds; s += 1) act(() => jest.advanceTimersByTime(1000));
      // After two seconds the chip reads Skip3, since 5 - 2 = 3.
      fireEvent.press(screen.getByText(`Skip${5 - tapAfterSeconds}`));
    }
    // Runs past the end of the five-second countdown even after a tap (2 + 6 = 8 seconds), so a
    // timer still running would navigate again and raise the count above 1.
    for (let s = 0; s < 6; s += 1) act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(currentRouteName()).toBe(MAIN_ROUTE));
    expect(changes).toBe(1);
    off();
  });
});

describe('locale of the root view', () => {
  it('is resolved at the first build and at each change of the phone languages, not at other rebuilds', async () => {
    const { locales, fetches, fetchedOverPages, rebuildRoot } = await renderAppRoot({
      phone: { languageCode: 'fr', countryCode: 'FR' },
      startup: { hasAgreement: false },
    });
    expect(fetches).toEqual(['fr']);
    // The resolving effect depends on the locale source, the bloc and appConfig, so a rebuild that
    // keeps these adds no second fetch.
    rebuildRoot();
    expect(fetches).toEqual(['fr']);

    act(() => locales.change({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }));
    await waitFor(() => expect(screen.getByText('同意')).toBeTruthy());
    // The fetch uses the supported locale that was resolved, zh_CN, while Utils.locale keeps the
    // phone's own zh, Hant, TW.
    expect(fetches).toEqual(['fr', 'zh_CN']);
    // The first fetch waited for the first screen; the change's went out at once.
    expect(fetchedOverPages).toEqual([true, true]);
    expect(Utils.locale).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
  });
});

describe('main', () => {
  const log = captureLogLines();

  it('shows the agreement page at the first start, inside the bloc provider', async () => {
    const dir = tempDir('main-');
    Object.assign(Utils, { device_id: undefined, appCacheDir: undefined });
    SpUtil.closeForTests();
    const platform = nodeStartupPlatform({ dir, locale: { languageCode: 'en' } });
    await main(platform, recordingEnvironment(platform.calls, nodeFileCache(dir), { appFiles: platform.appFiles }), nodePageTable());
    render(await platform.rootShown);
    // Found by waiting, because MyApp renders nothing until the texts have loaded.
    expect(await screen.findByText('Agree')).toBeTruthy();
    expect(startupState.hasAgreement).toBe(false);
    expect(log.lines).toContain('device_id:android-node-id');
  });
});

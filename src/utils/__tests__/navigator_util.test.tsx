/*
 * Checks pushing and closing pages and the handling of web addresses in a rendered app with a
 * recording browser launcher. A push gives a promise that ends when its page is left; `track`
 * notes whether that has happened and with which value. Timers are faked, so the tests call
 * `settle` after each navigation step before looking at the result. Whether an address went to an
 * in-app page or to the browser is read from the navigation state and the launcher's lists.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { S } from '@/generated/l10n';
import { FadeRoute, navigationRef, NavigatorUtil, pageElement, pushPage, type UrlLauncher } from '@/utils/navigator_util';
import { usePage } from '@/widgets/PageRoute';

import { nodePageTable } from '@test/ui/nodePageTable';
import { goBack, renderApp, settle, track } from '@test/ui/pageSteps';

/** Records what is handed to the system's browser; `openable` says what the system can open. */
class RecordingLauncher implements UrlLauncher {
  /**
   * Kept apart from `opened`, so a test can tell an address refused before the system was asked
   * from one the system could not open.
   */
  asked: string[] = [];
  opened: string[] = [];
  openable = true;
  async canOpenURL(url: string) {
    this.asked.push(url);
    return this.openable;
  }
  async openURL(url: string) {
    this.opened.push(url);
  }
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

let launcher: RecordingLauncher;

beforeEach(async () => {
  // Switched on before the app is rendered, so that timers started during rendering are already
  // the fake ones.
  jest.useFakeTimers();
  launcher = new RecordingLauncher();
  await renderApp(nodePageTable(undefined, { browser: launcher }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FadeRoute', () => {
  it('FadeRoute pushes its page and answers the page result', async () => {
    const route = new FadeRoute<string>(<></>);
    // The push is tracked and not awaited, because its promise stays open until the page is left
    // and the test would wait for itself. Going back ends it with undefined.
    const pushed = track(() => route.push());
    await settle();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ options: { fade: true } });
    await goBack();
    expect(pushed).toEqual({ done: true, value: undefined });
  });
});

describe('closing a page', () => {
  // Set each time Closable renders, which lets a test close the page from outside and keep the
  // handle after the page is gone.
  let handle: ReturnType<typeof usePage> = null;
  function Closable({ label }: { label: string }) {
    handle = usePage();
    return <Text>{label}</Text>;
  }

  // The first push settles before the second begins, so "first page" is surely the one below. Both
  // promises are handed back while still open.
  async function pushTwo() {
    const first = track(() => pushPage(<Text>first page</Text>));
    await settle();
    const second = track(() => pushPage(<Closable label="second page" />));
    await settle();
    return { first, second };
  }

  it('closes its own page once; a second close leaves the page below it open', async () => {
    const { first, second } = await pushTwo();
    // Both closes happen in one turn, before the navigation has settled. Only 'done' reaches the
    // caller, and the second close must not take the first page with it.
    act(() => {
      handle?.close('done');
      handle?.close('again');
    });
    await settle();
    expect(second).toEqual({ done: true, value: 'done' });
    expect(first.done).toBe(false);
    expect(screen.getByText('first page')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Page');
  });

  it('does nothing once its page has been left by the back gesture', async () => {
    const { first, second } = await pushTwo();
    await goBack();
    expect(second).toEqual({ done: true, value: undefined });
    // The handle now belongs to a page that has already left. Closing through it must not remove
    // the page that is currently on top.
    act(() => handle?.close('late'));
    await settle();
    expect(first.done).toBe(false);
    expect(screen.getByText('first page')).toBeTruthy();
  });
});

describe('web addresses', () => {
  // The ending is compared with its case: "app.APK" opens in the web page, while a lower-case
  // ".apk" goes to the browser, as a later test shows.
  it.each([
    ['https://www.example.com/manual', 'https://www.example.com/manual'],
    ['an upper-case APK', 'http://www.example.com/app.APK'],
  ])('pushWeb opens %s in the web page and not in the browser', async (_label, url) => {
    act(() => NavigatorUtil.pushWeb('Manual', url));
    await settle();
    // The route carries only a key; the element with its title and url is looked up under it
    // through `pageElement`.
    const { key } = navigationRef.getCurrentRoute()?.params as { key: string };
    expect(pageElement(key)?.props).toMatchObject({ title: 'Manual', url });
    expect(screen.getByText('Manual')).toBeTruthy();
    expect(launcher.asked).toEqual([]);
  });

  // A missing address and the schemes listed here are dropped silently. `canGoBack()` being false
  // shows that nothing was put on top of the start page, and the empty `asked` list that the
  // launcher was not consulted.
  it.each([
    ['an empty url', ''],
    ['no url', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['a local file', 'file:///data/user/0/app/files/token'],
    ['an app link', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('pushWeb with %s opens nothing', async (_label, url) => {
    act(() => NavigatorUtil.pushWeb('Title', url));
    await settle();
    expect(navigationRef.canGoBack()).toBe(false);
    expect(launcher.asked).toEqual([]);
  });

  it('pushWeb hands a url ending in ".apk" to the browser and opens no page', async () => {
    act(() => NavigatorUtil.pushWeb('Update', 'https://www.example.com/app-1.2.apk'));
    await settle();
    expect(launcher.opened).toEqual(['https://www.example.com/app-1.2.apk']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('launchInBrowser opens what the system can open, outside the app', async () => {
    await NavigatorUtil.launchInBrowser('https://www.example.com/');
    expect(launcher.opened).toEqual(['https://www.example.com/']);
  });

  // In the first row the system is asked and declines. In the second it would accept, but a "tel:"
  // address is refused before the question, so `asked` stays empty. Both end in the same error
  // text.
  it.each([
    ['the system cannot open', false, 'https://www.example.com/', ['https://www.example.com/']],
    ['is not a web address', true, 'tel:+4912345', []],
  ])('launchInBrowser fails with "Could not launch " + url when the url %s', async (_label, openable, url, asked) => {
    launcher.openable = openable;
    await expect(NavigatorUtil.launchInBrowser(url)).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(launcher.asked).toEqual(asked);
    expect(launcher.opened).toEqual([]);
  });
});

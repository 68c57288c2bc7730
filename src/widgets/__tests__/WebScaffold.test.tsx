/*
 * Opens the in-app web page as the app does and plays the web view's part by calling the callbacks
 * in its props, as no real page loads here. The tests cover the spinner, which addresses the page
 * may go to, what the menu opens in the browser, and how the page closes. Addresses handed to the
 * browser land in `opened` through the page table, so leaving the app can be checked. A second
 * group draws the same scaffold with the browser preview's content in place of the native web
 * view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Linking, TextInput } from 'react-native';

import { S } from '@/generated/l10n';
import { NativeWebContent as PreviewWebContent } from '@/platform/webContent.web';
import { navigationRef, NavigatorUtil, pushPage } from '@/utils/navigator_util';

import { QLogoProgressIndicator } from '../QLogoProgressIndicator';
import { WebScaffold } from '../WebScaffold';
import { goBack, renderApp, settle } from '@test/ui/pageSteps';
import { nodePageTable } from '@test/ui/nodePageTable';
import { webViews } from '@test/ui/webPages';

const START = 'https://app.example.com/appData/pages/manual/';

let opened: string[];

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  // The fake timers come first, so that the drawing and the push below already run on them.
  jest.useFakeTimers();
  opened = [];
  // `opened` is read when an address is opened, not when the table is built, so the callback fills
  // the current test's list.
  await renderApp(nodePageTable(undefined, { browser: { canOpenURL: async () => true, openURL: async (url) => void opened.push(url) } }));
  act(() => NavigatorUtil.pushWeb('Manual', START));
  await settle();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The web view's props (the view tests draw it as a plain view). */
function webView() {
  // Call this again after each step: the props belong to one drawing, and callbacks kept from an
  // earlier one may be out of date.
  const [node] = webViews();
  if (!node) throw new Error('no web view');
  return node.props as {
    source: { uri: string };
    originWhitelist: string[];
    onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
    onLoadEnd: () => void;
    allowFileAccess: boolean;
    injectedJavaScript?: string;
    onMessage?: unknown;
  };
}

const spinnerShown = () => screen.UNSAFE_queryAllByType(QLogoProgressIndicator).length > 0;

describe('in-app web page', () => {
  it('shows the spinner until the first page finishes, and again at each navigation', () => {
    expect(screen.getByText('Manual')).toBeTruthy();
    expect(webView().source.uri).toBe(START);
    expect(spinnerShown()).toBe(true);
    // Nothing loads by itself, so the spinner stays until the test reports the end of the load.
    act(() => webView().onLoadEnd());
    expect(spinnerShown()).toBe(false);
    let allowed = false;
    act(() => {
      // The answer is taken out of `act` through a variable, because the call both returns a
      // verdict and changes what is drawn.
      allowed = webView().onShouldStartLoadWithRequest({ url: 'https://app.example.com/other', isTopFrame: true });
    });
    expect(allowed).toBe(true);
    expect(spinnerShown()).toBe(true);
  });

  it('opens the address it was opened with in the browser, after the user has gone elsewhere', async () => {
    // The page moves to another site first, so that the check below can tell the starting address
    // from the current one.
    act(() => void webView().onShouldStartLoadWithRequest({ url: 'http://shop.example.com/item/7', isTopFrame: true }));
    act(() => webView().onLoadEnd());
    fireEvent.press(screen.getByLabelText('menu'));
    fireEvent.press(screen.getByText('Open in browser'));
    await settle();
    expect(opened).toEqual([START]);
    // Choosing the entry must also close the menu.
    expect(screen.queryByText('Open in browser')).toBeNull();
  });

  it.each([
    ['the back gesture', () => goBack()],
    ['the back arrow', async () => {
      fireEvent.press(screen.getByLabelText('back'));
      await settle();
    }],
  ])('closes with %s even when the web history holds pages, dropping the keyboard', async (_how, back) => {
    // Two finished navigations give the page a history; a back that walked through it would stay
    // on "Manual" instead of reaching the home page.
    for (const url of ['https://app.example.com/a', 'https://app.example.com/b']) {
      act(() => void webView().onShouldStartLoadWithRequest({ url, isTopFrame: true }));
      act(() => webView().onLoadEnd());
    }
    // The spy is set after the navigations, so only calls made while closing count.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await back();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('Manual')).toBeNull();
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    'file:///data/data/app/shared_prefs/store.xml',
    'content://com.android.contacts/contacts',
    'data:text/html,<script>alert(1)</script>',
    'market://details?id=com.example',
    'about:blank',
  ])('refuses the page a navigation to %s, without the spinner and without leaving the app', async (url) => {
    // There are two ways out of the app to watch: the page table's browser, recorded in `opened`,
    // and a direct call of `Linking`.
    const openURL = jest.spyOn(Linking, 'openURL');
    // The first load has to end before the refusal, or its spinner would still be showing at the
    // check below.
    act(() => webView().onLoadEnd());
    // Starts as true, so the test fails if the callback never gives its verdict.
    let allowed = true;
    act(() => {
      allowed = webView().onShouldStartLoadWithRequest({ url, isTopFrame: true });
    });
    await settle();
    expect(allowed).toBe(false);
    expect(spinnerShown()).toBe(false);
    expect(opened).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('lets frames inside the page load, keeps file access off and gives the page no bridge to the app', () => {
    act(() => webView().onLoadEnd());
    // The same address is refused in the top frame by the table above; `isTopFrame` alone makes
    // the difference.
    expect(webView().onShouldStartLoadWithRequest({ url: 'about:blank', isTopFrame: false })).toBe(true);
    expect(webView().onShouldStartLoadWithRequest({ url: 'blob:https://app.example.com/1', isTopFrame: false })).toBe(true);
    // A frame's load is not a navigation of the page, so it must not bring the spinner back.
    expect(spinnerShown()).toBe(false);
    // Every address reaches the page's own check: none is handed to the system by the web view.
    expect(webView().originWhitelist).toEqual(['*']);
    expect(webView().allowFileAccess).toBe(false);
    expect(webView().injectedJavaScript).toBeUndefined();
    // Without a message handler and an injected script the page has no channel through which to
    // call the app.
    expect(webView().onMessage).toBeUndefined();
  });
});

describe('in-app web page in the browser preview', () => {
  beforeEach(async () => {
    // The outer set-up has already pushed the native web page; it is closed first, so that a
    // single back from the preview leads home.
    act(() => navigationRef.goBack());
    await settle();
    // The content component is passed in directly, which lets the preview be drawn without running
    // in a browser.
    act(() => void pushPage(<WebScaffold title="Manual" url={START} content={PreviewWebContent} />));
    await settle();
  });

  it('names the address without a spinner, opens it in the browser and closes back to the app', async () => {
    expect(screen.getByText(START)).toBeTruthy();
    expect(spinnerShown()).toBe(false);
    fireEvent.press(screen.getByText('Open in browser'));
    await settle();
    expect(opened).toEqual([START]);
    // The browser's text fields have no shared focus call: closing must not depend on it.
    const state = jest.replaceProperty(TextInput as unknown as { State: object }, 'State', {});
    fireEvent.press(screen.getByLabelText('back'));
    await settle();
    // Put back as soon as the page is closed, since `TextInput` is shared with the rest of the
    // run.
    state.restore();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText(START)).toBeNull();
  });
});

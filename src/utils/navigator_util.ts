import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { type ReactElement, useEffect } from 'react';

import type { FileManagerOpt } from '@/models/FileManagerOpt';
import type { WifiCamera } from '@/models/wifiCamera';
import type { LibraryAccess } from '@/platform/mediaLibrary';
import { Logger } from '@/utils/logger';

/**
 * Imperative page navigation over one native stack. Pages are pushed as elements on the
 * generic route {@link PAGE_ROUTE} and may close with a result, which the push answers;
 * the app's one named route is "/MainPage2".
 */

export const PAGE_ROUTE = 'Page';
export const MAIN_ROUTE = '/MainPage2';

/** How a pushed page is shown. */
export interface PageOptions {
  /** Fade in instead of the platform's slide (the app's `FadeRoute`). */
  fade?: boolean;
  /** Lay the page over the one below without hiding it (popups). */
  transparent?: boolean;
}

/** Route params stay plain data; the pushed element is kept beside them under the key. */
export interface PageParams {
  /** Identifies the push, so that its result reaches the caller. */
  key: string;
  options?: PageOptions;
}

export type RootStackParamList = {
  [PAGE_ROUTE]: PageParams;
  [MAIN_ROUTE]: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const waiting = new Map<string, (result: unknown) => void>();
const elements = new Map<string, ReactElement>();
let counter = 0;

/** The element pushed as page `key`, while that page is on the stack. */
export function pageElement(key: string): ReactElement | undefined {
  return elements.get(key);
}

/** Drops the element of page `key` once its screen has gone. */
export function forgetPage(key: string): void {
  elements.delete(key);
}

/** Pushes `element` as a page; answers its result, or none when it is left without one. */
export function pushPage<T = unknown>(element: ReactElement, options?: PageOptions): Promise<T | undefined> {
  const key = `page-${++counter}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, resolve as (result: unknown) => void);
    elements.set(key, element);
    navigationRef.dispatch(StackActions.push(PAGE_ROUTE, { key, options }));
  });
}

/**
 * Closes the page `key` with `result`; the page's push answers it. Only that page leaves the
 * stack: once it has gone (closed before, or left by the back gesture) nothing more happens.
 */
export function popPage(key: string, result?: unknown): void {
  settlePage(key, result);
  if (!navigationRef.isReady()) return;
  const stack = navigationRef.getRootState();
  const route = stack?.routes.find((r) => r.name === PAGE_ROUTE && (r.params as PageParams | undefined)?.key === key);
  if (stack === undefined || route === undefined) return;
  navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
}

/** Answers the push of page `key` once; called when a page closes however it closes. */
export function settlePage(key: string, result?: unknown): void {
  const resolve = waiting.get(key);
  if (!resolve) return;
  waiting.delete(key);
  resolve(result);
}

/** Replaces the current page with the named main route. */
export function replaceWithMain(): void {
  navigationRef.dispatch(StackActions.replace(MAIN_ROUTE));
}

/** A page route that fades its page in and out; the caller pushes it. */
export class FadeRoute<T = unknown> {
  constructor(readonly page: ReactElement) {}

  /** Pushes the page; answers its result, or none when it is left without one. */
  push(): Promise<T | undefined> {
    return pushPage<T>(this.page, { fade: true });
  }
}

/** The app folders an album may start at (the names of their paths in `Utils`). */
export type AppFolder = 'appRootDir' | 'appPhotoDir' | 'appVideoDir';

/**
 * What each entry point opens. The composition root builds the app's table and hands it to the
 * root view, which attaches it here ({@link usePageTable}); the entry points push what it gives and know no page.
 */
export interface PageTable {
  /** The album over the camera's storage, below a provider that holds a new FTP session for `camera`. */
  ftpAlbum(camera: WifiCamera): ReactElement;
  /** The album at one of the app's folders, read when the page is first built, in mode `opt`. */
  localAlbum(folder: AppFolder, opt: FileManagerOpt): ReactElement;
  /** The album at the local folder `path` (the storage root when none), in mode `opt`. */
  album(path: string | undefined, opt: FileManagerOpt): ReactElement;
  /** The link-card camera's manual firmware update. */
  linkWifiUpdate(): ReactElement;
  /** The second-generation camera's manual firmware update. */
  rockWifiUpdate(): ReactElement;
  /** The link-card camera's sea-level-pressure page. */
  seaLevelPressure(): ReactElement;
  /** The camera's Wi-Fi settings for `camera`. */
  wifiSetting(camera: WifiCamera): ReactElement;
  /** The in-app web page showing `url` under `title`. */
  webPage(title: string, url: string): ReactElement;
  /** The media popup's body for the local photo or video at `path`. */
  photoOrVideo(path: string): ReactElement;
  /** The portrait live view of a second-generation or link-card camera. */
  liveView(camera: WifiCamera): ReactElement;
  /** The landscape pan/tilt live view of a first-generation camera. */
  panTiltView(): ReactElement;
  /** The language page. */
  language(): ReactElement;
  /** The news list. */
  newsList(): ReactElement;
  /** The feedback form. */
  feedback(): ReactElement;
  /** The about page. */
  about(): ReactElement;
  /** The last camera's identity. */
  cameraInfo(): ReactElement;
  /** The manual firmware check. */
  checkDeviceUpgrade(): ReactElement;
  /** The personal tab on a page of its own (the browser preview opens it by address). */
  personalTab(): ReactElement;
  /**
   * The photo-library picker for up to `maxCount` pictures, under the access the user granted;
   * it closes with the chosen pictures.
   */
  libraryPicker(maxCount: number, access: Exclude<LibraryAccess, 'none'>): ReactElement;
  /** The system's browser, where addresses leave the app. */
  browser: UrlLauncher;
}

let pages: PageTable | undefined;

/** Attaches `table` while the calling root view is shown (the root view that holds the navigator). */
export function usePageTable(table: PageTable): void {
  useEffect(() => {
    pages = table;
    return () => {
      if (pages === table) pages = undefined;
    };
  }, [table]);
}

/** The attached page table; throws while no root view has attached one. */
export function pageTable(): PageTable {
  if (!pages) throw new Error('no page table attached: the root view hands it in');
  return pages;
}

/** How addresses are handed to the system (its browser); tests hand in a recorder. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/** Only web addresses leave the app or open in its web page: "http://" or "https://" and no blanks. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

const log = Logger.of('NavigatorUtil');

/** Opens web content in the app's web page or in the system's browser. */
export const NavigatorUtil = {
  /**
   * Opens `url` in the in-app web page under `title`, without waiting. Nothing happens for an
   * empty url or one that is not an http or https address; a url ending in ".apk" (exact
   * case) goes to the system's browser instead, so that the system downloads the package.
   */
  pushWeb(title: string, url: string | undefined | null): void {
    if (!url) return;
    if (url.endsWith('.apk')) {
      NavigatorUtil.launchInBrowser(url).catch((e: unknown) => log.log(String(e instanceof Error ? e.message : e)));
      return;
    }
    if (!isWebAddress(url)) {
      log.log(`not a web address: ${url}`);
      return;
    }
    void pushPage(pageTable().webPage(title, url));
  },

  /**
   * Hands `url` to the system's browser (the attached page table's), outside the app.
   * @returns once it has been handed over; fails with "Could not launch " + url when the
   *   system cannot open it or it is not an http or https address, and with the page table's
   *   error while no root view has attached one.
   */
  async launchInBrowser(url: string): Promise<void> {
    const browser = pageTable().browser;
    if (!isWebAddress(url) || !(await browser.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
    await browser.openURL(url);
  },
};

import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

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

export interface PageParams {
  /** Identifies the push, so that its result reaches the caller. */
  key: string;
  element: ReactElement;
  options?: PageOptions;
}

export type RootStackParamList = {
  [PAGE_ROUTE]: PageParams;
  [MAIN_ROUTE]: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const waiting = new Map<string, (result: unknown) => void>();
let counter = 0;

/** Pushes `element` as a page; answers its result, or none when it is left without one. */
export function pushPage<T = unknown>(element: ReactElement, options?: PageOptions): Promise<T | undefined> {
  const key = `page-${++counter}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, resolve as (result: unknown) => void);
    navigationRef.dispatch(StackActions.push(PAGE_ROUTE, { key, element, options }));
  });
}

/** Closes the page `key` with `result`; the page's push answers it. */
export function popPage(key: string, result?: unknown): void {
  settlePage(key, result);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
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

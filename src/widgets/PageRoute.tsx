import { useNavigation, usePreventRemove, useRoute, type RouteProp } from '@react-navigation/native';
import React, { cloneElement, createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { errorText } from '@/utils/errorText';
import { print } from '@/utils/logger';
import { forgetPage, PAGE_ROUTE, pageElement, popPage, type RootStackParamList, settlePage } from '@/utils/navigator_util';
import { useRebuildSignal } from '@/utils/startupRebuild';

/** Asked when the user leaves a page by system back or the back gesture; answers true to let it go. */
export type PageBackHook = () => boolean | Promise<boolean>;

interface PageHandle {
  /** Closes this page with `result`. */
  close(result?: unknown): void;
  /** Sets (or, with none, removes) the hook that decides whether the page goes on a back request. */
  setBackHook(hook: PageBackHook | undefined): void;
  /** Leaves the page as system back does (the app bar's back arrow): its back hook, if any, decides. */
  goBack(): void;
}

const PageContext = createContext<PageHandle | null>(null);

/** The close call of the page this view lies on, or none outside a pushed page. */
export function usePage(): PageHandle | null {
  return useContext(PageContext);
}

/**
 * Lets the page decide what system back and the back gesture do: `onBack` runs instead of the
 * page going, and the page goes (its push answered with none) only when it answers true. While
 * one answer is awaited, further back requests are ignored. The latest `onBack` is used.
 */
export function usePageBack(onBack: PageBackHook): void {
  const page = usePage();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!page) return undefined;
    page.setBackHook(() => latest.current());
    return () => page.setBackHook(undefined);
  }, [page]);
}

/**
 * The generic route's screen: shows the pushed element and answers its push when it goes. A
 * page with a back hook stays on back requests until the hook lets it go.
 */
export function PageRouteScreen() {
  const route = useRoute<RouteProp<RootStackParamList, typeof PAGE_ROUTE>>();
  const navigation = useNavigation();
  const { key } = route.params;
  const element = pageElement(key);
  const hook = useRef<PageBackHook | undefined>(undefined);
  const [guarded, setGuarded] = useState(false);
  /** The page closes itself: the guard is lifted first, then the page pops with this result. */
  const [leaving, setLeaving] = useState<{ result: unknown } | undefined>();
  const asking = useRef(false);
  // What the last calls decided, ahead of the next render that applies it.
  const guardedNow = useRef(false);
  const leavingNow = useRef(false);
  const preventingNow = () => guardedNow.current && !leavingNow.current;

  const handle = useMemo<PageHandle>(
    () => ({
      close: (result) => {
        if (!preventingNow()) {
          popPage(key, result);
          return;
        }
        leavingNow.current = true;
        setLeaving({ result });
      },
      setBackHook: (next) => {
        hook.current = next;
        guardedNow.current = next !== undefined;
        setGuarded(next !== undefined);
      },
      goBack: () => navigation.goBack(),
    }),
    [key, navigation],
  );

  usePreventRemove(guarded && leaving === undefined, () => {
    const ask = hook.current;
    if (!ask || asking.current) return;
    asking.current = true;
    Promise.resolve()
      .then(ask)
      .then(
        (go) => {
          asking.current = false;
          if (go) handle.close(undefined);
        },
        (error: unknown) => {
          asking.current = false;
          print(`page back failed: ${errorText(error)}`);
        },
      );
  });

  useEffect(() => {
    if (leaving) popPage(key, leaving.result);
  }, [key, leaving]);

  useEffect(() => {
    // Leaving by the back gesture or system back answers the push with none, unless the page stays.
    const off = navigation.addListener('beforeRemove', () => {
      if (!preventingNow()) settlePage(key, undefined);
    });
    return () => {
      off();
      settlePage(key, undefined);
      forgetPage(key);
    };
  }, [navigation, key]);
  // A copy of the element builds the page again when the root rebuilds (a new language),
  // keeping its state; the element itself would be skipped as unchanged.
  useRebuildSignal();
  return <PageContext.Provider value={handle}>{element ? cloneElement(element) : null}</PageContext.Provider>;
}

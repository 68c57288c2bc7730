import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { cloneElement, createContext, useContext, useEffect } from 'react';

import { forgetPage, PAGE_ROUTE, pageElement, popPage, type RootStackParamList, settlePage } from '@/utils/navigator_util';
import { useRebuildSignal } from '@/utils/startupRebuild';

interface PageHandle {
  /** Closes this page with `result`. */
  close(result?: unknown): void;
}

const PageContext = createContext<PageHandle | null>(null);

/** The close call of the page this view lies on, or none outside a pushed page. */
export function usePage(): PageHandle | null {
  return useContext(PageContext);
}

/** The generic route's screen: shows the pushed element and answers its push when it goes. */
export function PageRouteScreen() {
  const route = useRoute<RouteProp<RootStackParamList, typeof PAGE_ROUTE>>();
  const navigation = useNavigation();
  const { key } = route.params;
  const element = pageElement(key);
  useEffect(() => {
    // Leaving by the back gesture or system back answers the push with none.
    const off = navigation.addListener('beforeRemove', () => settlePage(key, undefined));
    return () => {
      off();
      settlePage(key, undefined);
      forgetPage(key);
    };
  }, [navigation, key]);
  // A copy of the element builds the page again when the root rebuilds (a new language),
  // keeping its state; the element itself would be skipped as unchanged.
  useRebuildSignal();
  return (
    <PageContext.Provider value={{ close: (result) => popPage(key, result) }}>
      {element ? cloneElement(element) : null}
    </PageContext.Provider>
  );
}

import { registerRootComponent } from 'expo';
import { getLocales } from 'expo-localization';
// The package's entry offers the change listener only inside its hook; start-up needs it outside views.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import React, { type ReactElement, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus, View } from 'react-native';

import type { LifecycleState, PhoneLocale, PreferredLocales } from './startup';

/**
 * Registers the app's root component at once, as the platform expects when the bundle has
 * loaded; it shows a black screen until the answered `runApp` hands it the real root.
 * Shared by the phone's and the browser's start-up facilities.
 */
export function registerRootHost(): (root: ReactElement) => void {
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  function RootHost() {
    const current = useSyncExternalStore(subscribe, () => root);
    return current ?? <View style={{ flex: 1, backgroundColor: 'black' }} />;
  }
  registerRootComponent(RootHost);
  return (element) => {
    root = element;
    for (const listener of [...listeners]) listener();
  };
}

function firstLocale(): PhoneLocale | undefined {
  const locale = getLocales()[0];
  if (!locale?.languageCode) return undefined;
  const country = locale.languageRegionCode ?? locale.regionCode;
  return {
    languageCode: locale.languageCode,
    ...(locale.languageScriptCode ? { scriptCode: locale.languageScriptCode } : {}),
    ...(country ? { countryCode: country } : {}),
  };
}

/** The preferred languages, through expo-localization. */
export const deviceLocales: PreferredLocales = {
  first: firstLocale,
  onChange(listener) {
    const subscription = addLocaleListener(() => listener());
    return () => subscription.remove();
  },
};

const lifecycleOf: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** Calls `listener` with each change of the app's lifecycle state, from `AppState`; answers the unsubscribe call. */
export function onAppStateChange(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = lifecycleOf[status];
    if (state) listener(state);
  });
  return () => subscription.remove();
}

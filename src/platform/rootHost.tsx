import { registerRootComponent } from 'expo';
// The package's entry offers the change listener only inside its hook; start-up needs it outside views.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import React, { type ReactElement, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus, View } from 'react-native';

import { firstDeviceLocale } from './deviceLocale.native';
import type { LifecycleState, PreferredLocales } from './startup';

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

/** The preferred languages: the first from the platform, their changes through expo-localization. */
export const deviceLocales: PreferredLocales = {
  first: firstDeviceLocale,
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

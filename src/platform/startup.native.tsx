import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';
// The package's entry offers the change listener only inside its hook; start-up needs it outside views.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import React, { type ReactElement, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus, Platform, View } from 'react-native';

import { nativeKeyValueBackend, nativeSecureBackend } from './keyValueStore.native';
import { nativeNetworkMonitor } from './network.native';
import type { LifecycleState, PhoneLocale, StartupPlatform } from './startup';

const lifecycleOf: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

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

async function deviceIdentifier(): Promise<string> {
  const id = Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
  if (!id) throw new Error('the platform gives no device identifier');
  return id;
}

/**
 * The phone's start-up facilities. Creating it registers the app's root component at once, as the
 * native side expects when the bundle has loaded; that component shows a black screen until
 * `runApp` hands it the real root.
 *
 * @param bindPlatform hands the phone's facilities to the app modules that keep them.
 */
export function createNativeStartupPlatform(bindPlatform: () => void): StartupPlatform {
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

  return {
    isIos: Platform.OS === 'ios',
    setSystemBarStyle(style) {
      setStatusBarStyle(style.statusBarIcons);
      // Edge-to-edge: the navigation bar shows the root background, so that carries its colour.
      // iOS has no navigation bar.
      if (Platform.OS === 'android') NavigationBar.setStyle(style.statusBarIcons === 'light' ? 'dark' : 'light');
      void SystemUI.setBackgroundColorAsync(style.navigationBarColor).catch(() => undefined);
    },
    bindPlatform,
    plainStore: nativeKeyValueBackend,
    secureStore: nativeSecureBackend,
    deviceIdentifier,
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    locales: {
      first: firstLocale,
      onChange(listener) {
        const subscription = addLocaleListener(() => listener());
        return () => subscription.remove();
      },
    },
    networkMonitor: nativeNetworkMonitor,
    onLifecycleChange(listener) {
      const subscription = AppState.addEventListener('change', (status) => {
        const state = lifecycleOf[status];
        if (state) listener(state);
      });
      return () => subscription.remove();
    },
    runApp(element) {
      root = element;
      for (const listener of [...listeners]) listener();
    },
  };
}

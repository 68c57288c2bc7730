import * as SystemUI from 'expo-system-ui';

import { nativeKeyValueBackend, nativeSecureBackend } from './keyValueStore.web';
import { nativeNetworkMonitor } from './network.native';
import { deviceLocales, onAppStateChange, registerRootHost } from './rootHost';
import type { StartupPlatform } from './startup';

/**
 * The browser preview's start-up facilities, under the names of its phone twin
 * (startup.native.tsx). A page has no system bars to style beyond its background, gives no
 * device identifier and cannot lock its orientation: those requests are refused at once, and
 * start-up logs them and goes on.
 */
export function createNativeStartupPlatform(bindPlatform: () => void): StartupPlatform {
  const runApp = registerRootHost();
  return {
    isIos: false,
    setSystemBarStyle(style) {
      void SystemUI.setBackgroundColorAsync(style.navigationBarColor).catch(() => undefined);
    },
    bindPlatform,
    plainStore: nativeKeyValueBackend,
    secureStore: nativeSecureBackend,
    deviceIdentifier: async () => {
      throw new Error('a browser gives no device identifier');
    },
    lockPortrait: async () => {
      throw new Error('a browser page cannot lock its orientation');
    },
    locales: deviceLocales,
    networkMonitor: nativeNetworkMonitor,
    onLifecycleChange: onAppStateChange,
    runApp,
  };
}

import * as Application from 'expo-application';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { nativeKeyValueBackend, nativeSecureBackend } from './keyValueStore.native';
import { nativeNetworkMonitor } from './network.native';
import { deviceLocales, onAppStateChange, registerRootHost } from './rootHost';
import type { StartupPlatform } from './startup';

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
  const runApp = registerRootHost();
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
    locales: deviceLocales,
    networkMonitor: nativeNetworkMonitor,
    onLifecycleChange: onAppStateChange,
    runApp,
  };
}

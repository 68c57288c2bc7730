import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { WifiSettingsOpener } from './wifiSettings';

/** iOS opens its Wi-Fi page by this address where allowed, else the app's own settings page. */
const IOS_WIFI_SETTINGS = 'App-Prefs:WIFI';

/** The system's Wi-Fi settings: the settings activity on Android, the Settings app on iOS. */
export const nativeWifiSettingsOpener: WifiSettingsOpener = {
  async open() {
    if (Platform.OS === 'android') {
      await startActivityAsync(ActivityAction.WIFI_SETTINGS);
      return;
    }
    try {
      await Linking.openURL(IOS_WIFI_SETTINGS);
    } catch {
      await Linking.openSettings();
    }
  },
};

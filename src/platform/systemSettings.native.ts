import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { SystemSettingsOpener } from './systemSettings';

/**
 * The phone's settings pages: the location settings activity on Android (iOS has no page of its
 * own for it and opens the app's page instead), and the app's page through `Linking`.
 */
export const nativeSystemSettingsOpener: SystemSettingsOpener = {
  async openLocationSettings() {
    if (Platform.OS === 'android') {
      await startActivityAsync(ActivityAction.LOCATION_SOURCE_SETTINGS);
      return;
    }
    await Linking.openSettings();
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};

// The phone's settings pages, as each platform opens them.
import { Linking, Platform } from 'react-native';

import { nativeSystemSettingsOpener } from '@/platform/systemSettings.native';

/** The intent launcher's native module as the library holds it (its stand-in exists on Android only). */
const launcher = (require('expo-intent-launcher/build/ExpoIntentLauncher') as { default?: { startActivity?: (action: string) => Promise<unknown> } })
  .default;

describe(`the settings pages on ${Platform.OS}`, () => {
  let openSettings: jest.SpyInstance;
  const activities: unknown[] = [];

  beforeEach(() => {
    activities.length = 0;
    openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Spying on a method that is already a mock hands back that mock with its earlier calls, which
    // would upset the exact counts below.
    openSettings.mockClear();
    // Where the launcher's native module is absent there is nothing to spy on, and activities
    // simply stays empty.
    if (launcher?.startActivity) {
      jest.spyOn(launcher, 'startActivity').mockImplementation(async (action: string) => {
        activities.push(action);
        return { resultCode: 0 };
      });
    }
  });

  afterEach(() => jest.restoreAllMocks());

  it("open the app's page through the system", async () => {
    await nativeSystemSettingsOpener.openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(activities).toEqual([]);
  });

  it('open the location settings: their own page on Android, the app\'s page on iOS', async () => {
    await nativeSystemSettingsOpener.openLocationSettings();
    // Each branch also pins down the route not taken: Android must start the location activity
    // without opening the app's page, while iOS has only that page to open.
    if (Platform.OS === 'android') {
      expect(activities).toEqual(['android.settings.LOCATION_SOURCE_SETTINGS']);
      expect(openSettings).not.toHaveBeenCalled();
    } else {
      expect(openSettings).toHaveBeenCalledTimes(1);
    }
  });
});

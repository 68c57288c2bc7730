/*
 * Checks the openers of the settings pages on both platforms: the phone's goes through React
 * Native's Linking, the browser's rejects.
 */
import { Linking } from 'react-native';

import { nativeSystemSettingsOpener } from '../systemSettings.native';
import { nativeSystemSettingsOpener as webSystemSettingsOpener } from '../systemSettings.web';

describe('the settings pages', () => {
  it('open the app page through the system on the phone', async () => {
    // The mock resolves at once, so no real settings page is needed.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await nativeSystemSettingsOpener.openAppSettings();
    await nativeSystemSettingsOpener.openLocationSettings();
    // Two calls are expected because the app page and the location page both go through
    // openSettings.
    expect(openSettings).toHaveBeenCalledTimes(2);
    openSettings.mockRestore();
  });

  it.each([
    ['location settings', () => webSystemSettingsOpener.openLocationSettings()],
    ['app settings', () => webSystemSettingsOpener.openAppSettings()],
  ])('are refused in the browser: %s', async (what, open) => {
    await expect(open()).rejects.toThrow(`the browser cannot open the phone's ${what}`);
  });
});

import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { toUri } from './fileUris';
import type { SystemOpener } from './systemOpener';

/** Android's flag that lets the opening app read the file behind a content address. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** The phone's opener: `Linking` for addresses, a view intent for files on Android. */
export const nativeSystemOpener: SystemOpener = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  async openFile(path, mimeType) {
    if (Platform.OS !== 'android') {
      await Linking.openURL(toUri(path));
      return;
    }
    const data = await getContentUriAsync(toUri(path));
    await startActivityAsync('android.intent.action.VIEW', { data, type: mimeType, flags: FLAG_GRANT_READ_URI_PERMISSION });
  },
};

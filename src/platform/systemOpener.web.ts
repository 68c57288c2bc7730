import { Linking } from 'react-native';

import type { SystemOpener } from './systemOpener';
import { NotInBrowserError } from './webRefusal';

/** The browser preview's opener: addresses open in a new tab; local files cannot be handed to other apps. */
export const nativeSystemOpener: SystemOpener = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openFile: async () => {
    throw new NotInBrowserError('opening a file with another app');
  },
};

import type { SystemSettingsOpener } from './systemSettings';
import { NotInBrowserError } from './webRefusal';

/** A page cannot open the phone's settings pages: each request is refused at once. */
export const nativeSystemSettingsOpener: SystemSettingsOpener = {
  openLocationSettings: async () => {
    throw new NotInBrowserError("the system's location settings");
  },
  openAppSettings: async () => {
    throw new NotInBrowserError("the app's page in the system settings");
  },
};

import type { WifiSettingsOpener } from './wifiSettings';
import { NotInBrowserError } from './webRefusal';

/** A page cannot open the system's Wi-Fi settings: the request is refused at once. */
export const nativeWifiSettingsOpener: WifiSettingsOpener = {
  open: async () => {
    throw new NotInBrowserError("the system's Wi-Fi settings");
  },
};

import type { SystemSettingsOpener } from './systemSettings';

function refuse(what: string): Promise<never> {
  return Promise.reject(new Error(`the browser cannot open the phone's ${what}`));
}

/** In the browser there are no phone settings to open: every request is refused with a clear error. */
export const nativeSystemSettingsOpener: SystemSettingsOpener = {
  openLocationSettings: () => refuse('location settings'),
  openAppSettings: () => refuse('app settings'),
};

import * as ExpoLocation from 'expo-location';

import { permissionStateOf } from './permissionStates';
import type { MicrophonePermission, RuntimePermissions } from './permissions';
import { NotInBrowserError } from './webRefusal';

/**
 * Permissions in the browser preview: a page has no photo library to ask for, so the storage
 * request is refused at once; location goes through the browser's geolocation permission.
 */
export const nativeRuntimePermissions: RuntimePermissions = {
  requestStorage: async () => {
    throw new NotInBrowserError('the photo and video library');
  },
  requestLocation: async () => permissionStateOf(await ExpoLocation.requestForegroundPermissionsAsync()),
};

/** The browser preview records no phone audio, so the microphone is refused at once. */
export const nativeMicrophonePermission: MicrophonePermission = {
  requestMicrophone: async () => {
    throw new NotInBrowserError('recording the microphone');
  },
};

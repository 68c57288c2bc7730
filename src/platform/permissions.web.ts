import * as ExpoLocation from 'expo-location';

import { permissionStateOf } from './permissionStates';
import type { RuntimePermissions } from './permissions';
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

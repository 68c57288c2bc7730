/*
 * Answers location questions from `expo-location`: permission answers are reduced to the app's
 * states by `permissionStateOf`, and fixes to bare latitude and longitude by `position`. No state
 * is kept between calls, and a rejection from the library passes through to the caller.
 */
import * as ExpoLocation from 'expo-location';
import { createExpoLocaroChannel, Locaro } from 'locaro';

import type { GeoLocationPlatform, GeoPosition } from './location';
import { permissionStateOf } from './permissionStates';

/**
 * A null fix stays null; a fix object is truthy whatever its coordinates, so 0, 0 still comes
 * through.
 */
const position = (fix: ExpoLocation.LocationObject | null): GeoPosition | null =>
  fix && { latitude: fix.coords.latitude, longitude: fix.coords.longitude };

/** The platform's geolocation service over `expo-location`. */
export const nativeGeoLocation: GeoLocationPlatform = {
  isLocationServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  checkPermission: async () => permissionStateOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionStateOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  getCurrentPosition: async () =>
    position(await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.Highest })),
  getLastKnownPosition: async () => position(await ExpoLocation.getLastKnownPositionAsync()),
};

/** The location plugin over its TypeScript channel on `expo-location`. */
export const nativeLocaro = new Locaro(createExpoLocaroChannel(ExpoLocation));

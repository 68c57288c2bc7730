/*
 * Asks for storage, location and microphone access through three Expo modules and passes each
 * answer through `permissionStateOf`, so callers see the same states whichever library answered.
 */
import * as ExpoAudio from 'expo-audio';
import * as ExpoLocation from 'expo-location';
import * as MediaLibrary from 'expo-media-library';

import { permissionStateOf } from './permissionStates';
import type { MicrophonePermission, RuntimePermissions } from './permissions';

/** Storage through the media library's permission, location through `expo-location`. */
export const nativeRuntimePermissions: RuntimePermissions = {
  // Names no media kinds, whereas `nativeMediaLibrary` asks for 'photo' only.
  requestStorage: async () => permissionStateOf(await MediaLibrary.requestPermissionsAsync()),
  requestLocation: async () => permissionStateOf(await ExpoLocation.requestForegroundPermissionsAsync()),
};

/** The microphone through `expo-audio`'s recording permission. */
export const nativeMicrophonePermission: MicrophonePermission = {
  requestMicrophone: async () => permissionStateOf(await ExpoAudio.requestRecordingPermissionsAsync()),
};

// The phone project runs the app's phone modules as the phone build wires them. jest-expo's
// presets stand in for most native modules; what they leave without an answer is stood in for
// here, once, at the native side: the JavaScript of each library runs as it does on a phone.
// react-native-tcp-socket is carried over node:net (see jest.config.js).
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import './networkGuard';
import './nativeStandIns';

declare const globalThis: { expo: { modules: Record<string, unknown> } };

/** A permission answer of Expo's permission modules. */
export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

const answer = (granted: boolean, canAskAgain: boolean): PermissionAnswer => ({
  status: granted ? 'granted' : 'denied',
  granted,
  canAskAgain,
  expires: 'never',
});

/** What the stood-in permission dialogs answer: the user allows location and refuses storage once. */
export const permissionAnswers = {
  storage: answer(false, true),
  location: answer(true, true),
};

// The media library's native module: its asset classes (extended at load) and its permission.
globalThis.expo.modules.ExpoMediaLibraryNext = {
  Asset: class {},
  Album: class {},
  Query: class {},
  getPermissionsAsync: async () => permissionAnswers.storage,
  requestPermissionsAsync: async () => permissionAnswers.storage,
  presentPermissionsPicker: async () => undefined,
};

// The location module's permission calls; jest-expo's stand-in answers nothing.
const location = require('expo-location/build/ExpoLocation').default as Record<string, unknown>;
Object.assign(location, {
  getForegroundPermissionsAsync: async () => permissionAnswers.location,
  requestForegroundPermissionsAsync: async () => permissionAnswers.location,
  hasServicesEnabledAsync: async () => false,
});

// Android's intent launcher (system settings, the installer): jest-expo's presets carry no
// stand-in. Each activity is taken as opened and left at once.
if (Platform.OS === 'android') {
  globalThis.expo.modules.ExpoIntentLauncher = {
    startActivity: async () => ({ resultCode: 0 }),
    openApplication: () => undefined,
    getApplicationIcon: async () => '',
  };
}

// The device identifiers the platform gives (jest-expo's stand-in gives none).
Object.assign(require('expo-application/build/ExpoApplication').default, {
  androidId: '0123456789abcdef',
  getIosIdForVendorAsync: async () => '01234567-89AB-CDEF-0123-456789ABCDEF',
});

/** A connectivity state as the network-information module reports it. */
export interface NetworkState {
  type: 'wifi' | 'cellular' | 'none' | 'unknown';
  isConnected: boolean;
}

const wifi: NetworkState = { type: 'wifi', isConnected: true };
const nativeState = (state: NetworkState) => ({
  ...state,
  // Reported by the platform, so the library never probes a server on the internet itself.
  isInternetReachable: state.isConnected,
  isWifiEnabled: state.type === 'wifi',
  details: null,
});

Object.assign(NativeModules.RNCNetInfo, { getCurrentState: async () => nativeState(wifi) });

/** Reports a connectivity change, as the platform's network-information module does. */
export function reportNetworkState(state: NetworkState): void {
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', nativeState(state));
}

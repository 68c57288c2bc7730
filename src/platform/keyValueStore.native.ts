import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend, SecureBackend } from './keyValueStore';
import { asyncStoragePreferences } from './preferenceStore';

/** The preference store over AsyncStorage. */
export const nativeKeyValueBackend: KeyValueBackend = asyncStoragePreferences;

/** Protected storage over the keychain / keystore. */
export const nativeSecureBackend: SecureBackend = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

import type { KeyValueBackend, SecureBackend } from './keyValueStore';
import { asyncStoragePreferences } from './preferenceStore';

/** The preferences in the page's local storage (AsyncStorage's browser build), kept across visits. */
export const nativeKeyValueBackend: KeyValueBackend = asyncStoragePreferences;

const SECRET_PREFIX = 'secret:';

function session(): Storage {
  const storage = (globalThis as { sessionStorage?: Storage }).sessionStorage;
  if (!storage) throw new Error('this browser keeps no session storage');
  return storage;
}

/**
 * Secrets in the browser preview, which has no keychain: held in the tab's session storage,
 * which ends with the tab, and never in local storage, which every later visit could read.
 * Without session storage every call rejects.
 */
export const nativeSecureBackend: SecureBackend = {
  get: async (key) => session().getItem(SECRET_PREFIX + key),
  set: async (key, value) => session().setItem(SECRET_PREFIX + key, value),
  remove: async (key) => session().removeItem(SECRET_PREFIX + key),
};

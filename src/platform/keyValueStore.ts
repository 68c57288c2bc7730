/**
 * The phone's plain preference store, seen as texts. The settings store keeps every value
 * as a text here and decodes it itself, so any string store serves.
 */
export interface KeyValueBackend {
  /** Reads every key in one go. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The platform's protected storage (keychain / keystore), for secrets only.
 * Values are never logged.
 */
export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

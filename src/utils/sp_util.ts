import type { KeyValueBackend, SecureBackend } from '@/platform/keyValueStore';

import { decodeJsonObject, type JsonObject, type JsonWritable, toJsonObject } from './json';
import { Logger } from './logger';
import { secretSpKeys } from './spKeys';

/** One stored value: a text, a 64-bit integer, a boolean or a list of texts. */
type Stored = string | number | boolean | string[];

interface Backends {
  plain: KeyValueBackend;
  secure: SecureBackend;
}

const log = Logger.of('SpUtil');

/**
 * The settings store: a process-wide singleton over the phone's preference store, with
 * objects kept as their JSON text and lists of objects as lists of JSON texts.
 *
 * Until {@link SpUtil.getInstance} has completed every read gives its default and every put
 * does nothing. After that, writes update the in-memory copy at once (a read in the same turn
 * sees them) and persist in the background. The two forum secrets live in protected storage
 * under the same key names and are loaded with the rest; their values are never logged.
 */
export class SpUtil {
  private static backends: Backends | undefined;
  /** The open store's values; absent until opening has finished. */
  private static values: Map<string, Stored> | undefined;
  private static instance: SpUtil | undefined;
  private static opening: Promise<SpUtil> | undefined;

  private constructor() {}

  /** Chooses the platform stores; start-up and tests call it before {@link getInstance}. */
  static setBackends(plain: KeyValueBackend, secure: SecureBackend): void {
    SpUtil.backends = { plain, secure };
  }

  /** Opens the store on the first call; later calls answer the same instance. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return Promise.resolve(SpUtil.instance);
    SpUtil.opening ??= SpUtil.open().finally(() => {
      SpUtil.opening = undefined;
    });
    return SpUtil.opening;
  }

  /** Forgets the open store, as a new process would start. For tests and tools. */
  static closeForTests(): void {
    SpUtil.values = undefined;
    SpUtil.instance = undefined;
    SpUtil.opening = undefined;
  }

  /** Resolves once every write made so far has reached the platform stores. */
  static flush(): Promise<void> {
    return SpUtil.pending;
  }

  private static pending: Promise<void> = Promise.resolve();

  private static async open(): Promise<SpUtil> {
    const backends = SpUtil.backends;
    if (!backends) throw new Error('SpUtil: no platform store chosen');
    const raw = await backends.plain.loadAll();
    const values = new Map<string, Stored>();
    for (const [key, text] of Object.entries(raw)) {
      if (secretSpKeys.has(key)) continue;
      try {
        values.set(key, JSON.parse(text) as Stored);
      } catch {
        log.log(`unreadable stored value under ${key}`);
      }
    }
    for (const key of secretSpKeys) {
      // An entry the protected storage cannot give back (say, its key was invalidated) reads
      // as never stored, so that the app still starts, logged out.
      try {
        const secret = await backends.secure.get(key);
        if (secret !== null) values.set(key, secret);
      } catch {
        log.log(`unreadable protected value under ${key}`);
      }
    }
    SpUtil.values = values;
    SpUtil.instance = new SpUtil();
    return SpUtil.instance;
  }

  private static put(key: string, value: Stored): Promise<void> | undefined {
    const values = SpUtil.values;
    const backends = SpUtil.backends;
    if (!values || !backends) return undefined;
    values.set(key, value);
    const write = secretSpKeys.has(key)
      ? backends.secure.set(key, value as string)
      : backends.plain.set(key, JSON.stringify(value));
    const done = write.catch(() => log.log(`could not persist ${key}`));
    SpUtil.pending = SpUtil.pending.then(() => done);
    return done;
  }

  private static read<T extends Stored>(key: string, kind: 'string' | 'number' | 'boolean' | 'list'): T | undefined {
    const value = SpUtil.values?.get(key);
    if (value === undefined) return undefined;
    const actual = Array.isArray(value) ? 'list' : typeof value;
    if (actual !== kind) throw new TypeError(`settings key ${key} holds a ${actual}, not a ${kind}`);
    return value as T;
  }

  static putString(key: string, value: string): Promise<void> | undefined {
    return SpUtil.put(key, value);
  }

  static getString(key: string, defValue = ''): string {
    return SpUtil.read<string>(key, 'string') ?? defValue;
  }

  /** Stores a whole number; a fraction is refused as the platform's integer store would. */
  static putInt(key: string, value: number): Promise<void> | undefined {
    if (!Number.isInteger(value)) throw new TypeError(`settings key ${key}: ${value} is not an integer`);
    return SpUtil.put(key, value);
  }

  static getInt(key: string): number {
    return SpUtil.read<number>(key, 'number') ?? 0;
  }

  static putBool(key: string, value: boolean): Promise<void> | undefined {
    return SpUtil.put(key, value);
  }

  static getBool(key: string): boolean {
    return SpUtil.read<boolean>(key, 'boolean') ?? false;
  }

  /** Stores the object's JSON text, or "" for none. */
  static putObject(key: string, value: JsonObject | JsonWritable | null | undefined): Promise<void> | undefined {
    return SpUtil.put(key, value == null ? '' : JSON.stringify(toJsonObject(value)));
  }

  /** None for a missing key or an empty text; throws when the text is not a JSON object. */
  static getObject(key: string): JsonObject | undefined {
    const text = SpUtil.read<string>(key, 'string');
    if (text === undefined || text === '') return undefined;
    return decodeJsonObject(text);
  }

  /** Stores the elements' JSON texts, in order. */
  static putObjectList(key: string, list: readonly (JsonObject | JsonWritable)[]): Promise<void> | undefined {
    return SpUtil.put(
      key,
      list.map((item) => JSON.stringify(toJsonObject(item))),
    );
  }

  /** None for a missing key (not an empty list), else each stored text decoded in order. */
  static getObjectList(key: string): JsonObject[] | undefined {
    return SpUtil.read<string[]>(key, 'list')?.map(decodeJsonObject);
  }

  /** Stores a list of texts as it is. */
  static putStringList(key: string, list: readonly string[]): Promise<void> | undefined {
    return SpUtil.put(key, [...list]);
  }

  /** The stored list of texts, or none. */
  static getStringList(key: string): string[] | undefined {
    const list = SpUtil.read<string[]>(key, 'list');
    return list ? [...list] : undefined;
  }
}

import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { KeyValueBackend, SecureBackend } from '@/platform/keyValueStore';

/** A preference store kept as one JSON file, as the phone keeps it across runs. */
export function fileKeyValueBackend(file: string): KeyValueBackend {
  const read = async (): Promise<Record<string, string>> => {
    try {
      return JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, string>;
    } catch {
      return {};
    }
  };
  let queue: Promise<void> = Promise.resolve();
  const update = (change: (all: Record<string, string>) => void): Promise<void> => {
    queue = queue.then(async () => {
      const all = await read();
      change(all);
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, JSON.stringify(all));
    });
    return queue;
  };
  return {
    loadAll: read,
    set: (key, value) => update((all) => void (all[key] = value)),
    remove: (key) => update((all) => void delete all[key]),
  };
}

/** Protected storage held in memory; `entries` lets a test look at what it holds. */
export function memorySecureBackend(): SecureBackend & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

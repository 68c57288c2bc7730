import type { KeyValueBackend } from '@/platform/keyValueStore';

/**
 * A preference store in memory that records every write in order, as [key, stored text];
 * `initial` is what the store holds when it is opened.
 */
export function recordingKeyValueBackend(
  initial: Record<string, string> = {},
): KeyValueBackend & { writes: [string, string][]; values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  return {
    values,
    writes,
    loadAll: async () => Object.fromEntries(values),
    set: async (key, value) => {
      writes.push([key, value]);
      values.set(key, value);
    },
    remove: async (key) => {
      writes.push([key, '(removed)']);
      values.delete(key);
    },
  };
}

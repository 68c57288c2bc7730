import type { KeyValueBackend } from '@/platform/keyValueStore';
import { SpUtil } from '@/utils/sp_util';

import { memorySecureBackend } from './keyValueStore';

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

export type RecordingKeyValueBackend = ReturnType<typeof recordingKeyValueBackend>;

/**
 * Opens the settings store over a fresh recording backend, runs `seed` (puts of the starting
 * state), waits for those writes and forgets them, so that `writes` holds only what follows.
 */
export async function openRecordingStore(seed: () => void = () => undefined): Promise<RecordingKeyValueBackend> {
  const store = recordingKeyValueBackend();
  SpUtil.closeForTests();
  SpUtil.setBackends(store, memorySecureBackend());
  await SpUtil.getInstance();
  seed();
  await SpUtil.flush();
  store.writes.length = 0;
  return store;
}

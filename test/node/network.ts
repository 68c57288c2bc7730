/*
 * Keeps callbacks in a set and calls them on `report`; a repeated callback counts once.
 */
import type { ConnectivityResult, NetworkMonitor } from '@/platform/network';

/** A connectivity monitor whose changes the test reports by hand. */
export function manualNetworkMonitor(): NetworkMonitor & { report(result: ConnectivityResult): void; listeners: number } {
  const listeners = new Set<(result: ConnectivityResult) => void>();
  return {
    get listeners() {
      return listeners.size;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(result) {
      // Iterates over a copy, so listeners added during a report wait for the next one.
      for (const l of [...listeners]) l(result);
    },
  };
}

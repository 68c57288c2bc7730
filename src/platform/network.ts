/** What the phone's connectivity monitor reports. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none' | 'other';

/** The phone's network-connectivity monitor. */
export interface NetworkMonitor {
  /** Calls `listener` with each change; answers the unsubscribe call. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}


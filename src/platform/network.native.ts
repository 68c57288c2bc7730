import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityResult, NetworkMonitor } from './network';

function toResult(type: NetInfoStateType, connected: boolean | null): ConnectivityResult {
  if (type === NetInfoStateType.none || connected === false) return 'none';
  if (type === NetInfoStateType.wifi) return 'wifi';
  if (type === NetInfoStateType.cellular) return 'mobile';
  return 'other';
}

/** Connectivity changes from NetInfo; the first report (the state at subscription) is skipped. */
export const nativeNetworkMonitor: NetworkMonitor = {
  onChange(listener) {
    let first = true;
    return NetInfo.addEventListener((state) => {
      if (first) {
        first = false;
        return;
      }
      listener(toResult(state.type, state.isConnected));
    });
  },
};

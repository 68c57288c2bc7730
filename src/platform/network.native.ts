import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { changesOnly } from './connectivityChanges';
import type { ConnectivityResult, NetworkMonitor } from './network';

function toResult(type: NetInfoStateType, connected: boolean | null): ConnectivityResult {
  if (type === NetInfoStateType.none || connected === false) return 'none';
  if (type === NetInfoStateType.wifi) return 'wifi';
  if (type === NetInfoStateType.cellular) return 'mobile';
  return 'other';
}

/**
 * Connectivity changes from NetInfo: the first report (the state at subscription) is skipped,
 * and so is every report whose result equals the one before.
 */
export const nativeNetworkMonitor: NetworkMonitor = {
  onChange(listener) {
    const forward = changesOnly(listener);
    return NetInfo.addEventListener((state) => forward(toResult(state.type, state.isConnected)));
  },
};

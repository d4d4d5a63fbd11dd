import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createNetworkState } from './state';
import type { NetworkModule } from './types';

/** Connected, and not known to lack internet access (`isInternetReachable` is null until it has been probed). */
export function isOnlineState(info: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return info.isConnected !== false && info.isInternetReachable !== false;
}

// Optimistic until the first report: a start without a network finds out from its first request.
const shared = createNetworkState(true);
NetInfo.addEventListener((info) => shared.set(isOnlineState(info)));

export const network: NetworkModule = shared.module;

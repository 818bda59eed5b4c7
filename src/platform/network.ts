import * as Network from 'expo-network';

import type { Connectivity } from './network.types';

/** Offline only when the system says so: an unknown reachability counts as online. */
function onlineOf(state: Network.NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const connectivity: Connectivity = {
  async isOnline() {
    return onlineOf(await Network.getNetworkStateAsync());
  },
  subscribe(listener) {
    const subscription = Network.addNetworkStateListener((state) => listener(onlineOf(state)));
    return () => subscription.remove();
  },
};

/*
 * Reports the phone's link through NetInfo, reducing both single queries and change events with
 * toNetworkState; a failed query resolves to 'unknown'.
 */
import NetInfo from '@react-native-community/netinfo';

import { toNetworkState } from './state';
import type { NetworkProbe } from './types';

export const network: NetworkProbe = {
  async fetchState() {
    try {
      return toNetworkState(await NetInfo.fetch());
    } catch {
      return 'unknown';
    }
  },
  onChange(listener) {
    return NetInfo.addEventListener((facts) => listener(toNetworkState(facts)));
  },
};

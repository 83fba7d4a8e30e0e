import type { NetworkState } from './types';

/** The part of a NetInfo state the app decides on. */
export interface ConnectionFacts {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
}

/**
 * Connected only when a network is up and it is not known to be cut off from the internet
 * (reachability still being measured counts as reachable); 'unknown' while the probe cannot tell.
 */
export function toNetworkState(facts: unknown): NetworkState {
  if (!facts || typeof facts !== 'object') return 'unknown';
  const { isConnected, isInternetReachable } = facts as ConnectionFacts;
  if (isConnected === true) return isInternetReachable === false ? 'disconnected' : 'connected';
  if (isConnected === false) return 'disconnected';
  return 'unknown';
}

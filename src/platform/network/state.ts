import type { NetworkState } from './types';

/** The part of a NetInfo state the app decides on. */
export interface ConnectionFacts {
  isConnected?: boolean | null;
}

/**
 * Connected whenever a link is up (Wi-Fi, mobile data or any other): the probe's reachability test pings an
 * outside host, which can fail where the backend itself answers, so it is not asked. 'unknown' while the
 * probe cannot tell.
 */
export function toNetworkState(facts: unknown): NetworkState {
  if (!facts || typeof facts !== 'object') return 'unknown';
  const { isConnected } = facts as ConnectionFacts;
  if (isConnected === true) return 'connected';
  if (isConnected === false) return 'disconnected';
  return 'unknown';
}

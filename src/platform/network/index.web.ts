import { toNetworkState } from './state';
import type { NetworkProbe } from './types';

/**
 * The browser's own online flag. NetInfo's web build would also probe an outside address for
 * reachability, which fails in the offline demo against the local cloud emulator.
 */
export const network: NetworkProbe = {
  async fetchState() {
    const online = typeof navigator === 'undefined' ? undefined : navigator.onLine;
    return toNetworkState({ isConnected: typeof online === 'boolean' ? online : null });
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener('connected');
    const offline = () => listener('disconnected');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

import type { NetworkProbe, NetworkState } from './types';

export interface FakeNetworkProbe extends NetworkProbe {
  state: NetworkState;
  /** How many times the app asked. */
  fetchCount: number;
  /** Sets the state and tells the listeners, as a change of the phone's link would. */
  change(state: NetworkState): void;
}

export function createFakeNetwork(state: NetworkState = 'connected'): FakeNetworkProbe {
  const listeners = new Set<(state: NetworkState) => void>();
  const probe: FakeNetworkProbe = {
    state,
    fetchCount: 0,
    async fetchState() {
      probe.fetchCount += 1;
      return probe.state;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next) {
      probe.state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
  return probe;
}

import type { NetworkProbe, NetworkState } from './types';

export interface FakeNetworkProbe extends NetworkProbe {
  state: NetworkState;
  /** How many times the app asked. */
  fetchCount: number;
}

export function createFakeNetwork(state: NetworkState = 'connected'): FakeNetworkProbe {
  const probe: FakeNetworkProbe = {
    state,
    fetchCount: 0,
    async fetchState() {
      probe.fetchCount += 1;
      return probe.state;
    },
  };
  return probe;
}

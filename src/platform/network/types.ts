/** 'unknown' covers a probe that has not determined the state yet; callers treat it as offline. */
export type NetworkState = 'connected' | 'disconnected' | 'unknown';

export interface NetworkProbe {
  fetchState(): Promise<NetworkState>;
  /** Calls `listener` with each new state as the phone's link changes; the returned function stops it. */
  onChange(listener: (state: NetworkState) => void): () => void;
}

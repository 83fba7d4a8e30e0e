/** A reply kept on the phone, with the moment it arrived. */
export interface KeptReply {
  /** ms since the epoch. */
  receivedAt: number;
  /** The reply body as it came. */
  body: unknown;
}

/**
 * The last usable reply per figure and period of one account and device (`scope`), so that the therapy
 * views have something to show without a connection. Bounded: the oldest kept replies give way.
 */
export interface FigureStore {
  /** The kept reply, or undefined when there is none (or it cannot be read). Never rejects. */
  read(scope: string, figure: string): Promise<KeptReply | undefined>;
  /** Keeps `body` in place of the previous one; a store failure is swallowed (nothing else is lost). */
  write(scope: string, figure: string, reply: KeptReply): Promise<void>;
  /**
   * Removes every kept reply whose scope starts with `scopePrefix` (all of an account's devices, say), after
   * the writes already under way. Never rejects: what could not be removed stays.
   */
  forget(scopePrefix: string): Promise<void>;
}

import type { NetworkProbe } from '../../platform/network/types';
import type { QueuedUpload } from '../../platform/uploadQueue/types';
import {
  isUploadOperationName,
  replacesEarlier,
  type UploadOperationName,
  type UploadVerdict,
} from '../api/uploads';
import { logger } from '../logger';
import type { UploadQueue } from './uploadQueue';

/** The first retry after a failed upload waits this long; each further failure doubles it, up to the cap. */
export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 10 * 60_000;

export function retryDelay(attempts: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/**
 * Why a drain starts. `start`, `connectivity` and `live` do not wait for a retry delay: the delay is there
 * for a backend that fails, not for a link that just came back, nor for a sync the patient is watching
 * (a live sync is the queue drained at once). `next` and `focus` keep to it.
 */
export type DrainReason = 'start' | 'connectivity' | 'live' | 'next' | 'focus' | 'retry';

const EAGER: ReadonlySet<DrainReason> = new Set<DrainReason>(['start', 'connectivity', 'live']);

/**
 * What became of one queued upload. `accepted` and `refused`: the cloud's verdict (a refused one is set
 * aside); `kept`: still in the queue, to be sent again (no connection, the cloud did not answer, or an older
 * upload holds the queue); `deleted`: gone from the queue without a verdict that counts (the user deleted
 * it, or a fuller queue pushed it out).
 */
export type UploadFate =
  | { kind: 'accepted'; message?: string }
  | { kind: 'refused'; message?: string }
  | { kind: 'kept' }
  | { kind: 'deleted' };

export type SendUpload = (
  operation: UploadOperationName,
  body: Readonly<Record<string, unknown>>,
) => Promise<UploadVerdict>;

export interface DrainDeps {
  queue: UploadQueue;
  send: SendUpload;
  network: Pick<NetworkProbe, 'fetchState'>;
  /** The account and device whose queue is drained: the signed-in one. */
  scope: () => Promise<string | undefined>;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

interface Waiter {
  scope: string;
  /**
   * Set once a read of the queue began after the upload was queued: only then can the end of a pass say
   * where it is.
   */
  covered: boolean;
  settle: (fate: UploadFate) => void;
}

/** Told, once per drain, how many uploads of `scope` the cloud accepted in it. */
export type SentListener = (scope: string, accepted: number) => void;

/**
 * Sends the queue of the signed-in account and device, in order, one upload at a time. An upload leaves the
 * queue only once the backend accepted it; a refusal for good is set aside; any other failure stops the
 * drain and tries again after a growing delay (an upload is never overtaken by a later one). A live sync
 * puts its uploads in the queue and learns each one's fate here.
 */
export class UploadDrain {
  private running: Promise<void> | undefined;
  private again = false;
  private eager = false;
  private timer: unknown;
  private stopped = false;
  private readonly waiters = new Map<string, Waiter>();
  private readonly accepted = new Map<string, number>();
  private readonly sentListeners = new Set<SentListener>();
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly deps: DrainDeps) {
    this.now = deps.now ?? Date.now;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  /**
   * Starts a drain, or asks the one in progress to look again when it is done. Resolves when the pass it
   * joined is over.
   */
  drain(reason: DrainReason): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const eager = EAGER.has(reason);
    if (this.running) {
      this.again = true;
      if (eager) this.eager = true;
      return this.running;
    }
    this.eager = eager;
    this.running = this.run().finally(() => {
      this.running = undefined;
      if (this.again && !this.stopped) {
        this.again = false;
        void this.drain(this.eager ? 'connectivity' : 'next');
        return;
      }
      this.tellSent();
    });
    return this.running;
  }

  /**
   * What becomes of the queued upload `id` of `scope`: its verdict once sent, or where it stays when the drain
   * stops before it. Ask before the drain that is to send it starts (or while one runs: it then looks again).
   */
  fateOf(scope: string, id: string): Promise<UploadFate> {
    if (this.stopped) return Promise.resolve({ kind: 'kept' });
    return new Promise((resolve) => {
      this.waiters.set(id, {
        scope,
        covered: false,
        settle: (fate) => {
          this.waiters.delete(id);
          resolve(fate);
        },
      });
    });
  }

  /** Tells `listener` after each drain that got uploads accepted; the returned function stops it. */
  onSent(listener: SentListener): () => void {
    this.sentListeners.add(listener);
    return () => {
      this.sentListeners.delete(listener);
    };
  }

  /** Ends every timer; uploads waited for stay in the queue. Later calls do nothing. */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
    for (const waiter of [...this.waiters.values()]) waiter.settle({ kind: 'kept' });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }

  private async run(): Promise<void> {
    let scope: string | undefined;
    try {
      for (;;) {
        if (this.stopped) return;
        // Read again before every upload: after a logout (or another sign-in) this queue is no one's to send.
        const signedIn = await this.deps.scope();
        if (!signedIn || (scope !== undefined && signedIn !== scope)) return;
        scope = signedIn;
        for (const waiter of this.waiters.values()) if (waiter.scope === scope) waiter.covered = true;
        const entries = await this.deps.queue.entries(scope);
        const next = entries.find((e) => !e.setAside);
        if (!next) return;
        const waitMs = (next.retryAt ?? 0) - this.now();
        if (waitMs > 0 && !this.eager) {
          this.schedule(waitMs);
          return;
        }
        if ((await this.deps.network.fetchState()) !== 'connected') return;
        this.eager = false;
        this.cancelTimer();
        if (!(await this.sendNext(scope, next))) return;
      }
    } finally {
      await this.settleWaiters(scope);
    }
  }

  /** Sends `next` and records the verdict; false when the drain is to stop here. */
  private async sendNext(scope: string, next: QueuedUpload): Promise<boolean> {
    const verdict = await this.send(next);
    const { queue } = this.deps;
    if (verdict.kind === 'accepted') {
      // Gone already: the user deleted it while it was on its way (a logout), so it counts for nothing.
      const removed =
        isUploadOperationName(next.operation) && replacesEarlier(next.operation)
          ? await queue.removeReplacing(scope, next.id)
          : await queue.remove(scope, next.id);
      if (!removed) {
        this.waiters.get(next.id)?.settle({ kind: 'deleted' });
        return false;
      }
      this.accepted.set(scope, (this.accepted.get(scope) ?? 0) + 1);
      this.waiters.get(next.id)?.settle(verdict);
      return true;
    }
    if (verdict.kind === 'refused') {
      logger.warn(`${next.operation} refused by the backend: set aside`);
      const setAside = await queue.update(scope, next.id, (e) => ({ ...e, setAside: { at: this.now() } }));
      if (!setAside) {
        this.waiters.get(next.id)?.settle({ kind: 'deleted' });
        return false;
      }
      this.waiters.get(next.id)?.settle(verdict);
      return true;
    }
    const attempts = next.attempts + 1;
    const delay = retryDelay(attempts);
    await queue.update(scope, next.id, (e) => ({ ...e, attempts, retryAt: this.now() + delay }));
    this.schedule(delay);
    return false;
  }

  /**
   * A pass ends: every upload waited for that a read of this pass took in learns where it is now (still
   * waiting, or gone). Uploads of another account and device wait in their own queue.
   */
  private async settleWaiters(scope: string | undefined): Promise<void> {
    const mine = [...this.waiters].filter(([, waiter]) => waiter.scope === scope && waiter.covered);
    for (const waiter of [...this.waiters.values()])
      if (waiter.scope !== scope) waiter.settle({ kind: 'kept' });
    if (scope === undefined || mine.length === 0) return;
    const entries = await this.deps.queue.entries(scope);
    for (const [id, waiter] of mine) {
      const entry = entries.find((e) => e.id === id);
      if (!entry) waiter.settle({ kind: 'deleted' });
      else waiter.settle(entry.setAside ? { kind: 'refused' } : { kind: 'kept' });
    }
  }

  private tellSent(): void {
    const sent = [...this.accepted];
    this.accepted.clear();
    for (const [scope, count] of sent) {
      for (const listener of [...this.sentListeners]) {
        try {
          listener(scope, count);
        } catch (error) {
          logger.warn('upload listener failed', error);
        }
      }
    }
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timer = this.setTimer(() => {
      this.timer = undefined;
      void this.drain('retry');
    }, ms);
  }

  private async send(entry: QueuedUpload): Promise<UploadVerdict> {
    if (!isUploadOperationName(entry.operation)) return { kind: 'refused' };
    try {
      return await this.deps.send(entry.operation, entry.body);
    } catch (error) {
      logger.warn(`${entry.operation} could not be sent`, error);
      return { kind: 'notAnswered' };
    }
  }
}

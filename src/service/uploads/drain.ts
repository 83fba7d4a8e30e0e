import type { NetworkProbe } from '../../platform/network/types';
import type { QueuedUpload } from '../../platform/uploadQueue/types';
import type { ApiFailure } from '../http/contract';
import { logger } from '../logger';
import type { UploadOperationSet } from './queueingUploads';
import { isUploadOperationName, type UploadQueue } from './uploadQueue';

/** The first retry after a failed upload waits this long; each further failure doubles it, up to the cap. */
export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 10 * 60_000;

export function retryDelay(attempts: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/** What the backend's answer means for a queued upload. */
export type SendOutcome = 'accepted' | 'refused' | 'retry';

/**
 * The live sync's rule: an HTTP success is an upload accepted, unless its body says "failure" (refused).
 * A 4xx other than 408 and 429 will not change by sending again; everything else (no reply, a time-out,
 * 408, 429, 5xx) is tried again later.
 */
export function judgeReply(answer: { body: unknown } | { error: ApiFailure }): SendOutcome {
  if ('body' in answer) {
    const body = answer.body;
    const refused = !!body && typeof body === 'object' && (body as { status?: unknown }).status === 'failure';
    return refused ? 'refused' : 'accepted';
  }
  const status = answer.error?.reply?.status;
  if (typeof status === 'number' && status >= 400 && status < 500 && status !== 408 && status !== 429) {
    return 'refused';
  }
  return 'retry';
}

export type DrainReason = 'start' | 'connectivity' | 'focus' | 'retry';

export interface DrainDeps {
  queue: UploadQueue;
  send: UploadOperationSet;
  network: Pick<NetworkProbe, 'fetchState'>;
  scope: () => Promise<string | undefined>;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/**
 * Sends the queue of the signed-in account and device, in order, one upload at a time. An upload leaves the
 * queue only once the backend accepted it; a refusal for good is set aside; any other failure stops the
 * drain and tries again after a growing delay (an upload is never overtaken by a later one).
 */
export class UploadDrain {
  private running: Promise<void> | undefined;
  private again = false;
  private timer: unknown;
  private stopped = false;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly deps: DrainDeps) {
    this.now = deps.now ?? Date.now;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  /**
   * Starts a drain, or asks the one in progress to look again when it is done. A change of connectivity
   * (and app start) does not wait for a retry delay: the delay is there for a backend that fails, not for a
   * link that just came back.
   */
  drain(reason: DrainReason): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const eager = reason === 'connectivity' || reason === 'start';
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
        void this.drain(this.eager ? 'connectivity' : 'focus');
      }
    });
    return this.running;
  }

  private eager = false;

  /** Ends every timer; later calls do nothing. */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }

  private async run(): Promise<void> {
    const scope = await this.deps.scope();
    if (!scope) return;
    for (;;) {
      if (this.stopped) return;
      const next = (await this.deps.queue.entries(scope)).find((e) => !e.setAside);
      if (!next) return;
      const waitMs = (next.retryAt ?? 0) - this.now();
      if (waitMs > 0 && !this.eager) {
        this.schedule(waitMs);
        return;
      }
      if ((await this.deps.network.fetchState()) !== 'connected') return;
      this.eager = false;
      this.cancelTimer();
      const outcome = await this.send(next);
      if (outcome === 'accepted') {
        await this.deps.queue.remove(scope, next.id);
      } else if (outcome === 'refused') {
        logger.warn(`${next.operation} refused by the backend: set aside`);
        await this.deps.queue.update(scope, next.id, (e) => ({ ...e, setAside: { at: this.now() } }));
      } else {
        const attempts = next.attempts + 1;
        const delay = retryDelay(attempts);
        await this.deps.queue.update(scope, next.id, (e) => ({
          ...e,
          attempts,
          retryAt: this.now() + delay,
        }));
        this.schedule(delay);
        return;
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

  private send(entry: QueuedUpload): Promise<SendOutcome> {
    return new Promise((resolve) => {
      if (!isUploadOperationName(entry.operation)) {
        resolve('refused');
        return;
      }
      try {
        this.deps.send[entry.operation](
          entry.body,
          (body) => resolve(judgeReply({ body })),
          (error) => resolve(judgeReply({ error })),
        );
      } catch (error) {
        logger.warn(`${entry.operation} could not be sent`, error);
        resolve('retry');
      }
    });
  }
}

/*
 * Runs one command at a time against the CPAP and turns the transport's outcomes and incoming
 * bytes into a single typed result. An exchange becomes the current one, the transport connects
 * and writes, and the acknowledged write starts the timers that decide when the reply is over. The
 * current exchange is the shared state: callbacks compare their own exchange with it, so those of
 * an ended or abandoned exchange do nothing. Starting another exchange abandons the one in
 * progress.
 */
import type { AppInfo } from '../../platform/appInfo/types';
import type { BleCentral } from '../../platform/ble/types';
import type { Permissions } from '../../platform/permissions/types';
import { logger } from '../../service';
import { encodeCommand } from '../protocol';
import { checksNearbyPermissions, locationServicesOn, nearbyPermissionsGranted } from './gate';
import { QUIET_PERIOD_MS, REPLY_BOUND, REPLY_TIME_BOUND_MS, ReplyBuffer, watchReply } from './reply';
import { BleTransport, type TransportOutcome } from './transport';
import type { ExchangePort, ExchangeRequest, ExchangeResult } from './types';

export interface LinkEnv {
  central: BleCentral;
  appInfo: Pick<AppInfo, 'os' | 'androidApiLevel'>;
  permissions: Pick<Permissions, 'check' | 'request' | 'promptLocationServices'>;
}

/** The exchange in progress: its reply, and how to stop its timers when it ends or is left behind. */
interface Exchange {
  reply: ReplyBuffer;
  /**
   * Set when the link drops; read once the quiet period ends, to give a lost link instead of a
   * complete reply.
   */
  cut: boolean;
  /**
   * This and the time bound stay unset until the write is acknowledged, so an exchange that fails
   * earlier has no timers to stop.
   */
  stopWatch?: () => void;
  bound?: ReturnType<typeof setTimeout>;
  settle(result: ExchangeResult): void;
}

/** The exchange port over a Bluetooth LE central: one per sync run. */
export function createExchangePort(env: LinkEnv): ExchangePort {
  return new BleExchangePort(env);
}

class BleExchangePort implements ExchangePort {
  private readonly transport: BleTransport;
  private current: Exchange | undefined;

  constructor(private readonly env: LinkEnv) {
    this.transport = new BleTransport(env);
  }

  get checksNearbyPermissions(): boolean {
    return checksNearbyPermissions(this.env.appInfo);
  }

  open(onFailed: (error: unknown) => void): void {
    this.transport.start(onFailed);
  }

  nearbyPermissionsGranted(): Promise<boolean> {
    return nearbyPermissionsGranted(this.env.permissions);
  }

  locationServicesOn(): Promise<boolean> {
    return locationServicesOn(this.env.permissions);
  }

  scan(): void {
    this.transport.scan();
  }

  exchange(request: ExchangeRequest, onWritten?: () => void): Promise<ExchangeResult> {
    // The promise of an exchange still running is left pending for good, so nobody should depend
    // on it settling.
    this.abandon();
    const { command } = request;
    return new Promise<ExchangeResult>((resolve) => {
      const exchange: Exchange = {
        // A reply of its own: nothing of an earlier exchange can be taken into this one.
        reply: new ReplyBuffer(),
        cut: false,
        settle: (result) => {
          // The first result wins: stopping clears the current exchange, so a later timer or
          // outcome gets no further than this check.
          if (this.current !== exchange) return;
          this.stop(exchange);
          resolve(result);
        },
      };
      this.current = exchange;
      const report = (outcome: TransportOutcome) => {
        if (this.current !== exchange) return;
        switch (outcome) {
          case 'NoDeviceFound':
            return exchange.settle({ kind: 'notFound' });
          case 'ConnectFailed':
            return exchange.settle({ kind: 'connectRefused' });
          case 'ExchangeFailed':
            return exchange.settle({ kind: 'refused' });
          case 'LinkLost':
            // Nothing settles yet. The quiet period runs out by itself and then hands on the part
            // that arrived.
            exchange.cut = true;
            logger.warn(`the link dropped during the reply to ${command}: it ends with what arrived`);
            return;
          case 'Connected':
            return;
          case 'WriteDone':
            onWritten?.();
            // The callback may have abandoned this exchange or begun another; starting the timers
            // then would leave them running with nobody to stop them.
            if (this.current === exchange) this.gather(exchange, request);
            return;
        }
      };
      const chunk = (bytes: number[]) => {
        if (this.current !== exchange) return;
        exchange.reply.append(bytes);
        // The chunk is counted before the check, and a reply of exactly the bound is still
        // accepted. Beyond it the result carries no text.
        if (exchange.reply.size <= REPLY_BOUND) return;
        logger.warn(`${command} answered more than the reply bound: the exchange ends`);
        exchange.settle({ kind: 'overBound' });
      };
      // Comes after the exchange was made current, so an outcome reported at once already passes
      // the checks above.
      this.transport.runCommand(request.serial, command, encodeCommand(request.text), { chunk, report });
    });
  }

  /** The write was acknowledged: the reply is complete at its quiet period, unless a bound ends it first. */
  private gather(exchange: Exchange, { command }: ExchangeRequest): void {
    // A lost link takes precedence over an empty reply: with no chunks at all it still gives the
    // lost-link result, holding an empty buffer.
    exchange.stopWatch = watchReply(exchange.reply, QUIET_PERIOD_MS[command], () => {
      const { reply, cut } = exchange;
      if (cut) exchange.settle({ kind: 'linkLost', reply });
      else exchange.settle(reply.chunkCount === 0 ? { kind: 'noReply' } : { kind: 'reply', reply });
    });
    // Counted from the acknowledged write, so scanning and connecting use up none of it. It ends a
    // reply whose chunks keep coming and never leave a quiet period.
    exchange.bound = setTimeout(() => {
      logger.warn(`${command} is still answering after ${REPLY_TIME_BOUND_MS} ms: the exchange ends`);
      exchange.settle({ kind: 'timedOut' });
    }, REPLY_TIME_BOUND_MS);
  }

  /** The exchange is over: its timers stop, and whatever its characteristic sends now belongs to no reply. */
  private stop(exchange: Exchange): void {
    // Nothing is resolved here: settling resolves the promise afterwards, while abandoning leaves
    // it pending.
    exchange.stopWatch?.();
    if (exchange.bound !== undefined) clearTimeout(exchange.bound);
    if (this.current === exchange) this.current = undefined;
    this.transport.stopListening();
  }

  release(): Promise<'released' | 'refused'> {
    // A failed disconnect becomes a value, so callers need no catch.
    return this.transport.disconnectCurrent().then(
      () => 'released' as const,
      () => 'refused' as const,
    );
  }

  abandon(): void {
    // The current exchange is cleared first, so whatever the transport reports while it abandons
    // its work is ignored.
    if (this.current) this.stop(this.current);
    this.transport.abandon();
  }

  close(): void {
    this.abandon();
    this.transport.tearDown();
  }
}

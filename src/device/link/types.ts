import type { CommandKey, ReplyForm } from '../protocol';

/** One complete reply, as the CPAP's notifications made it; it never changes once handed on. */
export interface Reply {
  /** Bytes received, empty notifications not counted. */
  readonly byteLength: number;
  /** Notifications received, empty ones counted. */
  readonly chunkCount: number;
  /** Every chunk's bytes in decimal, comma-separated, each chunk followed by one more comma. */
  byteListText(): string;
  /** The chunks decoded, one character per byte. */
  text(): string;
  /** The newest chunk alone, or undefined when none arrived. */
  lastChunk(): number[] | undefined;
  /** The reply in the form its command is held and handed on in. */
  held(form: ReplyForm): string | number[] | undefined;
}

/** One command for the registered CPAP. */
export interface ExchangeRequest {
  /** The registered serial number: the CPAP is the first found whose advertised name holds it. */
  serial: string;
  command: CommandKey;
  /** What is written: the command's key ("R01"; its line end is added) or the built R16 text. */
  text: string;
}

/**
 * Why an exchange gave no reply: `notFound` (no CPAP in range holds the serial number), `connectRefused`
 * (the connect was rejected), `refused` (the CPAP shows no services, nothing to write to, or the bond or the
 * write failed), `overBound` (it sent more than `REPLY_BOUND`), `timedOut` (it was still answering
 * `REPLY_TIME_BOUND_MS` after the write).
 */
export type ExchangeFailure = 'notFound' | 'connectRefused' | 'refused' | 'overBound' | 'timedOut';

/**
 * How an exchange ended. `reply`: complete at its quiet period. `linkLost`: the link dropped during the
 * reply, which still ended at its quiet period with what had arrived. `noReply`: the write was acknowledged
 * and not one notification came before the quiet period passed.
 */
export type ExchangeResult =
  | { kind: 'reply'; reply: Reply }
  | { kind: 'linkLost'; reply: Reply }
  | { kind: 'noReply' }
  | { kind: ExchangeFailure };

/**
 * The device exchange port: the sync engine's one way to the CPAP. It owns the Bluetooth central for its
 * run: the central's start and its listeners, the platform's checks and pauses, the scan, one connection
 * per command, the notification filter, the quiet period and the reply bounds. The engine sees replies,
 * typed failures and the one milestone it times by (the write acknowledged).
 */
export interface ExchangePort {
  /** Android 12 and later: the nearby-device permissions are checked before a run begins. */
  readonly checksNearbyPermissions: boolean;
  /**
   * Starts the central (asking for the location permission on Android 6+, and for Bluetooth to be switched
   * on) and registers the listeners. `onFailed`: the central cannot be listened to, so no reply could come.
   */
  open(onFailed: (error: unknown) => void): void;
  /** Both nearby-device permissions granted; a check that fails counts as missing. */
  nearbyPermissionsGranted(): Promise<boolean>;
  /** Location services on, after the system's prompt when they were off; declined counts as off. */
  locationServicesOn(): Promise<boolean>;
  /** The one scan of the run; the CPAPs it finds serve every exchange. */
  scan(): void;
  /**
   * One command: a connection of its own, the write, and the reply gathered until its quiet period. Any
   * exchange still in progress is left behind first. `onWritten` is told when the CPAP acknowledged the
   * write. An exchange left behind never resolves.
   */
  exchange(request: ExchangeRequest, onWritten?: () => void): Promise<ExchangeResult>;
  /** Releases the link of the last exchange; `refused` when the central would not, and the link stays. */
  release(): Promise<'released' | 'refused'>;
  /** The exchange in progress is left behind: it issues nothing more and never resolves. */
  abandon(): void;
  /** Removes the listeners; the central itself stays started. */
  close(): void;
}

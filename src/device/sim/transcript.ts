/**
 * The simulated CPAP's strict transcript mode. A transcript is an exchange as a central saw it: every call the
 * app made, in order, and for each what the central answered and reported until the next call (its result,
 * discovered peripherals, notification chunks, a lost link), with their timing. `recordCentral` writes one
 * down from any central; `createTranscriptCentral` plays one back exactly, and any call the transcript does
 * not expect, a command above all, or one made at another moment than recorded, makes `verify` throw.
 */
import { BleFailure, failureKind, reasonText } from '../../platform/ble/failure';
import type {
  BleCentral,
  BleFailureKind,
  CharacteristicEntry,
  DiscoveredPeripheral,
  Unsubscribe,
  ValueUpdate,
} from '../../platform/ble/types';

/** Something that happened after a call began, `ms` after it. */
export type TimelineItem =
  | { ms: number; resolved: true; value?: CharacteristicEntry[] | number }
  | { ms: number; rejected: { kind: BleFailureKind; message: string } }
  | { ms: number; discovered: DiscoveredPeripheral }
  | { ms: number; scanStopped: true }
  | { ms: number; disconnected: string }
  /** A notification; its bytes as a text of one character per byte. */
  | {
      ms: number;
      notified: { peripheralId: string; service: string; characteristic: string; bytes: string };
    };

export interface TranscriptCall {
  /** The operation and what it was asked, e.g. `write <id> <service> <characteristic> "R01\r\n"`. */
  call: string;
  /** When the app made it: this long after the call before it (the first: 0). */
  after: number;
  /** Its result and every event until the next call, in the order they came. */
  timeline: TimelineItem[];
}

/** How the run that made a transcript was placed. */
export interface TranscriptSetup {
  os: 'ios' | 'android' | 'web';
  androidApiLevel: number;
  commands: string[];
  r16Text?: string;
  /** The account as the phone held it. */
  email: string;
  serial: string;
  firmwareFlag: string;
}

/** How the recorded run ended. */
export interface TranscriptOutcome {
  /** The command texts written, in order. */
  commands: string[];
  alerts: string[];
  error: boolean;
}

export interface Transcript {
  name: string;
  setup: TranscriptSetup;
  outcome: TranscriptOutcome;
  calls: TranscriptCall[];
}

const asText = (bytes: readonly number[]) => String.fromCharCode(...bytes.map((b) => b & 0xff));
const asBytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The name a call is known by in a transcript: the operation and its arguments. */
const callNames = {
  start: () => 'start',
  enableBluetooth: () => 'enableBluetooth',
  scan: (seconds: number) => `scan ${seconds}`,
  stopScan: () => 'stopScan',
  connect: (id: string) => `connect ${id}`,
  disconnect: (id: string) => `disconnect ${id}`,
  retrieveServices: (id: string, uuids: string[]) => `retrieveServices ${id} ${uuids.join(',')}`,
  createBond: (id: string) => `createBond ${id}`,
  startNotification: (id: string, service: string, characteristic: string) =>
    `startNotification ${id} ${service} ${characteristic}`,
  write: (id: string, service: string, characteristic: string, bytes: number[]) =>
    `write ${id} ${service} ${characteristic} ${JSON.stringify(asText(bytes))}`,
  requestMtu: (id: string, mtu: number) => `requestMtu ${id} ${mtu}`,
};

/**
 * A central that passes everything on to `inner` and writes down what it saw. Its clock is `Date.now`, so a
 * recording under a virtual clock gives the simulated CPAP's own timing.
 */
export function recordCentral(inner: BleCentral): { central: BleCentral; calls: () => TranscriptCall[] } {
  const calls: TranscriptCall[] = [];
  let last: { call: TranscriptCall; at: number } | undefined;
  const note = (item: Omit<TimelineItem, 'ms'>) => {
    if (last) last.call.timeline.push({ ms: Date.now() - last.at, ...item } as TimelineItem);
  };
  inner.onDiscover((peripheral) => note({ discovered: { ...peripheral } }));
  inner.onStopScan(() => note({ scanStopped: true }));
  inner.onDisconnect((id) => note({ disconnected: id }));
  inner.onValueUpdate((u) =>
    note({
      notified: {
        peripheralId: u.peripheralId,
        service: u.service,
        characteristic: u.characteristic,
        bytes: asText(u.value),
      },
    }),
  );

  const recorded = <T>(name: string, run: () => Promise<T>): Promise<T> => {
    const at = Date.now();
    const call: TranscriptCall = { call: name, after: last ? at - last.at : 0, timeline: [] };
    calls.push(call);
    last = { call, at };
    let result: Promise<T>;
    try {
      result = Promise.resolve(run());
    } catch (error) {
      result = Promise.reject(error);
    }
    return result.then(
      (value) => {
        const kept = Array.isArray(value) || typeof value === 'number' ? { value } : {};
        call.timeline.push({ ms: Date.now() - at, resolved: true, ...kept } as TimelineItem);
        return value;
      },
      (error: unknown) => {
        call.timeline.push({
          ms: Date.now() - at,
          rejected: { kind: failureKind(error), message: reasonText(error) },
        });
        throw error;
      },
    );
  };

  const central: BleCentral = {
    start: (options) => recorded(callNames.start(), () => inner.start(options)),
    enableBluetooth: () => recorded(callNames.enableBluetooth(), () => inner.enableBluetooth()),
    scan: (seconds) => recorded(callNames.scan(seconds), () => inner.scan(seconds)),
    stopScan: () => recorded(callNames.stopScan(), () => inner.stopScan()),
    connect: (id) => recorded(callNames.connect(id), () => inner.connect(id)),
    disconnect: (id) => recorded(callNames.disconnect(id), () => inner.disconnect(id)),
    retrieveServices: (id, uuids) =>
      recorded(callNames.retrieveServices(id, uuids), () => inner.retrieveServices(id, uuids)),
    createBond: (id) => recorded(callNames.createBond(id), () => inner.createBond(id)),
    startNotification: (id, service, characteristic) =>
      recorded(callNames.startNotification(id, service, characteristic), () =>
        inner.startNotification(id, service, characteristic),
      ),
    write: (id, service, characteristic, bytes) =>
      recorded(callNames.write(id, service, characteristic, bytes), () =>
        inner.write(id, service, characteristic, bytes),
      ),
    requestMtu: (id, mtu) => recorded(callNames.requestMtu(id, mtu), () => inner.requestMtu(id, mtu)),
    onDiscover: (listener) => inner.onDiscover(listener),
    onStopScan: (listener) => inner.onStopScan(listener),
    onDisconnect: (listener) => inner.onDisconnect(listener),
    onValueUpdate: (listener) => inner.onValueUpdate(listener),
  };
  return { central, calls: () => calls };
}

export interface TranscriptCentral extends BleCentral {
  /** Every command text the app wrote, in order, whether the transcript expected it or not. */
  readonly commands: string[];
  /** Every call the transcript did not expect. */
  readonly mismatches: string[];
  /** Throws unless the app made exactly the transcript's calls, in its order, and all of them. */
  verify(): void;
}

/**
 * A central that plays `transcript` back. Each call must be the transcript's next one, made as long after the
 * call before it as recorded (the app's own timers are part of the exchange); it then answers as
 * recorded, and what followed it (notifications, a lost link, discoveries) comes at the recorded times, each
 * timed from the item before it as a CPAP sends one chunk after another. A call the transcript does not
 * expect is refused and kept for `verify`. Items at the call's own moment come at once, after the call
 * returned, as a central's own asynchronous answers do.
 */
export function createTranscriptCentral(transcript: Transcript): TranscriptCentral {
  const commands: string[] = [];
  const mismatches: string[] = [];
  const listeners = {
    discover: new Set<(p: DiscoveredPeripheral) => void>(),
    stopScan: new Set<() => void>(),
    disconnect: new Set<(id: string) => void>(),
    value: new Set<(u: ValueUpdate) => void>(),
  };
  let next = 0;
  let lastCallAt: number | undefined;

  const emit = <T>(set: Set<(value: T) => void>, value: T) => {
    for (const listener of [...set]) listener(value);
  };
  const listen = <T>(set: Set<T>, listener: T): Unsubscribe => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const play = <T>(name: string): Promise<T> => {
    const expected = transcript.calls[next];
    if (!expected || expected.call !== name) {
      mismatches.push(
        expected
          ? `call ${next + 1}: the transcript expects ${expected.call}, the app made ${name}`
          : `the transcript has ended, the app made ${name}`,
      );
      return Promise.reject(new BleFailure('failed', `not in the transcript: ${name}`));
    }
    next++;
    const now = Date.now();
    const after = lastCallAt === undefined ? 0 : now - lastCallAt;
    lastCallAt = now;
    if (after !== expected.after) {
      mismatches.push(
        `call ${next}, ${name}: made ${after} ms after the one before, the transcript has ${expected.after} ms`,
      );
    }
    return new Promise<T>((resolve, reject) => {
      const carryOut = (item: TimelineItem) => {
        if ('resolved' in item) resolve(item.value as T);
        else if ('rejected' in item) reject(new BleFailure(item.rejected.kind, item.rejected.message));
        else if ('discovered' in item) emit(listeners.discover, { ...item.discovered });
        else if ('scanStopped' in item) emit(listeners.stopScan, undefined as never);
        else if ('disconnected' in item) emit(listeners.disconnect, item.disconnected);
        else {
          const { bytes, ...from } = item.notified;
          emit(listeners.value, { ...from, value: asBytes(bytes) });
        }
      };
      const items = expected.timeline;
      // Item by item: one that comes with the one before it is carried out with it, unless that one was the
      // call's result, whose answer the app takes first.
      const from = (index: number) => {
        for (let i = index; i < items.length; i++) {
          carryOut(items[i]);
          const following = items[i + 1];
          if (!following) return;
          const settled = 'resolved' in items[i] || 'rejected' in items[i];
          if (following.ms > items[i].ms || settled) {
            setTimeout(() => from(i + 1), following.ms - items[i].ms);
            return;
          }
        }
      };
      if (items.length === 0) return;
      if (items[0].ms > 0) setTimeout(() => from(0), items[0].ms);
      else void Promise.resolve().then(() => from(0));
    });
  };

  return {
    commands,
    mismatches,
    verify() {
      const problems = [...mismatches];
      if (next < transcript.calls.length) {
        problems.push(
          `the app made ${next} of the transcript's ${transcript.calls.length} calls; the next would be ${transcript.calls[next].call}`,
        );
      }
      if (problems.length > 0)
        throw new Error(`the exchange left the transcript "${transcript.name}":\n${problems.join('\n')}`);
    },
    start: () => play(callNames.start()),
    enableBluetooth: () => play(callNames.enableBluetooth()),
    scan: (seconds) => play(callNames.scan(seconds)),
    stopScan: () => play(callNames.stopScan()),
    connect: (id) => play(callNames.connect(id)),
    disconnect: (id) => play(callNames.disconnect(id)),
    retrieveServices: (id, uuids) => play(callNames.retrieveServices(id, uuids)),
    createBond: (id) => play(callNames.createBond(id)),
    startNotification: (id, service, characteristic) =>
      play(callNames.startNotification(id, service, characteristic)),
    write: (id, service, characteristic, bytes) => {
      commands.push(asText(bytes));
      return play(callNames.write(id, service, characteristic, bytes));
    },
    requestMtu: (id, mtu) => play(callNames.requestMtu(id, mtu)),
    onDiscover: (listener) => listen(listeners.discover, listener),
    onStopScan: (listener) => listen(listeners.stopScan, listener),
    onDisconnect: (listener) => listen(listeners.disconnect, listener),
    onValueUpdate: (listener) => listen(listeners.value, listener),
  };
}

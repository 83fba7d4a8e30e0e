/*
 * Answers Bluetooth calls without any radio and logs each operation's name in `calls` before
 * acting on it; subscribing is not logged. The only other state is the scan timer, set exactly
 * while a scan runs. Timeout, `stopScan` and a new scan all finish through `endScan`, so stop
 * listeners hear once per scan.
 */
import { BleFailure } from './ble/failure';
import type { BleCentral, DiscoveredPeripheral, Unsubscribe, ValueUpdate } from './ble/types';

export interface NullBleCentral extends BleCentral {
  /** Operation names in call order, e.g. "scan", "connect". */
  readonly calls: string[];
}

/**
 * A central with no peripherals in range: it starts and scans, finds nothing, and ends each scan
 * after its seconds; operations on a peripheral reject. Device tests install the simulated CPAP instead.
 */
export function createNullBleCentral(): NullBleCentral {
  const calls: string[] = [];
  const stopListeners = new Set<() => void>();
  let scanTimer: ReturnType<typeof setTimeout> | undefined;

  const endScan = () => {
    if (scanTimer === undefined) return;
    clearTimeout(scanTimer);
    scanTimer = undefined;
    // The timer is already cleared here, so a listener may start a new scan or stop again without
    // re-entering this one. The copy keeps listeners added meanwhile out of this round.
    for (const listener of [...stopListeners]) listener();
  };
  const noPeripheral = (id: string) => Promise.reject(new BleFailure('failed', `Peripheral ${id} not found`));
  const listen = <T>(set: Set<T>, listener: T): Unsubscribe => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  return {
    calls,
    async start() {
      calls.push('start');
    },
    async enableBluetooth() {
      calls.push('enableBluetooth');
    },
    async scan(seconds) {
      calls.push('scan');
      // A scan still running ends first, and its listeners are told before the new timer starts.
      endScan();
      // The promise resolves once the scan has begun, not when it ends; a negative length counts
      // as 0.
      scanTimer = setTimeout(endScan, Math.max(0, seconds) * 1000);
    },
    async stopScan() {
      calls.push('stopScan');
      endScan();
    },
    connect(id) {
      calls.push('connect');
      return noPeripheral(id);
    },
    async disconnect() {
      calls.push('disconnect');
    },
    retrieveServices(id) {
      calls.push('retrieveServices');
      return noPeripheral(id);
    },
    createBond(id) {
      calls.push('createBond');
      return noPeripheral(id);
    },
    startNotification(id) {
      calls.push('startNotification');
      return noPeripheral(id);
    },
    write(id) {
      calls.push('write');
      return noPeripheral(id);
    },
    requestMtu(id) {
      calls.push('requestMtu');
      return noPeripheral(id);
    },
    // The set is thrown away, so this listener is never called, yet the caller still gets a
    // working unsubscribe.
    onDiscover: (listener: (p: DiscoveredPeripheral) => void) => listen(new Set(), listener),
    onStopScan: (listener) => listen(stopListeners, listener),
    onDisconnect: (listener: (id: string) => void) => listen(new Set(), listener),
    onValueUpdate: (listener: (u: ValueUpdate) => void) => listen(new Set(), listener),
  };
}

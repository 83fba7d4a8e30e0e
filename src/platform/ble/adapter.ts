import { BleFailure, reasonText } from './failure';
import type { BleCentral, CharacteristicEntry, DiscoveredPeripheral, Unsubscribe } from './types';

/** The part of react-native-ble-manager the app uses, in the shapes the library reports. */
export interface BleLibrary {
  start(options?: { showAlert?: boolean; forceLegacy?: boolean }): Promise<void>;
  enableBluetooth(): Promise<void>;
  scan(options?: { serviceUUIDs?: string[]; seconds?: number; allowDuplicates?: boolean }): Promise<void>;
  stopScan(): Promise<void>;
  connect(peripheralId: string): Promise<void>;
  disconnect(peripheralId: string, force?: boolean): Promise<void>;
  retrieveServices(peripheralId: string, serviceUUIDs?: string[]): Promise<LibraryPeripheralInfo>;
  createBond(peripheralId: string, peripheralPin?: string | null): Promise<void>;
  startNotification(peripheralId: string, serviceUUID: string, characteristicUUID: string): Promise<void>;
  write(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: number[],
    maxByteSize?: number,
  ): Promise<void>;
  requestMTU(peripheralId: string, mtu: number): Promise<number>;
  onDiscoverPeripheral(callback: (event: LibraryPeripheral) => void): { remove(): void };
  onStopScan(callback: (event: unknown) => void): { remove(): void };
  onDisconnectPeripheral(callback: (event: { peripheral: string }) => void): { remove(): void };
  onDidUpdateValueForCharacteristic(
    callback: (event: {
      peripheral: string;
      service: string;
      characteristic: string;
      value: number[];
    }) => void,
  ): { remove(): void };
}

/**
 * A peripheral's name can come from two places, both optional; `toDiscovered` passes them on
 * separately and leaves the choice to the listener.
 */
export interface LibraryPeripheral {
  id: string;
  name?: string;
  advertising?: { localName?: string; serviceUUIDs?: string[] };
}

export interface LibraryPeripheralInfo extends LibraryPeripheral {
  characteristics?: {
    service: string;
    characteristic: string;
    /** An object of flags on Android ({ Notify: 'Notify' }); older iOS builds sent a list of names. */
    properties?: Record<string, unknown> | string[];
  }[];
}

/** What react-native-ble-manager rejects a bond with when the user or the CPAP declined it (Android). */
export const LIBRARY_BOND_DECLINED = 'Bond request has been denied';

/**
 * The library rejects with a text on some paths and an Error or a record on others. Each becomes a
 * `BleFailure` here, once: a declined bond (told by the library's own text, on a bond only) is
 * `bondDeclined`, everything else `failed`.
 */
export function toBleFailure(reason: unknown, operation?: 'bond'): BleFailure {
  if (reason instanceof BleFailure) return reason;
  const text = reasonText(reason);
  return new BleFailure(
    operation === 'bond' && text === LIBRARY_BOND_DECLINED ? 'bondDeclined' : 'failed',
    text,
  );
}

function mapped<T>(run: () => Promise<T>, operation?: 'bond'): Promise<T> {
  try {
    return Promise.resolve(run()).catch((reason: unknown) => Promise.reject(toBleFailure(reason, operation)));
  } catch (reason) {
    return Promise.reject(toBleFailure(reason, operation));
  }
}

/**
 * For an object the names are its keys, and a key counts unless its value is undefined, null or
 * false: { Notify: 'Notify', Read: false } gives ['Notify']. An empty string or 0 still counts as
 * set. Anything that is neither a list nor an object gives an empty list.
 */
function propertyNames(properties: unknown): string[] {
  if (Array.isArray(properties)) return properties.filter((p): p is string => typeof p === 'string');
  if (properties && typeof properties === 'object') {
    return Object.entries(properties as Record<string, unknown>)
      .filter(([, value]) => value !== undefined && value !== null && value !== false)
      .map(([name]) => name);
  }
  return [];
}

/**
 * A missing record or list gives an empty result, and an entry without text for both service and
 * characteristic is left out, so callers can compare the ids as strings unchecked.
 */
export function toCharacteristicEntries(info: LibraryPeripheralInfo | undefined): CharacteristicEntry[] {
  const list = Array.isArray(info?.characteristics) ? info.characteristics : [];
  return list
    .filter((c) => c && typeof c.service === 'string' && typeof c.characteristic === 'string')
    .map((c) => ({
      service: c.service,
      characteristic: c.characteristic,
      properties: propertyNames(c.properties),
    }));
}

/**
 * Names that are not text become undefined instead of being turned into strings, so a listener can
 * tell "no name" from a real one; the service list is always an array.
 */
export function toDiscovered(p: LibraryPeripheral): DiscoveredPeripheral {
  const uuids = p.advertising?.serviceUUIDs;
  return {
    id: String(p.id),
    name: typeof p.name === 'string' ? p.name : undefined,
    localName: typeof p.advertising?.localName === 'string' ? p.advertising.localName : undefined,
    serviceUUIDs: Array.isArray(uuids) ? uuids.filter((u): u is string => typeof u === 'string') : [],
  };
}

/**
 * `remove` is called on `sub` itself, not handed over as a bare function, so it keeps its `this`.
 */
function subscription(sub: { remove(): void }): Unsubscribe {
  return () => sub.remove();
}

/**
 * The central over the library. Bonding and the MTU request exist on Android only; elsewhere they
 * resolve without doing anything.
 */
export function createLibraryCentral(os: 'android' | 'ios', loadLibrary: () => BleLibrary): BleCentral {
  const android = os === 'android';
  // A library whose native module is missing throws as it loads: no central here.
  const load = (): BleLibrary => {
    try {
      return loadLibrary();
    } catch (reason) {
      throw new BleFailure('unavailable', reasonText(reason));
    }
  };
  return {
    start: (options) =>
      mapped(() => load().start({ showAlert: options.showAlert, forceLegacy: options.forceLegacy })),
    enableBluetooth: () => (android ? mapped(() => load().enableBluetooth()) : Promise.resolve()),
    scan: (seconds) => mapped(() => load().scan({ serviceUUIDs: [], seconds, allowDuplicates: true })),
    stopScan: () => mapped(() => load().stopScan()),
    connect: (id) => mapped(() => load().connect(id)),
    disconnect: (id) => mapped(() => load().disconnect(id)),
    retrieveServices: (id, uuids) =>
      mapped(() => load().retrieveServices(id, uuids)).then(toCharacteristicEntries),
    createBond: (id) => (android ? mapped(() => load().createBond(id), 'bond') : Promise.resolve()),
    startNotification: (id, service, characteristic) =>
      mapped(() => load().startNotification(id, service, characteristic)),
    // Commands are at most 13 bytes: one write, never split by the library.
    write: (id, service, characteristic, bytes) =>
      mapped(() => load().write(id, service, characteristic, bytes, Math.max(20, bytes.length))),
    requestMtu: (id, mtu) => (android ? mapped(() => load().requestMTU(id, mtu)) : Promise.resolve(23)),
    onDiscover: (listener) => subscription(load().onDiscoverPeripheral((p) => listener(toDiscovered(p)))),
    onStopScan: (listener) => subscription(load().onStopScan(() => listener())),
    onDisconnect: (listener) =>
      subscription(load().onDisconnectPeripheral((event) => listener(String(event?.peripheral)))),
    onValueUpdate: (listener) =>
      subscription(
        load().onDidUpdateValueForCharacteristic((event) =>
          listener({
            peripheralId: String(event?.peripheral),
            service: String(event?.service),
            characteristic: String(event?.characteristic),
            value: Array.isArray(event?.value) ? event.value : [],
          }),
        ),
      ),
  };
}

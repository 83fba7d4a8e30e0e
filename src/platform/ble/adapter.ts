/*
 * Wraps the Bluetooth library in the app's own `BleCentral` interface. Calls go out through
 * `mapped`, which turns whatever the library throws or rejects with into an Error; results and
 * events come back through converters that check the types of the fields and drop or default what
 * does not fit. The central keeps no state of its own besides the platform flag and `load`, which
 * it calls afresh for each operation that needs the library.
 */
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

/**
 * The library rejects with a text on some paths and an Error on others; the transport reads the
 * reason as the Error's message (the bond decline is exactly "Bond request has been denied").
 */
export function toBleError(reason: unknown): Error {
  // The same object is passed on, with its stack and any extra fields. This has to come before the
  // record check below, which an Error would also satisfy and which keeps the message alone.
  if (reason instanceof Error) return reason;
  if (typeof reason === 'string') return new Error(reason);
  if (reason && typeof reason === 'object' && typeof (reason as { message?: unknown }).message === 'string') {
    return new Error((reason as { message: string }).message);
  }
  // The last resort: 42 becomes "42", and a plain object without a text message becomes "[object
  // Object]".
  return new Error(String(reason));
}

/**
 * Takes a function rather than a promise so that `load()` and the library call run inside the
 * `try`. An exception thrown before any promise exists then reaches the caller as a rejection too,
 * and callers have one failure path to handle.
 */
function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run()).catch((reason: unknown) => Promise.reject(toBleError(reason)));
  } catch (reason) {
    return Promise.reject(toBleError(reason));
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
export function createLibraryCentral(os: 'android' | 'ios', load: () => BleLibrary): BleCentral {
  const android = os === 'android';
  return {
    start: (options) =>
      mapped(() => load().start({ showAlert: options.showAlert, forceLegacy: options.forceLegacy })),
    // Android only as well: elsewhere this resolves without asking the library.
    enableBluetooth: () => (android ? mapped(() => load().enableBluetooth()) : Promise.resolve()),
    // The empty list means no filter by service, and with duplicates allowed a listener must
    // expect the same peripheral more than once in a scan.
    scan: (seconds) => mapped(() => load().scan({ serviceUUIDs: [], seconds, allowDuplicates: true })),
    stopScan: () => mapped(() => load().stopScan()),
    connect: (id) => mapped(() => load().connect(id)),
    disconnect: (id) => mapped(() => load().disconnect(id)),
    // The conversion runs after `mapped`, on success alone; a rejection passes by it as an Error.
    retrieveServices: (id, uuids) =>
      mapped(() => load().retrieveServices(id, uuids)).then(toCharacteristicEntries),
    createBond: (id) => (android ? mapped(() => load().createBond(id)) : Promise.resolve()),
    startNotification: (id, service, characteristic) =>
      mapped(() => load().startNotification(id, service, characteristic)),
    // Commands are at most 13 bytes: one write, never split by the library.
    write: (id, service, characteristic, bytes) =>
      mapped(() => load().write(id, service, characteristic, bytes, Math.max(20, bytes.length))),
    // On Android the caller gets the number the library reports, which can differ from `mtu`;
    // elsewhere the answer is 23 whatever was asked.
    requestMtu: (id, mtu) => (android ? mapped(() => load().requestMTU(id, mtu)) : Promise.resolve(23)),
    onDiscover: (listener) => subscription(load().onDiscoverPeripheral((p) => listener(toDiscovered(p)))),
    onStopScan: (listener) => subscription(load().onStopScan(() => listener())),
    onDisconnect: (listener) =>
      subscription(load().onDisconnectPeripheral((event) => listener(String(event?.peripheral)))),
    // The event's `peripheral` becomes `peripheralId`, and a value that is not an array becomes an
    // empty one, so the listener can read its length without a check.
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

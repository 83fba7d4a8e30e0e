export type Unsubscribe = () => void;

/** A peripheral as the central reports it during a scan. */
export interface DiscoveredPeripheral {
  /** The central's identifier; used for every later operation. */
  id: string;
  name?: string;
  /** The advertised local name. */
  localName?: string;
  /** Advertised service UUIDs. */
  serviceUUIDs: string[];
}

/** One characteristic as service retrieval returns it. */
export interface CharacteristicEntry {
  service: string;
  characteristic: string;
  /** Property names such as "Notify", "Indicate", "Write", "WriteWithoutResponse", "Read". */
  properties: string[];
}

export interface ValueUpdate {
  peripheralId: string;
  service: string;
  characteristic: string;
  /** Byte values 0..255. */
  value: number[];
}

/** Why a central refused an operation, in the words of every central alike. */
export type BleFailureKind =
  /** The user or the CPAP declined the bond (Android); the exchange may still go on. */
  | 'bondDeclined'
  /** There is no Bluetooth LE central here: a browser, or a build without the native module. */
  | 'unavailable'
  /** Any other refusal: a connect, a discovery, a bond or a write that did not go through. */
  | 'failed';

/**
 * Every rejection is a `BleFailure` (`failure.ts`): a kind, and the platform's reason as its message for
 * the logs. Each adapter maps its library's rejections to kinds once; nothing past it reads the message.
 * Phone: `index.native.ts` over react-native-ble-manager. Browser: `index.web.ts`, which reports Bluetooth
 * unavailable (the web demo installs the simulated CPAP instead).
 */
export interface BleCentral {
  start(options: { showAlert: boolean; forceLegacy: boolean }): Promise<void>;
  /** Android shows the system request to switch Bluetooth on; elsewhere resolves at once. */
  enableBluetooth(): Promise<void>;
  /**
   * Scans without a service filter for the given seconds, duplicates allowed. Resolves once the scan
   * started; discovered-peripheral events follow, then one stop-scan event.
   */
  scan(seconds: number): Promise<void>;
  stopScan(): Promise<void>;
  connect(peripheralId: string): Promise<void>;
  disconnect(peripheralId: string): Promise<void>;
  retrieveServices(peripheralId: string, serviceUUIDs: string[]): Promise<CharacteristicEntry[]>;
  /** Android only. */
  createBond(peripheralId: string): Promise<void>;
  startNotification(peripheralId: string, service: string, characteristic: string): Promise<void>;
  /** A write with response. */
  write(peripheralId: string, service: string, characteristic: string, bytes: number[]): Promise<void>;
  /** Android only; resolves with the MTU granted. */
  requestMtu(peripheralId: string, mtu: number): Promise<number>;

  onDiscover(listener: (peripheral: DiscoveredPeripheral) => void): Unsubscribe;
  onStopScan(listener: () => void): Unsubscribe;
  onDisconnect(listener: (peripheralId: string) => void): Unsubscribe;
  onValueUpdate(listener: (update: ValueUpdate) => void): Unsubscribe;
}

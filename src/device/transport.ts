import type { AppInfo } from '../platform/appInfo/types';
import type {
  BleCentral,
  CharacteristicEntry,
  DiscoveredPeripheral,
  Unsubscribe,
  ValueUpdate,
} from '../platform/ble/types';
import type { Permissions } from '../platform/permissions/types';
import { logger } from '../service';
import { KR02, type CommandKey } from './protocol';

/**
 * What a connection cycle reports to the engine. `Connected`: the link is up and the exchange begins.
 * `LinkLost`: the CPAP's link dropped while its reply was being gathered; the reply still ends at its
 * quiet period with what arrived.
 */
export type TransportOutcome =
  'NoDeviceFound' | 'ConnectFailed' | 'Connected' | 'ExchangeFailed' | 'WriteDone' | 'LinkLost';

export const BRAND_PREFIXES = ['Halcyrene_', 'HALCYRENE_'] as const;
export const SCAN_SECONDS = 2;
/** Android gives the event reply a moment after connecting before the exchange starts. */
export const ANDROID_R02_PAUSE_MS = 900;
export const ANDROID_MTU = 512;
export const BOND_DECLINED = 'Bond request has been denied';

export interface CycleHandlers {
  /**
   * Called once the link is up, before anything is subscribed or written: every reply buffer is emptied,
   * so that nothing of an earlier command's reply can be taken into this one.
   */
  clearBuffers(): void;
  report(outcome: TransportOutcome): void;
}

export interface TransportEnv {
  central: BleCentral;
  appInfo: Pick<AppInfo, 'os' | 'androidApiLevel'>;
  permissions: Pick<Permissions, 'check' | 'request'>;
}

const ignore = () => undefined;

/** A case-sensitive brand test on the device name or the advertised local name. */
export function isBrandedPeripheral(p: DiscoveredPeripheral): boolean {
  return [p.name, p.localName].some(
    (name) => typeof name === 'string' && BRAND_PREFIXES.some((prefix) => name.includes(prefix)),
  );
}

/** The characteristic to write: the first with "Write" whose identifiers are both longer than the 16-bit short form. */
export function chooseWriteCharacteristic(
  entries: readonly CharacteristicEntry[],
): CharacteristicEntry | undefined {
  return entries.find(
    (e) => e.properties.includes('Write') && e.service.length > 4 && e.characteristic.length > 4,
  );
}

function notifies(entry: CharacteristicEntry): boolean {
  return entry.properties.includes('Notify') || entry.properties.includes('Indicate');
}

/** The Bluetooth base UUID that a 16- or 32-bit short form stands for. */
const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** One written form of a UUID: lower case, a short form ("FFE1", "0000FFE1") written out in full. */
function canonicalUuid(uuid: string): string {
  const lower = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}${BASE_UUID_TAIL}`;
  return lower;
}

/** True when the two texts name the same UUID; centrals differ in letter case and in short forms. */
export function sameUuid(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && canonicalUuid(a) === canonicalUuid(b);
}

/**
 * Where the CPAP's reply comes from: the first notifying characteristic of the service the command is
 * written to. A characteristic of another service (a battery level, say) never counts as the reply.
 */
export function chooseReplyCharacteristic(
  entries: readonly CharacteristicEntry[],
  write: CharacteristicEntry,
): CharacteristicEntry | undefined {
  return entries.find((e) => notifies(e) && sameUuid(e.service, write.service));
}

/** The peripheral of the reply in progress, and the one characteristic whose notifications make it. */
interface ReplySource {
  peripheralId: string;
  /** None when the written service has no notifying characteristic: the reply then stays empty. */
  characteristic: CharacteristicEntry | undefined;
  handlers: CycleHandlers;
}

/**
 * The Bluetooth side of one sync run: the permission gate's first steps, the one scan, the table of found
 * CPAPs, and one connection cycle per command. Every central failure becomes one of the outcomes.
 */
export class BleTransport {
  /** Peripherals kept by the name filter, in order of first discovery. */
  readonly foundDevices = new Map<string, DiscoveredPeripheral>();
  private currentPeripheral: DiscoveredPeripheral | undefined;
  /**
   * The peripheral and characteristic whose notifications make the reply in progress: set as the cycle
   * writes its command, cleared when the reply is complete or its link is released. Notifications of any
   * other peripheral or characteristic, and late ones of a finished reply, never reach a reply buffer.
   */
  private listening: ReplySource | undefined;
  private subscriptions: Unsubscribe[] = [];
  /** The current peripheral's link is up, as far as the central has told: connected, and neither lost nor released. */
  private linkUp = false;
  /**
   * The link this transport released last, until the central reports its disconnect. A phone may report
   * it only after the next cycle connected to the same CPAP again; that report is no lost link.
   */
  private releasedLink: string | undefined;
  /** The cycle in progress; a cycle left behind (a newer one began, or `abandon`) issues nothing more. */
  private cycleCount = 0;

  constructor(
    private readonly env: TransportEnv,
    private readonly onChunk: (bytes: number[]) => void,
  ) {}

  get current(): DiscoveredPeripheral | undefined {
    return this.currentPeripheral;
  }

  private get android(): boolean {
    return this.env.appInfo.os === 'android';
  }

  /**
   * Location permission (Android 6+, not waited for), central start, the Bluetooth request, listeners.
   * When the listeners cannot be registered (no native Bluetooth module), those already registered are
   * removed again and `onFailed` is told: without them no reply could ever arrive.
   */
  start(onFailed: (error: unknown) => void): void {
    const { central, permissions, appInfo } = this.env;
    if (this.android && appInfo.androidApiLevel >= 23) {
      permissions
        .check('ACCESS_FINE_LOCATION')
        .then((status) => (status === 'granted' ? undefined : permissions.request('ACCESS_FINE_LOCATION')))
        .catch(ignore);
    }
    safely(() => central.start({ showAlert: false, forceLegacy: true })).then(
      () => safely(() => central.enableBluetooth()).catch(ignore),
      ignore,
    );
    try {
      this.subscriptions.push(central.onDiscover((p) => this.discovered(p)));
      this.subscriptions.push(central.onStopScan(ignore));
      this.subscriptions.push(central.onDisconnect((id) => this.disconnected(id)));
      this.subscriptions.push(central.onValueUpdate((update) => this.notified(update)));
    } catch (error) {
      this.tearDown();
      onFailed(error);
    }
  }

  private notified(update: ValueUpdate): void {
    const source = this.listening;
    const from = source?.characteristic;
    if (!source || !from || !update || !Array.isArray(update.value)) return;
    if (update.peripheralId !== source.peripheralId) return;
    if (!sameUuid(update.service, from.service) || !sameUuid(update.characteristic, from.characteristic))
      return;
    this.onChunk(update.value);
  }

  /** A link lost while its reply is gathered is told once; the quiet period still ends the reply. */
  private disconnected(peripheralId: string): void {
    if (peripheralId === this.releasedLink) {
      this.releasedLink = undefined;
      return;
    }
    if (peripheralId === this.currentPeripheral?.id) this.linkUp = false;
    const source = this.listening;
    if (!source || peripheralId !== source.peripheralId) return;
    this.listening = undefined;
    source.handlers.report('LinkLost');
  }

  /** The reply in progress is complete: whatever its characteristic sends now belongs to no reply. */
  stopListening(): void {
    this.listening = undefined;
  }

  private discovered(p: DiscoveredPeripheral): void {
    if (!p || typeof p.id !== 'string' || !isBrandedPeripheral(p)) return;
    // A Map keeps the place of the first report when a later one replaces the record.
    this.foundDevices.set(p.id, { ...p, serviceUUIDs: Array.isArray(p.serviceUUIDs) ? p.serviceUUIDs : [] });
  }

  /** The one scan of the run; a scan that cannot start leaves the table empty. */
  scan(): void {
    safely(() => this.env.central.scan(SCAN_SECONDS)).catch(ignore);
  }

  /** The first kept record whose name holds the serial number (an empty serial matches nothing). */
  select(serial: string): DiscoveredPeripheral | undefined {
    if (!serial) return undefined;
    // A central may report a name that is no text; such a name names nothing.
    const holdsSerial = (name: unknown) => typeof name === 'string' && name.includes(serial);
    for (const record of this.foundDevices.values()) {
      if (holdsSerial(record.name) || holdsSerial(record.localName)) return record;
    }
    return undefined;
  }

  /** Selection and the connection cycle of one command, reported through `handlers`. */
  runCommand(serial: string, command: CommandKey, bytes: number[], handlers: CycleHandlers): void {
    this.abandon();
    const record = this.select(serial);
    if (!record) {
      handlers.report('NoDeviceFound');
      return;
    }
    const cycle = this.cycleCount;
    const inProgress = () => cycle === this.cycleCount;
    // Reports of a cycle left behind reach nobody.
    const report = (outcome: TransportOutcome) => {
      if (inProgress()) handlers.report(outcome);
    };
    void this.cycle(record, command, bytes, { clearBuffers: handlers.clearBuffers, report }, inProgress);
  }

  /** The cycle in progress is left behind: it issues no further operation and reports nothing more. */
  abandon(): void {
    this.cycleCount++;
    this.listening = undefined;
  }

  private async cycle(
    record: DiscoveredPeripheral,
    command: CommandKey,
    bytes: number[],
    handlers: CycleHandlers,
    inProgress: () => boolean,
  ): Promise<void> {
    const { central } = this.env;
    const id = record.id;
    const refused = (why: string, error?: unknown) => {
      logger.warn(`${command}: ${why}`, error);
      if (inProgress()) handlers.report('ExchangeFailed');
    };
    safely(() => central.stopScan()).catch(ignore);
    try {
      await safely(() => central.connect(id));
    } catch {
      handlers.report('ConnectFailed');
      return;
    }
    if (!inProgress()) {
      // A late connect of a cycle left behind: release the link at once. Its disconnect report is not
      // expected away: on the peripheral of the cycle in progress it cuts that cycle's link too.
      safely(() => central.disconnect(id)).catch(ignore);
      return;
    }
    this.currentPeripheral = record;
    this.linkUp = true;
    handlers.report('Connected');
    if (this.android && command === KR02) {
      await new Promise((resolve) => setTimeout(resolve, ANDROID_R02_PAUSE_MS));
      if (!inProgress()) return;
    }
    handlers.clearBuffers();

    // A CPAP that will not show its services, shows none, or offers nothing to write the command to has
    // refused the exchange: said at once, rather than left to the run's timers.
    let entries: CharacteristicEntry[];
    try {
      const found = await safely(() => central.retrieveServices(id, record.serviceUUIDs));
      entries = Array.isArray(found) ? found.filter(isEntry) : [];
    } catch (error) {
      refused('the service discovery failed', error);
      return;
    }
    if (!inProgress()) return;
    if (entries.length === 0) {
      refused('the CPAP offers no characteristics');
      return;
    }

    // Issued in order without waiting: the central carries them out before the write that follows.
    for (const entry of entries) {
      if (notifies(entry))
        safely(() => central.startNotification(id, entry.service, entry.characteristic)).catch(ignore);
    }
    const target = chooseWriteCharacteristic(entries);
    if (!target) {
      refused('the CPAP offers no characteristic to write the command to');
      return;
    }

    if (this.android) {
      try {
        await safely(() => central.createBond(id));
      } catch (error) {
        if (reasonOf(error) !== BOND_DECLINED) {
          handlers.report('ExchangeFailed');
          return;
        }
      }
      if (!inProgress()) return;
    }

    // The CPAP may notify before the write's acknowledgement comes back.
    this.listening = {
      peripheralId: id,
      characteristic: chooseReplyCharacteristic(entries, target),
      handlers,
    };
    try {
      await safely(() => central.write(id, target.service, target.characteristic, bytes));
    } catch {
      handlers.report('ExchangeFailed');
      return;
    }
    if (!inProgress()) return;
    if (this.android && command === KR02) safely(() => central.requestMtu(id, ANDROID_MTU)).catch(ignore);
    handlers.report('WriteDone');
  }

  /**
   * Releases the current peripheral; resolves at once when there is none. The disconnect report of a
   * link that was up is expected then; a link already lost reports nothing more.
   */
  disconnectCurrent(): Promise<void> {
    this.listening = undefined;
    const record = this.currentPeripheral;
    if (!record) return Promise.resolve();
    const wasUp = this.linkUp;
    if (wasUp) {
      this.linkUp = false;
      this.releasedLink = record.id;
    }
    return safely(() => this.env.central.disconnect(record.id)).catch((error: unknown) => {
      // Refused: the link stays up, and no report of its release will come.
      if (wasUp && this.releasedLink === record.id) {
        this.releasedLink = undefined;
        this.linkUp = true;
      }
      throw error;
    });
  }

  /** Removes the listeners; the central itself stays started. */
  tearDown(): void {
    this.abandon();
    for (const unsubscribe of this.subscriptions.splice(0)) {
      try {
        unsubscribe();
      } catch {
        // A listener that cannot be removed any more is gone already.
      }
    }
  }
}

function isEntry(e: unknown): e is CharacteristicEntry {
  const entry = e as CharacteristicEntry;
  return (
    !!entry &&
    typeof entry.service === 'string' &&
    typeof entry.characteristic === 'string' &&
    Array.isArray(entry.properties)
  );
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** A central call that throws instead of rejecting is treated as a rejection. */
function safely<T>(run: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

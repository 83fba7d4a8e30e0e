import type {
  BleCentral,
  CharacteristicEntry,
  DiscoveredPeripheral,
  Unsubscribe,
  ValueUpdate,
} from '../../platform/ble/types';
import type { DeviceSettingsRecord } from '../protocol';
import { DEFAULT_SIM_SERIAL, type FaultSwitch, type SimFault } from './defaults';
import { generateNights, seedFromText } from './nights';
import { replyTo, type SimDeviceState } from './replies';
import type { TherapyNight } from './therapyRecord';

export { DEFAULT_SIM_SERIAL, SIM_FAULTS, type FaultSwitch, type SimFault } from './defaults';

export const SIM_SERVICE = '5a1c0001-7d3e-4b8f-9a21-3c6e8f0b4d17';
export const SIM_WRITE_CHARACTERISTIC = '5a1c0002-7d3e-4b8f-9a21-3c6e8f0b4d17';
export const SIM_NOTIFY_CHARACTERISTIC = '5a1c0003-7d3e-4b8f-9a21-3c6e8f0b4d17';
/** The 16-bit short form a serial bridge also offers; the app must never write to it. */
export const SIM_SHORT_SERVICE = 'FFE0';
export const SIM_SHORT_CHARACTERISTIC = 'FFE1';
/** The standard Battery Service and its Battery Level characteristic, which notifies too. */
export const SIM_BATTERY_SERVICE = '180F';
export const SIM_BATTERY_CHARACTERISTIC = '2A19';
export const SIM_BATTERY_LEVEL = 87;
const REFUSED = 'ERR\r\n';

/** The firmware each generation reports in its R01 reply unless a test names another. */
export const DEFAULT_FIRMWARE = 'v2.3.1';
export const OLDER_FIRMWARE = 'v1.4.2';
export const DEFAULT_SETTINGS: DeviceSettingsRecord = {
  startingPressure: 8,
  minimumPressure: 6,
  maximumPressure: 14,
  EZEX: 2,
  startingRampPressure: 5,
  rampDuration: 15,
};
const DEFAULT_MTU = 23;
const ATT_OVERHEAD = 3;
// Twice the longest quiet period and more: the quiet-period ticks are not aligned with the pause.
const LONG_PAUSE_MS = 4500;
const SLOW_FACTOR = 8;
const SLOW_CHUNK_INTERVAL_MS = 120;
/** Long enough for the next connection cycle to connect and start its reply. */
const LATE_DISCONNECT_EVENT_MS = 300;

export interface SimTiming {
  scanReportMs: number;
  connectMs: number;
  servicesMs: number;
  bondMs: number;
  writeMs: number;
  /** From the write's acknowledgement to the first notification. */
  firstChunkMs: number;
  chunkIntervalMs: number;
  disconnectMs: number;
  mtuMs: number;
}

export const DEFAULT_TIMING: SimTiming = {
  scanReportMs: 150,
  connectMs: 120,
  servicesMs: 60,
  bondMs: 40,
  writeMs: 15,
  firstChunkMs: 30,
  chunkIntervalMs: 20,
  disconnectMs: 40,
  mtuMs: 10,
};

export interface SimDeviceOptions {
  serial?: string;
  /** Generation: an `UpdatedDevice` answers R01 with "0001". Default true. */
  updated?: boolean;
  firmware?: string;
  settings?: Partial<DeviceSettingsRecord>;
  nights?: TherapyNight[];
  /** When no nights are given: days of generated nights (default 90), seeded by `seed` or the serial. */
  nightDays?: number;
  /**
   * When no nights are given: a moment (seconds since 1970) on the day after the last generated night;
   * default: when the central is created.
   */
  nightsEnd?: number;
  seed?: number;
  /** Advertised device name; default "Halcyrene_<serial>". null advertises none. */
  name?: string | null;
  /** Advertised local name; default none. */
  localName?: string | null;
  id?: string;
}

export interface SimulatedCentralOptions {
  devices?: SimDeviceOptions[];
  faults?: Partial<Record<SimFault, FaultSwitch>>;
  timing?: Partial<SimTiming>;
  /** Largest MTU this CPAP grants (517 on most). */
  maxMtu?: number;
  /** Other peripherals in range, advertised as given. */
  bystanders?: DiscoveredPeripheral[];
  /** Tests replace a reply here (undefined: no reply at all); it gets the command text and the CPAP's own reply. */
  replyOverride?: (command: string, reply: string | undefined) => string | undefined;
}

export interface SimDevice extends SimDeviceState {
  id: string;
  name?: string;
  localName?: string;
}

export interface SimulatedCentral extends BleCentral {
  readonly devices: SimDevice[];
  readonly faults: Partial<Record<SimFault, FaultSwitch>>;
  setFault(fault: SimFault, on?: FaultSwitch): void;
  /** Operations in order: "start", "scan", "connect:<id>", "services", "notify:<uuid>", "bond", "write:R01", "mtu:512", "disconnect:<id>". */
  readonly log: string[];
  /** The clock (Date.now) at each log entry. */
  readonly logTimes: number[];
  /** Every command text written to a CPAP, in order. */
  readonly commands: string[];
  /** Payload size of every notification sent. */
  readonly chunkSizes: number[];
  /** Links dropped halfway through a reply by the `linkDrop` fault. */
  readonly droppedLinks: number;
  /** Connects so far (the number fault lists refer to). */
  readonly connectCount: number;
  /** The peripheral linked now, if any. */
  connectedId(): string | undefined;
  /** Tests: a notification as any peripheral in range might send it, linked or not. */
  notify(update: ValueUpdate): void;
}

function rejectWith(reason: string): Promise<never> {
  return Promise.reject(new Error(reason));
}

function toDevice(options: SimDeviceOptions, index: number): SimDevice {
  const serial = options.serial ?? DEFAULT_SIM_SERIAL;
  const seed = options.seed ?? seedFromText(serial);
  const nights =
    options.nights ?? generateNights({ days: options.nightDays ?? 90, seed, endDay: options.nightsEnd });
  const firmware = options.firmware ?? (options.updated === false ? OLDER_FIRMWARE : DEFAULT_FIRMWARE);
  const name = options.name === null ? undefined : (options.name ?? `Halcyrene_${serial}`);
  const localName = options.localName === null ? undefined : options.localName;
  return {
    id: options.id ?? `C0:FF:EE:00:00:${(index + 1).toString(16).toUpperCase().padStart(2, '0')}`,
    name,
    localName,
    serial,
    updated: options.updated ?? true,
    firmware,
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
    nights,
    faultSummary: [
      { code: 'E12', count: 2 },
      { code: 'E31', count: 1 },
    ],
    faultLog: nights.slice(-2).map((n, i) => ({ time: n.start + 3600, code: i === 0 ? 'E12' : 'E31' })),
    therapyHours: Math.round(nights.reduce((sum, n) => sum + n.minutes, 0) / 60),
    blowerHours: Math.round(nights.reduce((sum, n) => sum + n.minutes, 0) / 60) + 12,
    powerCycles: nights.length + 3,
  };
}

/**
 * A Bluetooth LE central with virtual Halcyrene CPAPs in range. Every answer is driven by timers, so
 * jest's fake timers (or the browser's clock in the demo) control it.
 */
export function createSimulatedCentral(options: SimulatedCentralOptions = {}): SimulatedCentral {
  const devices = (options.devices && options.devices.length > 0 ? options.devices : [{}]).map(toDevice);
  const faults: Partial<Record<SimFault, FaultSwitch>> = { ...options.faults };
  const baseTiming: SimTiming = { ...DEFAULT_TIMING, ...options.timing };
  const maxMtu = options.maxMtu ?? 517;
  const bystanders = options.bystanders ?? [];

  const log: string[] = [];
  const logTimes: number[] = [];
  const record = log.push.bind(log);
  // Every entry gets its time, so tests can check the waits between operations.
  log.push = (...entries: string[]) => {
    for (let i = 0; i < entries.length; i++) logTimes.push(Date.now());
    return record(...entries);
  };
  const commands: string[] = [];
  const chunkSizes: number[] = [];
  const discoverListeners = new Set<(p: DiscoveredPeripheral) => void>();
  const stopListeners = new Set<() => void>();
  const disconnectListeners = new Set<(id: string) => void>();
  const valueListeners = new Set<(u: ValueUpdate) => void>();

  let connectCount = 0;
  let droppedLinks = 0;
  let connected: SimDevice | undefined;
  let mtu = DEFAULT_MTU;
  let subscribed = new Set<string>();
  let emptyR05Served = false;
  let scanTimers: ReturnType<typeof setTimeout>[] = [];
  let streamTimer: ReturnType<typeof setTimeout> | undefined;

  const isOn = (fault: SimFault): boolean => {
    const value = faults[fault];
    if (value === true) return true;
    return Array.isArray(value) && value.includes(connectCount);
  };
  const timing = (): SimTiming => {
    if (!isOn('slow')) return baseTiming;
    const slow = { ...baseTiming };
    for (const key of Object.keys(slow) as (keyof SimTiming)[]) slow[key] = baseTiming[key] * SLOW_FACTOR;
    slow.chunkIntervalMs = SLOW_CHUNK_INTERVAL_MS;
    return slow;
  };
  const later = <T>(ms: number, run: () => T | Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        try {
          Promise.resolve(run()).then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      }, ms);
    });
  const emit = <T>(listeners: Set<(value: T) => void>, value: T) => {
    for (const listener of [...listeners]) listener(value);
  };
  const listen = <T>(set: Set<T>, listener: T): Unsubscribe => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  const advertisement = (d: SimDevice): DiscoveredPeripheral => ({
    id: d.id,
    name: d.name,
    localName: d.localName,
    serviceUUIDs: [SIM_SERVICE],
  });
  const linked = (id: string): SimDevice | undefined =>
    connected && connected.id === id ? connected : undefined;

  const stopStream = () => {
    if (streamTimer !== undefined) clearTimeout(streamTimer);
    streamTimer = undefined;
  };
  /** The link goes down; its disconnect event follows at once, or `eventAfterMs` later. */
  const dropLink = (eventAfterMs?: number) => {
    stopStream();
    const device = connected;
    connected = undefined;
    mtu = DEFAULT_MTU;
    subscribed = new Set();
    if (!device) return;
    if (eventAfterMs === undefined) emit(disconnectListeners, device.id);
    else setTimeout(() => emit(disconnectListeners, device.id), eventAfterMs);
  };
  const endScan = () => {
    if (scanTimers.length === 0) return;
    for (const t of scanTimers) clearTimeout(t);
    scanTimers = [];
    emit(stopListeners, undefined as never);
  };

  /** A notification of the battery level characteristic, when the app subscribed to it. */
  const notifyBattery = (device: SimDevice, value: number[]) => {
    if (connected !== device || !subscribed.has(SIM_BATTERY_CHARACTERISTIC)) return;
    emit(valueListeners, {
      peripheralId: device.id,
      service: SIM_BATTERY_SERVICE,
      characteristic: SIM_BATTERY_CHARACTERISTIC,
      value,
    });
  };

  /** Sends the reply as notifications of the current MTU's payload, one per interval. */
  const stream = (
    device: SimDevice,
    text: string,
    options: {
      pauseHalfway: boolean;
      dropHalfway: boolean;
      endless: boolean;
      emptyAfterFirst: boolean;
      /** Battery-level notifications after the first chunk and halfway; after a refusal "OK" there. */
      otherCharacteristic: boolean;
    },
  ) => {
    const bytes = Array.from(text, (c) => c.charCodeAt(0) & 0xff);
    const t = timing();
    let sent = 0;
    const halfway = Math.max(1, Math.floor(bytes.length / 2));
    let paused = false;
    let first = true;
    const notify = (value: number[]) => {
      chunkSizes.push(value.length);
      emit(valueListeners, {
        peripheralId: device.id,
        service: SIM_SERVICE,
        characteristic: SIM_NOTIFY_CHARACTERISTIC,
        value,
      });
    };
    const sendNext = () => {
      streamTimer = undefined;
      if (connected !== device) return;
      if (sent >= halfway && sent < bytes.length) {
        if (options.dropHalfway) {
          droppedLinks++;
          dropLink();
          return;
        }
        if (options.pauseHalfway && !paused) {
          paused = true;
          streamTimer = setTimeout(sendNext, LONG_PAUSE_MS);
          return;
        }
      }
      const size = Math.max(1, mtu - ATT_OVERHEAD);
      const chunk = bytes.slice(sent, sent + size);
      const crossesHalfway = sent < halfway && sent + chunk.length >= halfway;
      sent += chunk.length;
      if (subscribed.has(SIM_NOTIFY_CHARACTERISTIC)) {
        notify(chunk);
        if (first && options.emptyAfterFirst) notify([]);
      }
      if (options.otherCharacteristic && (first || crossesHalfway))
        notifyBattery(device, [SIM_BATTERY_LEVEL]);
      if (options.otherCharacteristic && text === REFUSED && sent >= bytes.length) {
        notifyBattery(
          device,
          Array.from('OK\r\n', (c) => c.charCodeAt(0)),
        );
      }
      first = false;
      if (sent >= bytes.length && options.endless) sent = 0;
      if (sent < bytes.length) streamTimer = setTimeout(sendNext, t.chunkIntervalMs);
    };
    if (bytes.length > 0) streamTimer = setTimeout(sendNext, t.firstChunkMs);
  };

  const emptyNotification = (device: SimDevice) => {
    streamTimer = setTimeout(() => {
      streamTimer = undefined;
      if (connected !== device || !subscribed.has(SIM_NOTIFY_CHARACTERISTIC)) return;
      chunkSizes.push(0);
      emit(valueListeners, {
        peripheralId: device.id,
        service: SIM_SERVICE,
        characteristic: SIM_NOTIFY_CHARACTERISTIC,
        value: [],
      });
    }, timing().firstChunkMs);
  };

  const answer = (device: SimDevice, command: string) => {
    stopStream();
    if (isOn('replyNeverStarts')) return;
    if (command === 'R05\r\n') {
      if (isOn('emptyR05')) return;
      if (isOn('emptyR05Once') && !emptyR05Served) {
        emptyR05Served = true;
        emptyNotification(device);
        return;
      }
    }
    const refused = command.startsWith('R16') && isOn('r16Refused');
    const own = refused ? REFUSED : replyTo(device, command);
    const text = options.replyOverride ? options.replyOverride(command, own) : own;
    if (text === undefined) return;
    stream(device, text, {
      pauseHalfway: isOn('longPause'),
      dropHalfway: isOn('linkDrop'),
      endless: isOn('endlessReply'),
      emptyAfterFirst: isOn('emptyNotification'),
      otherCharacteristic: isOn('otherCharacteristic'),
    });
  };

  const central: SimulatedCentral = {
    devices,
    faults,
    log,
    logTimes,
    commands,
    chunkSizes,
    get connectCount() {
      return connectCount;
    },
    get droppedLinks() {
      return droppedLinks;
    },
    connectedId: () => connected?.id,
    notify: (update) => emit(valueListeners, update),
    setFault(fault, on = true) {
      faults[fault] = on;
    },

    async start() {
      log.push('start');
    },
    async enableBluetooth() {
      log.push('enableBluetooth');
      if (isOn('bluetoothOff')) throw new Error('User refused to enable Bluetooth');
    },
    async scan(seconds) {
      log.push('scan');
      endScan();
      const t = timing();
      const inRange = isOn('bluetoothOff') ? [] : [...devices.map(advertisement), ...bystanders];
      // Each peripheral is reported, then reported again: scans allow duplicates.
      for (const [i, peripheral] of inRange.entries()) {
        for (const at of [t.scanReportMs + i * 10, t.scanReportMs * 5 + i * 10]) {
          scanTimers.push(setTimeout(() => emit(discoverListeners, { ...peripheral }), at));
        }
      }
      scanTimers.push(setTimeout(endScan, Math.max(0, seconds) * 1000));
    },
    async stopScan() {
      log.push('stopScan');
      endScan();
    },
    connect(id) {
      connectCount++;
      log.push(`connect:${id}`);
      const device = devices.find((d) => d.id === id);
      const rejected = isOn('connectRejected');
      return later(timing().connectMs, () => {
        if (!device) return rejectWith(`Peripheral ${id} not found`);
        if (rejected) return rejectWith('Connection error');
        if (connected && connected !== device) dropLink();
        connected = device;
        return undefined;
      });
    },
    disconnect(id) {
      log.push(`disconnect:${id}`);
      const rejected = isOn('disconnectRejected');
      const eventAfterMs = isOn('lateDisconnectEvent') ? LATE_DISCONNECT_EVENT_MS : undefined;
      return later(timing().disconnectMs, () => {
        if (rejected) return rejectWith('Disconnect failed');
        if (linked(id)) dropLink(eventAfterMs);
        return undefined;
      });
    },
    retrieveServices(id) {
      log.push('services');
      const rejected = isOn('servicesRejected');
      const writable = !isOn('noWritable');
      const none = isOn('noCharacteristics');
      return later(timing().servicesMs, (): CharacteristicEntry[] | Promise<never> => {
        if (!linked(id)) return rejectWith('Peripheral is not connected');
        if (rejected) return rejectWith('Service discovery failed');
        if (none) return [];
        return [
          {
            service: SIM_SHORT_SERVICE,
            characteristic: SIM_SHORT_CHARACTERISTIC,
            properties: ['Read', 'Write', 'WriteWithoutResponse'],
          },
          {
            service: SIM_SERVICE,
            characteristic: SIM_WRITE_CHARACTERISTIC,
            properties: writable ? ['Write', 'WriteWithoutResponse'] : ['WriteWithoutResponse'],
          },
          { service: SIM_SERVICE, characteristic: SIM_NOTIFY_CHARACTERISTIC, properties: ['Notify'] },
          { service: '180A', characteristic: '2A29', properties: ['Read'] },
          {
            service: SIM_BATTERY_SERVICE,
            characteristic: SIM_BATTERY_CHARACTERISTIC,
            properties: ['Read', 'Notify'],
          },
        ];
      });
    },
    createBond(id) {
      log.push('bond');
      const denied = isOn('bondDenied');
      const failed = isOn('bondFailed');
      return later(timing().bondMs, () => {
        if (!linked(id)) return rejectWith('Peripheral is not connected');
        if (denied) return rejectWith('Bond request has been denied');
        if (failed) return rejectWith('Bond failed');
        return undefined;
      });
    },
    async startNotification(id, _service, characteristic) {
      log.push(`notify:${characteristic}`);
      if (!linked(id)) throw new Error('Peripheral is not connected');
      subscribed.add(characteristic);
    },
    write(id, service, characteristic, bytes) {
      const text = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      log.push(`write:${text.replace(/\r\n$/, '')}`);
      commands.push(text);
      const rejected = isOn('writeRejected');
      return later(timing().writeMs, () => {
        const device = linked(id);
        if (!device) return rejectWith('Peripheral is not connected');
        if (service !== SIM_SERVICE || characteristic !== SIM_WRITE_CHARACTERISTIC) {
          return rejectWith('Write to an unsupported characteristic');
        }
        if (rejected) return rejectWith('Write failed');
        answer(device, text);
        return undefined;
      });
    },
    requestMtu(id, requested) {
      log.push(`mtu:${requested}`);
      return later(timing().mtuMs, () => {
        if (!linked(id)) return rejectWith('Peripheral is not connected');
        mtu = Math.max(DEFAULT_MTU, Math.min(requested, maxMtu));
        return mtu;
      });
    },

    onDiscover: (listener) => listen(discoverListeners, listener),
    onStopScan: (listener) => listen(stopListeners, listener),
    onDisconnect: (listener) => listen(disconnectListeners, listener),
    onValueUpdate: (listener) => listen(valueListeners, listener),
  };
  return central;
}

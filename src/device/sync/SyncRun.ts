import type { Alerts, AlertButton } from '../../platform/alerts/types';
import type { AppInfo } from '../../platform/appInfo/types';
import type { BleCentral } from '../../platform/ble/types';
import type { KeepAwake } from '../../platform/keepAwake/types';
import type { Permissions } from '../../platform/permissions/types';
import { platform } from '../../platform/services';
import {
  appStorageServices,
  AuthService,
  KeyName,
  logger,
  type FailureHandler,
  type SuccessHandler,
} from '../../service';
import {
  checkR16Reply,
  createReplyBuffers,
  decodeSettings,
  encodeCommand,
  isCommandKey,
  isCompleteSettings,
  isEmptySettingsReply,
  isR16Text,
  isUpdatedDevice,
  KR01,
  KR02,
  KR03,
  KR04,
  KR05,
  KR08,
  KR09,
  KR16,
  QUIET_PERIOD_MS,
  R01_HAND_ON_DELAY_MS,
  REPLY_BOUND,
  REPLY_FORM,
  UPDATED_DEVICE_ONLY,
  watchReply,
  type CommandKey,
  type DeviceSettingsRecord,
} from '../protocol';
import { BleTransport, type TransportOutcome } from '../transport';
import { SyncTexts } from './texts';

export const GATE_MS = 2000;
export const SCAN_TO_SELECTION_MS = 3000;
export const SYNC_TIMEOUT_MS = 30000;
/**
 * Once the sync time-out is disarmed, a command that makes no progress for this long (no write
 * acknowledged, no link released) ends the run as a connection error instead of leaving the overlay up.
 */
export const NO_PROGRESS_BOUND_MS = 20000;
/**
 * The time bound of one reply, from its write to its quiet period, far above any real one: two years of
 * nights at the smallest notifications of a slow link take about 200 s. A CPAP that keeps notifying past
 * it, or past the size bound `REPLY_BOUND`, ends the run as a connection error.
 */
export const REPLY_TIME_BOUND_MS = 5 * 60 * 1000;
export const KEEP_AWAKE_TAG = 'sync';
export const LOCATION_REQUEST = { interval: 1000, fastestInterval: 5000 } as const;

/** What differs between the patient's sync and the clinical connection. */
export interface SyncVariant {
  name: 'normal' | 'clinical';
  /** Replies go to the backend; the clinical variant uploads nothing. */
  uploadReplies: boolean;
  /** R05 is decoded and handed to `stopSync`. */
  decodeSettingsReply: boolean;
  /** Android 12+: ask the system to switch location services on before the run. */
  askLocationServices: boolean;
  overlayLines: readonly [string, string, string];
  /** Final alert of a run without an R16 text. */
  successText: string;
}

export const SYNC_VARIANTS: Readonly<Record<SyncVariant['name'], SyncVariant>> = {
  normal: {
    name: 'normal',
    uploadReplies: true,
    decodeSettingsReply: false,
    askLocationServices: true,
    overlayLines: SyncTexts.syncOverlay,
    successText: SyncTexts.syncCompleted,
  },
  clinical: {
    name: 'clinical',
    uploadReplies: false,
    decodeSettingsReply: true,
    askLocationServices: false,
    overlayLines: SyncTexts.clinicalOverlay,
    successText: SyncTexts.connectionSuccessful,
  },
};

type UploadOperation = (record: object, onSuccess: SuccessHandler, onFailure: FailureHandler) => void;

export interface UploadOperations {
  SyncR01Data: UploadOperation;
  SyncEventData: UploadOperation;
  SyncR03Data: UploadOperation;
  SyncR04Data: UploadOperation;
  SyncR05Data: UploadOperation;
  SyncR08Data: UploadOperation;
  SyncR09Data: UploadOperation;
}

/** Which operation takes each reply, and the body field its reply goes in. */
export const UPLOADS: Readonly<
  Partial<Record<CommandKey, { operation: keyof UploadOperations; field: string }>>
> = {
  [KR01]: { operation: 'SyncR01Data', field: 'data' },
  [KR02]: { operation: 'SyncEventData', field: 'event' },
  [KR03]: { operation: 'SyncR03Data', field: 'data' },
  [KR04]: { operation: 'SyncR04Data', field: 'data' },
  [KR05]: { operation: 'SyncR05Data', field: 'params' },
  [KR08]: { operation: 'SyncR08Data', field: 'data' },
  [KR09]: { operation: 'SyncR09Data', field: 'data' },
};

export interface SyncStore {
  getItem(key: string): Promise<string | undefined>;
  storeData(key: string, value: unknown): Promise<void>;
}

export interface SyncDeps {
  central: BleCentral;
  store: SyncStore;
  uploads: UploadOperations;
  alerts: Pick<Alerts, 'show'>;
  keepAwake: KeepAwake;
  appInfo: Pick<AppInfo, 'os' | 'androidApiLevel'>;
  permissions: Pick<Permissions, 'check' | 'request' | 'promptLocationServices'>;
}

export interface SyncProgress {
  /** 1-based place of the command in progress; 0 before the first command starts. */
  position: number;
  /** Commands of the run after pruning. */
  total: number;
  command?: CommandKey;
}

export interface SyncRunOptions {
  /** `commandType` of the placing screen. Anything that is not a command key is left out. */
  commands: readonly string[];
  /** `R16DataValues`: the built R16 text of a settings write. */
  r16Text?: string;
  variant?: SyncVariant;
  /**
   * `stopSync`: called exactly once when the run ends (never after `dispose`); from within `start()` when
   * the run cannot start at all.
   */
  onEnd: (error: boolean, record?: DeviceSettingsRecord) => void;
  onProgress?: (progress: SyncProgress) => void;
  /** "OK" of the Bluetooth-permission alert: the placing screen goes back. */
  onPermissionAlertClosed?: () => void;
  deps?: Partial<SyncDeps>;
  noProgressBoundMs?: number;
}

type Timer = ReturnType<typeof setTimeout>;

interface Ending {
  alert?: string;
  /** The time-out's alert comes just after the end, every other one just before. */
  alertAfterEnd?: boolean;
  error?: boolean;
  record?: DeviceSettingsRecord;
  alertButtons?: AlertButton[];
}

function defaultDeps(): SyncDeps {
  const services = platform();
  return {
    central: services.ble,
    store: appStorageServices,
    uploads: AuthService,
    alerts: services.alerts,
    keepAwake: services.keepAwake,
    appInfo: services.appInfo,
    permissions: services.permissions,
  };
}

const ignore = () => undefined;

/** The run that holds each central: two runs on one central would disconnect each other's links. */
const runningOn = new WeakMap<BleCentral, SyncRun>();

/** An upload answered with HTTP success whose `status` says the backend refused it. */
function isRefusal(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === 'failure';
}

/**
 * One sync run: placement and pruning, the permission gate, the scan, one connection cycle per
 * command, the replies' checks and uploads, and the one end report. Plain TypeScript driven by the
 * transport's outcomes, the store, the upload answers and timers.
 */
export class SyncRun {
  private readonly deps: SyncDeps;
  /** Why the platform services could not be had; such a run ends with the connection error at start. */
  private readonly depsFailure: unknown;
  private readonly variant: SyncVariant;
  private readonly r16Text: string;
  private readonly buffers = createReplyBuffers();
  private readonly timers = new Set<Timer>();
  private readonly noProgressBoundMs: number;
  private transport: BleTransport | undefined;
  private plan: CommandKey[];
  private cursor = -1;
  private emptySettingsCount = 0;
  /** A reply of this run was cut by a lost link: it was uploaded as it arrived, and the run fails. */
  private replyCut = false;
  private started = false;
  private ended = false;
  private cycleToken = 0;
  private syncTimeout: Timer | undefined;
  private stallTimer: Timer | undefined;
  private replyTimer: Timer | undefined;
  private cancelWatch: (() => void) | undefined;
  private keptAwake = false;
  private lastProgress: SyncProgress | undefined;

  constructor(private readonly options: SyncRunOptions) {
    let deps: SyncDeps;
    try {
      deps = { ...defaultDeps(), ...options.deps };
    } catch (error) {
      // No platform (a build without its composition): start() ends the run, and touches none of these.
      this.depsFailure = error ?? new Error('platform services missing');
      deps = { ...options.deps } as SyncDeps;
    }
    this.deps = deps;
    this.variant = options.variant ?? SYNC_VARIANTS.normal;
    this.r16Text = typeof options.r16Text === 'string' ? options.r16Text : '';
    this.plan = (Array.isArray(options.commands) ? options.commands : []).filter(isCommandKey);
    this.noProgressBoundMs = options.noProgressBoundMs ?? NO_PROGRESS_BOUND_MS;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** The commands this run sends, after pruning. */
  get commands(): readonly CommandKey[] {
    return this.plan;
  }

  private get current(): CommandKey | undefined {
    return this.cursor >= 0 ? this.plan[this.cursor] : undefined;
  }

  private get isSettingsWrite(): boolean {
    return this.r16Text !== '';
  }

  /**
   * Placement: pruning by the stored generation, the permission gate, and the begin two seconds later.
   * Never throws: a run that cannot start ends here, once (a settings write without a usable R16 text with
   * its failure alert before anything is sent, a second run on a busy central quietly, anything else with
   * the connection error).
   */
  start(): void {
    if (this.started || this.ended) return;
    this.started = true;
    if (this.depsFailure !== undefined) {
      logger.error('sync cannot start without the platform services', this.depsFailure);
      this.finish({ error: true });
      return;
    }
    if (this.plan.includes(KR16) && !isR16Text(this.r16Text)) {
      logger.warn('settings write without a usable R16 text: nothing is sent');
      this.finish({ alert: SyncTexts.settingsFailed });
      return;
    }
    const { store, central, appInfo, permissions } = this.deps;
    const running = runningOn.get(central);
    if (running && !running.isEnded) {
      logger.debug('a sync is already running on the Bluetooth central: this placement ends at once');
      this.finish({});
      return;
    }
    runningOn.set(central, this);
    try {
      const pruned = store
        .getItem(KeyName.IsFirmwareUpdate)
        .catch(() => undefined)
        .then((flag) => {
          if (flag !== 'true') this.pruneFrom(0);
        });
      this.transport = new BleTransport({ central, appInfo, permissions }, (bytes) => this.chunk(bytes));
      this.transport.start((error) => {
        logger.error('the Bluetooth central cannot be listened to', error);
        this.finish({ error: true });
      });
      if (this.ended) return;
      this.after(GATE_MS, () => {
        void pruned.then(() => this.gate());
      });
    } catch (error) {
      logger.error('sync could not start', error);
      this.finish({ error: true });
    }
  }

  /** The placing screen went away: everything is released, nothing is reported. */
  dispose(): void {
    if (!this.ended) {
      this.ended = true;
      this.release();
    }
    this.transport?.tearDown();
  }

  private gate(): void {
    if (this.ended) return;
    const { appInfo, permissions } = this.deps;
    if (appInfo.os !== 'android' || appInfo.androidApiLevel <= 30) {
      this.begin();
      return;
    }
    Promise.all([permissions.check('BLUETOOTH_SCAN'), permissions.check('BLUETOOTH_CONNECT')]).then(
      ([scan, connect]) => {
        if (this.ended) return;
        if (scan !== 'granted' || connect !== 'granted') {
          this.permissionMissing();
          return;
        }
        if (!this.variant.askLocationServices) {
          this.begin();
          return;
        }
        permissions.promptLocationServices({ ...LOCATION_REQUEST }).then(
          (answer) => {
            if (this.ended) return;
            // Declined: the run does not begin, and ends here so that no overlay is left up.
            if (answer === 'declined') this.finish({});
            else this.begin();
          },
          () => this.finish({}),
        );
      },
      () => this.permissionMissing(),
    );
  }

  private permissionMissing(): void {
    this.finish({
      alert: SyncTexts.bluetoothPermission,
      alertButtons: [{ text: 'OK', onPress: () => this.options.onPermissionAlertClosed?.() }],
    });
  }

  private begin(): void {
    if (this.ended) return;
    try {
      this.deps.keepAwake.activate(KEEP_AWAKE_TAG);
      this.keptAwake = true;
    } catch (error) {
      logger.warn('keep-awake could not be switched on', error);
    }
    this.syncTimeout = this.after(SYNC_TIMEOUT_MS, () => {
      this.syncTimeout = undefined;
      this.finish({ alert: SyncTexts.timedOut, alertAfterEnd: true });
    });
    if (this.plan.length === 0) {
      this.finish({});
      return;
    }
    this.cursor = 0;
    this.reportProgress();
    this.transport?.scan();
    this.after(SCAN_TO_SELECTION_MS, () => this.nextStep());
  }

  /** Selection and the connection cycle of the current command. */
  private nextStep(): void {
    if (this.ended) return;
    const token = ++this.cycleToken;
    this.cancelWatch?.();
    this.cancelWatch = undefined;
    this.armStall();
    this.reportProgress();
    const command = this.current;
    if (!command) return;
    this.readText(KeyName.UserDeviceId).then((serial) => {
      if (!this.isLive(token)) return;
      const text = command === KR16 ? this.r16Text || KR16 : command;
      this.transport?.runCommand(serial, command, encodeCommand(text), {
        clearBuffers: () => {
          for (const buffer of Object.values(this.buffers)) buffer.clear();
        },
        isLive: () => this.isLive(token),
        report: (outcome) => {
          if (this.isLive(token)) this.outcome(outcome, command, token);
        },
      });
    });
  }

  private outcome(outcome: TransportOutcome, command: CommandKey, token: number): void {
    switch (outcome) {
      case 'NoDeviceFound':
      case 'ExchangeFailed':
        this.finish({ error: true });
        return;
      case 'ConnectFailed':
        this.finish({ alert: SyncTexts.connectFailed });
        return;
      case 'LinkLost':
        logger.warn(`the link dropped during the reply to ${command}: the run goes on, and fails`);
        this.replyCut = true;
        return;
      case 'WriteDone':
        this.clearStall();
        if (command !== KR05) this.disarmSyncTimeout();
        this.replyTimer = this.after(REPLY_TIME_BOUND_MS, () => {
          this.replyTimer = undefined;
          logger.warn(`${command} is still answering after ${REPLY_TIME_BOUND_MS} ms: the run ends`);
          this.finish({ error: true });
        });
        this.cancelWatch = watchReply(this.buffers[command], QUIET_PERIOD_MS[command], () => {
          this.cancelWatch = undefined;
          this.transport?.stopListening();
          this.cancel(this.replyTimer);
          this.replyTimer = undefined;
          if (this.isLive(token)) this.replyComplete(command, token);
        });
        return;
    }
  }

  private replyComplete(command: CommandKey, token: number): void {
    const buffer = this.buffers[command];
    if (command === KR01) {
      // The bytes that decide the generation are the bytes uploaded.
      const reply = buffer.byteListText();
      const updated = isUpdatedDevice(reply);
      // Nothing arrived (a lost link, a CPAP that did not answer) says nothing about the generation: the
      // stored flag stays, so the next runs and the Settings tab keep what the last real answer decided.
      if (buffer.byteLength > 0) {
        void this.deps.store.storeData(KeyName.IsFirmwareUpdate, updated ? 'true' : 'false').catch(ignore);
      }
      if (!updated) this.pruneFrom(this.cursor + 1);
      this.after(R01_HAND_ON_DELAY_MS, () => {
        if (this.isLive(token)) this.releaseLink(command, reply, token);
      });
      return;
    }
    if (command === KR16) {
      const outcome = checkR16Reply(buffer.lastChunk());
      if (outcome === 'taken') this.releaseLink(command, undefined, token);
      else if (outcome === 'refused') this.finish({ alert: SyncTexts.settingsFailed });
      else this.finish({});
      return;
    }
    this.releaseLink(command, buffer.held(REPLY_FORM[command]), token);
  }

  /** Disconnect; once released, the next command starts and the finished reply is handed on beside it. */
  private releaseLink(command: CommandKey, reply: string | number[] | undefined, token: number): void {
    this.armStall();
    const transport = this.transport;
    if (!transport) return;
    transport.disconnectCurrent().then(
      () => {
        if (!this.isLive(token)) return;
        this.clearStall();
        const isLast = this.cursor >= this.plan.length - 1;
        if (!isLast) {
          this.cursor++;
          this.nextStep();
        }
        this.handOn(command, reply, isLast);
      },
      () => {
        if (this.isLive(token)) this.finish({});
      },
    );
  }

  private handOn(command: CommandKey, reply: string | number[] | undefined, isLast: boolean): void {
    if (command === KR05 && isEmptySettingsReply(reply)) {
      this.buffers[KR05].clear();
      this.emptySettingsCount++;
      if (this.emptySettingsCount >= 2) {
        if (isLast) this.endWith(false);
      } else if (isLast) {
        // One more try; the cursor still points at R05.
        this.nextStep();
      }
      return;
    }
    if (command === KR05 && this.variant.decodeSettingsReply) {
      const record = decodeSettings(reply);
      if (!isLast) return;
      // A reply that does not give six numbers is no settings record: the read failed.
      if (isCompleteSettings(record)) this.endWith(true, record);
      else this.endWith(false);
      return;
    }
    const upload = UPLOADS[command];
    if (!this.variant.uploadReplies || !upload) {
      if (isLast) this.endWith(true);
      return;
    }
    this.upload(command, upload, reply, isLast);
  }

  private upload(
    command: CommandKey,
    upload: { operation: keyof UploadOperations; field: string },
    reply: string | number[] | undefined,
    isLast: boolean,
  ): void {
    Promise.all([this.readText(KeyName.UserEmail), this.readText(KeyName.UserDeviceId)]).then(
      ([email, deviceId]) => {
        if (this.ended) return;
        let answered = false;
        const answer = (ok: boolean) => {
          if (answered || this.ended) return;
          answered = true;
          if (this.current !== command) this.buffers[command].clear();
          if (isLast) this.endWith(ok);
        };
        const body = { email, deviceId, [upload.field]: typeof reply === 'string' ? reply : '' };
        try {
          this.deps.uploads[upload.operation](
            body,
            // An HTTP success whose status is "failure" was refused; any other success counts.
            (answerBody) => answer(!isRefusal(answerBody)),
            () => answer(false),
          );
        } catch (error) {
          logger.warn(`upload of ${command} could not be sent`, error);
          answer(false);
        }
      },
    );
  }

  /**
   * The end of a run that got through its commands: the success alert, unless the last step failed or a
   * reply was cut by a lost link on the way (what arrived was uploaded, but the CPAP's data is incomplete).
   */
  private endWith(lastStepSucceeded: boolean, record?: DeviceSettingsRecord): void {
    if (lastStepSucceeded && !this.replyCut) this.finish({ alert: this.successText, record });
    else this.finish({ alert: this.failureText });
  }

  private get successText(): string {
    return this.isSettingsWrite ? SyncTexts.settingsAdjusted : this.variant.successText;
  }

  private get failureText(): string {
    return this.isSettingsWrite ? SyncTexts.settingsFailed : SyncTexts.syncFailed;
  }

  /** Leaves out the commands only an `UpdatedDevice` is asked for, from `index` on. */
  private pruneFrom(index: number): void {
    const kept = this.plan.slice(index).filter((c) => !UPDATED_DEVICE_ONLY.includes(c));
    this.plan = [...this.plan.slice(0, index), ...kept];
    if (this.cursor >= 0) this.reportProgress();
  }

  private chunk(bytes: number[]): void {
    if (this.ended) return;
    const command = this.current;
    if (!command) return;
    const buffer = this.buffers[command];
    buffer.append(bytes);
    if (buffer.size > REPLY_BOUND) {
      logger.warn(`${command} answered more than ${REPLY_BOUND} bytes: the run ends`);
      this.finish({ error: true });
    }
  }

  /** End and error end: the one report, with everything released first. */
  private finish(ending: Ending): void {
    if (this.ended) return;
    this.ended = true;
    const showAlert = () => {
      if (ending.alert === undefined) return;
      try {
        this.deps.alerts.show(KeyName.Halcyrene, ending.alert, ending.alertButtons);
      } catch (error) {
        logger.warn('alert could not be shown', error);
      }
    };
    if (!ending.alertAfterEnd) showAlert();
    this.release();
    try {
      this.options.onEnd(!!ending.error, ending.record);
    } catch (error) {
      logger.error('stopSync failed', error);
    }
    // The time-out's alert follows the end report.
    if (ending.alertAfterEnd) showAlert();
  }

  private release(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.syncTimeout = undefined;
    this.stallTimer = undefined;
    this.replyTimer = undefined;
    this.cancelWatch?.();
    this.cancelWatch = undefined;
    if (this.keptAwake) {
      this.keptAwake = false;
      try {
        this.deps.keepAwake.deactivate(KEEP_AWAKE_TAG);
      } catch (error) {
        logger.warn('keep-awake could not be switched off', error);
      }
    }
    this.transport?.disconnectCurrent().catch(ignore);
    this.emptySettingsCount = 0;
    if (this.deps.central && runningOn.get(this.deps.central) === this) runningOn.delete(this.deps.central);
  }

  private isLive(token: number): boolean {
    return !this.ended && token === this.cycleToken;
  }

  private after(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: Timer | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  private disarmSyncTimeout(): void {
    this.cancel(this.syncTimeout);
    this.syncTimeout = undefined;
  }

  /** The no-progress bound covers what the sync time-out no longer does. */
  private armStall(): void {
    this.clearStall();
    if (this.syncTimeout !== undefined) return;
    this.stallTimer = this.after(this.noProgressBoundMs, () => {
      this.stallTimer = undefined;
      this.finish({ error: true });
    });
  }

  private clearStall(): void {
    this.cancel(this.stallTimer);
    this.stallTimer = undefined;
  }

  private readText(key: string): Promise<string> {
    return this.deps.store
      .getItem(key)
      .then((value) => (typeof value === 'string' ? value : ''))
      .catch(() => '');
  }

  private reportProgress(): void {
    const command = this.current;
    const progress = { position: command ? this.cursor + 1 : 0, total: this.plan.length, command };
    const last = this.lastProgress;
    if (last && last.position === progress.position && last.total === progress.total) return;
    this.lastProgress = progress;
    try {
      this.options.onProgress?.(progress);
    } catch (error) {
      logger.warn('progress report failed', error);
    }
  }
}

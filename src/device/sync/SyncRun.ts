import type { BleCentral } from '../../platform/ble/types';
import { platform } from '../../platform/services';
import {
  KeyName,
  logger,
  runUploads,
  uploadBody,
  type UploadAnswer,
  type UploadOperationName,
} from '../../service';
import { createExchangePort, EMPTY_REPLY, type ExchangePort, type ExchangeResult, type Reply } from '../link';
import { isCommandKey, REPLY_FORM, type CommandKey } from '../protocol';
import { storedAccount } from './account';
import { KEEP_AWAKE_TAG, NO_PROGRESS_BOUND_MS, SYNC_VARIANTS, type SyncVariant } from './config';
import { transition } from './machine';
import {
  initialState,
  type RunEffect,
  type RunEvent,
  type RunState,
  type TakenRow,
  type TimerName,
} from './runState';
import type { SyncDeps, SyncProgress, SyncRunOptions, SyncUploader } from './types';

export * from './config';
export type { SyncAccount, SyncStore } from './account';
export type { RunOutcome, RunUpload } from './outcome';
export type { SyncDeps, SyncProgress, SyncRunOptions, SyncUploader } from './types';

function defaultDeps(uploader: SyncUploader): SyncDeps {
  const services = platform();
  return {
    central: services.ble,
    account: storedAccount(),
    uploads: runUploads({ sendNow: uploader !== 'keptForLater' }),
    alerts: services.alerts,
    keepAwake: services.keepAwake,
    appInfo: services.appInfo,
    permissions: services.permissions,
  };
}

const ignore = () => undefined;

/** The event an exchange's end makes, with its reply in the form its command is held in. */
function exchanged(cycle: number, command: CommandKey, result: ExchangeResult): RunEvent {
  const facts = (reply: Reply) => ({
    held: reply.held(REPLY_FORM[command]),
    byteLength: reply.byteLength,
    lastChunk: reply.lastChunk(),
  });
  switch (result.kind) {
    case 'reply':
      return { type: 'Replied', cycle, reply: facts(result.reply), cut: false };
    case 'linkLost':
      return { type: 'Replied', cycle, reply: facts(result.reply), cut: true };
    case 'noReply':
      // The protocol reads a reply that never began as an empty one: R16 not taken, R01 undecided, R05 empty.
      return { type: 'Replied', cycle, reply: facts(EMPTY_REPLY), cut: false };
    default:
      return { type: 'ExchangeFailed', cycle, failure: result.kind };
  }
}

/** The run that holds each central: two runs on one central would disconnect each other's links. */
const runningOn = new WeakMap<BleCentral, SyncRun>();

/**
 * One sync run: the interpreter of the run's table (`machine.ts`). It hands every event to the table and
 * carries out the effects the table gives: timers, the exchange port's operations, the account's reads,
 * uploads, alerts and the keep-awake. It decides nothing itself.
 */
export class SyncRun {
  private readonly deps: SyncDeps;
  /** Why the platform services could not be had; such a run ends with the connection error at start. */
  private readonly depsFailure: unknown;
  private readonly link: ExchangePort | undefined;
  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private state: RunState;
  private lastProgress: SyncProgress | undefined;
  private readonly queue: RunEvent[] = [];
  private dispatching = false;
  /** The uploads are handed to the queue one after the other, so the queue keeps the order of the replies. */
  private uploadOrder: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: SyncRunOptions) {
    let deps: SyncDeps;
    try {
      deps = { ...defaultDeps(options.uploader ?? 'live'), ...options.deps };
    } catch (error) {
      // No platform (a build without its composition): the run ends at start, and touches none of these.
      this.depsFailure = error ?? new Error('platform services missing');
      deps = { ...options.deps } as SyncDeps;
    }
    this.deps = deps;
    this.link = this.depsFailure === undefined ? createExchangePort(deps) : undefined;
    const variant: SyncVariant = options.variant ?? SYNC_VARIANTS.normal;
    const commands = (Array.isArray(options.commands) ? options.commands : []).filter(isCommandKey);
    this.state = initialState(commands, {
      r16Text: typeof options.r16Text === 'string' ? options.r16Text : '',
      write: options.settingsWrite,
      uploadReplies: variant.uploadReplies,
      decodeSettingsReply: variant.decodeSettingsReply,
      askLocationServices: variant.askLocationServices,
      checksNearbyPermissions: this.link?.checksNearbyPermissions ?? false,
      successText: variant.successText,
      noProgressBoundMs: options.noProgressBoundMs ?? NO_PROGRESS_BOUND_MS,
    });
  }

  get isEnded(): boolean {
    return this.state.phase === 'ended';
  }

  /** The commands this run sends, after pruning. */
  get commands(): readonly CommandKey[] {
    return this.state.plan;
  }

  /**
   * Placement: pruning by the stored generation, the permission gate, and the begin two seconds later.
   * Never throws: a run that cannot start ends here, once (a settings write without a usable R16 text with
   * its failure alert before anything is sent, a second run on a busy central quietly, anything else with
   * the connection error).
   */
  start(): void {
    const running = this.depsFailure === undefined ? runningOn.get(this.deps.central) : undefined;
    if (this.depsFailure !== undefined) logger.debug('platform services missing', this.depsFailure);
    this.dispatch({
      type: 'Start',
      platformReady: this.depsFailure === undefined,
      centralBusy: !!running && !running.isEnded,
    });
  }

  /** The placing screen went away: everything is released, nothing is reported. */
  dispose(): void {
    this.dispatch({ type: 'Removed' });
    this.link?.close();
  }

  private dispatch(event: RunEvent): void {
    this.queue.push(event);
    // An effect's own event (an answer given at once) waits until the effects before it are carried out.
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        const step = transition(this.state, next);
        if (!step.taken) logger.debug(`sync: ${next.type} is not taken while ${this.state.phase}`);
        else this.report(step.taken);
        this.state = step.state;
        for (const effect of step.effects) this.carryOut(effect);
      }
    } finally {
      this.dispatching = false;
    }
  }

  private report(row: TakenRow): void {
    try {
      this.options.onStep?.(row);
    } catch (error) {
      logger.warn('step report failed', error);
    }
  }

  private carryOut(effect: RunEffect): void {
    try {
      this.effect(effect);
    } catch (error) {
      logger.warn(`sync: ${effect.type} failed`, error);
      if (effect.type === 'openLink' || effect.type === 'readFirmwareFlag') {
        this.dispatch({ type: 'ListenersFailed' });
      }
    }
  }

  private effect(effect: RunEffect): void {
    const { deps, link } = this;
    switch (effect.type) {
      case 'claimCentral':
        runningOn.set(deps.central, this);
        return;
      case 'freeCentral':
        if (deps.central && runningOn.get(deps.central) === this) runningOn.delete(deps.central);
        return;
      case 'readFirmwareFlag':
        void deps.account
          .firmwareFlag()
          .catch(() => undefined)
          .then((flag) => this.dispatch({ type: 'FirmwareFlagRead', flag }));
        return;
      case 'openLink':
        link?.open((error) => {
          logger.error('the Bluetooth central cannot be listened to', error);
          this.dispatch({ type: 'ListenersFailed' });
        });
        return;
      case 'startTimer': {
        this.cancelTimer(effect.timer);
        const timer = effect.timer;
        this.timers.set(
          timer,
          setTimeout(() => {
            this.timers.delete(timer);
            this.dispatch({ type: timer });
          }, effect.ms),
        );
        return;
      }
      case 'cancelTimer':
        this.cancelTimer(effect.timer);
        return;
      case 'cancelAllTimers':
        for (const timer of this.timers.values()) clearTimeout(timer);
        this.timers.clear();
        return;
      case 'checkPermissions':
        void link
          ?.nearbyPermissionsGranted()
          .then((granted) => this.dispatch({ type: 'PermissionsAnswered', granted }));
        return;
      case 'askLocationServices':
        void link?.locationServicesOn().then((on) => this.dispatch({ type: 'LocationAnswered', on }));
        return;
      case 'keepAwake':
        try {
          if (effect.on) deps.keepAwake.activate(KEEP_AWAKE_TAG);
          else deps.keepAwake.deactivate(KEEP_AWAKE_TAG);
        } catch (error) {
          logger.warn(`keep-awake could not be switched ${effect.on ? 'on' : 'off'}`, error);
        }
        return;
      case 'progress':
        this.reportProgress(effect.progress);
        return;
      case 'scan':
        link?.scan();
        return;
      case 'readSerial': {
        const { cycle } = effect;
        void this.read(deps.account.serial).then((serial) =>
          this.dispatch({ type: 'SerialRead', cycle, serial }),
        );
        return;
      }
      case 'exchange': {
        const { cycle, command } = effect;
        void link
          ?.exchange({ serial: effect.serial, command, text: effect.text }, () =>
            this.dispatch({ type: 'Written', cycle }),
          )
          .then((result) => this.dispatch(exchanged(cycle, command, result)));
        return;
      }
      case 'storeFirmwareFlag':
        void deps.account.storeFirmwareFlag(effect.updated).catch(ignore);
        return;
      case 'release': {
        const { cycle } = effect;
        void link
          ?.release()
          .then((released) =>
            this.dispatch({ type: released === 'released' ? 'Released' : 'ReleaseRefused', cycle }),
          );
        return;
      }
      case 'releaseQuietly':
        link?.abandon();
        void link?.release();
        return;
      case 'upload':
        this.upload(effect.index, effect.operation, effect.reply);
        return;
      case 'alert':
        try {
          deps.alerts.show(
            KeyName.Halcyrene,
            effect.text,
            effect.closesScreen
              ? [{ text: 'OK', onPress: () => this.options.onPermissionAlertClosed?.() }]
              : undefined,
          );
        } catch (error) {
          logger.warn('alert could not be shown', error);
        }
        return;
      case 'reportEnd':
        try {
          this.options.onEnd(effect.error, effect.record, effect.outcome);
        } catch (error) {
          logger.error('stopSync failed', error);
        }
        return;
      case 'log':
        logger[effect.level](effect.message);
        return;
    }
  }

  /**
   * Hands one reply to the run's uploads, with the account and device read again for each; its answer comes
   * back as an event.
   */
  private upload(index: number, operation: UploadOperationName, reply: string): void {
    const answer = (result: UploadAnswer) => this.dispatch({ type: 'UploadAnswered', index, answer: result });
    const lost: UploadAnswer = { kind: 'lost', dropped: 0 };
    this.uploadOrder = this.uploadOrder.then(async () => {
      const email = await this.read(this.deps.account.email);
      const deviceId = await this.read(this.deps.account.serial);
      let submitted: Promise<UploadAnswer>;
      try {
        submitted = this.deps.uploads.submit(operation, uploadBody(operation, { email, deviceId }, reply));
      } catch (error) {
        logger.warn(`upload of ${operation} could not be handed on`, error);
        submitted = Promise.resolve(lost);
      }
      void submitted.then(answer, () => answer(lost));
    });
  }

  /** An account read that fails or gives no text reads as the empty text. */
  private read(value: () => Promise<string>): Promise<string> {
    return Promise.resolve()
      .then(value)
      .then((text) => (typeof text === 'string' ? text : ''))
      .catch(() => '');
  }

  private cancelTimer(timer: TimerName): void {
    const pending = this.timers.get(timer);
    if (pending === undefined) return;
    clearTimeout(pending);
    this.timers.delete(timer);
  }

  private reportProgress(progress: SyncProgress): void {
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

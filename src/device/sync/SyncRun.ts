/*
 * Carries out one Bluetooth sync by turning everything that happens into events for a transition
 * table and performing the effects that come back. Data loops: chunks, timer expiries, store reads
 * and upload answers enter through `dispatch`, `transition` yields the next state and a list of
 * effects, and asynchronous effects later dispatch their results as new events. The constructor
 * prepares dependencies and initial state without starting anything; `start` sets the run going
 * and `dispose` releases it. Runs share one module-level map, which shows whether a central is
 * already held by another run.
 */
import type { BleCentral } from '../../platform/ble/types';
import { platform } from '../../platform/services';
import {
  appStorageServices,
  KeyName,
  logger,
  runUploads,
  uploadBody,
  type UploadAnswer,
  type UploadOperationName,
} from '../../service';
import {
  createReplyBuffers,
  isCommandKey,
  QUIET_PERIOD_MS,
  REPLY_BOUND,
  REPLY_FORM,
  watchReply,
  type CommandKey,
} from '../protocol';
import { BleTransport } from '../transport';
import { KEEP_AWAKE_TAG, NO_PROGRESS_BOUND_MS, SYNC_VARIANTS, type SyncVariant } from './config';
import { checksNearbyPermissions, locationServicesOn, nearbyPermissionsGranted } from './gate';
import {
  initialState,
  transition,
  type RunEffect,
  type RunEvent,
  type RunState,
  type TimerName,
} from './machine';
import type { SyncDeps, SyncProgress, SyncRunOptions, SyncUploader } from './types';

export * from './config';
export type { RunOutcome, RunUpload } from './outcome';
export type { SyncDeps, SyncProgress, SyncRunOptions, SyncStore, SyncUploader } from './types';

/**
 * Throws when `platform()` does, which the constructor turns into `depsFailure`. Only the uploader
 * value 'keptForLater' switches off immediate sending; any other value leaves it on.
 */
function defaultDeps(uploader: SyncUploader): SyncDeps {
  const services = platform();
  return {
    central: services.ble,
    store: appStorageServices,
    uploads: runUploads({ sendNow: uploader !== 'keptForLater' }),
    alerts: services.alerts,
    keepAwake: services.keepAwake,
    appInfo: services.appInfo,
    permissions: services.permissions,
  };
}

const ignore = () => undefined;

/** The run that holds each central: two runs on one central would disconnect each other's links. */
const runningOn = new WeakMap<BleCentral, SyncRun>();

/**
 * One sync run: the interpreter of the run's table (`machine.ts`). It hands every event to the table and
 * carries out the effects the table gives: timers, transport calls, store reads, uploads, alerts and the
 * keep-awake. It holds the reply buffers and decides nothing itself.
 */
export class SyncRun {
  /**
   * Can be incomplete despite its type: after a platform failure it holds just what the caller
   * supplied, so code reachable in that case must check a member before using it.
   */
  private readonly deps: SyncDeps;
  /** Why the platform services could not be had; such a run ends with the connection error at start. */
  private readonly depsFailure: unknown;
  private readonly buffers = createReplyBuffers();
  /**
   * Holds at most one pending timeout per timer name; an entry leaves the map when its timer fires
   * or is cancelled.
   */
  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private state: RunState;
  /**
   * Stays undefined until the `startTransport` effect, so an effect or a `dispose` that comes
   * earlier skips its transport call.
   */
  private transport: BleTransport | undefined;
  private cancelWatch: (() => void) | undefined;
  private lastProgress: SyncProgress | undefined;
  /**
   * Events wait here first in, first out, while an earlier event's effects are still being carried
   * out.
   */
  private readonly queue: RunEvent[] = [];
  private dispatching = false;
  /** The uploads are handed to the queue one after the other, so the queue keeps the order of the replies. */
  private uploadOrder: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: SyncRunOptions) {
    let deps: SyncDeps;
    try {
      // Caller-supplied members replace the defaults one by one. The defaults are built first in
      // every case, so a missing platform counts as a failure even when the caller supplies
      // everything.
      deps = { ...defaultDeps(options.uploader ?? 'live'), ...options.deps };
    } catch (error) {
      // No platform (a build without its composition): the run ends at start, and touches none of these.
      this.depsFailure = error ?? new Error('platform services missing');
      deps = { ...options.deps } as SyncDeps;
    }
    this.deps = deps;
    const variant: SyncVariant = options.variant ?? SYNC_VARIANTS.normal;
    // Anything that is not an array becomes an empty list, and unknown keys are dropped. The order
    // and any repeats of the remaining commands are kept for the table.
    const commands = (Array.isArray(options.commands) ? options.commands : []).filter(isCommandKey);
    this.state = initialState(commands, {
      r16Text: typeof options.r16Text === 'string' ? options.r16Text : '',
      write: options.settingsWrite,
      uploadReplies: variant.uploadReplies,
      decodeSettingsReply: variant.decodeSettingsReply,
      askLocationServices: variant.askLocationServices,
      checksNearbyPermissions: !this.depsFailure && checksNearbyPermissions(deps.appInfo),
      successText: variant.successText,
      noProgressBoundMs: options.noProgressBoundMs ?? NO_PROGRESS_BOUND_MS,
    });
  }

  /**
   * Also read by another run's `start`: a run that has ended no longer makes its central busy,
   * even if it is still registered.
   */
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
    // The event goes first so the table can give its own release effects. The direct `tearDown`
    // then runs whatever phase the run is in; if `dispose` is called from inside an effect, the
    // event is only queued and `tearDown` comes before it.
    this.dispatch({ type: 'Removed' });
    this.transport?.tearDown();
  }

  private dispatch(event: RunEvent): void {
    this.queue.push(event);
    // An effect's own event (an answer given at once) waits until the effects before it are carried out.
    if (this.dispatching) return;
    this.dispatching = true;
    // The flag must be reset even if the table throws; otherwise every later event would be queued
    // and never handled.
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        const step = transition(this.state, next);
        if (step.ignored) logger.debug(`sync: ${next.type} is not taken while ${this.state.phase}`);
        // The new state is stored before its effects run, so a callback such as `onEnd` that looks
        // at `isEnded` sees the state the event led to.
        this.state = step.state;
        for (const effect of step.effects) this.carryOut(effect);
      }
    } finally {
      this.dispatching = false;
    }
  }

  /**
   * A throwing effect is logged and the remaining effects of the same step still run.
   */
  private carryOut(effect: RunEffect): void {
    try {
      this.effect(effect);
    } catch (error) {
      logger.warn(`sync: ${effect.type} failed`, error);
      // These two effects would otherwise bring no further event after a synchronous throw, so the
      // failure is reported to the table as an event of its own.
      if (effect.type === 'startTransport' || effect.type === 'readFirmwareFlag') {
        this.dispatch({ type: 'ListenersFailed' });
      }
    }
  }

  /**
   * Starts each effect without waiting for asynchronous work. Where an effect carries a `cycle`,
   * the number is captured and returned with the answer, so the table can tell which cycle a late
   * answer belongs to.
   */
  private effect(effect: RunEffect): void {
    const { deps } = this;
    switch (effect.type) {
      case 'claimCentral':
        runningOn.set(deps.central, this);
        return;
      case 'freeCentral':
        // Only the holder may remove the entry: a run turned away because the central was busy
        // must not free the other run's claim. The first check covers a run without platform
        // services.
        if (deps.central && runningOn.get(deps.central) === this) runningOn.delete(deps.central);
        return;
      case 'readFirmwareFlag':
        // A failed read is passed on as an undefined flag, so the run still gets its
        // `FirmwareFlagRead` event.
        void deps.store
          .getItem(KeyName.IsFirmwareUpdate)
          .catch(() => undefined)
          .then((flag) => this.dispatch({ type: 'FirmwareFlagRead', flag }));
        return;
      case 'startTransport':
        this.transport = new BleTransport(deps, (bytes) => this.dispatch({ type: 'Chunk', bytes }));
        this.transport.start((error) => {
          logger.error('the Bluetooth central cannot be listened to', error);
          this.dispatch({ type: 'ListenersFailed' });
        });
        return;
      case 'startTimer': {
        // Starting a timer that is already pending restarts it. Without this, the old timeout
        // would still fire and would remove the new one's entry from the map.
        this.cancelTimer(effect.timer);
        const timer = effect.timer;
        this.timers.set(
          timer,
          setTimeout(() => {
            // Removed before the dispatch, because the event may start the same timer again;
            // removing it afterwards would lose the new handle and make that timer impossible to
            // cancel.
            this.timers.delete(timer);
            // The timer's name is itself the event type.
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
        void nearbyPermissionsGranted(deps.permissions).then((granted) =>
          this.dispatch({ type: 'PermissionsAnswered', granted }),
        );
        return;
      case 'askLocationServices':
        void locationServicesOn(deps.permissions).then((on) =>
          this.dispatch({ type: 'LocationAnswered', on }),
        );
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
        this.transport?.scan();
        return;
      case 'readSerial': {
        const { cycle } = effect;
        void this.readText(KeyName.UserDeviceId).then((serial) =>
          this.dispatch({ type: 'SerialRead', cycle, serial }),
        );
        return;
      }
      case 'runCommand': {
        const { cycle } = effect;
        this.transport?.runCommand(effect.serial, effect.command, effect.bytes, {
          clearBuffers: () => {
            // Empties the buffers of all commands, not just the current one, so no bytes of an
            // earlier reply remain in any of them.
            for (const buffer of Object.values(this.buffers)) buffer.clear();
          },
          report: (outcome) => this.dispatch({ type: outcome, cycle }),
        });
        return;
      }
      case 'watchReply': {
        const { cycle, command } = effect;
        const buffer = this.buffers[command];
        // The reply counts as complete when the watch's callback fires, using the quiet period set
        // for this command. The buffer is read before the event is dispatched, since effects that
        // follow may clear it.
        this.cancelWatch = watchReply(buffer, QUIET_PERIOD_MS[command], () => {
          this.cancelWatch = undefined;
          const reply = {
            held: buffer.held(REPLY_FORM[command]),
            byteLength: buffer.byteLength,
            lastChunk: buffer.lastChunk(),
          };
          this.dispatch({ type: 'ReplyComplete', cycle, reply });
        });
        return;
      }
      case 'stopWatch':
        this.cancelWatch?.();
        this.cancelWatch = undefined;
        return;
      case 'stopListening':
        this.transport?.stopListening();
        return;
      case 'append': {
        const buffer = this.buffers[effect.command];
        buffer.append(effect.bytes);
        // The bound itself is allowed: a buffer whose size equals `REPLY_BOUND` passes, and one
        // more exceeds it. The event is queued behind the effects still left in this step.
        if (buffer.size > REPLY_BOUND) this.dispatch({ type: 'ReplyOverBound' });
        return;
      }
      case 'storeFirmwareFlag':
        // The flag is stored as the text 'true' or 'false'. The run does not wait for the write,
        // and a rejected write is dropped.
        void deps.store.storeData(KeyName.IsFirmwareUpdate, effect.updated ? 'true' : 'false').catch(ignore);
        return;
      case 'clearBuffer':
        this.buffers[effect.command].clear();
        return;
      case 'disconnect': {
        const { cycle } = effect;
        if (!this.transport) return;
        // Both results come back as events with the same cycle, so a refused disconnect is an
        // answer too and not an unhandled rejection.
        this.transport.disconnectCurrent().then(
          () => this.dispatch({ type: 'Released', cycle }),
          () => this.dispatch({ type: 'ReleaseRefused', cycle }),
        );
        return;
      }
      case 'disconnectQuietly':
        // Unlike `disconnect`, this sends no event back, whether the disconnect succeeds or is
        // refused.
        this.transport?.abandon();
        this.transport?.disconnectCurrent().catch(ignore);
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
          // An error thrown by the caller's handler is caught here, so effects listed after this
          // one are still carried out.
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
   * Hands one reply to the run's uploads, with the account and device read from the store for each; its
   * answer comes back as an event.
   */
  private upload(index: number, operation: UploadOperationName, reply: string): void {
    const answer = (result: UploadAnswer) => this.dispatch({ type: 'UploadAnswered', index, answer: result });
    const lost: UploadAnswer = { kind: 'lost', dropped: 0 };
    // Each link waits for the previous reply to be submitted, not for its answer. With replies 0
    // and 1, the reads for 1 begin once 0 has been handed over, while 0's answer may still be
    // pending; answers can therefore arrive in either order, and `index` tells them apart.
    this.uploadOrder = this.uploadOrder.then(async () => {
      const email = await this.readText(KeyName.UserEmail);
      const deviceId = await this.readText(KeyName.UserDeviceId);
      let submitted: Promise<UploadAnswer>;
      // A synchronous throw becomes a 'lost' answer. If it escaped, `uploadOrder` would be
      // rejected and every later upload chained to it would be skipped.
      try {
        submitted = this.deps.uploads.submit(operation, uploadBody(operation, { email, deviceId }, reply));
      } catch (error) {
        logger.warn(`upload of ${operation} could not be handed on`, error);
        submitted = Promise.resolve(lost);
      }
      void submitted.then(answer, () => answer(lost));
    });
  }

  private cancelTimer(timer: TimerName): void {
    const pending = this.timers.get(timer);
    if (pending === undefined) return;
    clearTimeout(pending);
    this.timers.delete(timer);
  }

  /**
   * A missing value, a value that is not text and a rejected read all give an empty string, so
   * callers cannot tell these cases apart.
   */
  private readText(key: string): Promise<string> {
    return this.deps.store
      .getItem(key)
      .then((value) => (typeof value === 'string' ? value : ''))
      .catch(() => '');
  }

  private reportProgress(progress: SyncProgress): void {
    const last = this.lastProgress;
    // Reports only changes: position 2 of 5 given twice reaches the caller once, while 2 of 5
    // followed by 2 of 4 is reported both times.
    if (last && last.position === progress.position && last.total === progress.total) return;
    // Remembered before the callback runs, so a listener that throws is not called again for the
    // same progress.
    this.lastProgress = progress;
    try {
      this.options.onProgress?.(progress);
    } catch (error) {
      logger.warn('progress report failed', error);
    }
  }
}

import { isR16Text, KR01, KR16, type CommandKey } from '../protocol';
import { GATE_MS, SCAN_TO_SELECTION_MS } from './config';
import { everyUploadAnswered } from './outcome';
import {
  PHASES,
  type EventOf,
  type EventType,
  type Phase,
  type RunEvent,
  type RunState,
  type Step,
  type TakenRow,
} from './runState';
import {
  step,
  stays,
  currentCommand,
  isCommand,
  isLastCommand,
  progressOf,
  end,
  errorEnd,
  quietEnd,
  log,
  quietUnlessCut,
  finish,
  removed,
  flagRead,
  gateOver,
  awaken,
  nextStep,
  exchange,
  written,
  replied,
  r16Outcome,
  releaseLink,
  holdUndecidedR01,
  judgeR01,
  isSettingsRead,
  readsR05Again,
  plannedWrite,
  handOnBeside,
  commandsDone,
  unanswered,
  answer,
} from './steps';
import { SyncTexts } from './texts';

/**
 * One sync run as a table of its states and the events each state takes. Each row names where it leads
 * (`to`) and, when an event has more than one row, the guard that picks it; the rows of an event are tried
 * in order and the first whose guard holds is taken. `transition` is pure: it gives the next state and the
 * effects for the interpreter (`SyncRun`) to carry out. An event that no row of the state in force takes
 * changes nothing.
 */

export interface Row<T extends EventType = EventType> {
  /** Where the row leads; `stays` keeps the state it is taken in. */
  to: Phase | 'stays';
  /** The guard in words, as the printed table shows it. */
  when?: string;
  /** Absent: the row is taken whenever no row before it is. */
  guard?: (state: RunState, event: EventOf<T>) => boolean;
  /** The state's other changes, and the effects; the state's phase is the row's `to`. */
  then: (state: RunState, event: EventOf<T>) => Step;
}

export type Rows = { readonly [T in EventType]?: readonly Row<T>[] };

/** The run begins, with its one scan; a run left without commands ends at once. */
function beginRows<T extends EventType>(update: (state: RunState, event: EventOf<T>) => RunState): Row<T>[] {
  return [
    {
      when: 'no command left to send',
      guard: (state, event) => update(state, event).plan.length === 0,
      to: 'ended',
      then: (state, event) => {
        const begun = awaken(update(state, event));
        return end(begun.state, {}, ...begun.effects);
      },
    },
    {
      to: 'scanning',
      then: (state, event) => {
        const begun = awaken(update(state, event));
        const scanning = { ...begun.state, cursor: 0 };
        return step(
          scanning,
          ...begun.effects,
          progressOf(scanning),
          { type: 'scan' },
          { type: 'startTimer', timer: 'ScanSettled', ms: SCAN_TO_SELECTION_MS },
        );
      },
    },
  ];
}

/** Both halves of the gate are in (the two seconds, the stored generation): the permissions, or the begin. */
function gateRows<T extends EventType>(update: (state: RunState, event: EventOf<T>) => RunState): Row<T>[] {
  return [
    {
      when: 'Android 12+: the nearby-device permissions are checked first',
      guard: (state) => state.settings.checksNearbyPermissions,
      to: 'checkingPermissions',
      then: (state, event) => step(update(state, event), { type: 'checkPermissions' }),
    },
    ...beginRows(update),
  ];
}

const RELEASED: readonly Row<'Released'>[] = [
  {
    when: 'an empty R05 the first time, as the last command or before the R16: R05 once more',
    guard: readsR05Again,
    to: 'connecting',
    then: (state) => nextStep({ ...state, emptySettingsCount: state.emptySettingsCount + 1 }),
  },
  {
    when: 'the CPAP’s settings read: the R16 is built from them',
    guard: (state) => plannedWrite(state)?.plan.kind === 'write',
    to: 'connecting',
    then: (state) => {
      const { record, plan } = plannedWrite(state)!;
      const handed = handOnBeside({ ...state, finished: undefined }, state.finished!);
      const r16Text = plan.kind === 'write' ? plan.r16Text : '';
      const writing = nextStep({
        ...handed.state,
        cpapSettings: record,
        settings: { ...handed.state.settings, r16Text },
        cursor: state.cursor + 1,
      });
      return step(writing.state, ...handed.effects, ...writing.effects);
    },
  },
  {
    when: 'the CPAP’s settings differ from the screen’s, or the write would take one out of range',
    guard: (state) => plannedWrite(state) !== undefined,
    to: 'ended',
    then: (state) => {
      const { record, plan } = plannedWrite(state)!;
      const handed = handOnBeside({ ...state, finished: undefined }, state.finished!);
      const withheld = plan.kind === 'differs' ? 'differs' : 'outOfRange';
      const alert = withheld === 'differs' ? SyncTexts.settingsDiffer : SyncTexts.settingsOutOfRange;
      const ended = end({ ...handed.state, cpapSettings: record }, { alert, withheld });
      return step(ended.state, ...handed.effects, ...ended.effects);
    },
  },
  {
    // The next command starts first, and the finished reply is handed on beside it.
    when: 'more commands to send',
    guard: (state) => !isLastCommand(state) && !isSettingsRead(state),
    to: 'connecting',
    then: (state) => {
      const moved = nextStep({ ...state, cursor: state.cursor + 1 });
      const handed = handOnBeside(moved.state, state.finished!);
      return step(handed.state, ...moved.effects, ...handed.effects);
    },
  },
  {
    when: 'the commands are done, an upload unanswered',
    guard: (state) => !everyUploadAnswered(commandsDone(state).state.uploads),
    to: 'waitingForUploads',
    then: (state) => {
      const done = commandsDone(state);
      return step(done.state, { type: 'cancelTimer', timer: 'NoProgress' }, ...done.effects);
    },
  },
  {
    when: 'the commands are done, every upload answered',
    to: 'ended',
    then: (state) => {
      const done = commandsDone(state);
      const ended = finish(done.state);
      return step(ended.state, ...done.effects, ...ended.effects);
    },
  },
];

const KEEP_ANSWER: Row<'UploadAnswered'> = {
  when: 'an upload not answered until now',
  guard: unanswered,
  to: 'stays',
  then: (state, event) => step(answer(state, event)),
};

// ---- the table -----------------------------------------------------------------------------------------

/** Taken by every state from the gate to the end where the state has no row of its own for the event. */
export const WHILE_RUNNING: Rows = {
  SyncTimedOut: [
    { to: 'ended', then: (state) => end(state, { alert: SyncTexts.timedOut, alertAfterEnd: true }) },
  ],
  NoProgress: [{ to: 'ended', then: errorEnd }],
  UploadAnswered: [KEEP_ANSWER],
  Removed: [{ to: 'ended', then: removed }],
};

export const TABLE: { readonly [P in Phase]: Rows } = {
  placed: {
    Start: [
      {
        when: 'the platform services are missing',
        guard: (_, event) => !event.platformReady,
        to: 'ended',
        then: (state) =>
          end(state, { error: true }, log('error', 'sync cannot start without the platform services')),
      },
      {
        when: 'a settings write without a usable R16 text',
        guard: (state) =>
          state.plan.includes(KR16) && !state.settings.write && !isR16Text(state.settings.r16Text),
        to: 'ended',
        then: (state) =>
          end(
            state,
            { alert: SyncTexts.settingsFailed },
            log('warn', 'settings write without a usable R16 text: nothing is sent'),
          ),
      },
      {
        when: 'another run holds the Bluetooth central',
        guard: (_, event) => event.centralBusy,
        to: 'ended',
        then: (state) =>
          end(
            state,
            {},
            log('debug', 'a sync is already running on the Bluetooth central: this placement ends at once'),
          ),
      },
      {
        to: 'waiting',
        then: (state) =>
          step(
            state,
            { type: 'claimCentral' },
            { type: 'readFirmwareFlag' },
            { type: 'openLink' },
            { type: 'startTimer', timer: 'GateOver', ms: GATE_MS },
          ),
      },
    ],
    Removed: [{ to: 'ended', then: removed }],
  },
  waiting: {
    FirmwareFlagRead: [
      {
        when: 'the gate’s two seconds are not over',
        guard: (state) => !state.gateOver,
        to: 'stays',
        then: (state, event) => step(flagRead(state, event)),
      },
      ...gateRows(flagRead),
    ],
    GateOver: [
      {
        when: 'the stored generation is not read yet',
        guard: (state) => !state.flagRead,
        to: 'stays',
        then: (state) => step(gateOver(state)),
      },
      ...gateRows<'GateOver'>(gateOver),
    ],
    // Without the central's listeners no reply could ever arrive.
    ListenersFailed: [{ to: 'ended', then: errorEnd }],
  },
  checkingPermissions: {
    PermissionsAnswered: [
      {
        when: 'missing: the permission alert, whose "OK" closes the screen',
        guard: (_, event) => !event.granted,
        to: 'ended',
        then: (state) => end(state, { alert: SyncTexts.bluetoothPermission, closesScreen: true }),
      },
      {
        when: 'granted, and the run asks for location services',
        guard: (state) => state.settings.askLocationServices,
        to: 'askingLocation',
        then: (state) => step(state, { type: 'askLocationServices' }),
      },
      ...beginRows<'PermissionsAnswered'>((state) => state),
    ],
  },
  askingLocation: {
    LocationAnswered: [
      // Declined: the run does not begin, and ends here so that no overlay is left up.
      { when: 'declined', guard: (_, event) => !event.on, to: 'ended', then: quietEnd },
      ...beginRows<'LocationAnswered'>((state) => state),
    ],
  },
  scanning: { ScanSettled: [{ to: 'connecting', then: nextStep }] },
  connecting: { SerialRead: [{ to: 'writing', then: exchange }] },
  writing: {
    Written: [{ to: 'gathering', then: written }],
    ExchangeFailed: [
      {
        when: 'the connect was refused',
        guard: (_, event) => event.failure === 'connectRefused',
        to: 'ended',
        then: (state) => end(state, { alert: SyncTexts.connectFailed }),
      },
      { when: 'no CPAP found, the exchange refused, or past its bound', to: 'ended', then: errorEnd },
    ],
  },
  gathering: {
    Replied: [
      {
        when: 'R01 cut by a lost link: it decides nothing',
        guard: (state, event) => isCommand(state, KR01) && event.cut,
        to: 'holdingR01',
        then: holdUndecidedR01,
      },
      {
        when: 'R01: the generation judged and stored',
        guard: (state) => isCommand(state, KR01),
        to: 'holdingR01',
        then: judgeR01,
      },
      {
        when: 'R16 acknowledged with "OK"',
        guard: (state, event) => isCommand(state, KR16) && r16Outcome(event) === 'taken',
        to: 'releasing',
        then: (state, event) =>
          releaseLink({
            ...replied(state, event),
            settingsWritten: true,
            finished: { command: KR16, held: undefined },
          }),
      },
      {
        when: 'R16 answered "ERR", or not at all',
        guard: (state, event) => isCommand(state, KR16) && r16Outcome(event) === 'refused',
        to: 'ended',
        then: (state, event) => end(replied(state, event), { alert: SyncTexts.settingsFailed }),
      },
      {
        when: 'R16 answered neither: quiet, unless a reply was cut',
        guard: (state) => isCommand(state, KR16),
        to: 'ended',
        then: (state, event) => quietUnlessCut(replied(state, event)),
      },
      {
        to: 'releasing',
        then: (state, event) =>
          releaseLink({
            ...replied(state, event),
            finished: { command: currentCommand(state) as CommandKey, held: event.reply.held },
          }),
      },
    ],
    ExchangeFailed: [{ when: 'past its size or time bound', to: 'ended', then: errorEnd }],
  },
  holdingR01: { R01Held: [{ to: 'releasing', then: releaseLink }] },
  releasing: {
    Released: RELEASED,
    ReleaseRefused: [{ when: 'quiet, unless a reply was cut', to: 'ended', then: quietUnlessCut }],
  },
  waitingForUploads: {
    UploadAnswered: [
      {
        when: 'the last upload unanswered: the end alert, read from every answer',
        guard: (state, event) =>
          unanswered(state, event) && everyUploadAnswered(answer(state, event).uploads),
        to: 'ended',
        then: (state, event) => finish(answer(state, event)),
      },
      KEEP_ANSWER,
    ],
  },
  ended: { Removed: [{ to: 'stays', then: stays }] },
};

const RUNNING_PHASES: ReadonlySet<Phase> = new Set<Phase>(
  PHASES.filter((phase) => phase !== 'placed' && phase !== 'ended'),
);

/** The rows that take `event` in `phase`: its own, else the running rows. */
function rowsFor(phase: Phase, event: EventType): readonly Row[] | undefined {
  const own = TABLE[phase][event] as readonly Row[] | undefined;
  if (own) return own;
  return RUNNING_PHASES.has(phase) ? (WHILE_RUNNING[event] as readonly Row[] | undefined) : undefined;
}

/** A row's guard in words; the last of several rows, without a guard of its own, is taken otherwise. */
function guardText(rows: readonly Row[], row: Row): string | undefined {
  return row.when ?? (rows.length > 1 ? 'otherwise' : undefined);
}

/** The one place where an event is taken or ignored. */
export function transition(state: RunState, event: RunEvent): Step {
  // The reports of an earlier exchange, which the run has left behind.
  if ('cycle' in event && event.cycle !== state.cycle) return { state, effects: [] };
  const rows = rowsFor(state.phase, event.type) ?? [];
  const row = rows.find((r) => !r.guard || r.guard(state, event));
  if (!row) return { state, effects: [] };
  const to = row.to === 'stays' ? state.phase : row.to;
  const next = row.then(state, event);
  const taken: TakenRow = { from: state.phase, event: event.type, when: guardText(rows, row), to };
  return { state: { ...next.state, phase: to }, effects: next.effects, taken };
}

/** Every row of the table as an edge of the graph, the running rows under every state that takes them. */
export function tableRows(): TakenRow[] {
  const rows: TakenRow[] = [];
  for (const from of PHASES) {
    const events = new Set<EventType>(Object.keys(TABLE[from]) as EventType[]);
    if (RUNNING_PHASES.has(from))
      for (const event of Object.keys(WHILE_RUNNING) as EventType[]) events.add(event);
    for (const event of events) {
      const eventRows = rowsFor(from, event) ?? [];
      for (const row of eventRows) {
        rows.push({ from, event, when: guardText(eventRows, row), to: row.to === 'stays' ? from : row.to });
      }
    }
  }
  return rows;
}

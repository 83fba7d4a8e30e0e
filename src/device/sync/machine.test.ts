/*
 * Checks the run's transition table one step at a time: a state made by hand and one event go into
 * `transition`, and the phase and effects that come out are compared, with no timer, store or
 * Bluetooth running. `at` builds the state, `replied`, `answered` and `failed` build events, and
 * `show` turns effects into short strings that the rows can name. `cases` holds the events that a
 * state takes, `ignored` those that must change nothing. A row that needs a history, such as
 * earlier uploads or an earlier empty reply, has to spell it out in its state.
 */
import { TravelTexts, type UploadAnswer } from '../../service';
import { DEFAULT_SETTINGS, r05Reply } from '../sim';
import { FULL_SYNC_COMMANDS, KR01, KR02, KR05, KR16, type CommandKey } from '../protocol';
import { transition } from './machine';
import {
  initialState,
  type Phase,
  type RunEffect,
  type RunEvent,
  type RunState,
  type Step,
} from './runState';
import type { RunUpload } from './outcome';
import { SyncTexts } from './texts';

/**
 * With `checksNearbyPermissions` false the end of the gate leads straight to the scan, even though
 * `askLocationServices` is true: location is asked for after the permissions were granted. The
 * Android 12+ row overrides the first flag to reach that path. Rows change a flag by spreading
 * this object into a new one, because the states share it.
 */
const settings = {
  r16Text: '',
  uploadReplies: true,
  decodeSettingsReply: false,
  askLocationServices: true,
  checksNearbyPermissions: false,
  successText: SyncTexts.syncCompleted,
  noProgressBoundMs: 20000,
};

/** A run in `phase`, at the command `command` of `plan`, on its first cycle. */
function at(phase: Phase, change: Partial<RunState> & { command?: CommandKey } = {}): RunState {
  // `command` is not part of the run's state, so it is taken out here and only its place in the
  // plan is kept.
  const { command, ...rest } = change;
  const base = { ...initialState(FULL_SYNC_COMMANDS, settings), phase, cycle: 1, flagRead: true };
  // The plan has to be settled before the cursor, which is an index into it: R05 is at index 2 of
  // the three-command plan in `lastR05`, but at index 4 of the full sync.
  const plan = rest.plan ?? base.plan;
  // In these phases the run has not begun: no command is current, and the phone is not yet kept
  // awake.
  const beforeBegin = ['placed', 'waiting', 'checkingPermissions', 'askingLocation'].includes(phase);
  // `indexOf` finds the first place, so in the plan R05, R16, R05 naming R05 means the read before
  // the write (cursor 0), not the one after it. Without a command, a run that has begun stands at
  // its first one.
  const cursor = command ? plan.indexOf(command) : beforeBegin ? -1 : 0;
  // `rest` comes last, so a row can override whatever was derived here. `awake` follows the cursor
  // because an end switches keep-awake off only if the run had switched it on.
  return { ...base, cursor, awake: cursor >= 0, ...rest };
}

/** An effect in a short written form: its kind and what tells it apart. */
function show(effect: RunEffect): string {
  // What is left out of these strings is not compared by the rows: a timer shows its name but not
  // its length, and an upload its operation but not its body.
  switch (effect.type) {
    case 'startTimer':
    case 'cancelTimer':
      return `${effect.type}:${effect.timer}`;
    case 'alert':
      // The mark makes a row fail if an alert gains or loses the power to close the screen.
      return `alert:${effect.text}${effect.closesScreen ? ' (closes)' : ''}`;
    case 'reportEnd':
      // An end with an error shows only the error; the last-sync mark is for ends without one.
      return effect.error ? 'reportEnd:error' : `reportEnd${effect.outcome.lastSync ? ' (last sync)' : ''}`;
    case 'keepAwake':
      return effect.on ? 'keepAwake:on' : 'keepAwake:off';
    case 'progress':
      // The position counts from 1 and the total is the length of the plan, so leaving out
      // commands shows as a change from 1/7 to 1/3 while the run is still at its first command.
      return `progress:${effect.progress.position}/${effect.progress.total}`;
    case 'upload':
      return `upload:${effect.operation}`;
    case 'exchange':
      // Trimming drops the line end, so the R16 text "R1600,28,00\r\n" is named as
      // exchange:R1600,28,00 in its row.
      return `exchange:${effect.text.trim()}`;
    case 'storeFirmwareFlag':
      return `storeFirmwareFlag:${effect.updated}`;
    // The other kinds show only their name; for `log`, for instance, a row says that something is
    // logged but not what.
    default:
      return effect.type;
  }
}

const shown = (step: Step) => step.effects.map(show);

/**
 * The effects in any order, each as often as it is named (an upload or an end told twice is a fault), and in
 * order only where the protocol orders them: each list of `order` must come in its order.
 */
function expectEffects(step: Step, effects: readonly string[], order: readonly (readonly string[])[] = []) {
  // Sorting makes the order irrelevant but keeps duplicates, so a second upload or end report
  // still fails. Both sides are copied first because `sort` works in place, and the row for a
  // removed run passes `RELEASE` itself, which other rows use too.
  expect([...shown(step)].sort()).toEqual([...effects].sort());
  for (const sequence of order) {
    // Each name in `order` must also stand in `effects`: `indexOf` gives -1 for a missing one, and
    // the check above is what catches that.
    const places = sequence.map((effect) => shown(step).indexOf(effect));
    // The numeric comparison is needed because a plain `sort` compares as text and would put 10
    // before 9. Without the copy the list would be sorted in place and compared with itself, and
    // would pass in whatever order the effects came.
    expect(places).toEqual([...places].sort((a, b) => a - b));
  }
}

/** Everything is released at an end, before the end is reported. */
const RELEASE = ['cancelAllTimers', 'keepAwake:off', 'releaseQuietly', 'freeCentral'];
/**
 * For ends before the run has begun. Keep-awake was never switched on there, so an effect
 * switching it off would be one too many.
 */
const NOT_AWAKE = RELEASE.filter((e) => e !== 'keepAwake:off');
/**
 * Pins only the release of the link against the end report; the other release effects may come in
 * any order among themselves.
 */
const releasedBefore = (end: string) => [['releaseQuietly', end]];
/** An end with an alert: the alert just before the end report. */
const alertThenEnd = (alert: string, end = 'reportEnd') => [
  [alert, end],
  ['releaseQuietly', end],
];

/**
 * Builds a reply as the run gathers it: "OK" gives held "79,75,", a length of 2 and the last chunk
 * [79, 75]. The whole text counts as one chunk, and an empty reply has none. The length is that of
 * the text, which holds as long as each character is one byte, as in the replies used here.
 */
const reply = (text: string) => ({
  held: Array.from(text, (c) => `${c.charCodeAt(0)},`).join(''),
  byteLength: text.length,
  lastChunk: text === '' ? undefined : Array.from(text, (c) => c.charCodeAt(0)),
});
/**
 * Cycle 1 is the cycle that `at` sets, so the event belongs to the exchange in force. `cut` marks
 * a reply ended by a lost link, which the table judges differently: "BUSY" for R16 ends quietly
 * when whole, but with the failure alert when cut.
 */
const replied = (text: string, cut = false): RunEvent => ({
  type: 'Replied',
  cycle: 1,
  reply: reply(text),
  cut,
});
/**
 * The default is a single byte, enough for the reply to count as not empty. Rows about an empty
 * R05 pass an empty text or a lone comma instead, and the table treats both alike: as the last
 * command R05 is asked for once more, and a second empty reply fails the run.
 */
const finished = (command: CommandKey, held = '1,') => ({ finished: { command, held } });
/**
 * Index 2 is R05 in `uploadsDone`, the one upload there without an answer, so by default this
 * event completes the set and the run ends. The index is a place in `uploads`, not in the plan. An
 * index that is already answered, or that has no upload, is ignored, as two rows of `ignored`
 * show.
 */
const answered = (kind: 'accepted' | 'refused' | 'kept' | 'lost', index = 2, message?: string) =>
  ({ type: 'UploadAnswered', index, answer: { kind, dropped: 0, message } }) as RunEvent;
/**
 * R05 comes last here, at cursor 2, so its release leads to the wait for uploads or to a repeat
 * shown as 3/3. In the full sync it is fifth, and the same empty reply simply moves the run on to
 * 6/7.
 */
const lastR05 = { plan: [KR01, KR02, KR05], command: KR05 } as const;
/** R01 and R02 uploaded and accepted, R05's upload on its way; the commands done as `succeeded` says. */
const uploadsDone = (succeeded = true, r02: UploadAnswer = { kind: 'accepted', dropped: 0 }) => ({
  ...lastR05,
  uploads: [
    { command: KR01, answer: { kind: 'accepted', dropped: 0 } as const },
    { command: KR02, answer: r02 },
    { command: KR05 },
  ] satisfies RunUpload[],
  done: { succeeded },
});
/**
 * Without a `command`, `at` puts the cursor on R16, the first of the two. The R16 text must be
 * usable, because the row with the bare text "R16" ends at placement without sending anything.
 */
const settingsWrite: Partial<RunState> = {
  plan: [KR16, KR05],
  settings: { ...settings, r16Text: 'R1600,28,00\r\n' },
};
/**
 * With no uploads to wait for, the release of the last command ends the run in that same step.
 */
const clinical = { ...settings, uploadReplies: false, decodeSettingsReply: true };
/**
 * Also bound to cycle 1. The row in `ignored` that sets the state to cycle 2 turns the same event
 * into a late report of an earlier exchange.
 */
const failed = (failure: 'notFound' | 'connectRefused' | 'refused' | 'overBound' | 'timedOut'): RunEvent => ({
  type: 'ExchangeFailed',
  cycle: 1,
  failure,
});

/**
 * The order lists are required here, while the rows of `cases` may leave them out; the mapping at
 * `test.each` fills in an empty list.
 */
type Case = [string, RunState, RunEvent, Phase, string[], (readonly string[])[]];
/**
 * A row reads: name, state, event, phase afterwards, effects in free order and, where the order
 * counts, the lists that pin it. For example, the older R01 reply cuts the plan of seven commands
 * to three while the cursor stays on R01, so its row names progress:1/3 beside
 * storeFirmwareFlag:false. The time-out row pins its alert after the end report, where
 * `alertThenEnd` pins it just before. An end uses `RELEASE` once the run has begun and `NOT_AWAKE`
 * before that.
 */
const cases: [string, RunState, RunEvent, Phase, string[], (readonly string[])[]?][] = [
  [
    'placement starts the gate',
    at('placed'),
    { type: 'Start', platformReady: true, centralBusy: false },
    'waiting',
    ['claimCentral', 'readFirmwareFlag', 'openLink', 'startTimer:GateOver'],
  ],
  [
    'placement without the platform: the connection error',
    at('placed'),
    { type: 'Start', platformReady: false, centralBusy: false },
    'ended',
    ['log', ...NOT_AWAKE, 'reportEnd:error'],
    releasedBefore('reportEnd:error'),
  ],
  [
    'a settings write without a usable R16 text sends nothing',
    at('placed', { plan: [KR16, KR05], settings: { ...settings, r16Text: 'R16' } }),
    { type: 'Start', platformReady: true, centralBusy: false },
    'ended',
    ['log', `alert:${SyncTexts.settingsFailed}`, ...NOT_AWAKE, 'reportEnd'],
    alertThenEnd(`alert:${SyncTexts.settingsFailed}`),
  ],
  [
    'the gate is over once the generation was read: the run begins with its scan',
    at('waiting'),
    { type: 'GateOver' },
    'scanning',
    ['keepAwake:on', 'startTimer:SyncTimedOut', 'progress:1/7', 'scan', 'startTimer:ScanSettled'],
  ],
  [
    'the gate waits for the stored generation',
    at('waiting', { flagRead: false }),
    { type: 'GateOver' },
    'waiting',
    [],
  ],
  [
    'Android 12+: the nearby-device permissions are checked',
    at('waiting', {
      flagRead: false,
      gateOver: true,
      settings: { ...settings, checksNearbyPermissions: true },
    }),
    { type: 'FirmwareFlagRead', flag: 'true' },
    'checkingPermissions',
    ['checkPermissions'],
  ],
  [
    'a run pruned to no command ends as it begins',
    at('waiting', { flagRead: false, gateOver: true, plan: ['R03'] }),
    { type: 'FirmwareFlagRead', flag: 'false' },
    'ended',
    ['keepAwake:on', 'startTimer:SyncTimedOut', ...RELEASE, 'reportEnd'],
    releasedBefore('reportEnd'),
  ],
  [
    'permissions missing: the permission alert, whose "OK" closes the screen',
    at('checkingPermissions'),
    { type: 'PermissionsAnswered', granted: false },
    'ended',
    [`alert:${SyncTexts.bluetoothPermission} (closes)`, ...NOT_AWAKE, 'reportEnd'],
    alertThenEnd(`alert:${SyncTexts.bluetoothPermission} (closes)`),
  ],
  [
    'permissions granted: location services are asked for',
    at('checkingPermissions'),
    { type: 'PermissionsAnswered', granted: true },
    'askingLocation',
    ['askLocationServices'],
  ],
  [
    'location services declined: a quiet end',
    at('askingLocation'),
    { type: 'LocationAnswered', on: false },
    'ended',
    [...NOT_AWAKE, 'reportEnd'],
  ],
  [
    'the scan settled: the first command connects, bounded by the time-out alone',
    at('scanning', { syncTimeoutArmed: true }),
    { type: 'ScanSettled' },
    'connecting',
    ['progress:1/7', 'readSerial'],
  ],
  [
    'the serial number read: the exchange of the command',
    at('connecting', { command: KR02 }),
    { type: 'SerialRead', cycle: 1, serial: 'X' },
    'writing',
    ['exchange:R02'],
  ],
  [
    'a settings write sends its R16 text',
    at('connecting', { ...settingsWrite, command: KR16 }),
    { type: 'SerialRead', cycle: 1, serial: 'X' },
    'writing',
    ['exchange:R1600,28,00'],
  ],
  [
    'nothing found: the connection error',
    at('writing'),
    failed('notFound'),
    'ended',
    [...RELEASE, 'reportEnd:error'],
  ],
  [
    'connect refused',
    at('writing'),
    failed('connectRefused'),
    'ended',
    [`alert:${SyncTexts.connectFailed}`, ...RELEASE, 'reportEnd'],
    alertThenEnd(`alert:${SyncTexts.connectFailed}`),
  ],
  [
    'the exchange refused: the connection error',
    at('writing'),
    failed('refused'),
    'ended',
    [...RELEASE, 'reportEnd:error'],
  ],
  [
    "R01's watch disarms the time-out",
    at('writing', { syncTimeoutArmed: true }),
    { type: 'Written', cycle: 1 },
    'gathering',
    ['cancelTimer:NoProgress', 'cancelTimer:SyncTimedOut'],
  ],
  [
    "R05's watch leaves the time-out armed",
    at('writing', { syncTimeoutArmed: true, plan: [KR05] }),
    { type: 'Written', cycle: 1 },
    'gathering',
    ['cancelTimer:NoProgress'],
  ],
  [
    'a reply past its size or time bound: the connection error',
    at('gathering'),
    failed('timedOut'),
    'ended',
    [...RELEASE, 'reportEnd:error'],
  ],
  [
    'an older R01 reply: stored, the updated-only commands left out, handed on a moment later',
    at('gathering'),
    replied('R01\r0000\r'),
    'holdingR01',
    ['storeFirmwareFlag:false', 'progress:1/3', 'startTimer:R01Held'],
  ],
  [
    'an updated R01 reply: stored, every command kept',
    at('gathering'),
    replied('R01\rv2.3.1\r0001\r'),
    'holdingR01',
    ['storeFirmwareFlag:true', 'startTimer:R01Held'],
  ],
  [
    'no R01 reply: the updated-only commands left out, nothing stored',
    at('gathering'),
    replied(''),
    'holdingR01',
    ['progress:1/3', 'startTimer:R01Held'],
  ],
  [
    'an R01 reply cut by a lost link decides nothing: nothing stored, no command left out',
    at('gathering'),
    replied('R01\rv2.3', true),
    'holdingR01',
    ['startTimer:R01Held'],
  ],
  [
    'R01 handed on: its link is released',
    at('holdingR01', finished(KR01)),
    { type: 'R01Held' },
    'releasing',
    ['startTimer:NoProgress', 'release'],
  ],
  [
    'R16 refused: "Failed to adjust device settings"',
    at('gathering', settingsWrite),
    replied('ERR\r\n'),
    'ended',
    [`alert:${SyncTexts.settingsFailed}`, ...RELEASE, 'reportEnd'],
    alertThenEnd(`alert:${SyncTexts.settingsFailed}`),
  ],
  [
    'R16 not answered at all: "Failed to adjust device settings"',
    at('gathering', settingsWrite),
    replied(''),
    'ended',
    [`alert:${SyncTexts.settingsFailed}`, ...RELEASE, 'reportEnd'],
  ],
  [
    'R16 taken: its link is released, and R05 follows',
    at('gathering', settingsWrite),
    replied('OK\r\n'),
    'releasing',
    ['startTimer:NoProgress', 'release'],
  ],
  [
    'R16 answered neither OK nor ERR: a quiet end',
    at('gathering', settingsWrite),
    replied('BUSY\r\n'),
    'ended',
    [...RELEASE, 'reportEnd'],
  ],
  [
    'R16 answered neither in a reply cut by a lost link: the CPAP may have taken it, so it fails',
    at('gathering', settingsWrite),
    replied('BUSY', true),
    'ended',
    [`alert:${SyncTexts.settingsFailed}`, ...RELEASE, 'reportEnd'],
    alertThenEnd(`alert:${SyncTexts.settingsFailed}`),
  ],
  [
    // The protocol orders these: the next command starts first, the finished reply is uploaded beside it.
    'released: the next command starts, and the finished reply is uploaded beside it',
    at('releasing', { command: KR02, ...finished(KR02, 'events') }),
    { type: 'Released', cycle: 1 },
    'connecting',
    ['startTimer:NoProgress', 'progress:3/7', 'readSerial', 'upload:SyncEventData'],
    [['readSerial', 'upload:SyncEventData']],
  ],
  [
    'the last command released: the run waits for its upload',
    at('releasing', { ...lastR05, ...finished(KR05) }),
    { type: 'Released', cycle: 1 },
    'waitingForUploads',
    ['cancelTimer:NoProgress', 'upload:SyncR05Data'],
  ],
  [
    'a first empty R05 reply as the last command: R05 once more',
    at('releasing', { ...lastR05, ...finished(KR05, ',') }),
    { type: 'Released', cycle: 1 },
    'connecting',
    ['startTimer:NoProgress', 'progress:3/3', 'readSerial'],
  ],
  [
    'a first empty R05 reply that is not the last command: the run goes on, nothing uploaded',
    at('releasing', { command: KR05, ...finished(KR05, '') }),
    { type: 'Released', cycle: 1 },
    'connecting',
    ['startTimer:NoProgress', 'progress:6/7', 'readSerial'],
  ],
  [
    'a second empty R05 reply: "Failed to sync data"',
    at('releasing', { ...lastR05, ...finished(KR05, ''), emptySettingsCount: 1 }),
    { type: 'Released', cycle: 1 },
    'ended',
    [`alert:${SyncTexts.syncFailed}`, ...RELEASE, 'reportEnd'],
    alertThenEnd(`alert:${SyncTexts.syncFailed}`),
  ],
  [
    'a second empty R05 reply while an earlier upload is unanswered: the run waits for it',
    at('releasing', {
      ...lastR05,
      ...finished(KR05, ''),
      emptySettingsCount: 1,
      uploads: [{ command: KR01 }],
    }),
    { type: 'Released', cycle: 1 },
    'waitingForUploads',
    ['cancelTimer:NoProgress'],
  ],
  [
    'the disconnect refused: a quiet end',
    at('releasing', finished(KR02)),
    { type: 'ReleaseRefused', cycle: 1 },
    'ended',
    [...RELEASE, 'reportEnd'],
  ],
  [
    'the disconnect refused after a reply cut by a lost link: the failure alert',
    at('releasing', { ...finished(KR02), cutCycle: 1 }),
    { type: 'ReleaseRefused', cycle: 1 },
    'ended',
    [`alert:${SyncTexts.syncFailed}`, ...RELEASE, 'reportEnd'],
    alertThenEnd(`alert:${SyncTexts.syncFailed}`),
  ],
  [
    'a clinical R05 reply that gives no settings record: the failure alert',
    at('releasing', { ...lastR05, settings: clinical, ...finished(KR05, '122,122,44,') }),
    { type: 'Released', cycle: 1 },
    'ended',
    [`alert:${SyncTexts.syncFailed}`, ...RELEASE, 'reportEnd'],
  ],
  [
    'the last answer, every upload accepted: the success alert, and the last sync',
    at('waitingForUploads', uploadsDone()),
    answered('accepted'),
    'ended',
    [`alert:${SyncTexts.syncCompleted}`, ...RELEASE, 'reportEnd (last sync)'],
    alertThenEnd(`alert:${SyncTexts.syncCompleted}`, 'reportEnd (last sync)'),
  ],
  [
    'an earlier upload refused with a reason: the failure alert with it, and no last sync',
    at('waitingForUploads', uploadsDone(true, { kind: 'refused', message: 'Night dated ahead', dropped: 0 })),
    answered('accepted'),
    'ended',
    [`alert:${SyncTexts.syncFailed}\nNight dated ahead`, ...RELEASE, 'reportEnd'],
  ],
  [
    'the last upload kept in the queue: the saved text, and the last sync',
    at('waitingForUploads', uploadsDone()),
    answered('kept'),
    'ended',
    [`alert:${TravelTexts.syncSaved}`, ...RELEASE, 'reportEnd (last sync)'],
  ],
  [
    'the last upload neither answered nor kept: the failure alert',
    at('waitingForUploads', uploadsDone()),
    answered('lost'),
    'ended',
    [`alert:${SyncTexts.syncFailed}`, ...RELEASE, 'reportEnd'],
  ],
  [
    'commands that failed (a cut reply) fail uploads all accepted',
    at('waitingForUploads', { ...uploadsDone(false), cutCycle: 1 }),
    answered('accepted'),
    'ended',
    [`alert:${SyncTexts.syncFailed}`, ...RELEASE, 'reportEnd'],
  ],
  [
    'waiting for uploads, an answer that is not the last is kept, and the run waits on',
    at('waitingForUploads', { ...uploadsDone(), uploads: [{ command: KR01 }, { command: KR02 }] }),
    answered('accepted', 0),
    'waitingForUploads',
    [],
  ],
  [
    'an answer before the commands are done is kept; the run goes on',
    at('connecting', { command: KR05, uploads: [{ command: KR01 }, { command: KR02 }] }),
    answered('refused', 1),
    'connecting',
    [],
  ],
  [
    'the time-out: its alert after the end report',
    at('connecting', { syncTimeoutArmed: true }),
    { type: 'SyncTimedOut' },
    'ended',
    [...RELEASE, 'reportEnd', `alert:${SyncTexts.timedOut}`],
    [['releaseQuietly', 'reportEnd', `alert:${SyncTexts.timedOut}`]],
  ],
  [
    'no progress once the time-out is disarmed: the connection error',
    at('releasing', finished(KR02)),
    { type: 'NoProgress' },
    'ended',
    [...RELEASE, 'reportEnd:error'],
  ],
  [
    'the central cannot be listened to: the connection error',
    at('waiting'),
    { type: 'ListenersFailed' },
    'ended',
    [...NOT_AWAKE, 'reportEnd:error'],
  ],
  ['removed: released, nothing reported', at('gathering'), { type: 'Removed' }, 'ended', RELEASE],
];

/** Events the state in force does not take. */
const ignored: [string, RunState, RunEvent][] = [
  ['a write acknowledged while scanning', at('scanning'), { type: 'Written', cycle: 1 }],
  ['a report of an earlier exchange', at('writing', { cycle: 2 }), failed('connectRefused')],
  [
    'a release of an earlier exchange',
    at('releasing', { cycle: 3, ...finished(KR02) }),
    { type: 'Released', cycle: 2 },
  ],
  ['a reply before its write was acknowledged', at('writing'), replied('')],
  ['a reply while the link is released', at('releasing', finished(KR02)), replied('1')],
  ['an exchange failure while waiting for uploads', at('waitingForUploads', lastR05), failed('notFound')],
  ['an upload answer after the end', at('ended', uploadsDone()), answered('accepted')],
  ['a second answer to one upload', at('waitingForUploads', uploadsDone()), answered('refused', 1)],
  ['an answer to no upload', at('connecting', { uploads: [] }), answered('accepted', 0)],
  ['the time-out after the end', at('ended'), { type: 'SyncTimedOut' }],
  ['a second placement', at('waiting'), { type: 'Start', platformReady: true, centralBusy: false }],
  ['the gate over twice', at('scanning'), { type: 'GateOver' }],
  ['the gate over before placement', at('placed'), { type: 'GateOver' }],
  ['the scan settled while the permissions are checked', at('checkingPermissions'), { type: 'ScanSettled' }],
  [
    'a second permission answer while location services are asked for',
    at('askingLocation'),
    { type: 'PermissionsAnswered', granted: true },
  ],
  ['a second write acknowledgement while gathering', at('gathering'), { type: 'Written', cycle: 1 }],
  ['a reply while R01 is held', at('holdingR01', finished(KR01)), replied('1')],
];

// A new transition needs a row in `cases`; an event that a phase must not react to belongs in
// `ignored`. Each row is a single step, so a path such as R16 followed by R05 is covered by
// several rows, each starting from the state that the one before would leave.
describe('the run’s table', () => {
  // Every row as long as the test's parameters: jest hands a callback to a test whose row is shorter.
  test.each(cases.map((c): Case => [c[0], c[1], c[2], c[3], c[4], c[5] ?? []]))(
    '%s',
    (_, state, event, phase, effects, order) => {
      const step = transition(state, event);
      // Shows that a row of the table matched. Without this, a case that expects the same phase
      // and no effects, such as the gate waiting for the stored generation, would also pass if the
      // event were simply ignored.
      expect(step.taken).toBeDefined();
      expect(step.state.phase).toBe(phase);
      expectEffects(step, effects, order);
    },
  );

  test.each(ignored)('ignores %s', (_, state, event) => {
    // `toEqual` passes over undefined properties but not over a defined `taken`, so this also
    // proves that no row of the table matched. The state must come back with equal content.
    expect(transition(state, event)).toEqual({ state, effects: [] });
  });

  test('a reply cut by a lost link is handed on as it came, and the run fails at its end', () => {
    const cut = transition(at('gathering', { command: KR02 }), replied('N,1', true));
    // `cutCycle` takes the number of the cycle whose reply was cut, here 1, and the run still goes
    // on to release the link. The rows above that start with `cutCycle: 1` show what follows from
    // it: the failure alert when the disconnect is refused, or once the uploads are answered.
    expect(cut.state).toMatchObject({ phase: 'releasing', cutCycle: 1, finished: { command: KR02 } });
  });

  test('the clinical variant uploads nothing and hands the decoded settings to the end', () => {
    // A decoded reply is needed here, so the text is real R05 content in held form: "0032" becomes
    // "48,48,51,50,". Its fields are hexadecimal: 0032 is 50 and comes out as 5, 0028 is 40 and
    // comes out as 4, and 000F is 15 and stays 15.
    const held = Array.from('0032,0028,00A0,0014,0028,000F,', (c) => `${c.charCodeAt(0)},`).join('');
    const step = transition(
      at('releasing', { ...lastR05, settings: clinical, finished: { command: KR05, held } }),
      {
        type: 'Released',
        cycle: 1,
      },
    );
    // Compares the start of the string, so an upload of whichever operation would fail this.
    expect(shown(step).some((e) => e.startsWith('upload'))).toBe(false);
    // If the step did not end the run, `find` would give undefined and the match would fail, so
    // this also checks that the end comes with the release.
    expect(step.effects.find((e) => e.type === 'reportEnd')).toMatchObject({
      record: { startingPressure: 5, minimumPressure: 4, rampDuration: 15 },
    });
  });

  describe('the CPAP’s settings, read before a write', () => {
    // The state just after the first R05 of a settings write, when its reply is judged. `record`
    // is what the CPAP answers and `write.shown` is what the screen showed, so a different
    // `record` makes the two disagree. Passing undefined for `held` keeps the reply built from
    // `record`, which lets the last row change only `cutCycle`. As the sync time-out is still
    // armed, the rows that go on to connect expect no NoProgress timer.
    const read = (
      record = DEFAULT_SETTINGS,
      held = reply(r05Reply(record)).held,
      change: Partial<RunState> = {},
    ) =>
      at('releasing', {
        plan: [KR05, KR16, KR05],
        command: KR05,
        settings: { ...settings, write: { shown: DEFAULT_SETTINGS, edits: { BreathEase: 3 } } },
        finished: { command: KR05, held },
        // The read's R05 leaves the sync time-out armed.
        syncTimeoutArmed: true,
        ...change,
      });
    // The last column is the R16 text in the state after the step. In the second row the CPAP
    // answers a starting ramp pressure of 12 that the screen did not show, so the run ends before
    // R16, yet the reply is still uploaded. In the cut row the commands that were left are
    // dropped, and the run waits only for the answer to its upload.
    test.each<[string, RunState, Phase, string[], string]>([
      [
        'as the screen showed them: uploaded, and the R16 built from them with the change',
        read(),
        'connecting',
        ['upload:SyncR05Data', 'progress:2/3', 'readSerial'],
        'R161E,32,0F\r\n',
      ],
      [
        'unlike the screen’s: uploaded, nothing written',
        read({ ...DEFAULT_SETTINGS, startingRampPressure: 12 }),
        'ended',
        ['upload:SyncR05Data', `alert:${SyncTexts.settingsDiffer}`, ...RELEASE, 'reportEnd'],
        '',
      ],
      ['empty: read once more', read(DEFAULT_SETTINGS, ''), 'connecting', ['progress:1/3', 'readSerial'], ''],
      [
        'cut by a lost link: uploaded as it came, and the write fails once the cloud answered',
        read(DEFAULT_SETTINGS, undefined, { cutCycle: 1 }),
        'waitingForUploads',
        ['cancelTimer:NoProgress', 'upload:SyncR05Data'],
        '',
      ],
    ])('%s', (_, state, phase, effects, r16Text) => {
      // The cycle matches the one set by `at`; a release with another number would be ignored and
      // leave the phase at releasing.
      const step = transition(state, { type: 'Released', cycle: 1 });
      expect(step.state.phase).toBe(phase);
      expectEffects(step, effects);
      // The text is checked in the state because this step does not send it yet: the exchange
      // follows only after the serial number has been read for the R16 command. The rows that must
      // not write show that no text was built.
      expect(step.state.settings.r16Text).toBe(r16Text);
    });
  });
});

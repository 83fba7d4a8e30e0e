import { TravelTexts, type UploadAnswer } from '../../service';
import { FULL_SYNC_COMMANDS, KR01, KR02, KR05, KR16, type CommandKey } from '../protocol';
import {
  initialState,
  transition,
  type Phase,
  type RunEffect,
  type RunEvent,
  type RunState,
} from './machine';
import type { RunUpload } from './outcome';
import { SyncTexts } from './texts';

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
  const { command, ...rest } = change;
  const base = { ...initialState(FULL_SYNC_COMMANDS, settings), phase, cycle: 1, flagRead: true };
  const plan = rest.plan ?? base.plan;
  const beforeBegin = ['placed', 'waiting', 'checkingPermissions', 'askingLocation'].includes(phase);
  const cursor = command ? plan.indexOf(command) : beforeBegin ? -1 : 0;
  return { ...base, cursor, awake: cursor >= 0, ...rest };
}

/** An effect in a short written form: its kind and what tells it apart. */
function show(effect: RunEffect): string {
  switch (effect.type) {
    case 'startTimer':
    case 'cancelTimer':
      return `${effect.type}:${effect.timer}`;
    case 'alert':
      return `alert:${effect.text}${effect.closesScreen ? ' (closes)' : ''}`;
    case 'reportEnd':
      return effect.error ? 'reportEnd:error' : `reportEnd${effect.outcome.lastSync ? ' (last sync)' : ''}`;
    case 'keepAwake':
      return effect.on ? 'keepAwake:on' : 'keepAwake:off';
    case 'progress':
      return `progress:${effect.progress.position}/${effect.progress.total}`;
    case 'upload':
      return `upload:${effect.operation}`;
    case 'runCommand':
      return `runCommand:${String.fromCharCode(...effect.bytes).trim()}`;
    case 'watchReply':
    case 'clearBuffer':
      return `${effect.type}:${effect.command}`;
    case 'storeFirmwareFlag':
      return `storeFirmwareFlag:${effect.updated}`;
    default:
      return effect.type;
  }
}

const RELEASE = ['cancelAllTimers', 'stopWatch', 'keepAwake:off', 'disconnectQuietly', 'freeCentral'];
const reply = (text: string) => ({
  held: Array.from(text, (c) => `${c.charCodeAt(0)},`).join(''),
  byteLength: text.length,
  lastChunk: text === '' ? undefined : Array.from(text, (c) => c.charCodeAt(0)),
});
const finished = (command: CommandKey, held = '1,') => ({ finished: { command, held } });
const answered = (kind: 'accepted' | 'refused' | 'kept' | 'lost', index = 2, message?: string) =>
  ({ type: 'UploadAnswered', index, answer: { kind, dropped: 0, message } }) as RunEvent;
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
const settingsWrite: Partial<RunState> = {
  plan: [KR16, KR05],
  settings: { ...settings, r16Text: 'R1600,28,00\r\n' },
};
const clinical = { ...settings, uploadReplies: false, decodeSettingsReply: true };
const gathered = ['stopListening', 'cancelTimer:ReplyOverdue'];

const cases: [string, RunState, RunEvent, Phase, string[]][] = [
  [
    'placement starts the gate',
    at('placed'),
    { type: 'Start', platformReady: true, centralBusy: false },
    'waiting',
    ['claimCentral', 'readFirmwareFlag', 'startTransport', 'startTimer:GateOver'],
  ],
  [
    'placement without the platform: the connection error',
    at('placed'),
    { type: 'Start', platformReady: false, centralBusy: false },
    'ended',
    ['log', ...RELEASE.filter((e) => e !== 'keepAwake:off'), 'reportEnd:error'],
  ],
  [
    'a settings write without a usable R16 text sends nothing',
    at('placed', { plan: [KR16, KR05], settings: { ...settings, r16Text: 'R16' } }),
    { type: 'Start', platformReady: true, centralBusy: false },
    'ended',
    [
      'log',
      `alert:${SyncTexts.settingsFailed}`,
      ...RELEASE.filter((e) => e !== 'keepAwake:off'),
      'reportEnd',
    ],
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
    'permissions missing: the permission alert, whose "OK" closes the screen',
    at('checkingPermissions'),
    { type: 'PermissionsAnswered', granted: false },
    'ended',
    [
      `alert:${SyncTexts.bluetoothPermission} (closes)`,
      ...RELEASE.filter((e) => e !== 'keepAwake:off'),
      'reportEnd',
    ],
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
    [...RELEASE.filter((e) => e !== 'keepAwake:off'), 'reportEnd'],
  ],
  [
    'the scan settled: the first command connects, bounded by the time-out alone',
    at('scanning', { syncTimeoutArmed: true }),
    { type: 'ScanSettled' },
    'connecting',
    ['stopWatch', 'cancelTimer:NoProgress', 'progress:1/7', 'readSerial'],
  ],
  [
    'the serial number read: the command runs',
    at('connecting', { command: KR02 }),
    { type: 'SerialRead', cycle: 1, serial: 'X' },
    'connecting',
    ['runCommand:R02'],
  ],
  [
    'nothing found: the connection error',
    at('connecting'),
    { type: 'NoDeviceFound', cycle: 1 },
    'ended',
    [...RELEASE, 'reportEnd:error'],
  ],
  [
    'connect refused',
    at('connecting'),
    { type: 'ConnectFailed', cycle: 1 },
    'ended',
    [`alert:${SyncTexts.connectFailed}`, ...RELEASE, 'reportEnd'],
  ],
  ['connected', at('connecting'), { type: 'Connected', cycle: 1 }, 'writing', []],
  [
    'the write failed: the connection error',
    at('writing'),
    { type: 'ExchangeFailed', cycle: 1 },
    'ended',
    [...RELEASE, 'reportEnd:error'],
  ],
  [
    "R01's watch disarms the time-out",
    at('writing', { syncTimeoutArmed: true }),
    { type: 'WriteDone', cycle: 1 },
    'gathering',
    ['cancelTimer:NoProgress', 'cancelTimer:SyncTimedOut', 'startTimer:ReplyOverdue', 'watchReply:R01'],
  ],
  [
    "R05's watch leaves the time-out armed",
    at('writing', { syncTimeoutArmed: true, plan: [KR05] }),
    { type: 'WriteDone', cycle: 1 },
    'gathering',
    ['cancelTimer:NoProgress', 'startTimer:ReplyOverdue', 'watchReply:R05'],
  ],
  ['a chunk of the reply', at('gathering'), { type: 'Chunk', bytes: [1] }, 'gathering', ['append']],
  [
    'a reply past its bound: the connection error',
    at('gathering'),
    { type: 'ReplyOverBound' },
    'ended',
    ['log', ...RELEASE, 'reportEnd:error'],
  ],
  [
    'an older R01 reply: stored, the updated-only commands left out, handed on a moment later',
    at('gathering'),
    { type: 'ReplyComplete', cycle: 1, reply: reply('R01\r0000\r') },
    'holdingR01',
    [
      'stopListening',
      'cancelTimer:ReplyOverdue',
      'storeFirmwareFlag:false',
      'progress:1/3',
      'startTimer:R01Held',
    ],
  ],
  [
    'an updated R01 reply: stored, every command kept',
    at('gathering'),
    { type: 'ReplyComplete', cycle: 1, reply: reply('R01\rv2.3.1\r0001\r') },
    'holdingR01',
    [...gathered, 'storeFirmwareFlag:true', 'startTimer:R01Held'],
  ],
  [
    'an empty R01 reply: the updated-only commands left out, nothing stored',
    at('gathering'),
    { type: 'ReplyComplete', cycle: 1, reply: reply('') },
    'holdingR01',
    [...gathered, 'progress:1/3', 'startTimer:R01Held'],
  ],
  [
    'an R01 reply cut by a lost link decides nothing: nothing stored, no command left out',
    at('gathering', { cutCycle: 1 }),
    { type: 'ReplyComplete', cycle: 1, reply: reply('R01\rv2.3') },
    'holdingR01',
    [...gathered, 'startTimer:R01Held'],
  ],
  [
    'R01 handed on: its link is released',
    at('holdingR01', finished(KR01)),
    { type: 'R01Held' },
    'releasing',
    ['cancelTimer:NoProgress', 'startTimer:NoProgress', 'disconnect'],
  ],
  [
    'R16 refused: "Failed to adjust device settings"',
    at('gathering', { plan: [KR16, KR05], settings: { ...settings, r16Text: 'R1600,28,00\r\n' } }),
    { type: 'ReplyComplete', cycle: 1, reply: reply('ERR\r\n') },
    'ended',
    [
      'stopListening',
      'cancelTimer:ReplyOverdue',
      `alert:${SyncTexts.settingsFailed}`,
      ...RELEASE,
      'reportEnd',
    ],
  ],
  [
    'R16 taken: its link is released, and R05 follows',
    at('gathering', settingsWrite),
    { type: 'ReplyComplete', cycle: 1, reply: reply('OK\r\n') },
    'releasing',
    [...gathered, 'cancelTimer:NoProgress', 'startTimer:NoProgress', 'disconnect'],
  ],
  [
    'R16 answered neither OK nor ERR: a quiet end',
    at('gathering', settingsWrite),
    { type: 'ReplyComplete', cycle: 1, reply: reply('BUSY\r\n') },
    'ended',
    [...gathered, ...RELEASE, 'reportEnd'],
  ],
  [
    'R16 answered neither in a reply cut by a lost link: the CPAP may have taken it, so it fails',
    at('gathering', { ...settingsWrite, cutCycle: 1 }),
    { type: 'ReplyComplete', cycle: 1, reply: reply('BUSY') },
    'ended',
    [...gathered, `alert:${SyncTexts.settingsFailed}`, ...RELEASE, 'reportEnd'],
  ],
  [
    'released: the next command starts, and the finished reply is uploaded beside it',
    at('releasing', { command: KR02, ...finished(KR02, 'events') }),
    { type: 'Released', cycle: 1 },
    'connecting',
    [
      'cancelTimer:NoProgress',
      'stopWatch',
      'cancelTimer:NoProgress',
      'startTimer:NoProgress',
      'progress:3/7',
      'readSerial',
      'upload:SyncEventData',
    ],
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
    [
      'cancelTimer:NoProgress',
      'clearBuffer:R05',
      'stopWatch',
      'cancelTimer:NoProgress',
      'startTimer:NoProgress',
      'progress:3/3',
      'readSerial',
    ],
  ],
  [
    'a second empty R05 reply: "Failed to sync data"',
    at('releasing', { ...lastR05, ...finished(KR05, ''), emptySettingsCount: 1 }),
    { type: 'Released', cycle: 1 },
    'ended',
    ['cancelTimer:NoProgress', `alert:${SyncTexts.syncFailed}`, ...RELEASE, 'reportEnd'],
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
  ],
  [
    'a clinical R05 reply that gives no settings record: the failure alert',
    at('releasing', { ...lastR05, settings: clinical, ...finished(KR05, '122,122,44,') }),
    { type: 'Released', cycle: 1 },
    'ended',
    ['cancelTimer:NoProgress', `alert:${SyncTexts.syncFailed}`, ...RELEASE, 'reportEnd'],
  ],
  [
    'the last answer, every upload accepted: the success alert, and the last sync',
    at('waitingForUploads', uploadsDone()),
    answered('accepted'),
    'ended',
    [`alert:${SyncTexts.syncCompleted}`, ...RELEASE, 'reportEnd (last sync)'],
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
    'an answer before the commands are done is kept, and empties its buffer',
    at('connecting', { command: KR05, uploads: [{ command: KR01 }, { command: KR02 }] }),
    answered('refused', 1),
    'connecting',
    ['clearBuffer:R02'],
  ],
  [
    'the time-out: its alert after the end report',
    at('connecting', { syncTimeoutArmed: true }),
    { type: 'SyncTimedOut' },
    'ended',
    [...RELEASE, 'reportEnd', `alert:${SyncTexts.timedOut}`],
  ],
  [
    'no progress once the time-out is disarmed: the connection error',
    at('releasing', finished(KR02)),
    { type: 'NoProgress' },
    'ended',
    [...RELEASE, 'reportEnd:error'],
  ],
  [
    'a reply still coming past its time bound: the connection error',
    at('gathering'),
    { type: 'ReplyOverdue' },
    'ended',
    ['log', ...RELEASE, 'reportEnd:error'],
  ],
  [
    'the central cannot be listened to: the connection error',
    at('waiting'),
    { type: 'ListenersFailed' },
    'ended',
    [...RELEASE.filter((e) => e !== 'keepAwake:off'), 'reportEnd:error'],
  ],
  ['removed: released, nothing reported', at('gathering'), { type: 'Removed' }, 'ended', RELEASE],
];

/** Events the state in force does not take. */
const ignored: [string, RunState, RunEvent][] = [
  ['a write acknowledged while scanning', at('scanning'), { type: 'WriteDone', cycle: 1 }],
  ['a report of an earlier cycle', at('connecting', { cycle: 2 }), { type: 'ConnectFailed', cycle: 1 }],
  [
    'a release of an earlier cycle',
    at('releasing', { cycle: 3, ...finished(KR02) }),
    { type: 'Released', cycle: 2 },
  ],
  ['a reply complete before its write', at('writing'), { type: 'ReplyComplete', cycle: 1, reply: reply('') }],
  ['a chunk while the link is released', at('releasing', finished(KR02)), { type: 'Chunk', bytes: [1] }],
  [
    'nothing found while waiting for uploads',
    at('waitingForUploads', lastR05),
    { type: 'NoDeviceFound', cycle: 1 },
  ],
  ['an upload answer after the end', at('ended', uploadsDone()), answered('accepted')],
  ['a second answer to one upload', at('waitingForUploads', uploadsDone()), answered('refused', 1)],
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
  ['a second write acknowledgement while gathering', at('gathering'), { type: 'WriteDone', cycle: 1 }],
  ['a chunk while R01 is held', at('holdingR01', finished(KR01)), { type: 'Chunk', bytes: [1] }],
  ['a lost link while R01 is held', at('holdingR01', finished(KR01)), { type: 'LinkLost', cycle: 1 }],
];

describe('the run’s table', () => {
  test.each(cases)('%s', (_, state, event, phase, effects) => {
    const step = transition(state, event);
    expect(step.ignored).toBeFalsy();
    expect(step.state.phase).toBe(phase);
    expect(step.effects.map(show)).toEqual(effects);
  });

  test.each([
    ['while the write is on its way', 'writing'],
    ['while the reply is gathered', 'gathering'],
  ] as const)('a link lost %s marks its cycle’s reply as cut, and nothing more', (_, phase) => {
    const step = transition(at(phase, { cycle: 3 }), { type: 'LinkLost', cycle: 3 });
    expect(step.state).toEqual({ ...at(phase, { cycle: 3 }), cutCycle: 3 });
    expect(step.effects.map(show)).toEqual(['log']);
  });

  test.each(ignored)('ignores %s', (_, state, event) => {
    expect(transition(state, event)).toEqual({ state, effects: [], ignored: true });
  });

  test('the clinical variant uploads nothing and hands the decoded settings to the end', () => {
    const held = Array.from('0032,0028,00A0,0014,0028,000F,', (c) => `${c.charCodeAt(0)},`).join('');
    const step = transition(
      at('releasing', { ...lastR05, settings: clinical, finished: { command: KR05, held } }),
      {
        type: 'Released',
        cycle: 1,
      },
    );
    expect(step.effects.map(show)).not.toContain('upload:R05 (last)');
    expect(step.effects.find((e) => e.type === 'reportEnd')).toMatchObject({
      record: { startingPressure: 5, minimumPressure: 4, rampDuration: 15 },
    });
  });
});

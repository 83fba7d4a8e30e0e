import type { AppInfo } from '../../platform/appInfo/types';
import type { BleCentral, ValueUpdate } from '../../platform/ble/types';
import type { PermissionName, PermissionStatus } from '../../platform/permissions/types';
import { KeyName, logger, scopeOf, TravelTexts, uploadOperationOf, uploadQueue } from '../../service';
import type { ComfortEdits, SettingsWriteRequest } from '../comfort';
import { buildR16Text, FULL_SYNC_COMMANDS, KR01, KR05, KR16, type DeviceSettingsRecord } from '../protocol';
import { REPLY_BOUND, REPLY_TIME_BOUND_MS } from '../link';
import {
  DEFAULT_SETTINGS,
  r01Reply,
  r02Reply,
  r05Reply,
  SIM_NOTIFY_CHARACTERISTIC,
  SIM_SERVICE,
  type FaultSwitch,
  type SimDeviceOptions,
  type SimFault,
  type SimulatedCentral,
  type SimulatedCentralOptions,
} from '../sim';
import { faultMatrix } from '../sim/faultMatrix';
import {
  advance,
  installDeviceWorld,
  offline,
  playMatrixRun,
  refused,
  TEST_EMAIL,
  TEST_SERIAL,
  type Answer,
  type Answers,
} from '../../testing';
import { SYNC_VARIANTS, SyncRun, type RunOutcome, type SyncProgress, type SyncVariant } from './SyncRun';
import { SyncTexts } from './texts';

/** The upload operations in the order of the commands of a full sync. */
const UPLOAD_ORDER = FULL_SYNC_COMMANDS.map(uploadOperationOf);

/**
 * Writes each character as its decimal code followed by a comma, the last one included: "FS,"
 * becomes "70,83,44,". That is why the expected bodies can be matched by their first three codes.
 * An empty text gives an empty string, not a lone comma.
 */
const toByteList = (text: string) => Array.from(text, (c) => `${c.charCodeAt(0)},`).join('');

/**
 * What a case changes from the ordinary run. With every field left out, the run is a full sync of
 * an updated CPAP with "true" stored as its firmware flag, and every upload is accepted.
 */
interface Scenario {
  commands?: readonly string[];
  r16Text?: string;
  device?: SimDeviceOptions;
  /**
   * `true` switches a fault on for every connection cycle; a list names the cycles, counted from
   * 1. Each command has its own cycle, so in a full sync `[2]` hits R02, while in a run of R16 and
   * R05 it hits R05.
   */
  faults?: Partial<Record<SimFault, FaultSwitch>>;
  sim?: Omit<SimulatedCentralOptions, 'devices' | 'faults'>;
  stored?: Record<string, string | undefined>;
  appInfo?: Partial<AppInfo>;
  answers?: Answers;
  /**
   * Left out, the run picks its own default variant. Only the clinical cases and the last-sync
   * table pass one.
   */
  variant?: SyncVariant;
  permissions?: Partial<Record<PermissionName, PermissionStatus>>;
  /** What the system's location-services prompt answers (Android 12+). */
  location?: 'declined';
  settingsWrite?: SettingsWriteRequest;
  /** Replaces the simulated CPAP's central for this run (it is still installed as the platform's). */
  central?: (sim: SimulatedCentral) => BleCentral;
}

/**
 * Builds the world, applies the late settings, then constructs and starts the run before
 * returning. A caller therefore gets a run that is already under way, or one that has already
 * ended if `start()` turned it away.
 */
function place(s: Scenario = {}) {
  // The world has to be installed before the run is started, because a run without `deps` works
  // with the installed platform services. Case values are spread after the defaults, so a case can
  // override the serial, the seed or the stored flag, and a stored value given as `undefined`
  // removes the default "true".
  const world = installDeviceWorld({
    sim: {
      devices: [{ serial: TEST_SERIAL, nightDays: 14, seed: 7, ...s.device }],
      faults: s.faults,
      ...s.sim,
    },
    stored: { [KeyName.IsFirmwareUpdate]: 'true', ...s.stored },
    appInfo: s.appInfo,
    answers: s.answers,
  });
  // Permissions and the location answer are set on the installed services, before `start()`, so
  // the run's first check already sees them.
  if (s.permissions) world.services.permissions.set(s.permissions);
  if (s.location) world.services.permissions.locationPromptResult = s.location;
  const onEnd = jest.fn<void, [boolean, DeviceSettingsRecord | undefined, RunOutcome]>();
  const progress: SyncProgress[] = [];
  const onPermissionAlertClosed = jest.fn();
  // Only the central can be replaced here, and the replacement is built from the simulated one.
  // The returned `sim` therefore keeps logging whatever the replacement passes on.
  const run = new SyncRun({
    commands: s.commands ?? FULL_SYNC_COMMANDS,
    r16Text: s.r16Text,
    settingsWrite: s.settingsWrite,
    variant: s.variant,
    onEnd,
    // Every report is kept in order, including those with position 0, so a test can look at the
    // last one or filter the list.
    onProgress: (p) => progress.push(p),
    onPermissionAlertClosed,
    deps: s.central ? { central: s.central(world.sim) } : undefined,
  });
  // Starting belongs to `place`, so cases that expect an immediate end can check `onEnd` without
  // moving the clock.
  run.start();
  // Cuts each command to its three-character name: "R05\r\n" becomes "R05" and "R1614,32,14\r\n"
  // becomes "R16". Both helpers are functions because they must read the log at the moment of the
  // check; a value taken here would be that of a run barely started.
  const written = () => world.sim.commands.map((c) => c.slice(0, 3));
  const messages = () => world.services.alerts.shown.map((a) => a.message);
  return { ...world, run, onEnd, progress, written, messages, onPermissionAlertClosed };
}

/** Lets a run play out: two minutes of the fake clock. */
const playOut = () => advance(120000);

/** Advances the clock a millisecond at a time until `done` holds (at most a minute). */
async function advanceUntil(done: () => boolean): Promise<void> {
  // The condition is tested before each step, so the clock stops within the millisecond in which
  // the moment came. Larger steps could run past short windows, such as the one between service
  // discovery and the write.
  for (let ms = 0; ms < 60000 && !done(); ms++) await jest.advanceTimersByTimeAsync(1);
  // The loop also ends when its minute is used up, so the condition is tested once more. Failing
  // here keeps a case from going on at the wrong moment and passing for the wrong reason.
  if (!done()) throw new Error('the awaited moment never came');
}

/** A notification as the CPAP (or, with `peripheralId`, another peripheral) sends it. */
function fromCpap(sim: SimulatedCentral, value: number[], peripheralId = sim.devices[0].id): ValueUpdate {
  // Uses the service and characteristic the simulated CPAP replies on. A test that wants its bytes
  // ignored must therefore rely on the time they come or on another `peripheralId`.
  return { peripheralId, service: SIM_SERVICE, characteristic: SIM_NOTIFY_CHARACTERISTIC, value };
}

/** What `onEnd` is called with: the error flag, the clinical record, and an outcome recording the last sync or not. */
const ended = (error: boolean, record?: DeviceSettingsRecord, lastSync = false) =>
  [error, record, expect.objectContaining({ lastSync })] as const;

/** Every run ends once, releases the screen and the link. */
function expectEndedCleanly(p: ReturnType<typeof place>, error: boolean, linkReleased = true) {
  // An exact count, since a second call would tell the screen twice that its run had ended.
  expect(p.onEnd).toHaveBeenCalledTimes(1);
  expect(p.onEnd.mock.calls[0][0]).toBe(error);
  expect(p.services.keepAwake.isActive()).toBe(false);
  // Left out for a CPAP that rejects the disconnect: its link stays up although the run itself has
  // ended.
  if (linkReleased) expect(p.sim.connectedId()).toBeUndefined();
}

// The fake clock has to be in place before `place()` starts a run, or the run's waits would be
// real ones and `advance` would not move them.
beforeEach(() => {
  // Midday of a fixed day: the simulated CPAP's nights follow the date, and a run (or two compared) must not
  // cross a midnight on its way.
  jest.useFakeTimers({ now: new Date('2027-01-03T12:00:00Z') });
});
// Goes back to the real clock so that the next test installs a new one at the fixed time instead
// of continuing from wherever this one stopped.
afterEach(() => {
  jest.useRealTimers();
});

describe('a sync run against the simulated CPAP', () => {
  // The reference case: everything at its default. Later cases change one thing and compare with
  // what is established here, namely the order of commands, the upload bodies, the single alert
  // and the release of link and screen.
  test('an UpdatedDevice runs all seven commands and uploads every reply with its own body', async () => {
    const p = place();
    await playOut();
    expect(p.written()).toEqual(['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09']);
    const device = p.sim.devices[0];
    const ids = { email: TEST_EMAIL, deviceId: TEST_SERIAL };
    // The reply's field differs by operation: R02 goes up as plain text in `event`, R05 as a byte
    // list in `params`, the others as byte lists in `data`. The whole list is compared, so an
    // extra, repeated or reordered upload fails as well.
    expect(p.backend.calls()).toEqual([
      { operation: 'SyncR01Data', record: { ...ids, data: toByteList(r01Reply(device)) } },
      { operation: 'SyncEventData', record: { ...ids, event: r02Reply(device) } },
      {
        operation: 'SyncR03Data',
        record: { ...ids, data: expect.stringMatching(/^70,83,44,/) },
      },
      { operation: 'SyncR04Data', record: { ...ids, data: expect.stringMatching(/^70,76,44,/) } },
      { operation: 'SyncR05Data', record: { ...ids, params: toByteList(r05Reply(device.settings)) } },
      { operation: 'SyncR08Data', record: { ...ids, data: expect.stringMatching(/^68,68,44,/) } },
      {
        operation: 'SyncR09Data',
        record: { ...ids, data: expect.stringMatching(/^70,87,44,/) },
      },
    ]);
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
    expectEndedCleanly(p, false);
    expect(p.services.keepAwake.calls).toEqual(['activate:sync', 'deactivate:sync']);
    // One connection cycle per command, each released before the next connect.
    const links = p.sim.log.filter((l) => l.startsWith('connect') || l.startsWith('disconnect'));
    // Seven commands make seven pairs, hence fourteen entries: even positions must be connects and
    // odd ones disconnects. Two connects in a row would mean that a command started while the link
    // before it was still held.
    expect(links.slice(0, 14).every((l, i) => l.startsWith(i % 2 === 0 ? 'connect' : 'disconnect'))).toBe(
      true,
    );
    // Reports with position 0 are dropped, just as the overlay draws no bar for them. The total
    // stays 7 because the updated R01 reply removes no command.
    expect(p.progress.filter((x) => x.position > 0).map((x) => `${x.position}/${x.total}`)).toEqual([
      '1/7',
      '2/7',
      '3/7',
      '4/7',
      '5/7',
      '6/7',
      '7/7',
    ]);
  });

  // Only the exact text "true" opens the full command list. "TRUE" is handled like no flag at all,
  // so the comparison is case-sensitive.
  test.each([
    ['absent', undefined],
    ['"false"', 'false'],
    ['any other text', 'TRUE'],
  ])(
    'a stored flag %s prunes this run to R01, R02, R05; an updated R01 makes the next run full',
    async (_, flag) => {
      // The `undefined` of the first row overrides the default that `place` stores, because it is
      // spread after it.
      const p = place({ stored: { [KeyName.IsFirmwareUpdate]: flag } });
      await playOut();
      expect(p.written()).toEqual(['R01', 'R02', 'R05']);
      expect(p.backend.operations()).toEqual(['SyncR01Data', 'SyncEventData', 'SyncR05Data']);
      expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
      // The flag limits the run that read it, while that run's R01 reply decides what is stored
      // for the next. An updated CPAP with no flag thus needs two runs: the first sends three
      // commands and stores "true", the second sends all seven.
      expect(await p.services.keyValueStore.getItem(KeyName.IsFirmwareUpdate)).toBe('true');

      const next = jest.fn();
      // Started directly instead of through `place`, which would install a new world and lose the
      // flag just stored.
      new SyncRun({ commands: FULL_SYNC_COMMANDS, onEnd: next }).start();
      await playOut();
      // The command log goes on across both runs, so the first run's three entries are cut off
      // before comparing.
      expect(p.written().slice(3)).toEqual(['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09']);
      expect(next).toHaveBeenCalledWith(...ended(false, undefined, true));
    },
  );

  // Here the flag and the CPAP disagree. The run begins with seven commands planned, learns from
  // R01 that the CPAP is an older one and drops R03, R04, R08 and R09 while under way.
  test('a stored "true" with an older R01 reply drops the updated-only commands and stores "false"', async () => {
    const p = place({ device: { updated: false } });
    await playOut();
    expect(p.written()).toEqual(['R01', 'R02', 'R05']);
    // The total shrinks along with the commands. Had it stayed at 7, the bar would have stopped at
    // 3 of 7 although the run was finished.
    expect(p.progress.at(-1)).toMatchObject({ position: 3, total: 3 });
    expect(await p.services.keyValueStore.getItem(KeyName.IsFirmwareUpdate)).toBe('false');
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
  });
});

describe('the empty R05 rule', () => {
  // What an empty R05 means depends on the CPAP's generation. An older one is asked a second time,
  // and a second empty reply fails the run; an updated one is not asked again and the run goes on
  // to R08 and R09.
  test.each([
    [
      'older CPAP, one empty reply: retried once, then uploaded',
      false,
      'emptyR05Once',
      ['R01', 'R02', 'R05', 'R05'],
      true,
      SyncTexts.syncCompleted,
    ],
    [
      'older CPAP, always empty: second empty reply fails',
      false,
      'emptyR05',
      ['R01', 'R02', 'R05', 'R05'],
      false,
      SyncTexts.syncFailed,
    ],
    [
      'UpdatedDevice, empty: no retry, no params upload, success after R09',
      true,
      'emptyR05',
      [...FULL_SYNC_COMMANDS],
      false,
      SyncTexts.syncCompleted,
    ],
  ] as const)('%s', async (_, updated, fault, written, paramsSent, message) => {
    // The fault's name comes from the row and is switched on for every cycle. Only R05 replies are
    // touched, so the cycle number does not matter here.
    const p = place({ device: { updated }, faults: { [fault]: true } });
    await playOut();
    expect(p.written()).toEqual(written);
    // An empty R05 is never uploaded. In the first row the params do go up, but they come from the
    // second reply.
    expect(p.backend.operations().includes('SyncR05Data')).toBe(paramsSent);
    expect(p.messages()).toEqual([message]);
    expectEndedCleanly(p, false);
  });
});

/**
 * The queue is read by scope, made from the account's email and the CPAP's serial. Both are the
 * constants the world is installed with, so the entries found are those of the runs placed here.
 */
const SCOPE = scopeOf(TEST_EMAIL, TEST_SERIAL) as string;
/** The queue's uploads after a run, by operation (what waits to be sent, and what was set aside). */
const queued = async () =>
  (await uploadQueue.entries(SCOPE)).map((e) => `${e.operation}${e.setAside ? ' (set aside)' : ''}`);

describe('the end alert reads every upload’s answer', () => {
  const NOTE = '1 night was not stored: it is dated in the future. Check the clock on your CPAP.';
  // Each row gives the cloud's answers, the one alert expected and what is left in the queue. A
  // refused upload is set aside and the rest still go; an unanswered one stays and holds back all
  // behind it. So one 500 on R02 leaves six entries, while one 400 on R02 leaves a single one.
  test.each<[string, Answers, string, string[]]>([
    ['every upload accepted', {}, SyncTexts.syncCompleted, []],
    [
      'accepted with the cloud’s words: they follow on a line of their own',
      { SyncEventData: { reply: { status: 'success', message: NOTE } } },
      `${SyncTexts.syncCompleted}\n${NOTE}`,
      [],
    ],
    [
      'HTTP success without a status, or with a body that is no JSON, is accepted',
      { SyncR01Data: { reply: { message: '' } }, SyncR09Data: { unshapedBody: 'Saved' } },
      SyncTexts.syncCompleted,
      [],
    ],
    [
      'R02 refused (400) with the cloud’s reason: the failure, the reason below it; the rest still go',
      { SyncEventData: { failure: refused(400, 'A therapy night in this upload is dated in the future.') } },
      `${SyncTexts.syncFailed}\nA therapy night in this upload is dated in the future.`,
      ['SyncEventData (set aside)'],
    ],
    [
      'R02 answered with HTTP success and status "failure": refused',
      { SyncEventData: { reply: { status: 'failure', message: 'Device not found' } } },
      `${SyncTexts.syncFailed}\nDevice not found`,
      ['SyncEventData (set aside)'],
    ],
    [
      'an earlier upload refused without words, the last accepted: the failure alone',
      { SyncR01Data: { failure: refused(404) } },
      SyncTexts.syncFailed,
      ['SyncR01Data (set aside)'],
    ],
    [
      'R02 not answered (500), none refused: the saved text; R02 and all after it wait in the queue',
      { SyncEventData: { failure: refused(500) } },
      TravelTexts.syncSaved,
      ['SyncEventData', 'SyncR03Data', 'SyncR04Data', 'SyncR05Data', 'SyncR08Data', 'SyncR09Data'],
    ],
    [
      'the last upload finds no connection: the saved text',
      { SyncR09Data: { failure: offline() } },
      TravelTexts.syncSaved,
      ['SyncR09Data'],
    ],
  ])('%s', async (_, answers, message, waiting) => {
    const p = place({ answers });
    await playOut();
    expect(p.messages()).toEqual([message]);
    // Accepted uploads are gone from the queue by the end, so an empty list also shows that
    // nothing sent was left to be sent again.
    expect(await queued()).toEqual(waiting);
    expectEndedCleanly(p, false);
  });

  // Sets a refusal and an unanswered upload side by side to fix their order: the refusal decides
  // the alert, and the saved text would wrongly promise that waiting is enough.
  test('a refusal fails the run even beside uploads kept for later', async () => {
    const p = place({ answers: { SyncR01Data: { failure: refused(400, 'Unknown firmware') } } });
    // Set after the run was started. This works because no upload is sent before the clock moves.
    p.backend.setAnswer('SyncEventData', { failure: refused(500) });
    await playOut();
    expect(p.messages()).toEqual([`${SyncTexts.syncFailed}\nUnknown firmware`]);
  });

  test('an upload that could not be kept on the phone fails the run: nothing of it can be sent later', async () => {
    const p = place();
    // Makes the queue's storage reject writes. It is switched on before the clock moves, so R01's
    // upload is already affected.
    p.services.uploadQueue.backing.failWrites = true;
    await playOut();
    // The backend is not called at all: an upload has to be stored before it is sent, so a failed
    // write stops it before the cloud sees it.
    expect(p.backend.calls()).toEqual([]);
    expect(p.messages()).toEqual([SyncTexts.syncFailed]);
    expectEndedCleanly(p, false);
  });

  // Links the end of the run to the uploads and not to the last Bluetooth command. Until the held
  // answer comes, the screen is kept awake and `onEnd` is not called.
  test('the run ends once every upload is answered: one held holds those behind it, and they follow in order', async () => {
    const p = place();
    p.backend.hold('SyncEventData');
    await playOut();
    expect(p.onEnd).not.toHaveBeenCalled();
    expect(p.services.keepAwake.isActive()).toBe(true);
    // Two operations only: R01's, which was answered, and R02's, which is being held. The replies
    // behind it wait, since uploads go one at a time and in order.
    expect(p.backend.operations()).toEqual(['SyncR01Data', 'SyncEventData']);
    await p.backend.release('SyncEventData');
    await playOut();
    expect(p.backend.operations()).toEqual(UPLOAD_ORDER);
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
    expectEndedCleanly(p, false);
  });
});

describe('the last sync: only a patient’s sync whose uploads were all accepted or kept records it', () => {
  // The boolean is the expected `lastSync` flag. Uploads kept in the queue still count as a sync;
  // a refusal, a lost link or a run that ended early does not. Settings writes and clinical runs
  // never set it, however well they end.
  test.each<[string, Scenario, boolean]>([
    ['every upload accepted', {}, true],
    ['uploads kept in the queue', { answers: { SyncEventData: { failure: refused(500) } } }, true],
    ['an upload refused', { answers: { SyncEventData: { failure: refused(400) } } }, false],
    ['the connection error', { faults: { writeRejected: true } }, false],
    ['"Failed to connect with device."', { faults: { connectRejected: [2] } }, false],
    ['"Sync time out. Please try again later."', { sim: { timing: { connectMs: 40000 } } }, false],
    ['a reply cut by a lost link', { faults: { linkDrop: [2] } }, false],
    [
      'the nearby-device permissions refused',
      { appInfo: { os: 'android', androidApiLevel: 31 }, permissions: { BLUETOOTH_SCAN: 'denied' } },
      false,
    ],
    [
      'location services declined',
      { appInfo: { os: 'android', androidApiLevel: 31 }, location: 'declined' },
      false,
    ],
    ['a settings write', { commands: [KR16, KR05], r16Text: buildR16Text(2, 5, 20) }, false],
    ['the clinical connection', { commands: [KR01, KR05], variant: SYNC_VARIANTS.clinical }, false],
  ])('%s: %s', async (_, scenario, lastSync) => {
    const p = place(scenario);
    await playOut();
    expect(p.onEnd).toHaveBeenCalledTimes(1);
    // Read from the outcome, the third argument of `onEnd`. It is present on every kind of end in
    // the table, so a caller can read it without first checking the error flag.
    expect(p.onEnd.mock.calls[0][2].lastSync).toBe(lastSync);
  });

  // The turned-away run ends inside `start()`, before the clock has moved, with the error flag
  // false. Its outcome must not claim a sync, even though the first run goes on to complete one.
  test('a placement turned away because another run holds the central records nothing', async () => {
    const p = place();
    const second = jest.fn();
    new SyncRun({ commands: FULL_SYNC_COMMANDS, onEnd: second }).start();
    expect(second).toHaveBeenCalledWith(...ended(false));
    await playOut();
    expect(p.onEnd).toHaveBeenCalledWith(...ended(false, undefined, true));
  });
});

describe('a settings write (R16, R05)', () => {
  // R16 followed by R05 is the fixed pair of a settings write. `extra` is spread last, so a row
  // can add faults or answers and could even replace the commands.
  const settingsWrite = (r16Text: string, extra: Scenario = {}) =>
    place({ commands: [KR16, KR05], r16Text, ...extra });

  test('taken settings: R05 follows, its upload decides "Successfully adjusted settings"', async () => {
    const p = settingsWrite(buildR16Text(1, 5.5, 20));
    await playOut();
    expect(p.written()).toEqual(['R16', 'R05']);
    // Relief and ramp start are written as tenths and ramp time as minutes, each as two
    // hexadecimal digits: 1 is 10 tenths, 0A; 5.5 is 55 tenths, 37; 20 minutes is 14.
    expect(p.sim.commands[0]).toBe('R160A,37,14\r\n');
    expect(p.sim.devices[0].settings).toMatchObject({ EZEX: 1, startingRampPressure: 5.5, rampDuration: 20 });
    // One upload for two commands: the acknowledgement of R16 is not sent to the cloud, and the
    // settings read back by R05 are.
    expect(p.backend.calls().map((r) => [r.operation, r.record.params])).toEqual([
      ['SyncR05Data', toByteList(r05Reply(p.sim.devices[0].settings))],
    ]);
    expect(p.messages()).toEqual([SyncTexts.settingsAdjusted]);
    expectEndedCleanly(p, false);
  });

  // R05 is sent only after an acknowledgement with "OK". Everything else ends the run at R16, and
  // the rows differ only in the alert. In the last row the reply is 42 bytes long, more than one
  // 20-byte notification, so the link can drop while it is arriving.
  test.each([
    [
      'refused with ERR (ramp start above the starting pressure)',
      {},
      buildR16Text(2, 12, 15),
      SyncTexts.settingsFailed,
    ],
    [
      'no reply at all',
      { faults: { replyNeverStarts: [1] } },
      buildR16Text(2, 5, 15),
      SyncTexts.settingsFailed,
    ],
    [
      'neither OK nor ERR: ends without an alert',
      { sim: { replyOverride: () => 'BUSY\r\n' } },
      buildR16Text(2, 5, 15),
      undefined,
    ],
    [
      // The CPAP may have taken the settings before the link dropped.
      'neither OK nor ERR in a reply cut by a lost link: the failure alert',
      { sim: { replyOverride: () => `${'BUSY'.repeat(10)}\r\n` }, faults: { linkDrop: [1] } },
      buildR16Text(2, 5, 15),
      SyncTexts.settingsFailed,
    ],
  ] as [string, Scenario, string, string | undefined][])(
    '%s: no R05 is sent',
    async (_, extra, text, message) => {
      const p = settingsWrite(text, extra);
      await playOut();
      expect(p.written()).toEqual(['R16']);
      expect(p.backend.calls()).toEqual([]);
      // An `undefined` message stands for no alert at all, so it becomes an empty list and not a
      // list holding `undefined`.
      expect(p.messages()).toEqual(message ? [message] : []);
      expectEndedCleanly(p, false);
    },
  );

  test('only the last chunk counts: "ERR" early and "OK" last is taken', async () => {
    const override = (command: string, own: string | undefined) =>
      command.startsWith('R16') ? 'ERR-0123456789abcdefghij\r\nOK\r\n' : own;
    // The 30 bytes arrive as two notifications. The first 20 are "ERR-0123456789abcdef" and the
    // remaining 10 hold "ghij", a line end and "OK", so a search through the whole reply would
    // find "ERR" and wrongly report a refusal.
    const p = settingsWrite(buildR16Text(2, 5, 15), { sim: { replyOverride: override } });
    await playOut();
    expect(p.written()).toEqual(['R16', 'R05']);
    expect(p.messages()).toEqual([SyncTexts.settingsAdjusted]);
  });

  // The CPAP has already taken the settings in all of these rows. The alert follows the cloud's
  // answer to R05 and uses the settings texts in place of the sync ones.
  test.each<[string, Answer<'SyncR05Data'>, string]>([
    ['not answered (503): kept in the queue', { failure: refused(503) }, TravelTexts.settingsSaved],
    ['with no connection: kept in the queue', { failure: offline() }, TravelTexts.settingsSaved],
    [
      'refused with the cloud’s reason',
      { failure: refused(400, 'The device settings could not be read.') },
      `${SyncTexts.settingsFailed}\nThe device settings could not be read.`,
    ],
    ['answered with status "failure"', { reply: { status: 'failure' } }, SyncTexts.settingsFailed],
  ])('an R05 upload %s', async (_, answer, message) => {
    const p = settingsWrite(buildR16Text(2, 5, 15), { answers: { SyncR05Data: answer } });
    await playOut();
    expect(p.messages()).toEqual([message]);
  });

  // The R16 text is checked before Bluetooth is touched. 28 is 40 tenths, a relief of 4.0 and
  // above the limit; 0F is 15 tenths, 1.5 and between two levels. The other rows break the form:
  // lower-case digits, a field of three digits, no line end.
  test.each([
    ['no R16 text', undefined],
    ['an empty text', ''],
    ['the text built from unusable settings', buildR16Text(Number.NaN, 5, 15)],
    ['a bare R16', 'R16'],
    ['a relief level above 3', 'R1628,32,0F\r\n'],
    ['a relief level between two levels', 'R160F,32,0F\r\n'],
    ['lower-case digits', 'R1614,32,0f\r\n'],
    ['a three-digit field', 'R1614,104,0F\r\n'],
    ['no line end', 'R1614,32,0F'],
  ])('%s: "Failed to adjust device settings" before anything is sent', async (_, r16Text) => {
    const p = settingsWrite(r16Text as string);
    // Checked before the clock moves, so the refusal has to happen inside `start()`. The error
    // flag is false because no connection failed.
    expect(p.onEnd).toHaveBeenCalledWith(...ended(false));
    await playOut();
    expect(p.onEnd).toHaveBeenCalledTimes(1);
    expect(p.messages()).toEqual([SyncTexts.settingsFailed]);
    // The simulated central logged nothing, not even a scan.
    expect([...p.sim.log]).toEqual([]);
    expect(p.services.keepAwake.calls).toEqual([]);
  });
});

describe('a settings write from the CPAP’s own settings (R05, R16, R05)', () => {
  const SIM = DEFAULT_SETTINGS;
  // R05 stands on both sides of R16: the first read supplies the values to write, the second
  // confirms them. `shown` is what the screen displayed and `edits` is what the user changed, and
  // no ready R16 text is passed.
  const write = (shown: DeviceSettingsRecord, edits: ComfortEdits, extra: Scenario = {}) =>
    place({ commands: [KR05, KR16, KR05], settingsWrite: { shown, edits }, ...extra });

  test('the CPAP holds what the screen showed: R16 from its values and the change, both reads uploaded', async () => {
    const p = write(SIM, { DawnGlideDuration: 20 });
    await playOut();
    // Only the ramp time was edited, yet R16 carries all three values. Relief 2 becomes 14 and
    // ramp start 5 becomes 32 from the CPAP's own reply, and the new 20 minutes become the last
    // 14.
    expect(p.sim.commands).toEqual(['R05\r\n', 'R1614,32,14\r\n', 'R05\r\n']);
    expect(p.sim.devices[0].settings).toEqual({ ...SIM, rampDuration: 20 });
    // Each read uploads its own reply alone: nothing of the first is left in the second.
    expect(p.backend.calls().map((c) => [c.operation, c.record.params])).toEqual([
      ['SyncR05Data', toByteList(r05Reply(SIM))],
      ['SyncR05Data', toByteList(r05Reply({ ...SIM, rampDuration: 20 }))],
    ]);
    expect(p.messages()).toEqual([SyncTexts.settingsAdjusted]);
    // `cpapSettings` holds the second read, with the new ramp time, so the screen can show what
    // the CPAP now has and not what was requested.
    expect(p.onEnd.mock.calls[0][2]).toMatchObject({
      settingsWritten: true,
      cpapSettings: { ...SIM, rampDuration: 20 },
      lastSync: false,
    });
    expectEndedCleanly(p, false);
  });

  // Two reasons to withhold a write. "differs" means the screen showed something other than the
  // CPAP holds; "outOfRange" means both agree, but on a value that cannot be written, here a ramp
  // of 7 minutes.
  test.each<[string, DeviceSettingsRecord, Partial<DeviceSettingsRecord>, string, 'differs' | 'outOfRange']>([
    [
      'the cloud’s copy said ramp start 12',
      { ...SIM, startingRampPressure: 12 },
      {},
      SyncTexts.settingsDiffer,
      'differs',
    ],
    ['the cloud’s copy said relief 2.5', { ...SIM, EZEX: 2.5 }, {}, SyncTexts.settingsDiffer, 'differs'],
    [
      'the CPAP itself holds a 7-minute ramp',
      { ...SIM, rampDuration: 7 },
      { rampDuration: 7 },
      SyncTexts.settingsOutOfRange,
      'outOfRange',
    ],
  ])(
    '%s: nothing written, the CPAP’s settings handed to the screen',
    async (_, shown, cpap, alert, withheld) => {
      // The edit concerns a single setting, and a difference in another one is still enough to
      // stop the write, because R16 would send that other value along.
      const p = write(shown, { BreathEase: 3 }, { device: { settings: cpap } });
      await playOut();
      expect(p.sim.commands).toEqual(['R05\r\n']);
      expect(p.sim.devices[0].settings).toEqual({ ...SIM, ...cpap });
      expect(p.messages()).toEqual([alert]);
      // The outcome carries the CPAP's own values even though nothing was written, so the screen
      // can replace what it was showing.
      expect(p.onEnd.mock.calls[0][2]).toMatchObject({
        withheld,
        settingsWritten: false,
        cpapSettings: { ...SIM, ...cpap },
      });
      // The read went to the cloud like every reply.
      expect(p.backend.operations()).toEqual(['SyncR05Data']);
    },
  );

  // The first read follows the retry rule for empty replies although this CPAP is an updated one:
  // there is nothing to build R16 from without it. A read cut by a lost link is not repeated.
  test.each<[string, Scenario['faults'], string[]]>([
    ['one empty reply: read once more, then written', { emptyR05Once: true }, ['R05', 'R05', 'R16', 'R05']],
    ['no settings at all: nothing written', { emptyR05: true }, ['R05', 'R05']],
    ['a read cut by a lost link: nothing written', { linkDrop: [1] }, ['R05']],
  ])('%s', async (_, faults, written) => {
    const p = write(SIM, { BreathEase: 3 }, { faults });
    await playOut();
    expect(p.written()).toEqual(written);
    // The alert can be derived from the commands: if R16 was sent, the write went through,
    // otherwise it failed.
    expect(p.messages()).toEqual([
      written.includes('R16') ? SyncTexts.settingsAdjusted : SyncTexts.settingsFailed,
    ]);
    expectEndedCleanly(p, false);
  });
});

describe('faults end in the documented alert or the connection error', () => {
  // A run ends badly in one of two ways: with an alert and the error flag false, or without an
  // alert and the flag true, which leaves the message to the screen. No row has both, so the user
  // is never told twice. A rejected disconnect alone has neither.
  test.each([
    ['Bluetooth off: nothing found', { bluetoothOff: true }, undefined, true],
    ['connect rejected', { connectRejected: true }, SyncTexts.connectFailed, false],
    ['connect rejected at a later command', { connectRejected: [3] }, SyncTexts.connectFailed, false],
    ['write rejected', { writeRejected: true }, undefined, true],
    ['write rejected at a later command', { writeRejected: [4] }, undefined, true],
    ['service retrieval rejected', { servicesRejected: [1] }, undefined, true],
    ['no characteristics at all', { noCharacteristics: [1] }, undefined, true],
    ['no writable characteristic', { noWritable: [1] }, undefined, true],
    ['service retrieval rejected later', { servicesRejected: [2] }, undefined, true],
    ['no writable characteristic later', { noWritable: [5] }, undefined, true],
    ['disconnect rejected: quiet end', { disconnectRejected: [2] }, undefined, false],
    [
      'a lost link, then the disconnect rejected: the failure alert',
      { linkDrop: [2], disconnectRejected: [2] },
      SyncTexts.syncFailed,
      false,
    ],
    [
      'a phone that reports each release late: no lost link',
      { lateDisconnectEvent: true },
      SyncTexts.syncCompleted,
      false,
    ],
    [
      'a late release report, then a link really lost: the failure alert',
      { lateDisconnectEvent: true, linkDrop: [2] },
      SyncTexts.syncFailed,
      false,
    ],
  ] as [string, Partial<Record<SimFault, FaultSwitch>>, string | undefined, boolean][])(
    '%s',
    async (_, faults, message, error) => {
      const p = place({ faults });
      await playOut();
      expect(p.messages()).toEqual(message ? [message] : []);
      // A CPAP that refuses to disconnect keeps its link.
      expectEndedCleanly(p, error, !faults.disconnectRejected);
      // Nothing more happens once the run ended.
      const log = p.sim.log.length;
      // A second stretch of clock time lets any timer left behind fire. An unchanged log length
      // shows that none of them reached the central.
      await playOut();
      expect(p.sim.log.length).toBe(log);
    },
  );

  test.each<[string, SimFault]>([
    ['a failed service discovery', 'servicesRejected'],
    ['no characteristics', 'noCharacteristics'],
    ['no writable characteristic', 'noWritable'],
  ])('%s at a later command ends the run at once, not at a timer', async (_, fault) => {
    // The fault hits the third cycle, so two commands have succeeded before it.
    const p = place({ faults: { [fault]: [3] } });
    let endedAt: number | undefined;
    // Notes the fake clock at the moment `onEnd` is called; after `playOut` the clock would only
    // show the end of the two minutes.
    p.onEnd.mockImplementation(() => (endedAt = Date.now()));
    await playOut();
    // `log` and `logTimes` run in parallel, so an entry's index in one gives its time in the
    // other. Index 2 of the result is the discovery that fails.
    const discoveries = p.sim.logTimes.filter((_t, i) => p.sim.log[i] === 'services');
    expect(discoveries).toHaveLength(3);
    // The refusal is known as the discovery answers: the link is released and the run over right after.
    expect(endedAt! - discoveries[2]).toBeLessThan(500);
    expectEndedCleanly(p, true);
  });

  test('the time-out alert comes after the end; late results after it do nothing', async () => {
    // The connect takes 40 s, longer than the 30 s time-out, so the time-out fires while the
    // connect is still pending.
    const p = place({ sim: { timing: { connectMs: 40000 } } });
    // The gate's 2 s, then the 30 s time-out.
    await advance(31999);
    expect(p.onEnd).not.toHaveBeenCalled();
    // 2,000 ms and 30,000 ms make 32,000. The run is still open at 31,999, and this last
    // millisecond ends it.
    await advance(1);
    expect(p.messages()).toEqual([SyncTexts.timedOut]);
    expect(p.onEnd).toHaveBeenCalledTimes(1);
    expect(p.services.keepAwake.isActive()).toBe(false);
    // Runs past the moment at which the slow connect finally succeeds. An ended run still has to
    // release that link, or the CPAP would stay connected with no run to free it.
    await playOut();
    // The late connect is released at once and nothing is written.
    expect(p.written()).toEqual([]);
    expect(p.sim.connectedId()).toBeUndefined();
    expect(p.onEnd).toHaveBeenCalledTimes(1);
    expect(p.messages()).toHaveLength(1);
  });

  // The number is how many alerts had been shown when `onEnd` was called. The order matters to the
  // screen, which may remove the overlay in that callback.
  test.each([
    ['the time-out: its alert follows stopSync', { timing: { connectMs: 40000 } }, {}, 0],
    ['a rejected connect: its alert comes before stopSync', {}, { connectRejected: true }, 1],
  ] as [string, SimulatedCentralOptions, Partial<Record<SimFault, FaultSwitch>>, number][])(
    '%s',
    async (_, sim, faults, alertsAtEnd) => {
      const p = place({ sim, faults });
      const seen: number[] = [];
      // Counts the alerts inside the callback itself, since afterwards both orders look the same:
      // one alert and one end.
      p.onEnd.mockImplementation(() => seen.push(p.messages().length));
      await playOut();
      expect(seen).toEqual([alertsAtEnd]);
      expect(p.messages()).toHaveLength(1);
    },
  );

  test.each([
    ['the link drops halfway through R02: the run fails', { linkDrop: [2] }, SyncTexts.syncFailed],
    [
      'R02 pauses longer than its quiet period: a pause is no lost link',
      { longPause: [2] },
      SyncTexts.syncCompleted,
    ],
  ] as [string, Partial<Record<SimFault, FaultSwitch>>, string][])(
    '%s; the cut reply is uploaded and the run goes on to its last command',
    async (_, faults, message) => {
      const p = place({ faults });
      await playOut();
      const event = p.backend.last('SyncEventData').record.event as string;
      const full = r02Reply(p.sim.devices[0]);
      expect(event.length).toBeGreaterThan(0);
      expect(event.length).toBeLessThan(full.length);
      // The uploaded text must be a true beginning of the full reply: not empty, shorter, and with
      // nothing altered or left out in between. Both rows lose the tail, but only the lost link
      // makes the run fail.
      expect(full.startsWith(event)).toBe(true);
      expect(p.written()).toEqual([...FULL_SYNC_COMMANDS]);
      expect(p.backend.calls()).toHaveLength(7);
      expect(p.messages()).toEqual([message]);
      expectEndedCleanly(p, false);
    },
  );

  // Two notifications; the link drops after the first, which holds the "OK".
  const longAcknowledgement = (command: string, own: string | undefined) =>
    command.startsWith('R16') ? `${'\r\n'.repeat(9)}OK${'\r\n'.repeat(10)}` : own;
  test.each([
    ['an older CPAP whose R05, its last reply, is cut', { device: { updated: false } }, [3], false],
    ['a settings write whose R05 is cut', {}, [2], true],
    // The acknowledgement arrived whole enough to read "OK": taken, R05 follows, but the run fails.
    ['a settings write whose R16 is cut', { sim: { replyOverride: longAcknowledgement } }, [1], true],
  ] as [string, Scenario, number[], boolean][])(
    'a lost link: %s ends with the failure alert once every upload is answered',
    async (_, scenario, cycles, settingsWrite) => {
      // The cycle numbers follow the commands really sent. The older CPAP is pruned to R01, R02
      // and R05, which makes R05 cycle 3; in a settings write R05 is cycle 2. The long
      // acknowledgement is 40 bytes, 18 of line ends, then "OK", then 20 more, so "OK" closes the
      // first 20-byte notification.
      const p = place({
        ...scenario,
        ...(settingsWrite ? { commands: [KR16, KR05], r16Text: buildR16Text(1, 5, 20) } : {}),
        faults: { linkDrop: cycles },
      });
      await playOut();
      expect(p.written().at(-1)).toBe('R05');
      // The cut reply is still uploaded before the failure is shown, so what did arrive is not
      // lost.
      expect(p.backend.operations().at(-1)).toBe('SyncR05Data');
      expect(p.messages()).toEqual([settingsWrite ? SyncTexts.settingsFailed : SyncTexts.syncFailed]);
      expectEndedCleanly(p, false);
    },
  );

  test.each([
    ['"true"', 'true'],
    ['"false"', 'false'],
    ['absent', undefined],
  ])('an empty R01 reply prunes this run and leaves the stored flag %s as it was', async (_, flag) => {
    // R01 gets no reply at all. The run then treats the CPAP as an older one, even with "true"
    // stored, but it has learned nothing about it and so must not overwrite the flag.
    const p = place({ faults: { replyNeverStarts: [1] }, stored: { [KeyName.IsFirmwareUpdate]: flag } });
    await playOut();
    expect(p.written()).toEqual(['R01', 'R02', 'R05']);
    expect(p.backend.calls()[0].record.data).toBe('');
    // The store gives null for an absent key while the table says `undefined`, so the two are
    // brought together before comparing.
    expect((await p.services.keyValueStore.getItem(KeyName.IsFirmwareUpdate)) ?? undefined).toBe(flag);
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
  });

  test('an R01 reply of one empty notification is empty too, and leaves the stored flag', async () => {
    const empty = place({ faults: { replyNeverStarts: [1] } });
    // Waits for the write itself, because notifications that come before it do not count as part
    // of the reply.
    await advanceUntil(() => empty.sim.log.includes('write:R01'));
    await advance(20);
    empty.sim.notify(fromCpap(empty.sim, []));
    await playOut();
    // A notification without bytes still adds its comma, so this body is "," where silence gives
    // "". Whether a reply is empty can therefore not be judged by comparing the body with an empty
    // text.
    expect(empty.backend.calls()[0].record.data).toBe(',');
    expect(await empty.services.keyValueStore.getItem(KeyName.IsFirmwareUpdate)).toBe('true');
  });

  // A cut R01 differs from an empty one: the run keeps the command list that the stored flag gave
  // it. With "true" stored all seven commands are sent, although the reply never reached the part
  // that names the generation.
  test.each([
    ['an UpdatedDevice stored "true"', true, 'true', [...FULL_SYNC_COMMANDS]],
    ['an older CPAP stored "false"', false, 'false', ['R01', 'R02', 'R05']],
  ])(
    'R01 cut by a lost link decides nothing: %s keeps its flag and its commands, and the run fails',
    async (_, updated, flag, written) => {
      const p = place({
        device: { updated },
        faults: { linkDrop: [1] },
        stored: { [KeyName.IsFirmwareUpdate]: flag },
      });
      await playOut();
      // What arrived was uploaded: part of the reply, without its generation piece.
      const uploaded = p.backend.calls()[0].record.data as string;
      expect(uploaded).not.toBe('');
      // Together with the lines around it this proves a real cut: some bytes arrived, they match
      // the start of the full reply, and they are not all of it.
      expect(toByteList(r01Reply(p.sim.devices[0])).startsWith(uploaded)).toBe(true);
      expect(uploaded).not.toBe(toByteList(r01Reply(p.sim.devices[0])));
      expect(await p.services.keyValueStore.getItem(KeyName.IsFirmwareUpdate)).toBe(flag);
      expect(p.written()).toEqual(written);
      expect(p.messages()).toEqual([SyncTexts.syncFailed]);
    },
  );

  test('a slow CPAP takes longer than the sync time-out, which cannot fire once R01’s watch started', async () => {
    const p = place({ faults: { slow: true } });
    // The clock is moved far beyond the time-out, over ten minutes in total, so a time-out still
    // armed after R01 would certainly have ended the run early.
    await advance(30000);
    expect(p.onEnd).not.toHaveBeenCalled();
    await advance(600000);
    expect(p.written()).toHaveLength(7);
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
  });

  // The advertised name must carry the brand prefix in its exact letter case and the stored serial
  // number. Each row breaks one of these, and the CPAP is then left alone as if it were not there.
  test.each([
    ['a CPAP without the brand prefix', { name: `Pocket_${TEST_SERIAL}` }],
    ['a CPAP named in lower case', { name: `halcyrene_${TEST_SERIAL}` }],
    ['another serial number', { serial: 'B21L59999' }],
  ])('%s is never connected: connection error', async (_, device) => {
    const p = place({ device });
    await playOut();
    expect(p.sim.log.some((l) => l.startsWith('connect'))).toBe(false);
    expectEndedCleanly(p, true);
  });

  test('the advertised local name is enough, and an empty stored serial number matches nothing', async () => {
    const p = place({ device: { name: null, localName: `HALCYRENE_${TEST_SERIAL}` } });
    await playOut();
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);

    // A second world replaces the first, whose run has ended by now. Every name contains the empty
    // text, so without a check of its own an empty serial would match the first CPAP found.
    const q = place({ stored: { [KeyName.UserDeviceId]: '' } });
    await playOut();
    expect(q.sim.log.some((l) => l.startsWith('connect'))).toBe(false);
    expectEndedCleanly(q, true);
  });
});

describe('on Android', () => {
  // Everything but the API level is constant. The level decides which permissions a run asks for,
  // so each case passes its own.
  const android = (api: number) => ({ os: 'android' as const, androidApiLevel: api, iosMajorVersion: 0 });

  test('bonds before every write, pauses 900 ms before R02 and asks for MTU 512 after its write', async () => {
    const p = place({ appInfo: android(33), device: { nightDays: 60 } });
    await playOut();
    expect(p.sim.log.filter((l) => l === 'bond')).toHaveLength(7);
    // Measures from the entry two places before each "services", so another log entry in that
    // stretch would change what is measured.
    const connectToServices = p.sim.log
      .map((entry, i) => (entry === 'services' ? p.sim.logTimes[i] - p.sim.logTimes[i - 2] : undefined))
      .filter((gap) => gap !== undefined);
    // Index 0 belongs to R01 and index 1 to R02. Taking the difference removes the delay that both
    // share and leaves the extra pause alone.
    expect(connectToServices[1] - connectToServices[0]).toBe(900);
    const r02 = p.sim.log.indexOf('write:R02');
    expect(p.sim.log[r02 + 1]).toBe('mtu:512');
    expect(p.sim.log.filter((l) => l.startsWith('mtu'))).toHaveLength(1);
    // R02's notifications come at the larger size once the MTU is granted.
    expect(Math.max(...p.sim.chunkSizes)).toBe(509);
    expect(p.services.permissions.locationPrompts).toEqual([{ interval: 1000, fastestInterval: 5000 }]);
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
  });

  // Declining to pair and failing to pair are different answers: after the first the write is
  // still tried, after the second the run ends.
  test.each([
    ['a declined bond still writes', { bondDenied: true }, SyncTexts.syncCompleted, false],
    ['a failed bond is a connection error', { bondFailed: true }, undefined, true],
  ] as [string, Partial<Record<SimFault, FaultSwitch>>, string | undefined, boolean][])(
    '%s',
    async (_, faults, message, error) => {
      const p = place({ appInfo: android(33), faults });
      await playOut();
      expect(p.messages()).toEqual(message ? [message] : []);
      expectEndedCleanly(p, error);
    },
  );

  test('without the nearby-device permissions: the permission alert, no scan, and the run ends', async () => {
    const p = place({ appInfo: android(31) });
    // Set when `start()` has already returned. It takes effect because the nearby-device check is
    // only completed once the clock is advanced.
    p.services.permissions.set({ BLUETOOTH_CONNECT: 'denied' });
    await playOut();
    expect(p.messages()).toEqual([SyncTexts.bluetoothPermission]);
    expect(p.sim.log).not.toContain('scan');
    expect(p.onEnd).toHaveBeenCalledWith(...ended(false));
    // The screen is kept awake only after the checks have passed, so there is nothing to release
    // here.
    expect(p.services.keepAwake.calls).toEqual([]);
    // The callback belongs to closing the alert, not to the end of the run. `SyncData` uses it to
    // go back a screen, which would be too early while the alert is still being read.
    p.services.alerts.press('OK');
    expect(p.onPermissionAlertClosed).toHaveBeenCalledTimes(1);
  });

  test('location services declined: the run does not begin and ends quietly', async () => {
    const p = place({ appInfo: android(33) });
    p.services.permissions.locationPromptResult = 'declined';
    // Unlike a refused permission, declining here shows no alert: the user has just answered the
    // system's own prompt.
    await playOut();
    expect(p.sim.log).not.toContain('scan');
    expect(p.messages()).toEqual([]);
    expect(p.onEnd).toHaveBeenCalledTimes(1);
  });

  // BLUETOOTH_SCAN is denied on purpose. The run has to complete without even looking at it, since
  // that permission came only with Android 12, API 31.
  test('API 30 and lower: no nearby-device check; the location permission is requested when missing', async () => {
    const p = place({
      appInfo: android(29),
      permissions: { ACCESS_FINE_LOCATION: 'denied', BLUETOOTH_SCAN: 'denied' },
    });
    await playOut();
    expect(p.services.permissions.requested).toEqual(['ACCESS_FINE_LOCATION']);
    expect(p.services.permissions.checked).not.toContain('BLUETOOTH_SCAN');
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
  });
});

describe('the clinical variant', () => {
  // The variant comes before the spread, so each case adds its commands without repeating it.
  const clinical = (extra: Scenario) => place({ variant: SYNC_VARIANTS.clinical, ...extra });

  test('connect (R01, R05): nothing uploaded, the decoded settings handed to the end', async () => {
    const p = clinical({
      commands: [KR01, KR05],
      device: { settings: { startingPressure: 9.5, rampDuration: 25 } },
    });
    await playOut();
    expect(p.backend.calls()).toEqual([]);
    expect(p.messages()).toEqual([SyncTexts.connectionSuccessful]);
    // The record equals the simulated CPAP's complete settings, so the R05 reply is decoded field
    // by field and not merely passed on.
    expect(p.onEnd).toHaveBeenCalledWith(...ended(false, p.sim.devices[0].settings));
    expect(p.onEnd.mock.calls[0][1]).toMatchObject({ startingPressure: 9.5, rampDuration: 25 });
  });

  test('settings write (R16, R05) hands on the new settings; Android asks for no location services', async () => {
    const p = clinical({
      commands: [KR16, KR05],
      r16Text: buildR16Text(3, 6, 30),
      appInfo: { os: 'android', androidApiLevel: 33 },
    });
    await playOut();
    expect(p.services.permissions.locationPrompts).toEqual([]);
    expect(p.messages()).toEqual([SyncTexts.settingsAdjusted]);
    expect(p.onEnd.mock.calls[0][1]).toMatchObject({ EZEX: 3, startingRampPressure: 6, rampDuration: 30 });
  });

  // For this variant the settings are the result, so without them the run fails. The CPAP here is
  // an updated one, for which a normal sync would have accepted the empty R05 and ended well.
  test.each([
    [
      'an unreadable R05 reply',
      { sim: { replyOverride: (c: string, own?: string) => (c === 'R05\r\n' ? 'zz,\r\n' : own) } },
    ],
    ['two empty R05 replies', { faults: { emptyR05: true } }],
  ] as [string, Scenario][])('%s: the failure alert and no record', async (_, extra) => {
    const p = clinical({ commands: [KR01, KR05], ...extra });
    await playOut();
    expect(p.messages()).toEqual([SyncTexts.syncFailed]);
    expect(p.onEnd).toHaveBeenCalledWith(...ended(false));
  });
});

test('removing the engine mid-run releases everything and reports nothing', async () => {
  const p = place();
  // Six seconds take the run past its opening wait and into its first commands, so there is a link
  // or a timer to release.
  await advance(6000);
  expect(p.services.keepAwake.isActive()).toBe(true);
  // Disposing is what `SyncData` does when it is removed. It must release the link, the screen and
  // the central like any other end, but without calling `onEnd`, as the screen that would hear it
  // is going away.
  p.run.dispose();
  await playOut();
  expect(p.services.keepAwake.isActive()).toBe(false);
  expect(p.sim.connectedId()).toBeUndefined();
  expect(p.onEnd).not.toHaveBeenCalled();
  expect(p.messages()).toEqual([]);
  expect(p.written().length).toBeLessThan(3);
  // The central is free for the next placement.
  const next = jest.fn();
  // A run that kept its hold on the central after `dispose` would make this one end at once,
  // without a last sync.
  new SyncRun({ commands: FULL_SYNC_COMMANDS, onEnd: next }).start();
  await playOut();
  expect(next).toHaveBeenCalledWith(...ended(false, undefined, true));
});

describe('a run never sticks, never runs twice', () => {
  // Stands for any central method that fails synchronously when it is called, in contrast to the
  // simulated faults, which reject later.
  const throwing = () => {
    throw new Error('NativeModule BleManager is null');
  };

  test.each([
    ['registering a listener throws (no Bluetooth module)', { onValueUpdate: throwing }],
    ['the first listener already throws', { onDiscover: throwing }],
  ] as [string, Partial<BleCentral>][])(
    '%s: the run ends at once with the connection error, once',
    async (_, change) => {
      // Only the named method is replaced. The first row fails at one listener registration and
      // the second at the earliest, so the run has to clean up whether or not anything was
      // registered before.
      const p = place({ central: (sim) => ({ ...sim, ...change }) });
      expect(p.onEnd).toHaveBeenCalledWith(...ended(true));
      await playOut();
      expectEndedCleanly(p, true);
      expect(p.messages()).toEqual([]);
      expect(p.sim.log.filter((l) => l === 'scan')).toEqual([]);
      // The central is free again for the next run.
      const next = jest.fn();
      // Proves that the hold on the central is given back even when setting up the run threw
      // halfway.
      new SyncRun({ commands: FULL_SYNC_COMMANDS, onEnd: next }).start();
      await playOut();
      expect(next).toHaveBeenCalledWith(...ended(false, undefined, true));
    },
  );

  test('without installed platform services the run ends with the connection error instead of throwing', () => {
    jest.isolateModules(() => {
      // A fresh module registry, in which no platform services have been installed.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- only require reads that registry
      const isolated = require('./SyncRun') as typeof import('./SyncRun');
      const onEnd = jest.fn();
      const run = new isolated.SyncRun({ commands: FULL_SYNC_COMMANDS, onEnd });
      // `SyncData` calls `start` inside an effect, where an exception would bring down the screen.
      // Every failure to begin therefore has to arrive through `onEnd`.
      expect(() => run.start()).not.toThrow();
      expect(onEnd).toHaveBeenCalledTimes(1);
      expect(onEnd).toHaveBeenCalledWith(...ended(true));
      // Disposing a run that never got going, and has already ended, must be harmless, because the
      // screen does it on removal in any case.
      run.dispose();
    });
  });

  test.each([
    [
      'iOS: a CPAP that never stops notifying, slowly at the smallest size',
      {},
      { timing: { chunkIntervalMs: 200 } },
      'time',
    ],
    [
      'Android: the same after the larger MTU, past the size bound',
      { os: 'android', androidApiLevel: 33 },
      {},
      'size',
    ],
  ] as [string, Partial<AppInfo>, Scenario['sim'], 'time' | 'size'][])(
    '%s: the run ends as a connection error',
    async (_, appInfo, sim, bound) => {
      // The second reply never falls quiet, so the usual sign that a reply is complete never
      // comes. Two bounds stop it: slow small notifications reach the time bound first, large ones
      // the size bound.
      const p = place({ appInfo, sim, faults: { endlessReply: [2] } });
      let endedAt = 0;
      p.onEnd.mockImplementation(() => (endedAt = Date.now()));
      await advance(REPLY_TIME_BOUND_MS + 120000);
      expectEndedCleanly(p, true);
      // The time is counted from the write of R02, where its reply can begin, and not from the
      // start of the run.
      const writtenAt = p.sim.logTimes[p.sim.log.indexOf('write:R02')];
      if (bound === 'time') {
        expect(endedAt - writtenAt).toBeGreaterThanOrEqual(REPLY_TIME_BOUND_MS);
        expect(endedAt - writtenAt).toBeLessThan(REPLY_TIME_BOUND_MS + 1000);
        // Far below the size bound at 20-byte notifications 200 ms apart.
        expect(p.sim.chunkSizes.every((size) => size <= 20)).toBe(true);
      } else {
        expect(endedAt - writtenAt).toBeLessThan(REPLY_TIME_BOUND_MS);
        const sent = p.sim.chunkSizes.reduce((sum, size) => sum + size, 0);
        // The total has to pass the bound and stay within 2,000 bytes of it, so the run stops soon
        // after crossing the limit.
        expect(sent).toBeGreaterThan(REPLY_BOUND);
        expect(sent).toBeLessThan(REPLY_BOUND + 2000);
      }
      // Unlike a reply cut by a lost link, one that broke a bound is not uploaded, and no command
      // follows it.
      expect(p.backend.operations()).toEqual(['SyncR01Data']);
      expect(p.written()).toEqual(['R01', 'R02']);
    },
  );

  test('a second placement while one runs ends at once and quietly, and says so in the debug log', async () => {
    const debug = jest.spyOn(logger, 'debug');
    const p = place();
    await advance(6000);
    const second = jest.fn();
    // Started while the first run is in the middle of its commands. It must end inside `start()`
    // and leave the central untouched, or the listeners of both runs would collect the same
    // replies.
    new SyncRun({ commands: FULL_SYNC_COMMANDS, onEnd: second }).start();
    expect(second).toHaveBeenCalledWith(...ended(false));
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('already running'));
    await playOut();
    // The first run went on alone: one scan, seven commands, one alert.
    expect(p.sim.log.filter((l) => l === 'scan')).toHaveLength(1);
    expect(p.written()).toEqual(['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09']);
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
    expectEndedCleanly(p, false);
    expect(second).toHaveBeenCalledTimes(1);

    // Once the first ended, the next placement runs.
    const third = jest.fn();
    new SyncRun({ commands: FULL_SYNC_COMMANDS, onEnd: third }).start();
    await playOut();
    expect(third).toHaveBeenCalledWith(...ended(false, undefined, true));
    // Seven commands of the first run and seven of the third; the refused second one added none.
    expect(p.written()).toHaveLength(14);
    // The logger is shared by all cases, so the spy is removed again.
    debug.mockRestore();
  });

  test('notifications of another peripheral, or of the released link before the next write, never enter a reply', async () => {
    const p = place();
    const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
    // R02's link is up and its buffers emptied; a late notification of R01's link comes in before the write.
    await advanceUntil(() => p.sim.log.filter((l) => l === 'services').length === 2);
    p.sim.notify(fromCpap(p.sim, bytes('LATE\r')));
    await advanceUntil(() => p.sim.log.includes('write:R02'));
    await advance(100);
    // Another Halcyrene nearby notifies in the middle of the reply.
    p.sim.notify(fromCpap(p.sim, bytes('N,1,2,3,4,5,6,7,8\r\n'), 'C0:FF:EE:00:00:99'));
    // Same service and characteristic, and during the reply: only the peripheral id tells this one
    // apart.
    await playOut();
    const event = p.backend.last('SyncEventData').record.event;
    // Compared for equality, so one foreign byte anywhere in the reply would show.
    expect(event).toBe(r02Reply(p.sim.devices[0]));
    expect(p.messages()).toEqual([SyncTexts.syncCompleted]);
  });
});

describe('only the CPAP’s own reply counts', () => {
  /** Every upload of a run, as the backend got it. */
  const uploadsOf = async (scenario: Scenario) => {
    const p = place(scenario);
    await playOut();
    return { p, uploads: p.backend.calls() };
  };

  test('battery-level notifications during every reply change no upload: the same as a clean sync', async () => {
    // Two separate worlds can be compared because the seed and the day are fixed: both CPAPs hold
    // the same nights and give the same replies.
    const clean = await uploadsOf({});
    const noisy = await uploadsOf({ faults: { otherCharacteristic: true } });
    // The battery level did notify, and the app had subscribed to it.
    expect(noisy.p.sim.log).toContain('notify:2A19');
    expect(noisy.uploads).toEqual(clean.uploads);
    expect(noisy.p.messages()).toEqual([SyncTexts.syncCompleted]);
  });

  test.each([
    ['an ERR', { r16Refused: true }],
    ['an ERR followed by an "OK" on the battery level', { r16Refused: true, otherCharacteristic: true }],
  ] as [string, Partial<Record<SimFault, FaultSwitch>>][])(
    'a settings write answered with %s fails, sends no R05 and leaves the settings as they were',
    async (_, faults) => {
      const p = place({ commands: [KR16, KR05], r16Text: buildR16Text(1, 5, 20), faults });
      // Copied, since the simulated CPAP may change its settings object in place; a plain
      // reference would then always equal itself.
      const before = { ...p.sim.devices[0].settings };
      await playOut();
      // In the second row an "OK" does arrive, but on another characteristic. Were it taken as the
      // last chunk of the reply, R05 would follow and the refused write would be reported as done.
      expect(p.written()).toEqual(['R16']);
      expect(p.sim.devices[0].settings).toEqual(before);
      expect(p.backend.calls()).toEqual([]);
      expect(p.messages()).toEqual([SyncTexts.settingsFailed]);
      expectEndedCleanly(p, false);
    },
  );

  test('the reply characteristic is recognised whatever letter case the central reports it in', async () => {
    const clean = await uploadsOf({});
    // A central that names the service in upper case and the characteristic in its full 128-bit form.
    const shouting = await uploadsOf({
      central: (sim) => ({
        ...sim,
        // Wraps the listener and returns what the simulated central returns, so unsubscribing
        // works as before. Only the service's spelling changes on the way.
        onValueUpdate: (listener) =>
          sim.onValueUpdate((u) => listener({ ...u, service: u.service.toUpperCase() })),
      }),
    });
    expect(shouting.uploads).toEqual(clean.uploads);
  });

  test('R01 is judged on the bytes it uploads: what comes after its quiet period belongs to no reply', async () => {
    const p = place({ device: { updated: false } });
    await advanceUntil(() => p.sim.log.includes('write:R01'));
    // R01's two notifications have come and its quiet period is over; it is handed on 500 ms later.
    await advance(1200);
    // No disconnect yet: the link of R01 is still up, so the late bytes come from the right
    // peripheral, on the right characteristic and after the write. Only the end of the quiet
    // period excludes them.
    expect(p.sim.log.filter((l) => l.startsWith('disconnect'))).toEqual([]);
    const lateUpdated = Array.from('\r0001\r', (c) => c.charCodeAt(0));
    p.sim.notify(fromCpap(p.sim, lateUpdated));
    await playOut();
    expect(p.backend.calls()[0].record.data).toBe(toByteList(r01Reply(p.sim.devices[0])));
    // Upload, stored flag and remaining commands must all rest on the same bytes. If the late
    // piece reached only the decision, the cloud would hold an older CPAP's reply while the phone
    // stored "true".
    expect(await p.services.keyValueStore.getItem(KeyName.IsFirmwareUpdate)).toBe('false');
    expect(p.written()).toEqual(['R01', 'R02', 'R05']);
  });
});

describe('the fault matrix', () => {
  // The first three items fill the placeholders of the title, and the case object rides along as
  // the fourth, which the title leaves out.
  test.each(faultMatrix().map((c) => [c.fault, c.run.name, c.platform.name, c] as const))(
    '%s in %s on %s, on every cycle and on single ones: every run ends once, with one alert at most, and then rests',
    async (_fault, _run, _platform, matrixCase) => {
      // The switches of one case are played one after another, each in a run of its own, so every
      // check below must hold for each of them.
      for (const on of matrixCase.run.switches) {
        const p = await playMatrixRun(matrixCase, on);
        expect(p.onEnd).toHaveBeenCalledTimes(1);
        expect(p.services.keepAwake.isActive()).toBe(false);
        expect(p.messages().length).toBeLessThanOrEqual(1);
        // A reply cut by a lost link lacks data, or leaves settings unconfirmed: never a success.
        if (p.sim.droppedLinks > 0) {
          // Forbids the two success texts and demands no particular alert, since the right one
          // depends on the run and on where the link was lost.
          expect(p.messages()).not.toContain(SyncTexts.syncCompleted);
          expect(p.messages()).not.toContain(SyncTexts.settingsAdjusted);
        }
        const operations = p.sim.log.length;
        await playOut();
        expect(p.sim.log.length).toBe(operations);
        expect(p.onEnd).toHaveBeenCalledTimes(1);
        // Disposed although it has ended, so that nothing of this run can reach into the next one
        // of the loop.
        p.run.dispose();
      }
    },
  );
});

/*
 * Checks the in-memory session against a fake platform whose stores can be filled, watched and
 * made to fail. The tests seed the key-value store first and then read, because the first read
 * makes the copy that later reads answer from. Changes go through the session's own functions or
 * straight through `appStorageServices`, and the tests compare what listeners heard, what the next
 * read gives and what the stores hold. The copy belongs to the installed platform object, so
 * installing another one over the same stores plays a restart of the app.
 */
import { createFakePlatform, fakePlatform, installFakePlatform } from '../platform/testing';
import { installPlatform, type PlatformServices } from '../platform/services';
import { KeyName } from './constants';
import {
  accountScopeOf,
  endSession,
  isSignedIn,
  onSessionChange,
  readSession,
  recordFirmwareCheck,
  removeCpapSerial,
  scopeOf,
  signedInScope,
  startSession,
  storeCpapSerial,
  updateAccount,
  type Session,
} from './session';
import { appStorageServices } from './storage';

/**
 * The record carries a password on purpose: the sign-in case below expects only `_id`, `email` and
 * `provider` to be kept from it.
 */
const ADA = {
  firstName: 'Ada',
  lastName: 'Byron',
  mobile: '5551234',
  email: 'ada@example.com',
  userId: 'u-17',
  record: { _id: 'u-17', email: 'ada@example.com', provider: 'Dr. Who', password: '$2b$10$hash' },
};

/** What an earlier version of the app left in the store for a signed-in user with a CPAP. */
const STORED = {
  [KeyName.UserId]: 'u-17',
  [KeyName.UserEmail]: 'ada@example.com',
  [KeyName.UserFName]: 'Ada',
  [KeyName.UserLName]: 'Byron',
  [KeyName.UserName]: 'Ada Byron',
  [KeyName.UserObject]: JSON.stringify({ _id: 'u-17', timeZone: 'Europe/Berlin', passwordHash: 'x' }),
  [KeyName.UserDeviceId]: 'B21L50016',
  [KeyName.IsFirmwareUpdate]: 'true',
};

/**
 * A zero timer fires after the promise callbacks already queued, so writes nobody awaited and the
 * listener calls that follow them get their turn first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every session the listeners were told of, in each test of the block. */
function toldSessions() {
  // Call this while the block is being declared, since it registers hooks. The tests hold this
  // very array, so it is emptied between tests and never replaced.
  const told: Session[] = [];
  let stop = () => undefined as void;
  beforeEach(() => {
    told.length = 0;
    stop = onSessionChange((session) => told.push(session));
  });
  afterEach(() => stop());
  return told;
}

describe('reading', () => {
  test('a restart reads what the store holds, as earlier versions wrote it', async () => {
    fakePlatform().keyValueStore.reset(STORED);
    expect(await readSession()).toEqual({
      signedIn: true,
      userId: 'u-17',
      email: 'ada@example.com',
      firstName: 'Ada',
      lastName: 'Byron',
      // The record's known fields only.
      userRecord: { _id: 'u-17', timeZone: 'Europe/Berlin' },
      serial: 'B21L50016',
      firmwareUpdated: true,
      scope: 'ada%40example.com/B21L50016',
      accountScope: 'ada%40example.com',
    });

    // What this run changed is what the next start reads.
    await storeCpapSerial('C77K12345');
    const { keyValueStore, secureStore } = fakePlatform();
    // The session state is keyed by the platform object. A new platform over the old stores
    // therefore starts with no copy and must read them again.
    installFakePlatform({ keyValueStore, secureStore });
    expect((await readSession())?.serial).toBe('C77K12345');
  });

  test('the store is read once; later reads answer from memory, even when the store has begun to fail', async () => {
    const { keyValueStore } = fakePlatform();
    keyValueStore.reset(STORED);
    const reads = jest.spyOn(keyValueStore, 'getItem');
    // The second call comes while the first is still loading and shares its promise, which is why
    // both give the same object and not just equal ones.
    const [first, second] = await Promise.all([readSession(), readSession()]);
    const count = reads.mock.calls.length;
    // From here a read that reached the store would fail and turn the session into undefined.
    keyValueStore.failReads = 'always';
    expect(await readSession()).toBe(first);
    expect(second).toBe(first);
    expect(reads.mock.calls.length).toBe(count);
  });

  // Each row gives a title, the stored texts and the part of the session to check. A scope needs
  // both a non-empty address and a non-empty serial, so the kept address alone yields only
  // `accountScope`.
  test.each([
    ['nothing stored', {}, { signedIn: false, serial: undefined, firmwareUpdated: false, scope: undefined }],
    [
      'the address kept after a logout',
      { [KeyName.UserEmail]: 'ada@example.com', [KeyName.IsFirmwareUpdate]: 'false' },
      { signedIn: false, email: 'ada@example.com', scope: undefined, accountScope: 'ada%40example.com' },
    ],
    [
      'a record that is no JSON, a flag other than "true", an empty serial',
      { [KeyName.UserObject]: '{"_id":', [KeyName.IsFirmwareUpdate]: '1', [KeyName.UserDeviceId]: '' },
      { userRecord: {}, firmwareUpdated: false, serial: '', scope: undefined },
    ],
    ['a record that is a list', { [KeyName.UserObject]: '[1,2]' }, { userRecord: {} }],
  ])('%s', async (_case, stored, expected) => {
    fakePlatform().keyValueStore.reset(stored);
    expect(await readSession()).toMatchObject(expected);
  });

  test('a store that cannot be read: no session, the helpers fall back, and the next read tries again', async () => {
    const { keyValueStore } = fakePlatform();
    keyValueStore.reset(STORED);
    keyValueStore.failReads = 'always';
    expect(await readSession()).toBeUndefined();
    expect(await signedInScope()).toBeUndefined();
    expect(await isSignedIn()).toBe(false);
    // A failed load clears its shared promise, so this call starts a new read instead of repeating
    // the old rejection.
    keyValueStore.failReads = false;
    expect(await signedInScope()).toBe('ada%40example.com/B21L50016');
  });

  test('without a platform there is no session', async () => {
    installPlatform(undefined as unknown as PlatformServices);
    expect(await readSession()).toBeUndefined();
    expect(await isSignedIn()).toBe(false);
    // The installed platform is shared by the whole module, so one is put back for whatever runs
    // next.
    installPlatform(createFakePlatform() as unknown as PlatformServices);
  });

  test('a write begun while the first read is on its way stands over what that read answers', async () => {
    const { keyValueStore } = fakePlatform();
    keyValueStore.reset(STORED);
    const reading = readSession();
    // Not awaited, so the write begins while the read is under way. With no copy held yet, its
    // "false" waits in `pending` and is laid over the "true" that the read brings from the store.
    void recordFirmwareCheck(false);
    expect((await reading)?.firmwareUpdated).toBe(false);
    expect((await readSession())?.firmwareUpdated).toBe(false);
  });
});

describe('changes', () => {
  const told = toldSessions();

  // This hook runs after the one in `toldSessions`, so the listener is already there. Loading the
  // copy is no change and tells no one, which leaves `told` empty when a test starts.
  beforeEach(async () => {
    fakePlatform().keyValueStore.reset(STORED);
    await readSession();
  });

  // The expected part also shows what a change leaves alone: a sign-in whose reply names no CPAP
  // writes no serial, so B21L50016 stays.
  test.each<[string, () => unknown, Partial<Session>]>([
    [
      'a sign-in without a CPAP',
      () =>
        startSession(
          { ...ADA, email: 'bea@example.com', firstName: 'Bea', userId: 'u-2' },
          { firmwareFlag: 'false', serial: undefined },
        ),
      { userId: 'u-2', firstName: 'Bea', serial: 'B21L50016', firmwareUpdated: false },
    ],
    [
      'a sign-in with one',
      () => startSession(ADA, { firmwareFlag: 'true', serial: 'HC0042' }),
      {
        serial: 'HC0042',
        scope: 'ada%40example.com/HC0042',
        userRecord: { _id: 'u-17', email: 'ada@example.com', provider: 'Dr. Who' },
      },
    ],
    [
      'a profile update',
      () => updateAccount({ ...ADA, lastName: 'Lovelace', email: 'ada@lovelace.example' }),
      {
        lastName: 'Lovelace',
        scope: 'ada%40lovelace.example/B21L50016',
        serial: 'B21L50016',
        firmwareUpdated: true,
      },
    ],
    [
      'a registration',
      () => storeCpapSerial('C77K12345'),
      { serial: 'C77K12345', scope: 'ada%40example.com/C77K12345' },
    ],
    ['a deregistration', () => removeCpapSerial(), { serial: undefined, scope: undefined, signedIn: true }],
    ['the generation check', () => recordFirmwareCheck(false), { firmwareUpdated: false }],
    [
      // The sync engine writes the flag under its key itself.
      'a writer that names the key itself',
      () => appStorageServices.storeData(KeyName.IsFirmwareUpdate, 'false'),
      { firmwareUpdated: false },
    ],
  ])('%s: the listeners are told once, with the new session', async (_case, change, expected) => {
    await change();
    // `startSession` and `updateAccount` return without waiting for their writes, so these get
    // time to end before the calls are counted.
    await flush();
    // One call even where several keys are written: `writingTogether` holds the news until the
    // last write has begun.
    expect(told).toHaveLength(1);
    expect(told[0]).toMatchObject(expected);
    expect(await readSession()).toBe(told[0]);
  });

  // The first write repeats the "true" already held; the other two keys are not among those the
  // session reads.
  test('a write of what is held already, or of a key the session does not hold, tells no one', async () => {
    await recordFirmwareCheck(true);
    await appStorageServices.storeData(KeyName.AutoSyncdata, 'true');
    await appStorageServices.storeData(KeyName.UserName, 'Ada Byron');
    expect(told).toEqual([]);
  });

  test('a write the store refused drops the copy: the next read takes what the store holds', async () => {
    const { keyValueStore } = fakePlatform();
    keyValueStore.failWrites = 'next';
    // The new serial enters the copy when the write begins, and the refusal drops that copy.
    // `storeCpapSerial` then reads the store again, finds B21L50016 and answers false.
    expect(await storeCpapSerial('C77K12345')).toBe(false);
    expect((await readSession())?.serial).toBe('B21L50016');
    // Only the last telling is checked, because listeners first hear of the new serial and then,
    // after the refusal, of the one the store kept.
    expect(told.at(-1)?.serial).toBe('B21L50016');
  });

  test('logout clears the account and CPAP; the address and the generation stay for the next sign-in', async () => {
    const { keyValueStore, secureStore } = fakePlatform();
    secureStore.reset({ [KeyName.UserPassword]: 'Secret1' });
    await endSession();
    // Seven keys are removed, five of them read by the session, yet the listeners hear once.
    expect(told).toHaveLength(1);
    expect(await readSession()).toEqual({
      signedIn: false,
      userId: undefined,
      email: 'ada@example.com',
      firstName: undefined,
      lastName: undefined,
      userRecord: {},
      serial: undefined,
      firmwareUpdated: true,
      scope: undefined,
      accountScope: 'ada%40example.com',
    });
    // An exact match, so it also proves that the full name went, a key the session itself does not
    // hold.
    expect(keyValueStore.snapshot()).toEqual({
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.IsFirmwareUpdate]: 'true',
    });
    // "Remember Me" was not ticked: the password goes too.
    expect(secureStore.snapshot()).toEqual({});
  });

  test('a listener that throws does not keep the others from hearing, nor the write from happening', async () => {
    // `tell` catches the error of each listener separately, so it reaches neither the loop nor the
    // write that set it off.
    const stop = onSessionChange(() => {
      throw new Error('listener');
    });
    await recordFirmwareCheck(false);
    // Listeners are kept per module, not per platform, so one left here would throw in later tests
    // too.
    stop();
    expect(told).toHaveLength(1);
    expect(fakePlatform().keyValueStore.snapshot()[KeyName.IsFirmwareUpdate]).toBe('false');
  });
});

// With no copy to tell from, the change starts the first read and the listeners wait for it. The
// session they get joins the removed serial with the address that only the store could supply.
test('a change before the first read is told once the store has answered', async () => {
  fakePlatform().keyValueStore.reset(STORED);
  const told: Session[] = [];
  const stop = onSessionChange((session) => told.push(session));
  await removeCpapSerial();
  await flush();
  stop();
  expect(told.map((session) => [session.serial, session.email])).toEqual([[undefined, 'ada@example.com']]);
});

test.each([
  ['ada@example.com', 'B21L50016', 'ada%40example.com/B21L50016'],
  // A slash in the address stays inside its part.
  ['a/b@example.com', 'B/1', 'a%2Fb%40example.com/B%2F1'],
  ['', 'B21L50016', undefined],
  ['ada@example.com', '', undefined],
  [undefined, 'B21L50016', undefined],
  [7, 'B21L50016', undefined],
])('the scope of %p and %p is %p', (email, serial, scope) => {
  expect(scopeOf(email, serial)).toBe(scope);
  // Encoding turns a slash inside either part into %2F, so the one plain slash separates account
  // from CPAP, and a prefix match cannot run into another address.
  if (scope) expect(scope.startsWith(`${accountScopeOf(email)}/`)).toBe(true);
});

/*
 * Checks on the fake platform's two stores what logout and a change of CPAP remove, and what they
 * must leave alone. The tests sign an account in through `signedIn`, write data under its scope,
 * call `forgetAccountData`, `registerCpap` or `deregisterCpap`, and then look at the raw store
 * contents or read back through the service. The order of sign-ins matters: sync ends, home-time
 * choices and logout act on whichever account was signed in last.
 */
import { fakePlatform } from '../platform/testing';
import { deregisterCpap, forgetAccountData, nightsShownKey, registerCpap } from './accountData';
import { KeyName } from './constants';
import { appStorageServices } from './storage';
import { chooseHomeTime, therapyClock } from './timeZone';
import { readKnownSwitches, rememberSwitch } from './knownSwitches';
import { accountScopeOf, accountScopePrefix, endSession, scopeOf } from './session';
import { lastSyncEnd, recordSyncEnd } from './uploads';

const ADA = 'ada@example.com';
/** An address that begins with Ada's: its data is not hers. */
const OTHER = 'ada@example.com.au';
const kept = { receivedAt: 1, body: { status: 'success', result: { usageHours: 7 } } };

/**
 * Writing both keys again switches the session to another account without a logout, so the data of
 * the earlier one stays in the stores.
 */
async function signedIn(email: string, deviceId: string) {
  await appStorageServices.storeData(KeyName.UserEmail, email);
  await appStorageServices.storeData(KeyName.UserDeviceId, deviceId);
}

/** Every key and value of both stores, as one text. */
const everythingStored = () =>
  JSON.stringify([fakePlatform().figureStore.backing.snapshot(), fakePlatform().keyValueStore.snapshot()]);

test("forgets the account's kept figures of every device and its last sync, and no one else's", async () => {
  const { figureStore } = fakePlatform();
  await figureStore.write(scopeOf(ADA, 'B21L50016')!, 'dashboard/1', kept);
  await figureStore.write(scopeOf(ADA, 'B21L50016')!, 'settings', kept);
  await figureStore.write(scopeOf(ADA, 'A00000001')!, 'report/2', kept); // an earlier CPAP's
  await figureStore.write(scopeOf(OTHER, 'C00000001')!, 'report/2', kept);
  await signedIn(OTHER, 'C00000001');
  await recordSyncEnd(5);
  await signedIn(ADA, 'B21L50016');
  await recordSyncEnd(10);

  await forgetAccountData();

  // Searching the whole text finds a leftover under any device and in either store. The other
  // account's entries are still there, so this also proves that their keys do not contain Ada's
  // prefix, although that address begins with hers.
  expect(everythingStored()).not.toContain(accountScopePrefix(accountScopeOf(ADA)!));
  expect(await lastSyncEnd()).toBeUndefined();
  expect(await figureStore.read(scopeOf(OTHER, 'C00000001')!, 'report/2')).toEqual(kept);
  // The sync end is read through the session, so the other account has to be signed in again; 5,
  // not 10, shows the two were kept apart.
  await signedIn(OTHER, 'C00000001');
  expect(await lastSyncEnd()).toBe(5);
});

test('a removal that fails is logged and the rest go; the next logout removes what stayed', async () => {
  const { figureStore } = fakePlatform();
  await figureStore.write(scopeOf(ADA, 'B21L50016')!, 'dashboard/1', kept);
  await figureStore.write(scopeOf(ADA, 'B21L50016')!, 'dashboard/2', kept);
  await signedIn(ADA, 'B21L50016');
  await recordSyncEnd(10);
  // Only the next removal fails, so of the two figures one goes and one stays, and the second
  // logout below can succeed.
  figureStore.backing.failRemoves = 'next';

  await expect(forgetAccountData()).resolves.toBeUndefined();
  expect(await lastSyncEnd()).toBeUndefined();
  const left = Object.keys(figureStore.backing.snapshot()).filter((key) => key.includes('dashboard'));
  expect(left).toHaveLength(1);

  await forgetAccountData();
  expect(everythingStored()).not.toContain(accountScopePrefix(accountScopeOf(ADA)!));
});

test("forgets the account's home-time choice, and no one else's", async () => {
  fakePlatform().timeZone.zones = { 'Europe/Berlin': -60 };
  await signedIn(OTHER, 'C00000001');
  await chooseHomeTime('Europe/Berlin');
  await signedIn(ADA, 'B21L50016');
  await chooseHomeTime('Europe/Berlin');

  await forgetAccountData();

  expect(await therapyClock()).toMatchObject({ timeZone: 0, homeUnavailable: false });
  expect(await therapyClock(accountScopeOf(OTHER))).toMatchObject({
    timeZone: -60,
    homeZone: 'Europe/Berlin',
  });
});

describe('a CPAP that leaves the phone takes its last sync, switch states and nights-shown note along', () => {
  const FIRST = scopeOf(ADA, 'B21L50016')!;
  /** The keys the phone holds of Ada and her first CPAP outside the figures. */
  const keysOfFirst = () =>
    Object.keys(fakePlatform().keyValueStore.snapshot()).filter((key) => key.endsWith(FIRST));

  beforeEach(async () => {
    await signedIn(ADA, 'B21L50016');
    await recordSyncEnd(10);
    await rememberSwitch(FIRST, 'autoSync', true, 20);
    await appStorageServices.storeData(nightsShownKey(FIRST), 'true');
    // Without this check, the empty list expected later could come from keys that were never
    // written.
    expect(keysOfFirst()).toHaveLength(3);
  });

  test.each([
    ['deregistered', () => deregisterCpap()],
    ['replaced by another', () => registerCpap('C21L70003')],
  ])('%s, then logout: none of its keys is left', async (_, leave) => {
    // After this step the session no longer names the first CPAP, so the logout that follows would
    // not find its keys: they have to go here.
    await leave();
    await forgetAccountData();
    await endSession();
    expect(keysOfFirst()).toEqual([]);
  });

  test('registered again, it keeps them', async () => {
    // The serial number equals the registered one, so nothing counts as replaced and no key is
    // removed.
    expect(await registerCpap('B21L50016')).toBe(true);
    expect(await lastSyncEnd()).toBe(10);
    expect(await readKnownSwitches(FIRST)).toEqual({ autoSync: { on: true, at: 20 } });
    expect(await appStorageServices.getItem(nightsShownKey(FIRST))).toBe('true');
  });
});

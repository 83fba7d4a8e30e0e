/*
 * Checks how values are written to, read from and removed from the phone's two stores through
 * `appStorageServices`. The platform is a fake whose stores can be inspected with `snapshot` and
 * told to fail their next operation, so a test sees both what a caller gets back and what was
 * really kept. Passwords must go to the secure store and other values to the plain one. Writes and
 * removals swallow a failure, while reads pass it on.
 */
import { fakePlatform } from '../platform/testing';
import { KeyName, StoreData } from './constants/keyName';
import { appStorageServices as store } from './storage';

describe('values are stored as text', () => {
  test.each([
    [true, 'true'],
    [false, 'false'],
    [0, '0'],
    [-12.5, '-12.5'],
    ['text', 'text'],
    [undefined, ''],
    [null, ''],
    [{ firstName: 'Ann', isFirmwareUpdate: true }, '{"firstName":"Ann","isFirmwareUpdate":true}'],
  ])('%p is read back as %p', async (value, text) => {
    await store.storeData(KeyName.AutoSyncdata, value);
    // The store's own key is "EnableAutoSyncdata", not the constant's name. Values already on a
    // phone are found by that text, so changing it would orphan them.
    expect(fakePlatform().keyValueStore.snapshot()).toEqual({ EnableAutoSyncdata: text });
    expect(await store.getItem(KeyName.AutoSyncdata)).toBe(text);
  });

  test('false and an absent value both count as off', async () => {
    await store.storeData(KeyName.Remember, false);
    await store.storeData(KeyName.AskForAutoSync, undefined);
    // A switch is read back as text, so callers compare with 'true'; testing the text for
    // truthiness would count 'false' as on.
    expect((await store.getItem(KeyName.Remember)) === 'true').toBe(false);
    expect((await store.getItem(KeyName.AskForAutoSync)) === 'true').toBe(false);
  });

  test('a key never written reads as no value', async () => {
    expect(await store.getItem(KeyName.UserId)).toBeUndefined();
    expect(await store.getItem(KeyName.UserPassword)).toBeUndefined();
  });
});

test.each([KeyName.UserPassword, StoreData.kStorePassword])(
  'the password key "%s" lives in the secure store only',
  async (key) => {
    const { keyValueStore, secureStore } = fakePlatform();
    await store.storeData(key, 'S3cret!');

    expect(secureStore.snapshot()).toEqual({ [key]: 'S3cret!' });
    expect(keyValueStore.snapshot()).toEqual({});
    // The empty snapshot alone would miss a password that was written here and deleted again, so
    // the list of writes must be empty too.
    expect(keyValueStore.writes).toEqual([]);
    expect(await store.getItem(key)).toBe('S3cret!');

    expect(await store.removeItem(key)).toBe(true);
    expect(secureStore.snapshot()).toEqual({});
  },
);

describe('store failures', () => {
  test.each(['keyValueStore', 'secureStore'] as const)(
    'a failing write in the %s is swallowed and keeps the old value',
    async (which) => {
      // The key decides which store is used, so it has to match the store that will fail;
      // otherwise the armed failure would never be met.
      const key = which === 'secureStore' ? KeyName.UserPassword : KeyName.UserEmail;
      await store.storeData(key, 'old');
      // Armed only after 'old' is stored, so the failure hits the second write.
      fakePlatform()[which].failWrites = 'next';

      await expect(store.storeData(key, 'new')).resolves.toBeUndefined();
      expect(await store.getItem(key)).toBe('old');
    },
  );

  test('a failing read reaches the caller', async () => {
    await store.storeData(KeyName.UserEmail, 'ann@mail.example');
    fakePlatform().keyValueStore.failReads = 'next';
    // Unlike a write, a failed read rejects, so a caller can tell it from a key that has no value
    // and has to handle the rejection.
    await expect(store.getItem(KeyName.UserEmail)).rejects.toThrow();
  });

  test('a failing removal is swallowed, completes with no value and keeps the value', async () => {
    await store.storeData(KeyName.UserDeviceId, 'HC1');
    fakePlatform().keyValueStore.failRemoves = 'next';
    // A successful removal gives true, so the undefined here is the only sign a caller gets that
    // the value is still stored.
    await expect(store.removeItem(KeyName.UserDeviceId)).resolves.toBeUndefined();
    expect(await store.getItem(KeyName.UserDeviceId)).toBe('HC1');
  });
});

test('a logout-style removal leaves the e-mail, the password and the switches', async () => {
  // All values are already text, so what is read back can be compared with this record directly.
  const everything: Record<string, string> = {
    [KeyName.UserName]: 'Ann Lee',
    [KeyName.UserPassword]: 'pw',
    [KeyName.UserMobile]: '5550100',
    [KeyName.UserEmail]: 'ann@mail.example',
    [KeyName.UserId]: 'u1',
    [KeyName.UserFName]: 'Ann',
    [KeyName.UserLName]: 'Lee',
    [KeyName.UserDeviceId]: 'HC1',
    [KeyName.IsFirmwareUpdate]: 'true',
    [KeyName.UserObject]: '{}',
    [KeyName.AutoSyncdata]: 'true',
    [KeyName.AskForAutoSync]: 'false',
    [KeyName.EmailRemainder]: 'true',
    [KeyName.Remember]: 'true',
  };
  for (const [key, value] of Object.entries(everything)) await store.storeData(key, value);

  const logout = [
    KeyName.UserName,
    KeyName.UserDeviceId,
    KeyName.UserMobile,
    KeyName.UserFName,
    KeyName.UserLName,
    KeyName.UserId,
    KeyName.UserObject,
  ];
  // The removals run side by side and must not disturb one another; each one has to report true.
  const results = await Promise.all(logout.map((key) => store.removeItem(key)));
  expect(results).toEqual(logout.map(() => true));

  // Together with `logout` this covers all 14 keys written above, seven in each list, so a key
  // that is wrongly removed or wrongly kept is noticed. `UserPassword` is the one that lives in
  // the secure store.
  const kept = [
    KeyName.UserEmail,
    KeyName.UserPassword,
    KeyName.AutoSyncdata,
    KeyName.EmailRemainder,
    KeyName.Remember,
    KeyName.AskForAutoSync,
    KeyName.IsFirmwareUpdate,
  ];
  for (const key of kept) expect(await store.getItem(key)).toBe(everything[key]);
  for (const key of logout) expect(await store.getItem(key)).toBeUndefined();
});

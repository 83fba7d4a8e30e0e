/*
 * Runs the sign-in code against a scripted backend and a fake platform, then checks the reply it
 * hands back, the requests it sent and what it left in the stores. Results come back through a
 * callback or promise, while store writes may still be under way, so tests that read the stores
 * after a sign-in through the callback call `flush` first. Several expectations compare whole
 * snapshots, so they hold only if the fake stores start the test empty. The automatic sign-in
 * tests seed the stores beforehand and read back what survives.
 */
import { fakePlatform, installFakePlatform, createFakeAppInfo } from '../platform/testing';
import {
  appStorageServices,
  KeyName,
  type ApiFailure,
  type FailureHandler,
  type SuccessHandler,
} from '../service';
import {
  autoSignIn,
  rememberedCredentials,
  replyDeviceId,
  requestNearbyDevicePermissions,
  signIn,
  type SignInResult,
} from './signIn';

/**
 * The last three fields are secrets that the first test strips before it compares the stored
 * record, so a field added here has to be either kept by sign-in or stripped there. The order of
 * the other fields counts too, because the stored record is compared as JSON text.
 */
const user = {
  _id: 'u-17',
  firstName: 'Ada',
  lastName: 'Byron',
  email: 'ada@example.com',
  mobile: '5551234',
  country: 'United Kingdom',
  isFirmwareUpdate: true,
  password: '$2b$10$hash-that-must-not-be-kept',
  passwordHash: '$2b$10$another-hash',
  sessionToken: 'tok-1',
};

/** A backend that answers every sign-in with `answer` (a reply body or a failure). */
function backend(answer: { body: unknown } | { failure: ApiFailure }) {
  // Keeps the two credentials without the callbacks, so tests can compare the whole list with
  // `toEqual`.
  const calls: { email: string; password: string }[] = [];
  const service = {
    loginAuth: jest.fn((email: string, password: string, ok: SuccessHandler, fail: FailureHandler) => {
      // Recorded before the answer goes out, so the request is already listed when a callback
      // runs. The answer is given synchronously, inside the `loginAuth` call itself.
      calls.push({ email, password });
      if ('body' in answer) ok(answer.body);
      else fail(answer.failure);
    }),
  };
  return { service, calls };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. It needs real timers: under fake ones the promise would stay pending until the clock
 * is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving `remember` out stands for the landing screen, which passes no `loginScreen` at all;
 * `true` or `false` stands for the login screen with that choice. The e-mail is typed in mixed
 * case so that tests can see it lower-cased in the request. If `signIn` never reports a result,
 * the promise stays pending and the test times out.
 */
function signInWith(
  service: ReturnType<typeof backend>['service'],
  remember?: boolean,
): Promise<SignInResult> {
  return new Promise((resolve) =>
    signIn('Ada@Example.com', 'pa55word', resolve, {
      service,
      loginScreen: remember === undefined ? undefined : { remember },
    }),
  );
}

describe('signIn', () => {
  test('a successful sign-in from the login screen stores every value, in order, without the record password', async () => {
    // The spy still calls the real `storeData`, so the writes reach the fake stores that are
    // checked further down.
    const written = jest.spyOn(appStorageServices, 'storeData');
    const { service, calls } = backend({ body: { status: 'success', result: user, deviceId: 'HC0042' } });

    const result = await signInWith(service, true);
    await flush();

    expect(calls).toEqual([{ email: 'ada@example.com', password: 'pa55word' }]);
    expect(result).toEqual({
      outcome: 'signedIn',
      route: { name: 'MyTabs', params: { screen: 'Dashboard' } },
    });
    // Twelve writes pass through `storeData`, the password among them, yet the key-value snapshot
    // below holds eleven keys: `UserPassword` ends up in the secure store instead.
    expect(written.mock.calls.map(([key]) => key)).toEqual([
      KeyName.UserName,
      KeyName.UserPassword,
      KeyName.UserMobile,
      KeyName.UserEmail,
      KeyName.UserFName,
      KeyName.UserLName,
      KeyName.UserId,
      KeyName.UserObject,
      KeyName.Remember,
      KeyName.IsFirmwareUpdate,
      KeyName.UserDeviceId,
      KeyName.AskForAutoSync,
    ]);

    const { keyValueStore, secureStore } = fakePlatform();
    // Only the record's known fields: no password, hash or token a backend may add.
    const { password: _password, passwordHash: _hash, sessionToken: _token, ...kept } = user;
    // Values are stored as text, so `true` becomes 'true' and the record becomes JSON. Comparing
    // the whole snapshot also catches a key that should not have been written.
    expect(keyValueStore.snapshot()).toEqual({
      [KeyName.UserName]: 'Ada Byron',
      [KeyName.UserMobile]: '5551234',
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.UserFName]: 'Ada',
      [KeyName.UserLName]: 'Byron',
      [KeyName.UserId]: 'u-17',
      [KeyName.UserObject]: JSON.stringify(kept),
      [KeyName.Remember]: 'true',
      [KeyName.IsFirmwareUpdate]: 'true',
      [KeyName.UserDeviceId]: 'HC0042',
      [KeyName.AskForAutoSync]: 'true',
    });
    // The typed password lives in the credential store only.
    expect(secureStore.snapshot()).toEqual({ [KeyName.UserPassword]: 'pa55word' });
    // Searches the serialised store as a whole, so the password would be found under any key, even
    // nested inside the record.
    expect(JSON.stringify(keyValueStore.snapshot())).not.toContain('pa55word');
  });

  test.each([
    ['absent', 'false', undefined],
    ['null', 'false', null],
    ['true', 'true', true],
    ['false', 'false', false],
  ])('isFirmwareUpdate %s stores %p', async (_case, stored, flag) => {
    const result = { ...user, isFirmwareUpdate: flag };
    // Setting the flag to undefined would leave the key in the record; deleting it gives the case
    // of a reply that lacks the field.
    if (flag === undefined) delete (result as Partial<typeof user>).isFirmwareUpdate;
    await signInWith(backend({ body: { status: 'success', result, deviceId: 'HC0042' } }).service);
    await flush();
    expect(fakePlatform().keyValueStore.snapshot()[KeyName.IsFirmwareUpdate]).toBe(stored);
  });

  test.each([
    ['missing', {}],
    ['null', { deviceId: null }],
    ['empty', { deviceId: '' }],
  ])('deviceId %s: the welcome screen, no device stored', async (_case, extra) => {
    // The device id decides the route: 'HC0042' leads to the dashboard, while these three replies
    // lead to the welcome screen. The user still counts as signed in, which is why the user id is
    // expected in the store.
    const result = await signInWith(backend({ body: { status: 'success', result: user, ...extra } }).service);
    await flush();
    expect(result).toEqual({ outcome: 'signedIn', route: { name: 'WelcomeScreen' } });
    const stored = fakePlatform().keyValueStore.snapshot();
    expect(stored).not.toHaveProperty(KeyName.UserDeviceId);
    expect(stored).not.toHaveProperty(KeyName.AskForAutoSync);
    expect(stored[KeyName.UserId]).toBe('u-17');
  });

  test('the landing screen form stores neither password nor Remember', async () => {
    await signInWith(backend({ body: { status: 'success', result: user, deviceId: 'HC0042' } }).service);
    await flush();
    expect(fakePlatform().secureStore.snapshot()).toEqual({});
    expect(fakePlatform().keyValueStore.snapshot()).not.toHaveProperty(KeyName.Remember);
  });

  test('a failing store write is dropped and the other writes go on', async () => {
    // Fails a single write. `UserName` comes first in the order checked above, so it is the value
    // lost, while later ones such as `UserObject` and `Remember` must still arrive.
    fakePlatform().keyValueStore.failWrites = 'next';
    const result = await signInWith(backend({ body: { status: 'success', result: user } }).service, false);
    await flush();
    expect(result.outcome).toBe('signedIn');
    const stored = fakePlatform().keyValueStore.snapshot();
    expect(stored).not.toHaveProperty(KeyName.UserName);
    expect(stored[KeyName.UserObject]).toBeDefined();
    expect(stored[KeyName.Remember]).toBe('false');
  });

  // The last column: whether the backend itself turned the password down.
  test.each([
    [
      'a refusal with its message',
      { body: { status: 'fail', message: 'Invalid password' } },
      'refused',
      'Invalid password',
      true,
    ],
    ['a refusal without a message', { body: { status: 'fail' } }, 'refused', undefined, true],
    [
      'a refusal with a blank message',
      { body: { status: 'fail', message: ' ' } },
      'refused',
      undefined,
      true,
    ],
    [
      '"success" without a user record',
      { body: { status: 'success', result: 'ok' } },
      'refused',
      undefined,
      false,
    ],
    [
      'a non-JSON body (a captive portal)',
      { body: '<html>Sign in to Wi-Fi</html>' },
      'refused',
      undefined,
      false,
    ],
    [
      'an error reply 401 with a message',
      {
        failure: { description: 'status 401', reply: { status: 401, body: { message: 'No such account' } } },
      },
      'failed',
      'No such account',
      true,
    ],
    [
      'an error reply 403',
      { failure: { description: 'x', reply: { status: 403, body: '' } } },
      'failed',
      undefined,
      true,
    ],
    [
      'a server error',
      { failure: { description: 'x', reply: { status: 503, body: '' } } },
      'failed',
      undefined,
      false,
    ],
    ['a transport failure', { failure: { description: 'timeout' } }, 'failed', undefined, false],
  ] as const)('%s stores nothing', async (_case, answer, outcome, message, passwordRefused) => {
    // Signing in with `remember` set to true makes the empty secure store meaningful, since a
    // success on this path would have stored the password.
    const result = await signInWith(backend(answer as never).service, true);
    await flush();
    // `outcome` tells which callback answered, 'refused' for a reply body and 'failed' for a
    // failure, whereas `passwordRefused` tells whether the credentials were turned down. The two
    // are independent: 401 is 'failed' with true, an HTML page is 'refused' with false. `toEqual`
    // treats an undefined message like a missing one.
    expect(result).toEqual({ outcome, message, passwordRefused });
    expect(fakePlatform().keyValueStore.snapshot()).toEqual({});
    expect(fakePlatform().secureStore.snapshot()).toEqual({});
  });
});

describe('replyDeviceId', () => {
  // A numeric id is turned into text, 1234 giving '1234', but an object is dropped rather than
  // stringified. A null body must not throw.
  test.each([
    [{ deviceId: 'HC1' }, 'HC1'],
    [{ deviceId: 1234 }, '1234'],
    [{ deviceId: '' }, undefined],
    [{ deviceId: null }, undefined],
    [{ deviceId: { id: 1 } }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%p -> %p', (body, expected) => {
    expect(replyDeviceId(body)).toBe(expected);
  });
});

describe('autoSignIn', () => {
  // `undefined` leaves the key out, while an empty string is stored as such, which keeps "no user
  // id" and "an empty user id" apart.
  function storeCredentials(values: { id?: string; email?: string; password?: string }) {
    const { keyValueStore, secureStore } = fakePlatform();
    keyValueStore.reset({
      ...(values.id !== undefined ? { [KeyName.UserId]: values.id } : {}),
      ...(values.email !== undefined ? { [KeyName.UserEmail]: values.email } : {}),
    });
    // Seeding goes through `reset`, which must not count as a write: the next test expects
    // `secureStore.writes` to stay empty.
    secureStore.reset(values.password !== undefined ? { [KeyName.UserPassword]: values.password } : {});
  }

  test('sends the stored e-mail lower-cased with the stored password and lands on the dashboard', async () => {
    storeCredentials({ id: 'u-17', email: 'Ada@EXAMPLE.com', password: 'Pa55 Word' });
    const { service, calls } = backend({ body: { status: 'success', result: user, deviceId: 'HC0042' } });
    await expect(autoSignIn(service)).resolves.toEqual({ name: 'MyTabs', params: { screen: 'Dashboard' } });
    // The e-mail changes case but the password goes out untouched, capitals and blank included.
    expect(calls).toEqual([{ email: 'ada@example.com', password: 'Pa55 Word' }]);
    await flush();
    // Not the login screen: the password is not written again and Remember is left alone.
    expect(fakePlatform().secureStore.writes).toEqual([]);
    expect(fakePlatform().keyValueStore.snapshot()).not.toHaveProperty(KeyName.Remember);
  });

  test.each([
    ['no user id (after logout)', { email: 'ada@example.com', password: 'x' }],
    ['no e-mail', { id: 'u-17', password: 'x' }],
    ['no password (web reload)', { id: 'u-17', email: 'ada@example.com' }],
    ['an empty user id', { id: '', email: 'ada@example.com', password: 'x' }],
  ])('with %s it sends nothing', async (_case, values) => {
    storeCredentials(values);
    // The backend would accept the sign-in, so an undefined result can only come from stopping
    // before the request.
    const { service } = backend({ body: { status: 'success', result: user } });
    await expect(autoSignIn(service)).resolves.toBeUndefined();
    expect(service.loginAuth).not.toHaveBeenCalled();
  });

  test('a failing store read means no sign-in', async () => {
    storeCredentials({ id: 'u-17', email: 'ada@example.com', password: 'x' });
    // One failed read is enough to give up, and the promise must resolve to undefined rather than
    // reject.
    fakePlatform().keyValueStore.failReads = 'next';
    const { service } = backend({ body: { status: 'success', result: user } });
    await expect(autoSignIn(service)).resolves.toBeUndefined();
    expect(service.loginAuth).not.toHaveBeenCalled();
  });

  // The last column is what the secure store holds afterwards. A refusal or a 401 removes the
  // password; being offline, a 500 or an unreadable page says nothing about the password, so it
  // stays for the next start.
  test.each([
    ['a refusal', { body: { status: 'fail', message: 'Password changed' } }, {}],
    ['an error reply 401', { failure: { description: 'x', reply: { status: 401, body: '' } } }, {}],
    ['a transport failure', { failure: { description: 'offline' } }, { [KeyName.UserPassword]: 'x' }],
    [
      'a server error',
      { failure: { description: 'x', reply: { status: 500, body: '' } } },
      { [KeyName.UserPassword]: 'x' },
    ],
    ['an unreadable reply', { body: '<html>Sign in to Wi-Fi</html>' }, { [KeyName.UserPassword]: 'x' }],
  ])(
    '%s stays silently; the password is kept only when the backend did not refuse it',
    async (_case, answer, kept) => {
      storeCredentials({ id: 'u-17', email: 'ada@example.com', password: 'x' });
      await expect(autoSignIn(backend(answer as never).service)).resolves.toBeUndefined();
      expect(fakePlatform().alerts.shown).toEqual([]);
      expect(fakePlatform().secureStore.snapshot()).toEqual(kept);
    },
  );

  test('after a refused password the next start sends nothing, as for a new user', async () => {
    storeCredentials({ id: 'u-17', email: 'ada@example.com', password: 'old' });
    const { service } = backend({ body: { status: 'fail', message: 'Invalid email or password.' } });
    await autoSignIn(service);
    await autoSignIn(service);
    // The first call is refused and removes the password, so the second finds none and stops
    // before the backend; the count stays at one.
    expect(service.loginAuth).toHaveBeenCalledTimes(1);
  });
});

describe('rememberedCredentials', () => {
  test.each([
    ['"true"', 'true', { email: 'ada@example.com', password: 'pw' }],
    ['"false"', 'false', undefined],
    ['missing', undefined, undefined],
  ])('Remember %s', async (_case, remember, expected) => {
    // E-mail and password are present in all three rows, so `Remember` alone decides. It is stored
    // as text, and 'false' is a truthy string, so a plain truth test would wrongly return the
    // credentials.
    fakePlatform().keyValueStore.reset({
      [KeyName.UserEmail]: 'ada@example.com',
      ...(remember !== undefined ? { [KeyName.Remember]: remember } : {}),
    });
    fakePlatform().secureStore.reset({ [KeyName.UserPassword]: 'pw' });
    await expect(rememberedCredentials()).resolves.toEqual(expected);
  });
});

describe('requestNearbyDevicePermissions', () => {
  // The third column is the state of BLUETOOTH_CONNECT, the fourth the permissions asked for. API
  // level 31 is the first with these runtime permissions, so level 30 and iOS ask for nothing even
  // though one is denied.
  test.each([
    [
      'Android 12, not granted',
      { os: 'android', androidApiLevel: 31 },
      'denied',
      ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'],
    ],
    ['Android 12, both granted', { os: 'android', androidApiLevel: 31 }, 'granted', []],
    ['Android 11', { os: 'android', androidApiLevel: 30 }, 'denied', []],
    ['iOS', { os: 'ios' }, 'denied', []],
  ] as const)('%s', async (_case, info, status, requested) => {
    const services = installFakePlatform({ appInfo: createFakeAppInfo(info) });
    // BLUETOOTH_SCAN is granted in all rows, so the first row shows that one missing permission
    // makes the code request both together.
    services.permissions.set({ BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: status });
    await requestNearbyDevicePermissions();
    expect(services.permissions.requested).toEqual(requested);
  });
});

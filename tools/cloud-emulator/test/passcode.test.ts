/*
 * Takes the app's AuthService through sign-up, forgotten and changed passwords and a profile
 * update against a running emulator. Passcodes are read straight from the emulator's outbox, so a
 * flow can go from requesting a code to verifying it and then using that verification once. All
 * tests share one emulator and one clock. The store is reset before each test, but the clock keeps
 * the time that a test has added.
 */
import type { Emulator } from '../src/server';
import { AuthService, clock, DEMO, run, signUpBody, startEmulator, useEmulator } from './helpers';

let emulator: Emulator;
let restore: () => void;
const time = clock('2026-05-04T08:00:00Z');
const NEW = 'nia@nightledger.test';

const signUp = signUpBody(NEW);

beforeAll(async () => {
  emulator = await startEmulator({ now: time.now });
  restore = useEmulator(emulator);
});

afterAll(async () => {
  restore();
  await emulator.close();
});

beforeEach(() => emulator.reset());

function lastPasscode(email: string): string {
  // The last entry is taken because a resend leaves the newest code at the end. An empty outbox
  // gives undefined, which the next line turns into an error naming the address.
  const code = emulator.store.passcodes.outbox(email).at(-1)?.code;
  if (!code) throw new Error(`no passcode sent to ${email}`);
  return code;
}

/**
 * A refusal by the backend still comes back as `ok: true`, with the reason in `body`, so the tests
 * check `body.status` or `body.result` and not `ok` alone.
 */
const validate = (otp: string, email = NEW) => run((s, f) => AuthService.VerifyOtpAuth(email, otp, s, f));
const register = (body = signUp) => run((s, f) => AuthService.RegisterAuth(body, s, f));
const login = (password: string, email = NEW) => run((s, f) => AuthService.loginAuth(email, password, s, f));

describe('registration', () => {
  test('passcode to the outbox, verified, then the account exists and signs in', async () => {
    expect(await register()).toMatchObject({ ok: true, body: { status: 'failure' } }); // not verified yet
    await run((s, f) => AuthService.RegistrationOtp({ email: NEW, name: 'Nia' }, s, f));
    const code = lastPasscode(NEW);
    expect(code).toMatch(/^\d{4}$/);
    expect(emulator.store.passcodes.outbox(NEW)[0].body).toContain(code);

    // The guess must differ from the real code: it is 0000, unless that is the code drawn, then
    // 0001.
    const wrong = code === '0000' ? '0001' : '0000';
    expect(await validate(wrong)).toMatchObject({ ok: true, body: { result: false } });
    expect(await validate(code)).toMatchObject({ ok: true, body: { status: 'success', result: true } });
    expect(await validate(code)).toMatchObject({ body: { result: false } }); // used up

    expect(await register()).toMatchObject({ ok: true, body: { status: 'success' } });
    expect(await register()).toMatchObject({
      body: { status: 'failure', message: 'Email already registered' },
    });
    const signedIn = await login('Sleepwell7');
    expect(signedIn).toMatchObject({
      ok: true,
      body: { status: 'success', result: { email: NEW, firstName: 'Nia', isFirmwareUpdate: false } },
    });
    // `toMatchObject` ignores extra keys, so the absence of `deviceId` needs its own check.
    // `signedIn.ok` is already asserted above and here only narrows the type.
    expect(signedIn.ok && 'deviceId' in signedIn.body).toBe(false);
    const exists = await run((s, f) => AuthService.VerifyEmailAlreadyExits(NEW, s, f));
    expect(exists).toMatchObject({ body: { result: 1 } });
  });

  test('a passcode expires after ten minutes; a resent one replaces it', async () => {
    await run((s, f) => AuthService.RegistrationOtp({ email: NEW, name: 'Nia' }, s, f));
    const first = lastPasscode(NEW);
    // 600,001 ms, one millisecond past the ten minutes.
    time.advance(10 * 60_000 + 1);
    expect(await validate(first)).toMatchObject({
      ok: true,
      body: { result: false, message: expect.stringMatching(/expired/) },
    });

    await run((s, f) => AuthService.VerifyEmailAuth(NEW, s, f));
    const second = lastPasscode(NEW);
    // Now 19 minutes after the first code but only 9 after the second, so success shows that the
    // resent code has a lifetime of its own.
    time.advance(9 * 60_000);
    expect(await validate(second)).toMatchObject({ body: { result: true } });
  });

  test('five wrong tries use the passcode up', async () => {
    await run((s, f) => AuthService.RegistrationOtp({ email: NEW, name: 'Nia' }, s, f));
    const code = lastPasscode(NEW);
    const wrong = code === '9999' ? '9998' : '9999';
    // Sent one after another, so the correct code below is the sixth try.
    for (let i = 0; i < 5; i++) await validate(wrong);
    expect(await validate(code)).toMatchObject({ body: { result: false } });
  });

  test('the backend refuses a weak password with its own message', async () => {
    await run((s, f) => AuthService.RegistrationOtp({ email: NEW, name: 'Nia' }, s, f));
    // Without this step registration would be refused as unverified, and the password rule would
    // not be what the test sees.
    await validate(lastPasscode(NEW));
    expect(await register({ ...signUp, password: 'abc' })).toMatchObject({
      body: { status: 'failure', message: expect.stringMatching(/6 characters/) },
    });
  });
});

describe('forgotten and changed passwords', () => {
  test('a new password is taken only after the reset passcode was verified', async () => {
    const setPassword = (password: string) =>
      run((s, f) => AuthService.UpdatePasswordAuth(DEMO.email, password, s, f));
    expect(await setPassword('Fresh1234')).toMatchObject({ body: { status: 'failure' } });

    const unknown = await run((s, f) => AuthService.ForgotPasswordAuth('nobody@nightledger.test', s, f));
    expect(unknown).toMatchObject({ ok: true, body: { status: 'failure' } });
    await run((s, f) => AuthService.ForgotPasswordAuth(DEMO.email, s, f));
    await validate(lastPasscode(DEMO.email), DEMO.email);
    expect(await setPassword('Fresh1234')).toMatchObject({ body: { status: 'success' } });
    expect(await setPassword('Again1234')).toMatchObject({ body: { status: 'failure' } }); // one use

    // Signing in with Fresh1234 afterwards also shows that the refused Again1234 changed nothing.
    expect(await login(DEMO.password, DEMO.email)).toMatchObject({ body: { status: 'failure' } });
    expect(await login('Fresh1234', DEMO.email)).toMatchObject({ body: { status: 'success' } });
  });

  test('change password needs the current one', async () => {
    const change = (password: string, newPassword: string) =>
      run((s, f) => AuthService.ChangePasswordAuth({ email: DEMO.email, password, newPassword }, s, f));
    // The refused attempt comes first: the next call still succeeds with the demo password, so the
    // failure left it in place.
    expect(await change('wrong-one', 'Other5678')).toMatchObject({ body: { status: 'failure' } });
    expect(await change(DEMO.password, 'Other5678')).toMatchObject({ body: { status: 'success' } });
    expect(await login('Other5678', DEMO.email)).toMatchObject({ body: { status: 'success' } });
  });

  test('a profile update changes the editable fields only and answers the record', async () => {
    const before = await login(DEMO.password, DEMO.email);
    const record = (before as { body: { result: Record<string, unknown> } }).body.result;
    // Sends the whole signed-in record back with one permitted change, `firstName`, a false value
    // for a field the user may not edit, and a key the record should not take on.
    const updated = await run((s, f) =>
      AuthService.UpdateUserAuth(
        { ...record, firstName: 'Sam', isFirmwareUpdate: 'tampered', createdBy: 'app' },
        s,
        f,
      ),
    );
    expect(updated).toMatchObject({
      ok: true,
      body: { status: 'success', result: { ...record, firstName: 'Sam', isFirmwareUpdate: true } },
    });
    // Searches the whole answer as text, since `toMatchObject` would let an extra `createdBy` pass
    // unnoticed.
    expect(JSON.stringify(updated)).not.toMatch(/createdBy|tampered/);
  });
});

/**
 * The guessing budgets against what a script on this machine can send: bursts that arrive together on one
 * connection, floods of made-up addresses that would push the counted ones out of a bounded table, and a
 * stranger who knows only the owner's address.
 */
import { PASSCODE_LIMITS, SIGN_IN_LIMITS, THROTTLE_KEYS } from '../src/limits';
import type { Emulator } from '../src/server';
import { clock, DEMO, inject, pipeline, startEmulator, type PipelinedRequest } from './helpers';

/** The emulator's clock, back at the start for each test. */
const time = clock('2026-05-04T08:00:00Z');
const HOUR = 3_600_000;
let emulator: Emulator;

beforeAll(async () => {
  emulator = await startEmulator({ now: time.now });
});
afterAll(() => emulator.close());
beforeEach(async () => {
  time.reset();
  await emulator.reset();
});
afterEach(() => jest.restoreAllMocks());

const q = encodeURIComponent;
const get = (path: string) => inject(emulator, 'GET', path);
const login = (password: string, email = DEMO.email) =>
  inject(emulator, 'POST', '/api/user/login?', JSON.stringify({ email, password }));
const forgot = (email = DEMO.email) => get(`/api/user/forgotPassword?email=${q(email)}`);
const check = (otp: string, email = DEMO.email) => get(`/api/user/validateOtp?email=${q(email)}&otp=${otp}`);
const lastCode = (email = DEMO.email) => emulator.store.passcodes.outbox(email).at(-1)?.code ?? '';
const wrongCode = (email = DEMO.email) => (lastCode(email) === '0000' ? '0001' : '0000');
const count = <T>(items: T[], matches: (item: T) => boolean) => items.filter(matches).length;

/** Password hashes computed while `work` runs: one per password the emulator checked. */
async function passwordChecks(work: () => Promise<unknown>): Promise<number> {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const scrypt = jest.spyOn(crypto, 'scrypt');
  await work();
  const checks = scrypt.mock.calls.length;
  scrypt.mockRestore();
  return checks;
}

describe('tries sent together', () => {
  const BURST = 2000;
  const RIGHT = 1499;
  const { perAddress, perClient, lockoutMs } = SIGN_IN_LIMITS;

  test.each([
    ['to one address', () => DEMO.email, perAddress.count],
    [
      'to many addresses',
      (i: number) => (i === RIGHT ? DEMO.email : `guess${i}@nightledger.test`),
      perClient.count,
    ],
  ])(
    '2,000 sign-ins in one write %s get the budget of checks, and the right password among them does not get in',
    async (_to, emailOf, budget) => {
      const burst: PipelinedRequest[] = Array.from({ length: BURST }, (_, i) => ({
        method: 'POST',
        path: '/api/user/login?',
        body: { email: emailOf(i), password: i === RIGHT ? DEMO.password : 'not-the-password' },
      }));
      let replies: Awaited<ReturnType<typeof pipeline>> = [];
      const checks = await passwordChecks(async () => {
        replies = await pipeline(emulator, burst);
      });
      expect(checks).toBe(budget);
      const counted = (await get(`/__dev/limits?email=${q(DEMO.email)}`)).body;
      expect(counted.client.wrongPasswords).toBe(budget);
      const answers = replies.map((r) => (r.status === 429 ? 'refused' : r.body.message));
      expect(answers.filter((a) => a !== 'refused' && a !== 'Invalid email or password.')).toEqual([]);
      // Checks answered while others still filled the window are answered as the lockout they end in.
      expect(count(answers, (a) => a === 'refused')).toBeGreaterThan(BURST - budget);
      expect(replies[RIGHT].status).toBe(429);
      time.advance(lockoutMs);
      expect((await login(DEMO.password)).body.status).toBe('success');
    },
    60_000,
  );

  test('right passwords sent together: as many as the budget are checked, the next is asked to wait a moment', async () => {
    const burst = Array.from({ length: perAddress.count + 1 }, () => ({
      method: 'POST',
      path: '/api/user/login?',
      body: { email: DEMO.email, password: DEMO.password },
    }));
    const replies = await pipeline(emulator, burst);
    expect(count(replies, (r) => r.body.status === 'success')).toBe(perAddress.count);
    expect(replies.at(-1)).toMatchObject({
      status: 429,
      headers: { 'retry-after': '1' },
      body: {
        message: 'Other sign-ins for this e-mail address are being checked. Please try again in a moment.',
      },
    });
    // Right passwords leave nothing counted.
    expect((await login(DEMO.password)).body.status).toBe('success');
  });

  test('200 password changes in one write, the right current password last, change nothing', async () => {
    const burst: PipelinedRequest[] = Array.from({ length: 200 }, (_, i) => ({
      method: 'PUT',
      path: '/api/user/changePassword',
      body: {
        email: DEMO.email,
        password: i === 199 ? DEMO.password : `guess-${i}`,
        newPassword: 'Taken1234',
      },
    }));
    let replies: Awaited<ReturnType<typeof pipeline>> = [];
    expect(await passwordChecks(async () => (replies = await pipeline(emulator, burst)))).toBe(
      perAddress.count,
    );
    expect(replies.at(-1)?.status).toBe(429);
    time.advance(lockoutMs);
    expect((await login('Taken1234')).body.status).toBe('failure');
    expect((await login(DEMO.password)).body.status).toBe('success');
  });
});

describe('a flood of made-up addresses', () => {
  const { sendsPerHour, wrongTriesPerPasscode } = PASSCODE_LIMITS;
  const [hourly] = PASSCODE_LIMITS.wrongTries;
  const madeUp = (i: number) => `flood${i}@nightledger.test`;

  /** One more than the throttles' table holds, each a made-up address. */
  const flood = (path: (email: string) => string) =>
    pipeline(
      emulator,
      Array.from({ length: THROTTLE_KEYS + 50 }, (_, i) => ({ method: 'GET', path: path(madeUp(i)) })),
    );

  test('of wrong passcodes buys no extra guess', async () => {
    // The owner's address has had all but one of its hour's wrong passcodes, across two passcodes.
    for (const tries of [wrongTriesPerPasscode, hourly.count - wrongTriesPerPasscode - 1]) {
      await forgot();
      for (let t = 0; t < tries; t++) expect((await check(wrongCode())).status).toBe(200);
    }
    const guesses = await flood((email) => `/api/user/validateOtp?email=${q(email)}&otp=0000`);
    // An address that was sent no passcode has nothing to guess: its checks count nothing.
    expect(guesses.every((r) => r.status === 200 && r.body.result === false)).toBe(true);

    expect((await check(wrongCode())).status).toBe(200); // the hour's last wrong try
    const locked = await check(lastCode());
    expect([locked.status, locked.body.message]).toEqual([
      429,
      expect.stringMatching(/^Too many wrong passcodes/),
    ]);
    expect(emulator.limits.wrongPasscodes.size).toBe(1);
  }, 120_000);

  test('of passcode requests buys no extra e-mail, is refused with a wait, and leaves no passcodes behind', async () => {
    for (let i = 0; i < sendsPerHour; i++) expect((await forgot()).status).toBe(200);
    const sends = await flood((email) => `/api/user/registrationOtp?email=${q(email)}&name=X`);
    const refused = sends.filter((r) => r.status === 429);
    expect(refused).toHaveLength(51); // the table holds the owner's address and 99,999 made-up ones
    expect(refused[0].body.message).toBe(
      'The cloud is counting too many tries from too many addresses right now. Please try again in 60 minutes.',
    );
    expect(refused[0].headers['retry-after']).toBe('3600');

    const again = await forgot();
    expect([again.status, again.body.message]).toEqual([
      429,
      expect.stringMatching(/^Too many passcodes were requested/),
    ]);

    // Once the hour is over the table has room again, and the flood's passcodes are purged.
    time.advance(HOUR + PASSCODE_LIMITS.expiredKeptMs);
    expect((await get(`/api/user/registrationOtp?email=${q('late@nightledger.test')}&name=X`)).status).toBe(
      200,
    );
    const rows = emulator.store.db.prepare('SELECT email FROM passcodes').all();
    expect(rows).toEqual([{ email: 'late@nightledger.test' }]);
  }, 120_000);
});

describe('a stranger who knows only the address', () => {
  test('locks sign-in with wrong passwords; the owner gets in again at once with a passcode reset', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress.count; i++) await login('a-stranger-guess');
    expect((await login(DEMO.password)).status).toBe(429);

    await forgot();
    expect((await check(lastCode())).body.result).toBe(true);
    const reset = await inject(
      emulator,
      'PUT',
      '/api/user/updatePassword?',
      JSON.stringify({ email: DEMO.email, password: 'Fresh1234' }),
    );
    expect(reset.body.status).toBe('success');
    expect((await login('Fresh1234')).body.status).toBe('success');
  });

  test("on the owner's network pauses every sign-in; a completed reset lets the owner's next one past", async () => {
    const { perAddress, perClient, passAfterResetMs } = SIGN_IN_LIMITS;
    /** The stranger's wrong passwords, a few for each made-up address, so that none of these is locked. */
    const pauseTheNetwork = async () => {
      for (let i = 0; i < perClient.count; i++)
        await login(
          'a-stranger-guess',
          `guess${i % (perClient.count / (perAddress.count / 2))}@nightledger.test`,
        );
    };
    const resetTo = async (password: string) => {
      await forgot();
      expect((await check(lastCode())).body.result).toBe(true);
      const body = JSON.stringify({ email: DEMO.email, password });
      expect((await inject(emulator, 'PUT', '/api/user/updatePassword?', body)).body.status).toBe('success');
    };
    const paused = [429, 'Too many failed sign-ins from this network. Please try again in 15 minutes.'];
    const answer = async (password: string, email = DEMO.email) => {
      const reply = await login(password, email);
      return reply.status === 429 ? [reply.status, reply.body.message] : reply.body.message;
    };

    await pauseTheNetwork();
    expect(await answer(DEMO.password)).toEqual(paused);
    // A passcode checked is not yet a reset: the pause holds until the new password is set.
    await forgot();
    expect((await check(lastCode())).body.result).toBe(true);
    expect(await answer(DEMO.password)).toEqual(paused);
    await resetTo('Fresh1234');

    // The owner's address alone gets past, with its own budget: a slip is answered as a wrong password.
    expect(await answer('a-stranger-guess', 'guess0@nightledger.test')).toEqual(paused);
    expect(await answer('Fresh123')).toBe('Invalid email or password.');
    expect(await answer('Fresh1234')).toBe('Login successful.');
    // That sign-in used the pass up.
    expect(await answer('Fresh1234')).toEqual(paused);

    // A pass not used ends with its time, while the stranger goes on.
    await resetTo('Fresh5678');
    time.advance(passAfterResetMs);
    await pauseTheNetwork();
    expect(await answer('Fresh5678')).toEqual(paused);
  });
});

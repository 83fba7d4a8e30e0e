/**
 * Within the app's contract (no sign-in token: the e-mail address names the account), the emulator lets no
 * one in where they don't belong: passcodes and passwords cannot be guessed, a CPAP's history belongs to
 * its registration, impossible nights are refused, and stored data stays bounded.
 */
import { encodeTherapyRecord, type TherapyNight } from '../../../src/device/sim/therapyRecord';
import { expectedPasscodeGuessDays, PASSCODE_LIMITS, SIGN_IN_LIMITS, STORAGE_LIMITS } from '../src/limits';
import { BODY_LIMITS } from '../src/operations';
import { hashPassword } from '../src/passwords';
import type { Emulator } from '../src/server';
import { clock, DEMO, inject, pipeline, signUpBody, startEmulator } from './helpers';

/** The emulator's clock, back at the start for each test. */
const time = clock('2026-05-04T08:00:00Z');
/**
 * The clock counts milliseconds, so MINUTE and HOUR go straight into time.advance; therapy nights
 * count in seconds and use DAY_S further down.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * One emulator serves nearly the whole file. Only the test of slow connections starts its own,
 * because it needs other connection limits.
 */
let emulator: Emulator;

beforeAll(async () => {
  // The function itself is handed over, not a reading of it, so each time.advance in a test also
  // moves the server's idea of now.
  emulator = await startEmulator({ now: time.now });
});
afterAll(() => emulator.close());
beforeEach(async () => {
  // The clock goes back before the emulator is reset, so whatever the reset does by that clock
  // happens at the start instant and not at the time the last test left behind.
  time.reset();
  await emulator.reset();
});

const json = JSON.stringify;
const q = encodeURIComponent;
/**
 * An undefined argument makes inject fall back to its defaults, so a GET has no payload and gets
 * no Content-Type, and leaving out headers adds none.
 */
const get = (path: string, headers?: Record<string, string>) =>
  inject(emulator, 'GET', path, undefined, undefined, headers);
const send = (method: string, path: string, body: unknown) => inject(emulator, method, path, json(body));

const forgot = (email = DEMO.email) => get(`/api/user/forgotPassword?email=${q(email)}`);
const check = (otp: string, email = DEMO.email) => get(`/api/user/validateOtp?email=${q(email)}&otp=${otp}`);
/**
 * Reads the newest code from the emulator's own outbox, in place of a mailbox. It gives an empty
 * text when nothing was sent to the address or the newest message has no code.
 */
const lastCode = (email = DEMO.email) => emulator.store.passcodes.outbox(email).at(-1)?.code ?? '';
/**
 * Picks '0000' unless that is the code just sent, and '0001' then, so a wrong try can never be
 * right by chance.
 */
const wrongCode = (email = DEMO.email) => (lastCode(email) === '0000' ? '0001' : '0000');
const login = (password: string, email = DEMO.email) => send('POST', '/api/user/login?', { email, password });
/**
 * Carries no passcode and no old password: the server has to remember that this address passed a
 * reset check, so check must come first.
 */
const setPassword = (password: string) =>
  send('PUT', '/api/user/updatePassword?', { email: DEMO.email, password });
const changePassword = (password: string, newPassword: string) =>
  send('PUT', '/api/user/changePassword', { email: DEMO.email, password, newPassword });

describe('passcodes', () => {
  test('the guessing loop "send a passcode, try five codes" runs out of tries across re-sends', async () => {
    let allowed = 0;
    let refusal: { status: number; body: any } | undefined;
    // Ten rounds are a ceiling that ends the loop even if no refusal comes. With five tries per
    // passcode and a first budget of ten, rounds 0 and 1 use up the budget and the first try of
    // round 2 brings the 429.
    for (let round = 0; round < 10 && !refusal; round++) {
      await forgot();
      for (let i = 0; i < PASSCODE_LIMITS.wrongTriesPerPasscode; i++) {
        const reply = await check(wrongCode());
        if (reply.status === 429) {
          refusal = reply;
          break;
        }
        allowed++;
      }
    }
    // The count runs across passcodes. Were it started again by each new one, more tries than the
    // first budget would have been let through.
    expect(allowed).toBe(PASSCODE_LIMITS.wrongTries[0].count);
    expect(refusal).toMatchObject({
      status: 429,
      body: { status: 'failure', result: false, message: expect.stringMatching(/^Too many wrong passcodes/) },
    });
    // The right passcode is refused too while the address is locked, and works once the hour is over.
    await forgot();
    expect(await check(lastCode())).toMatchObject({ status: 429 });
    time.advance(HOUR);
    // lastCode is read after this request, so the code checked next is the newest one, sent after
    // the lock ended.
    await forgot();
    expect((await check(lastCode())).body).toMatchObject({ status: 'success', result: true });
    expect(expectedPasscodeGuessDays()).toBeGreaterThan(365);
  });

  // Two rounds of ten wrong tries, 61 minutes apart, stay within the hourly budget and are
  // answered with 200, but together they use up the daily one. The right code is then refused in
  // the third hour.
  test('the day has its own budget, so waiting out each hour does not give more tries', async () => {
    for (let hour = 0; hour < 2; hour++) {
      for (let i = 0; i < 10; i++) {
        // A new passcode at i = 0 and i = 5 means that none takes more than five wrong tries, so
        // the limit per passcode does not get in the way of the count per hour.
        if (i % 5 === 0) await forgot();
        expect((await check(wrongCode())).status).toBe(200);
      }
      time.advance(HOUR + MINUTE);
    }
    await forgot();
    const refused = await check(lastCode());
    expect(refused.status).toBe(429);
    // A message without minutes gives NaN here, which fails the comparison below instead of
    // slipping through.
    const minutes = Number(/in (\d+) minutes/.exec(refused.body.message)?.[1]);
    // The clock stands at 10:02. A day counted from the first tries at 08:00 leaves 21 h 58 min,
    // or 1318 minutes; a budget renewed at midnight UTC would leave only 838 and fail.
    expect(minutes).toBeGreaterThan(20 * 60);
  });

  test('five passcodes an hour per address; the sixth request is refused with its own message', async () => {
    const registration = (email: string) => get(`/api/user/registrationOtp?email=${q(email)}&name=Nia`);
    const resend = (email: string) => get(`/api/user/sendOtp?email=${q(email)}`);
    for (let i = 0; i < 5; i++) {
      // The first passcode comes from the registration route and the other four from the re-send
      // route, so the test also shows that both draw on one budget.
      const reply = await (i === 0 ? registration('nia@nightledger.test') : resend('nia@nightledger.test'));
      expect(reply.body.status).toBe('success');
    }
    const sixth = await resend('nia@nightledger.test');
    expect(sixth.status).toBe(429);
    expect(sixth.body.message).toMatch(/^Too many passcodes were requested for this e-mail address/);
    // The clock has not moved since the first passcode, so the wait is the whole hour: 3600
    // seconds.
    expect(sixth.headers['retry-after']).toBe('3600');
    // Still five messages: the refused request sent nothing.
    expect(emulator.store.passcodes.outbox('nia@nightledger.test')).toHaveLength(5);
    expect((await forgot()).body.status).toBe('success'); // another address is not held up
    // Exactly one hour is enough, so a passcode that is 60 minutes old no longer counts.
    time.advance(HOUR);
    expect((await resend('nia@nightledger.test')).body.status).toBe('success');
  });
});

describe('sign-in', () => {
  const { count } = SIGN_IN_LIMITS.perAddress;

  // The lock hangs on the address as typed, whether or not an account exists. Both rows expect the
  // same statuses and the same lock message, so the answers up to there do not tell which
  // addresses are registered.
  test.each([
    ['the demo account', DEMO.email],
    ['an unknown address, with the same answers', 'nobody@nightledger.test'],
  ])('repeated wrong passwords lock %s for 15 minutes', async (_who, email) => {
    const answers = [];
    // The sign-ins go one after another, since the order of the answers matters.
    for (let i = 0; i < count; i++) answers.push((await login('not-the-password', email)).status);
    // A wrong password is answered with status 200 and a failure in the body; the try that reaches
    // the limit already gets the 429.
    expect(answers).toEqual([...Array(count - 1).fill(200), 429]);
    const locked = await login(DEMO.password, email);
    expect(locked).toMatchObject({
      status: 429,
      body: {
        status: 'failure',
        message:
          'Sign-in for this e-mail address is locked after too many wrong passwords. Please try again in 15 minutes or reset your password.',
      },
    });
    time.advance(15 * MINUTE);
    // The unknown address has no account to sign in to, so even after the lock it gets a failure.
    expect((await login(DEMO.password, email)).body.status).toBe(
      email === DEMO.email ? 'success' : 'failure',
    );
  });

  test('a person who mistypes now and then is never locked: a right password starts the count again', async () => {
    for (let round = 0; round < 3; round++) {
      // Each round stops one short of the lock. If the right password did not clear the count, the
      // first wrong try of the second round would reach the limit, and that round's sign-in would
      // be refused.
      for (let i = 0; i < count - 1; i++) await login('not-the-password');
      expect((await login(DEMO.password)).body.status).toBe('success');
    }
  });

  test('wrong passwords from one client across many addresses pause that client', async () => {
    const { count: perClient } = SIGN_IN_LIMITS.perClient;
    // The wrong tries are spread over ten made-up addresses, and the demo address gets none. Its
    // refusal below can therefore come only from the count kept per client.
    for (let i = 0; i < perClient; i++) await login('not-the-password', `guess${i % 10}@nightledger.test`);
    const paused = await login(DEMO.password);
    expect(paused.status).toBe(429);
    expect(paused.body.message).toMatch(/^Too many failed sign-ins from this network/);
  });

  // Password change and sign-in share one count per address: after the wrong tries made here, the
  // right password is refused on both routes.
  test('a wrong current password at a password change counts like one at sign-in', async () => {
    for (let i = 0; i < count; i++) await changePassword('not-the-password', 'Other5678');
    expect((await changePassword(DEMO.password, 'Other5678')).status).toBe(429);
    expect((await login(DEMO.password)).status).toBe(429);
  });
});

describe('password changes', () => {
  test('two changes at once: one lands, the other is refused, and the password is the one reported', async () => {
    // Both requests are sent before either is answered, and both name the old password as the
    // current one. Once one change lands, that password is no longer right for the other.
    const [a, b] = await Promise.all([
      changePassword(DEMO.password, 'First1234'),
      changePassword(DEMO.password, 'Second1234'),
    ]);
    const statuses = [a.body.status, b.body.status];
    // Sorting makes the check independent of which request wins, as either order is allowed.
    expect(statuses.sort()).toEqual(['failure', 'success']);
    const winner = a.body.status === 'success' ? 'First1234' : 'Second1234';
    const loser = winner === 'First1234' ? 'Second1234' : 'First1234';
    // Signing in with both passwords shows that the stored one belongs to the request that was
    // told "success", and was not overwritten by the refused one.
    expect((await login(loser)).body.status).toBe('failure');
    expect((await login(winner)).body.status).toBe('success');
  });

  test('a passed reset check allows one new password, within ten minutes', async () => {
    await forgot();
    await check(lastCode());
    // One millisecond past the time a passed check stays valid, so the new password must be
    // refused although the code was right.
    time.advance(PASSCODE_LIMITS.verifiedForMs + 1);
    expect((await setPassword('Fresh1234')).body.status).toBe('failure');
    await forgot();
    await check(lastCode());
    // Both requests rely on the same passed check. Exactly one may succeed, so the check has to be
    // used up by the first and not merely run out with time.
    const [a, b] = await Promise.all([setPassword('Fresh1234'), setPassword('Other1234')]);
    expect([a.body.status, b.body.status].sort()).toEqual(['failure', 'success']);
  });
});

const DAY_S = 86_400;
/**
 * Night starts are whole seconds since 1970, while the test clock gives milliseconds.
 */
const nowS = () => Math.floor(time.now() / 1000);

/**
 * Builds a plausible night of seven hours. The changes are spread last, so a test names only the
 * field it wants to be out of range.
 */
function night(startS: number, change: Partial<TherapyNight> = {}): TherapyNight {
  return {
    start: startS,
    minutes: 420,
    leak: 8.2,
    leak95: 15.1,
    apneas: 2,
    hypopneas: 3,
    maskOff: 1,
    pressure95: 10.4,
    ...change,
  };
}

/**
 * The serial goes out twice, as the request's deviceId and inside the encoded record, and both
 * come from the same argument.
 */
const upload = (nights: TherapyNight[], email = DEMO.email, serial = DEMO.serial) =>
  send('POST', '/api/event/save', { email, deviceId: serial, event: encodeTherapyRecord(serial, nights) });
/**
 * Asks for the demo CPAP whatever the address, so two accounts can be compared on the same serial.
 * The figure is a text such as '0:00'.
 */
const totalUsage = async (email: string) =>
  (await get(`/api/event/totalRunningTime?deviceId=${DEMO.serial}&email=${q(email)}`)).body.result
    .totalRunTime;

describe('history belongs to the registration', () => {
  const NEW = 'nia@nightledger.test';

  test('the next owner of a CPAP starts without the earlier nights, which come back to their own account', async () => {
    const { firstName, lastName } = signUpBody(NEW);
    // The account is put straight into the store, which skips the passcode steps of a registration
    // that this test is not about.
    emulator.store.accounts.add(
      {
        id: 'u2',
        email: NEW,
        passwordHash: await hashPassword('Sleepwell7'),
        profile: { firstName, lastName },
      },
      time.now(),
    );
    const demoTotal = await totalUsage(DEMO.email);
    // Without earlier nights the comparison at the end would prove nothing, so the test first
    // makes sure that there are some.
    expect(demoTotal).not.toBe('0:00');

    // The demo account gives up the CPAP, and then the new account registers the same serial.
    await inject(emulator, 'DELETE', `/api/device/delete?email=${q(DEMO.email)}`);
    expect((await send('POST', '/api/device/save', { email: NEW, deviceId: DEMO.serial })).body.status).toBe(
      'success',
    );
    // Nights are looked up by address and serial together, so the new owner finds none under a
    // serial that already has a history.
    expect(emulator.store.nights.read(NEW, DEMO.serial)).toEqual([]);
    const figures = await get(
      `/api/event/getEventDataBySession?session=3&email=${q(NEW)}&deviceId=${DEMO.serial}&timeZone=0`,
    );
    expect(figures.body.result).toMatchObject({ usageHours: 0 });
    expect((await upload([night(nowS() - 2 * DAY_S)], NEW)).body.status).toBe('success');
    expect(emulator.store.nights.read(NEW, DEMO.serial)).toHaveLength(1);

    await inject(emulator, 'DELETE', `/api/device/delete?email=${q(NEW)}`);
    await send('POST', '/api/device/save', { email: DEMO.email, deviceId: DEMO.serial });
    // The total must be exactly the old one. Had the new owner's night of 420 minutes been counted
    // in, it would be seven hours higher.
    expect(await totalUsage(DEMO.email)).toBe(demoTotal);
  });
});

describe('plausible nights only', () => {
  // Takes the record as raw text, for lines that a test wants to write by hand instead of through
  // encodeTherapyRecord.
  const sent = (record: string) =>
    send('POST', '/api/event/save', { email: DEMO.email, deviceId: DEMO.serial, event: record });
  const starts = () => emulator.store.nights.read(DEMO.email, DEMO.serial).map((n) => n.start);

  // Each row spoils one field of an otherwise plausible night. The third column is the end of the
  // message, after "1 night was not stored: ". The first row sits just over the edge: 1441
  // minutes, where 1440 are still allowed.
  test.each([
    ['longer than 24 hours', night(nowS() - DAY_S, { minutes: 24 * 60 + 1 }), 'it is longer than 24 hours.'],
    ['99,999 minutes', night(nowS() - DAY_S, { minutes: 99_999 }), 'it is longer than 24 hours.'],
    [
      'dated two days ahead (a CPAP clock running ahead)',
      night(nowS() + 2 * DAY_S),
      'it is dated in the future. Check the clock on your CPAP.',
    ],
    [
      'dated next year',
      night(nowS() + 365 * DAY_S),
      'it is dated in the future. Check the clock on your CPAP.',
    ],
    [
      'a leak beyond any mask',
      night(nowS() - DAY_S, { leak: 999 }),
      'it holds a leak value outside 0 to 200.',
    ],
    [
      'a pressure no CPAP gives',
      night(nowS() - DAY_S, { pressure95: 45 }),
      'it holds a pressure95 value outside 0 to 30.',
    ],
    [
      'more mask removals than minutes',
      night(nowS() - DAY_S, { maskOff: 2000 }),
      'it holds a maskOff value outside 0 to 1440.',
    ],
  ])(
    'a night %s is not stored; every other night of the upload is, and the answer says so',
    async (_w, bad, why) => {
      // Days before anything the demo account holds.
      const good = [night(nowS() - 800 * DAY_S), night(nowS() - 799 * DAY_S)];
      // Read before the upload, because the demo account already has nights; the new ones are
      // found below by leaving these out.
      const before = starts();
      const uploads = emulator.store.uploads.of(DEMO.serial).length;
      // The bad night stands between two good ones, so the test fails if reading stops at it or if
      // the whole upload is dropped.
      const reply = await upload([good[0], bad, good[1]]);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({
        status: 'success',
        message: `1 night was not stored: ${why}`,
        result: { nightsReceived: 3, nightsAdded: 2, nightsSkipped: 1 },
      });
      expect(starts().filter((start) => !before.includes(start))).toEqual(good.map((n) => n.start));
      // The upload itself is still kept as one entry, although one of its nights was skipped.
      expect(emulator.store.uploads.of(DEMO.serial)).toHaveLength(uploads + 1);
    },
  );

  test('a night with a negative value is skipped with its reason, not taken as noise; reasons are counted', async () => {
    // The values follow the order of the fields in night(), with leaks and pressure in tenths: 82,
    // 151 and 104 are its 8.2, 15.1 and 10.4.
    const line = (start: number, rest: string) => `N,${start},${rest}\r\n`;
    const record =
      `HDR,${DEMO.serial},4\r\n` +
      line(nowS() - 805 * DAY_S, '420,82,151,2,3,1,104') +
      line(nowS() - 804 * DAY_S, '420,-82,151,2,3,1,104') +
      line(nowS() + 3 * DAY_S, '420,82,151,2,3,1,104') +
      line(nowS() + 4 * DAY_S, '420,82,151,2,3,1,104') +
      'END\r\n';
    const reply = await sent(record);
    // Of the four nights the first is stored, the second has a negative leak, and the last two lie
    // three and four days ahead. The message groups the skipped ones by reason, 1 and 2, and words
    // each group for its number.
    expect(reply.body).toEqual({
      status: 'success',
      message:
        '3 nights were not stored: 1 holds a leak value outside 0 to 200, 2 are dated in the future. Check the clock on your CPAP.',
      result: { nightsReceived: 4, nightsAdded: 1, nightsSkipped: 3 },
    });
  });

  test('an upload of plausible nights says nothing more than "success"', async () => {
    // Both nights sit at the edge of what is allowed: exactly 1440 minutes long, and one minute
    // short of a full day ahead.
    const reply = await upload([
      night(nowS() - 840 * DAY_S, { minutes: 24 * 60 }),
      // A night dated just within a day ahead (a fast device clock) is kept.
      night(nowS() + DAY_S - 60),
    ]);
    // The whole body is compared, so a message about skipped nights would make this fail.
    expect(reply.body).toEqual({
      status: 'success',
      result: { nightsReceived: 2, nightsAdded: 2, nightsSkipped: 0 },
    });
  });
});

describe('slow and idle clients', () => {
  test('are cut off, beyond the cap at once, while a normal request is still answered', async () => {
    const { connect } = await import('node:net');
    // These limits are short because they run in real time: moving the test clock does not make a
    // socket time out.
    const strict = await startEmulator({
      now: time.now,
      connections: {
        requestTimeoutMs: 1000,
        headersTimeoutMs: 500,
        keepAliveTimeoutMs: 300,
        idleTimeoutMs: 3000,
        checkEveryMs: 100,
        maxConnections: 20,
      },
    });
    const port = Number(new URL(strict.origin).port);
    const host = `127.0.0.1:${port}`;
    const timers: NodeJS.Timeout[] = [];
    // Shared by all connections of this test: each takes the current value when it closes, so the
    // first to close gets place 0.
    let closes = 0;
    /**
     * A connection that sends `start`, then one more byte every 200 ms. `sent` settles once it is connected
     * and its start is written; `closedAs` gives its place in the order in which the server closed them.
     */
    const open = (start?: string) => {
      const socket = connect(port, '127.0.0.1');
      // An 'error' event without a listener would be thrown and end the test run, and a connection
      // cut off by the server may well raise one.
      socket.on('error', () => undefined);
      socket.resume(); // reads what the server sends, its closing included
      const closedAs = new Promise<number>((closed) => socket.on('close', () => closed(closes++)));
      const sent = new Promise<void>((done) =>
        socket.on('connect', () => {
          if (start === undefined) return done();
          socket.write(start, () => done());
          // The steady bytes keep the connection from looking idle, so it has to be ended by the
          // limit on the headers or on the whole request. The writable test stops the writing once
          // the socket is closed.
          timers.push(setInterval(() => socket.writable && socket.write('x'), 200));
        }),
      );
      return { sent, closedAs };
    };
    try {
      // Fourteen connections in three kinds: six that send nothing, four that never finish their
      // headers, and four that never finish their body. At five bytes a second the promised 1000
      // would take 200 seconds, against a limit of one.
      const slow = [
        ...Array.from({ length: 6 }, () => open()),
        ...Array.from({ length: 4 }, () =>
          open(`GET /api/metadata/getMetaData HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `),
        ),
        ...Array.from({ length: 4 }, () =>
          open(
            `POST /api/user/login? HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
          ),
        ),
      ];
      // All fourteen must hold their places before more are opened, or the number left under the
      // cap would not be known.
      await Promise.all(slow.map(({ sent }) => sent));
      expect((await inject(strict, 'GET', '/api/metadata/getMetaData')).status).toBe(200);
      const beyondCap = Array.from({ length: 12 }, () => open());
      // Waiting for each closing is a check in itself: a connection that the server left open
      // would make the test time out.
      const slowOrder = await Promise.all(slow.map(({ closedAs }) => closedAs));
      const beyondOrder = await Promise.all(beyondCap.map(({ closedAs }) => closedAs));
      // Those beyond the cap go at once, before any other; every other one at its time-out (they all close).
      const overCap = 12 - (20 - slow.length);
      expect(beyondOrder.filter((place) => place < overCap)).toHaveLength(overCap);
      expect(Math.min(...slowOrder)).toBeGreaterThanOrEqual(overCap);
      expect((await inject(strict, 'GET', '/api/metadata/getMetaData')).status).toBe(200);
    } finally {
      // Runs after a failed check too, so that no timer goes on writing and the second server does
      // not stay open.
      timers.forEach(clearInterval);
      await strict.close();
    }
  });
});

describe('host and headers', () => {
  // A function, because the table below is built before beforeAll has started the emulator. Rows
  // that need its port or origin are functions for the same reason and are called inside the test.
  const port = () => new URL(emulator.origin).port;

  test.each([
    ['a name rebound to 127.0.0.1', 403, { host: 'rebound.attacker.test' }],
    ['its own address on another port', 403, { host: '127.0.0.1:1' }],
    ['localhost with its port', 200, () => ({ host: `localhost:${port()}` })],
    ['an image or form of another site', 403, { 'sec-fetch-site': 'cross-site' }],
    ['a page of another site', 403, { origin: 'http://attacker.test', 'sec-fetch-site': 'cross-site' }],
    ['its own page', 200, () => ({ origin: emulator.origin, 'sec-fetch-site': 'same-origin' })],
    ['a page of `expo start` on another loopback port', 200, { origin: 'http://localhost:8081' }],
    ['the phone app (no browser headers)', 200, {}],
  ])('a passcode request from %s: %i', async (_who, status, headers) => {
    const sent = typeof headers === 'function' ? headers() : headers;
    const reply = await get(`/api/user/forgotPassword?email=${q(DEMO.email)}`, sent);
    expect(reply.status).toBe(status);
    // The status alone would not show whether a refused request still had its effect, so the
    // outbox is counted too: one message for an accepted request, none for a refused one.
    expect(emulator.store.passcodes.outbox(DEMO.email)).toHaveLength(status === 200 ? 1 : 0);
  });

  test.each([
    ['the web app', '/', /frame-ancestors 'none'/],
    ['an API reply', '/api/metadata/getMetaData', /^default-src 'none'; frame-ancestors 'none'$/],
    ['a refused API request', '/api/nothing-here', /^default-src 'none'/],
    ['a setup video page, framed by the app', '/api/tutorials/unboxing', /frame-ancestors 'self'/],
    ['a development endpoint', '/__dev/', /^default-src 'none'/],
  ])('%s goes out with the security headers', async (_what, path, policy) => {
    // The reply's status is left out of the check, since a refused request has to carry these
    // headers as well.
    const { headers } = await get(path);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': expect.stringMatching(policy),
    });
  });
});

describe('bounded storage', () => {
  const own = { email: DEMO.email, deviceId: DEMO.serial };

  test("a device's uploads are bounded per day; the next day it may sync again", async () => {
    // Fills the body almost to its limit and leaves 200 bytes for the other fields. With a limit
    // of 1000, for example, '1,' is repeated 400 times, which makes 800 characters.
    const junk = '1,'.repeat(Math.floor((BODY_LIMITS.upload - 200) / 2));
    // About how many such uploads a day's budget holds, taking 100 bytes for the rest of each
    // body. As that is an estimate, the loop sends two more and the check below accepts one fewer.
    const fits = Math.floor(STORAGE_LIMITS.uploadBytesPerDeviceDay / (junk.length + 100));
    const answers = new Map<number, number>();
    for (let i = 0; i < fits + 2; i++) {
      const { status } = await send('POST', '/api/faultLog/save', { ...own, data: junk });
      answers.set(status, (answers.get(status) ?? 0) + 1);
    }
    expect(answers.get(200)).toBeGreaterThanOrEqual(fits - 1);
    expect(answers.get(429)).toBeGreaterThanOrEqual(1);
    // Counts from time 0, so it covers all that is stored for the device, and the limit is held
    // against real bytes and not only against the answers.
    const stored = emulator.store.uploads.since(DEMO.serial, 0);
    expect(stored.bytes).toBeLessThanOrEqual(STORAGE_LIMITS.uploadBytesPerDeviceDay);
    time.advance(24 * HOUR);
    expect((await send('POST', '/api/faultLog/save', { ...own, data: '1,' })).status).toBe(200);
  }, 30_000);

  test('a PDF address expires after an hour and is withdrawn on deregistration and on a new password', async () => {
    const pdf = async () => {
      const reply = await get(
        `/api/event/genaratePdf?email=${q(DEMO.email)}&deviceId=${DEMO.serial}&session=1&name=Alex&provider=`,
      );
      // The reply holds a full address, while get wants only its path.
      return new URL(reply.body.result).pathname;
    };
    const first = await pdf();
    expect((await get(first)).status).toBe(200);
    time.advance(HOUR);
    expect((await get(first)).status).toBe(404);

    const second = await pdf();
    // The clock has not moved since this PDF was made, so only the new password can be the reason
    // for the 404. The same goes for the deregistration below.
    await changePassword(DEMO.password, 'Other5678');
    expect((await get(second)).status).toBe(404);

    const third = await pdf();
    await inject(emulator, 'DELETE', `/api/device/delete?email=${q(DEMO.email)}`);
    expect((await get(third)).status).toBe(404);
  }, 30_000);

  test('the outbox and the reports keep their newest entries, the oldest going first', () => {
    const { store } = emulator;
    // Five messages more than are kept, so p0 to p4 must go and p5 becomes the oldest.
    for (let i = 0; i < STORAGE_LIMITS.outboxKept + 5; i++) {
      store.passcodes.send({ to: `p${i}@nightledger.test`, subject: 's', body: 'b', code: null, sentAt: i });
    }
    const outbox = store.passcodes.outbox();
    expect(outbox).toHaveLength(STORAGE_LIMITS.outboxKept);
    expect(outbox[0].to).toBe('p5@nightledger.test');

    const now = time.now();
    // Each report belongs to another address, so the limit per account plays no part and only the
    // overall one is tested.
    for (let i = 0; i < STORAGE_LIMITS.reportsKept + 5; i++) {
      store.content.saveReport(
        `t${i}`,
        `p${i}@nightledger.test`,
        DEMO.serial,
        1,
        Buffer.from('%PDF-'),
        now + i,
      );
    }
    expect(store.content.reportCount()).toBe(STORAGE_LIMITS.reportsKept);
    // The look-up is only milliseconds after the saving, so t4 is missing because it was pushed
    // out and not because it expired.
    expect(store.content.report('t4', now + 10)).toBeUndefined();
    expect(store.content.report('t5', now + 10)).toBeDefined();
  });

  /** A second account with its own CPAP, added to the store as registration and device/save would. */
  async function secondAccount(email: string, serial: string) {
    emulator.store.accounts.add(
      {
        id: `u-${serial}`,
        email,
        passwordHash: await hashPassword('Sleepwell7'),
        profile: { firstName: 'Nia' },
      },
      time.now(),
    );
    expect((await send('POST', '/api/device/save', { email, deviceId: serial })).body.status).toBe('success');
  }

  test("an account's uploads are bounded per day across every serial it registers and removes", async () => {
    const NIA = 'nia@nightledger.test';
    await secondAccount(NIA, 'C00000001');
    // Sends the uploads down one connection. The replies keep the order of the requests, so the
    // last reply belongs to the last upload.
    const uploads = (serial: string, count: number) =>
      pipeline(
        emulator,
        Array.from({ length: count }, () => ({
          method: 'POST',
          path: '/api/faultLog/save',
          body: { email: NIA, deviceId: serial, data: '1,' },
        })),
      );
    const half = STORAGE_LIMITS.uploadsPerAccountDay / 2;
    expect((await uploads('C00000001', half)).every((r) => r.status === 200)).toBe(true);
    // Changing to another serial halfway must not start the count again. With a limit of 200, for
    // example, 100 uploads go to the first serial and 101 to the second, of which the last is
    // refused.
    await inject(emulator, 'DELETE', `/api/device/delete?email=${q(NIA)}`);
    await send('POST', '/api/device/save', { email: NIA, deviceId: 'C00000002' });
    const second = await uploads('C00000002', half + 1);
    expect(second.filter((r) => r.status === 200)).toHaveLength(half);
    expect(second.at(-1)?.body.message).toBe(
      'This account has sent more data today than the cloud keeps for one day. Please sync again tomorrow.',
    );
    // Another account's CPAP is not held up, and the next day the account may sync again.
    expect((await send('POST', '/api/faultLog/save', { ...own, data: '1,' })).status).toBe(200);
    time.advance(24 * HOUR);
    expect((await uploads('C00000002', 1))[0].status).toBe(200);
  });

  test('feedback and issue reports are bounded per account and day', async () => {
    const report = { ...own, subject: 'Noise', description: 'x'.repeat(1000), type: 'diagnostic' };
    const feedback = { ...report, topic: 'App', subTopic: 'Sync', type: 'feedback' };
    // Reports and feedback take turns, reports at the even places, and one message more than the
    // limit is sent. Only a count shared by both kinds refuses exactly the last one.
    const messages = Array.from({ length: STORAGE_LIMITS.messagesPerAccountDay + 1 }, (_, i) => ({
      method: 'POST',
      path: '/api/feedback/save',
      body: i % 2 ? feedback : report,
    }));
    const replies = await pipeline(emulator, messages);
    expect(replies.map((r) => r.status)).toEqual([
      ...Array(STORAGE_LIMITS.messagesPerAccountDay).fill(200),
      429,
    ]);
    expect(emulator.store.content.feedback()).toHaveLength(STORAGE_LIMITS.messagesPerAccountDay);
    time.advance(24 * HOUR);
    expect((await send('POST', '/api/feedback/save', report)).status).toBe(200);
  });

  test("another account drawing many PDFs pushes out only its own oldest, never this account's", async () => {
    const NIA = 'nia@nightledger.test';
    await secondAccount(NIA, 'C00000001');
    const pdfPath = (email: string, serial: string) =>
      `/api/event/genaratePdf?email=${q(email)}&deviceId=${serial}&session=1&name=X&provider=`;
    // Drawn first, so it is the oldest report of all and would be the first to go if the oldest
    // were dropped without regard to the account.
    const mine = new URL((await get(pdfPath(DEMO.email, DEMO.serial))).body.result).pathname;
    const drawn = 10 * STORAGE_LIMITS.reportsKeptPerAccount + 10;
    const theirs = await pipeline(
      emulator,
      Array.from({ length: drawn }, () => ({ method: 'GET', path: pdfPath(NIA, 'C00000001') })),
    );
    const addresses = theirs.map((r) => new URL(r.body.result).pathname);
    expect((await get(mine)).status).toBe(200);
    expect((await get(addresses.at(-1)!)).status).toBe(200);
    expect((await get(addresses[0])).status).toBe(404);
    // What remains is the other account's full share and the one report of the demo account.
    expect(emulator.store.content.reportCount()).toBe(STORAGE_LIMITS.reportsKeptPerAccount + 1);
  }, 60_000);
});

describe('the request log masks whatever looks like a secret', () => {
  // One value that appears nowhere else in the requests, so finding it in the log can only mean
  // that a field was not masked.
  const secret = 'hunter2-secret-value';

  // Several rows hide the field's name from a plain text search. In the doubly escaped ones
  // p%2561ssword becomes p%61ssword and only then password, so decoding once is not enough. The
  // broken body is not valid JSON, so its fields cannot be found by parsing it.
  test.each([
    [
      'body fields',
      'POST',
      '/api/user/login?',
      json({
        email: DEMO.email,
        passwd: secret,
        pwd: secret,
        apiKey: secret,
        token: secret,
        otp: secret,
        clientSecret: secret,
      }),
      {},
    ],
    [
      'a broken body with an escaped key',
      'POST',
      '/api/user/login?',
      `{"email":"a@b.cd","pass\\u0077ord":"${secret}",`,
      {},
    ],
    ['a URL-encoded body', 'POST', '/api/user/login?', `email=a%40b.cd&pass%77ord=${secret}`, {}],
    [
      'headers',
      'GET',
      '/api/metadata/getMetaData',
      undefined,
      {
        'x-api-key': secret,
        authorization: `Bearer ${secret}`,
        cookie: `sid=${secret}`,
        'x-auth-token': secret,
      },
    ],
    ['query fields', 'GET', `/api/user/validateOtp?email=a%40b.cd&otp=${secret}`, undefined, {}],
    [
      'a query name escaped twice',
      'GET',
      `/api/user/sendOtp?email=a%40b.cd&p%2561ssword=${secret}`,
      undefined,
      {},
    ],
    ['a body name escaped twice', 'POST', '/api/user/login?', `email=a%40b.cd&p%2561ssword=${secret}`, {}],
    ['a path parameter', 'POST', `/api/user/login;password=${secret}`, json({ email: DEMO.email }), {}],
    [
      'an escaped path parameter',
      'GET',
      `/api/user/sendOtp;p%61ss%2577ord=${secret}?email=a%40b.cd`,
      undefined,
      {},
    ],
    [
      'credential, session and password headers',
      'GET',
      '/api/metadata/getMetaData',
      undefined,
      { 'x-credential': secret, 'x-session': secret, 'x-user-password': secret },
    ],
  ])('%s', async (_what, method, path, body, headers) => {
    await inject(emulator, method, path, body, undefined, headers as Record<string, string>);
    const logged = (await get('/__dev/requests')).body.requests.at(-1);
    // Makes sure that there is an entry to search, as a request that was not logged would prove
    // nothing about masking.
    expect(logged).toBeDefined();
    // Searches the whole entry as text, so the value may not turn up in the path, the headers, the
    // body or any other field.
    expect(JSON.stringify(logged)).not.toContain(secret);
  });
});

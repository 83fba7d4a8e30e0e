/**
 * The emulator under the requests a probe sends a real backend: oversized, deeply nested and crafted bodies,
 * cross-site calls to the development endpoints, failures half-way through a write, bursts of reports.
 */
import type { ChildProcess } from 'node:child_process';

import { generateNights } from '../../../src/device/sim/nights';
import { encodeTherapyRecord } from '../../../src/device/sim/therapyRecord';
import { REQUEST_LOG_LIMITS } from '../src/devTools';
import { BODY_LIMITS } from '../src/operations';
import { PDF_WORKERS, stopPdfWorkers } from '../src/pdf';
import type { Emulator } from '../src/server';
import type { Store } from '../src/store';
import { byteList, DEMO, inject, signUpBody, startEmulator } from './helpers';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startEmulator();
});
afterAll(() => emulator.close());
beforeEach(() => emulator.reset());
// Undoes spies even after a failed assertion, so a store write or spawn replaced in one test
// cannot break the next.
afterEach(() => jest.restoreAllMocks());

const json = JSON.stringify;
const own = { email: DEMO.email, deviceId: DEMO.serial };
const login = (body: string, type?: string, headers?: Record<string, string>) =>
  inject(emulator, 'POST', '/api/user/login?', body, type, headers);
/**
 * Reading the log does not add to it, so the last entry is the latest API request, not this one.
 */
const lastLogged = async () => (await inject(emulator, 'GET', '/__dev/requests')).body.requests.at(-1);
/**
 * Used after a refused request to show that the emulator still serves others. It reads the body's
 * status because a wrong password is also reported there.
 */
const demoSignsIn = async () =>
  (await login(json({ email: DEMO.email, password: DEMO.password }))).body.status === 'success';

// A year of nights, as the CPAP's R02 reply (text) and as a ByteListText.
const yearRecord = encodeTherapyRecord(DEMO.serial, generateNights({ days: 365, seed: 7 }));

describe('bodies are bounded by what their operation carries', () => {
  // The chunks in the fourth column are sent as many times as the fifth says, once by default:
  // 1000 characters 2000 times is the 2 MB body. The last two cases exceed their limits by a
  // single character, so they test the edge itself.
  test.each([
    ['a 10 MB sign-in body with its length', 'POST', '/api/user/login?', ['x'.repeat(10_000_000)]],
    ['a 2 MB sign-in body in chunks, without a length', 'POST', '/api/user/login?', ['x'.repeat(1000)], 2000],
    ['an upload above the upload limit', 'POST', '/api/event/save', ['x'.repeat(BODY_LIMITS.upload + 1)]],
    ['a fault record above the form limit', 'POST', '/__dev/faults', ['x'.repeat(BODY_LIMITS.form + 1)]],
  ])('%s is answered 413 unread', async (_what, method, path, chunks, times = 1) => {
    const payload = Array.from({ length: times }, () => chunks).flat();
    // A single string goes out with its length; an array goes out in chunks without one, so the
    // emulator has to notice the excess while it reads.
    const reply = await inject(emulator, method, path, times > 1 ? payload : payload[0]);
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({
      status: 'failure',
      message: expect.stringMatching(/^The body is larger than/),
    });
    // The connection stays open, so a client still sending its body is not cut off before the answer.
    expect(reply.headers.connection).not.toBe('close');
    // A new request must still work after a body was turned away.
    expect(await demoSignsIn()).toBe(true);
  });

  test('the refusal is in the request log, without the body', async () => {
    // 200,000 characters are over the sign-in limit yet far below the upload limit, so this also
    // depends on each operation having its own bound.
    await login('x'.repeat(200_000));
    // The entry names its operation although the body was refused, so the log still shows which
    // call went wrong.
    expect(await lastLogged()).toMatchObject({ path: 'user/login', operation: 'loginAuth', status: 413 });
    expect((await lastLogged()).body).toBeUndefined();
  });

  test('a year of therapy records fits the upload limit with a wide margin, as text and as a byte list', async () => {
    // The byte list is the longer of the two forms, and even so the whole JSON body must stay
    // under a quarter of the limit.
    expect(json({ ...own, data: byteList(yearRecord) }).length).toBeLessThan(BODY_LIMITS.upload / 4);
    const event = await inject(emulator, 'POST', '/api/event/save', json({ ...own, event: yearRecord }));
    expect(event.body).toMatchObject({ status: 'success', result: { nightsReceived: expect.any(Number) } });
    // Asks for more than 300 nights, not 365, which leaves room for days that yield no night.
    expect(event.body.result.nightsReceived).toBeGreaterThan(300);
    const faultLog = await inject(
      emulator,
      'POST',
      '/api/faultLog/save',
      json({ ...own, data: byteList(yearRecord) }),
    );
    expect(faultLog.body).toMatchObject({ status: 'success' });
  });
});

describe('the request log', () => {
  test('keeps the start of each large body and stays within its size, so it can always be read', async () => {
    // 450,000 times two characters is 900,000 per body, so twelve requests bring about 10.8
    // million characters to a log that must stay below maxChars.
    const nearlyAMegabyte = '1,'.repeat(450_000);
    for (let i = 0; i < 12; i++) {
      const reply = await inject(
        emulator,
        'POST',
        '/api/faultLog/save',
        json({ ...own, data: nearlyAMegabyte }),
      );
      expect(reply.status).toBe(200);
    }
    const listed = await inject(emulator, 'GET', '/__dev/requests');
    expect(listed.status).toBe(200);
    expect(listed.bytes.length).toBeLessThan(REQUEST_LOG_LIMITS.maxChars);
    // All twelve entries must survive: the log keeps its size by shortening bodies, not by
    // dropping these requests.
    expect(listed.body.requests).toHaveLength(12);
    for (const entry of listed.body.requests) {
      expect(entry.body).toHaveLength(REQUEST_LOG_LIMITS.maxBodyChars);
      // bodyLength keeps the size as received. It exceeds 900,000 because the e-mail, the serial
      // number and the JSON punctuation are added to the data.
      expect(entry.bodyLength).toBeGreaterThan(900_000);
    }
  });

  test('a year of records is logged whole', async () => {
    await inject(emulator, 'POST', '/api/event/save', json({ ...own, event: yearRecord }));
    // The counterpart of the test above: a realistic upload is under the cut, so its body is
    // logged as the full parsed object and not as a shortened text.
    expect((await lastLogged()).body).toEqual({ ...own, event: yearRecord });
  });
});

describe('nesting', () => {
  // With levels 3 this gives {"email":[[[]]]}. The text is built by hand, so making the body needs
  // no recursion.
  const nested = (levels: number) => `{"email":${'['.repeat(levels)}${']'.repeat(levels)}}`;

  // The same text is refused for two reasons: as JSON for its depth, as text/plain for its type,
  // whatever it contains.
  test.each([
    ['JSON', 'application/json', 400, 'The body is nested deeper than 32 levels'],
    ['text', 'text/plain', 415, 'The body must be JSON, sent with Content-Type application/json'],
  ])(
    'a body nested 4,000 levels deep sent as %s is refused, and the log still reads',
    async (_t, type, status, message) => {
      const reply = await login(nested(4000), type);
      expect([reply.status, reply.body.message]).toEqual([status, message]);
      const listed = await inject(emulator, 'GET', '/__dev/requests');
      expect(listed.status).toBe(200);
      // The log holds the body as the text that was sent. Serialising a structure 4,000 levels
      // deep could overflow the stack, and then the log itself could not be read.
      expect(listed.body.requests.at(-1)).toMatchObject({ status, body: nested(4000) });
    },
  );

  test('a fault record nested too deep is refused', async () => {
    const reply = await inject(
      emulator,
      'POST',
      '/__dev/faults',
      `{"operation":"loginAuth","status":503,"body":${nested(100)}}`,
    );
    expect(reply.status).toBe(400);
    // The refused record must not be kept either, or it would answer later sign-ins.
    expect((await inject(emulator, 'GET', '/__dev/faults')).body.faults).toEqual([]);
  });
});

describe('names inherited from Object.prototype are not fields, parameters or files', () => {
  // A plain object answers to "constructor" and "toString" through its prototype, so a lookup by
  // name without an own-property check would take these for known fields or operations.
  test.each([
    [
      'a body field "constructor"',
      'POST',
      '/api/user/login?',
      json({ email: 'a@b.cd', password: 'x', constructor: 1 }),
      400,
      /^Unknown field "constructor"/,
    ],
    [
      'a query parameter "toString"',
      'GET',
      '/api/user/sendOtp?toString=1&email=a%40b.cd',
      undefined,
      400,
      /^Unknown field "toString"/,
    ],
    ['a path "constructor"', 'GET', '/api/constructor', undefined, 404, /^No operation/],
    ['a path "toString"', 'GET', '/api/toString', undefined, 404, /^No operation/],
  ])('%s', async (_what, method, path, payload, status, message) => {
    const reply = await inject(emulator, method, path, payload);
    expect([reply.status, reply.body?.message]).toEqual([status, expect.stringMatching(message)]);
  });

  test('"__proto__" in a profile update changes nothing through the prototype', async () => {
    // Written as text because __proto__ in an object literal sets the prototype and JSON.stringify
    // would then leave it out. JSON.parse, in contrast, makes it an ordinary own property, which
    // is what has to reach the emulator.
    const body = `{"email":"${DEMO.email}","__proto__":{"firstName":"Mallory","lastName":"9"}}`;
    const reply = await inject(emulator, 'PUT', '/api/user/update', body);
    // The update succeeds but the names stay as seeded, so the nested values were not read as
    // inherited fields.
    expect(reply.body).toMatchObject({
      status: 'success',
      result: { firstName: 'Alex', lastName: 'Morgan' },
    });
  });
});

describe("the profile update holds every field it is given to the registration's rule", () => {
  // The last case pairs a good firstName with a bad mobile: validation must finish before anything
  // is written, or "Sam" would be stored although the request was refused.
  test.each([
    ['null names', { firstName: null, lastName: null }, 'Field "firstName" must be a non-empty text'],
    ['a blank name', { lastName: '  ' }, 'Field "lastName" must be a non-empty text'],
    ['a number', { state: 97201 }, 'Field "state" must be a text'],
    ['an object', { dealerName: { name: 'x' } }, 'Field "dealerName" must be a text'],
    ['one null among good fields', { firstName: 'Sam', mobile: null }, 'Field "mobile" must be a text'],
  ])("%s: refused with the field's message, and nothing is stored", async (_what, change, message) => {
    const before = emulator.store.accounts.find(DEMO.email);
    const reply = await inject(emulator, 'PUT', '/api/user/update', json({ email: DEMO.email, ...change }));
    expect([reply.status, reply.body]).toEqual([400, { status: 'failure', message }]);
    expect(emulator.store.accounts.find(DEMO.email)).toEqual(before);
  });
});

describe('fault injection', () => {
  // 599 and 600 are the two sides of the upper bound: the first is accepted, the second refused.
  test.each([
    [999, 400],
    [42, 400],
    [600, 400],
    [599, 200],
  ])('status %i: %i', async (status, answer) => {
    const reply = await inject(emulator, 'POST', '/__dev/faults', json({ operation: 'GetMetaData', status }));
    expect(reply.status).toBe(answer);
    const metadata = await inject(emulator, 'GET', '/api/metadata/getMetaData');
    // Shows whether the fault took hold: after 599 was accepted the operation answers 599, and
    // after a refusal it still answers its normal 200.
    expect(metadata.status).toBe(answer === 200 ? status : 200);
  });
});

describe('development endpoints answer their own origin and local tools only', () => {
  // A function because the emulator starts in beforeAll, after the table below has been built. The
  // two cases that need its origin or port give their headers as functions for the same reason.
  const port = () => new URL(emulator.origin).port;
  const fault = json({ operation: 'GetMetaData', status: 503 });
  const faultsSet = async () => (await inject(emulator, 'GET', '/__dev/faults')).body.faults.length;

  // Refused are a foreign or "null" Origin, another port on the same machine, a cross-site
  // Sec-Fetch-Site even without Origin, and a Host that is not the emulator's. A request with none
  // of the browser headers counts as a local tool.
  test.each([
    ['a page elsewhere', 403, { origin: 'http://attacker.test' }],
    [
      'a page on another loopback port',
      403,
      { origin: 'http://127.0.0.1:8081', 'sec-fetch-site': 'same-site' },
    ],
    ['a cross-site request without Origin', 403, { 'sec-fetch-site': 'cross-site' }],
    ['an origin of "null"', 403, { origin: 'null' }],
    ['a name rebound to 127.0.0.1', 403, { host: 'rebound.attacker.test' }],
    ['text/plain from anywhere', 415, { 'content-type': 'text/plain' }],
    ["the emulator's own page", 200, () => ({ origin: emulator.origin, 'sec-fetch-site': 'same-origin' })],
    [
      'its own page under localhost',
      200,
      () => ({ origin: `http://localhost:${port()}`, 'sec-fetch-site': 'same-origin' }),
    ],
    ['a local tool (no Origin, no Sec-Fetch-Site)', 200, {}],
  ])('a fault from %s: %i', async (_who, status, headers) => {
    const sent = typeof headers === 'function' ? headers() : headers;
    const reply = await inject(emulator, 'POST', '/__dev/faults', fault, undefined, sent);
    expect(reply.status).toBe(status);
    // The status alone would not show a fault that was stored before the refusal, so the list is
    // read as well: one entry after a 200, none otherwise.
    expect(await faultsSet()).toBe(status === 200 ? 1 : 0);
  });

  test('reset, log and outbox refuse a cross-site page; the address bar may read them', async () => {
    // Removes the demo device first as a marker: a reset that ran despite its refusal would bring
    // the device back and be noticed below.
    await inject(emulator, 'DELETE', '/api/device/delete?email=demo%40nightledger.test');
    const crossSite = { origin: 'http://attacker.test', 'sec-fetch-site': 'cross-site' };
    expect((await inject(emulator, 'POST', '/__dev/reset', '{}', undefined, crossSite)).status).toBe(403);
    expect((await inject(emulator, 'POST', '/__dev/reset', '{}', 'text/plain')).status).toBe(415);
    expect(emulator.store.devices.ofUser(DEMO.email)).toBeUndefined(); // not reset
    expect(
      (await inject(emulator, 'DELETE', '/__dev/requests', undefined, undefined, crossSite)).status,
    ).toBe(403);
    // The device deletion above was logged, so an empty list here would mean that the refused
    // DELETE had cleared the log.
    expect(emulator.log.list()).not.toEqual([]);
    expect((await inject(emulator, 'GET', '/__dev/outbox', undefined, undefined, crossSite)).status).toBe(
      403,
    );
    // Browsers send "none" when the user opens an address directly and no page started the
    // request.
    const typed = await inject(emulator, 'GET', '/__dev/requests', undefined, undefined, {
      'sec-fetch-site': 'none',
    });
    expect(typed.status).toBe(200);
  });

  test('a page on another loopback port gets CORS for the API, not for the development endpoints', async () => {
    // A browser sends this OPTIONS request before a cross-origin JSON POST and goes on only if it
    // is approved, so the 403 for the development path stops the POST itself.
    const preflight = (path: string) =>
      inject(emulator, 'OPTIONS', path, undefined, undefined, {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
      });
    expect((await preflight('/api/user/login')).status).toBe(204);
    const dev = await preflight('/__dev/reset');
    expect(dev.status).toBe(403);
  });
});

describe('each operation writes all or nothing', () => {
  const NEW = 'nia@nightledger.test';
  // Takes the newest passcode sent to the address, or an empty text if none was sent.
  const passcodeFor = (email: string) => emulator.store.passcodes.outbox(email).at(-1)?.code ?? '';
  // Reads the passcode when called, not when the table is built, so it finds the one sent during
  // the preparation.
  const verify = (email: string) =>
    inject(
      emulator,
      'GET',
      `/api/user/validateOtp?email=${encodeURIComponent(email)}&otp=${passcodeFor(email)}`,
    );
  const signUp = signUpBody(NEW);
  const settings = byteList('0032,0028,0096,0014,0028,000F,\r\n');
  const fiftyNights = encodeTherapyRecord(DEMO.serial, generateNights({ days: 50, seed: 11 }));
  // Covers uploads, nights and device together, since the failing write is in one group while an
  // earlier write of the same operation may be in another.
  const demoData = () => ({
    uploads: emulator.store.uploads.of(DEMO.serial),
    nights: emulator.store.nights.read(DEMO.email, DEMO.serial),
    device: emulator.store.devices.ofUser(DEMO.email),
  });

  // The store write that fails half-way through each operation: a group of the store and one of its writes.
  type Group = 'passcodes' | 'devices' | 'nights';
  // Maps each group to a pair of its name and one of its own members, then takes the union. A pair
  // such as 'nights' with 'dropVerification' is thus a type error.
  type LaterWrite = { [G in Group]: [G, keyof Store[G]] }[Group];
  // In order: the title, the store write that is made to fail, the preparation, the request under
  // test, and a reading of the state that must not change.
  const cases: [
    string,
    LaterWrite,
    () => Promise<unknown>,
    () => Promise<{ status: number }>,
    () => unknown,
  ][] = [
    [
      'an event upload and its nights',
      ['nights', 'add'],
      async () => undefined,
      () => inject(emulator, 'POST', '/api/event/save', json({ ...own, event: fiftyNights })),
      demoData,
    ],
    [
      'an R01 upload and the generation it sets',
      ['devices', 'update'],
      async () => undefined,
      () =>
        inject(
          emulator,
          'PUT',
          '/api/user/savefirmware',
          json({ ...own, data: byteList('HAL\r2.5.0\r0002\r7\r') }),
        ),
      demoData,
    ],
    [
      'an R05 upload and the settings it sets',
      ['devices', 'update'],
      async () => undefined,
      () => inject(emulator, 'POST', '/api/params/save', json({ ...own, params: settings })),
      demoData,
    ],
    [
      'a registration and the verification it uses up',
      ['passcodes', 'dropVerification'],
      async () => {
        // Registration needs a verified address, so a passcode is requested and confirmed before
        // the state is first read.
        await inject(emulator, 'GET', `/api/user/registrationOtp?email=${encodeURIComponent(NEW)}&name=Nia`);
        await verify(NEW);
      },
      () => inject(emulator, 'POST', '/api/user/register?', json(signUp)),
      () => [
        emulator.store.accounts.find(NEW),
        emulator.store.passcodes.isVerified(NEW, 'registration', Date.now()),
      ],
    ],
    [
      'a new password and the verification it uses up',
      ['passcodes', 'dropVerification'],
      async () => {
        // Setting a new password likewise depends on a verified reset passcode, prepared here.
        await inject(emulator, 'GET', `/api/user/forgotPassword?email=${encodeURIComponent(DEMO.email)}`);
        await verify(DEMO.email);
      },
      () =>
        inject(
          emulator,
          'PUT',
          '/api/user/updatePassword?',
          json({ email: DEMO.email, password: 'Fresh1234' }),
        ),
      () => [
        emulator.store.accounts.find(DEMO.email),
        emulator.store.passcodes.isVerified(DEMO.email, 'reset', Date.now()),
      ],
    ],
    [
      'a verified passcode and the verification it gives',
      ['passcodes', 'verify'],
      () => inject(emulator, 'GET', `/api/user/registrationOtp?email=${encodeURIComponent(NEW)}&name=Nia`),
      () => verify(NEW),
      () => emulator.store.passcodes.of(NEW),
    ],
    [
      'a passcode and its e-mail',
      ['passcodes', 'send'],
      async () => undefined,
      () => inject(emulator, 'GET', `/api/user/forgotPassword?email=${encodeURIComponent(DEMO.email)}`),
      () => emulator.store.passcodes.of(DEMO.email),
    ],
    [
      'a reset and the seed it plants',
      ['nights', 'add'],
      () => inject(emulator, 'DELETE', `/api/device/delete?email=${encodeURIComponent(DEMO.email)}`),
      () => inject(emulator, 'POST', '/__dev/reset', '{}'),
      () => [emulator.store.accounts.find(DEMO.email)?.id, emulator.store.devices.ofUser(DEMO.email)],
    ],
  ];

  // The same request runs twice, first with a broken write and then with a working store. The
  // state after the failure must equal the state before it, although earlier writes of the
  // operation may already have been made.
  test.each(cases)('%s', async (_what, failing, prepare, act, observe) => {
    // Comes before the first reading, so the effects of the preparation count as part of the state
    // to be kept.
    await prepare();
    const before = observe();
    // Keeps the provoked error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const [group, write] = failing;
    // The cast is needed because the group and the method are known only as unions here, which
    // spyOn cannot match to each other.
    jest
      .spyOn(emulator.store[group] as unknown as Record<string, () => void>, write)
      .mockImplementation(() => {
        throw new Error('disk I/O error');
      });
    expect((await act()).status).toBe(500);
    // Puts the real write back before the second attempt, which would otherwise fail with 500
    // again.
    jest.restoreAllMocks();
    expect(observe()).toEqual(before);
    // Also shows that nothing was used up: a registration, for example, can succeed now only if
    // its verification outlived the failed attempt.
    expect(await act()).toMatchObject({ status: 200 }); // and it works once the store does
  });
});

describe('PDF reports', () => {
  test(`bursts of report requests share ${PDF_WORKERS} warm drawing processes`, async () => {
    // Earlier tests may have left drawing processes running; stopping them makes the count below
    // start from zero.
    stopPdfWorkers();
    // The spy replaces a property on the module object itself, so it reaches code that calls spawn
    // through that object.
    const childProcess = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    // Saved before the spy is set; inside the mock, childProcess.spawn would be the mock itself
    // and recurse without end.
    const spawn = childProcess.spawn;
    let started = 0;
    let alive = 0;
    let peak = 0;
    jest.spyOn(childProcess, 'spawn').mockImplementation(((...args: Parameters<typeof spawn>) => {
      const child: ChildProcess = spawn(...args);
      started++;
      // Counts the new process first and then compares, so peak is the highest number alive at one
      // moment.
      peak = Math.max(peak, ++alive);
      child.on('exit', () => alive--);
      return child;
    }) as typeof spawn);
    const query = `email=${encodeURIComponent(DEMO.email)}&deviceId=${DEMO.serial}&session=2&name=Alex&provider=`;
    // The second burst must find the processes of the first still waiting: had they been started
    // per request or per burst, started would exceed PDF_WORKERS.
    for (let burst = 0; burst < 2; burst++) {
      const replies = await Promise.all(
        Array.from({ length: 8 }, () => inject(emulator, 'GET', `/api/event/genaratePdf?${query}`)),
      );
      expect(replies.map((r) => r.body.status)).toEqual(Array(8).fill('success'));
      // Fetches the last report of each burst and checks its file signature, so a success message
      // without a real PDF would not pass.
      const pdf = await inject(emulator, 'GET', new URL(replies[7].body.result).pathname);
      expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    }
    // started shows that no process was replaced or added over 16 requests, and peak that no more
    // than the limit ran at once.
    expect([started, peak]).toEqual([PDF_WORKERS, PDF_WORKERS]);
  }, 60_000);

  test('a worker that died while waiting is replaced, and the report still comes', async () => {
    stopPdfWorkers();
    const childProcess = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    const spawn = childProcess.spawn;
    const started: ChildProcess[] = [];
    jest.spyOn(childProcess, 'spawn').mockImplementation(((...args: Parameters<typeof spawn>) => {
      const child: ChildProcess = spawn(...args);
      // Keeps the handles in start order, so the test can end the first worker itself and count
      // how many were needed.
      started.push(child);
      return child;
    }) as typeof spawn);
    const query = `email=${encodeURIComponent(DEMO.email)}&deviceId=${DEMO.serial}&session=1&name=Alex&provider=`;
    const report = () => inject(emulator, 'GET', `/api/event/genaratePdf?${query}`);
    expect((await report()).body.status).toBe('success');
    // The listener is attached before the kill, so the exit cannot be missed.
    const exited = new Promise((r) => started[0].once('exit', r));
    // SIGKILL cannot be caught, so the worker gets no chance to say goodbye or finish anything.
    started[0].kill('SIGKILL');
    // Waits until the process is really gone, so the next request meets a dead worker and not one
    // that is still dying.
    await exited;
    expect((await report()).body.status).toBe('success');
    // One worker for the first report and one replacement: a single request starts one process,
    // not the whole set.
    expect(started).toHaveLength(2);
  }, 60_000);
});

describe('sign-in', () => {
  // Compares the number and parameters of the hash calls instead of measuring time, which would
  // vary with the load of the machine.
  test('an unknown address costs the same password hashing as a wrong password', async () => {
    const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const hashing = async (email: string) => {
      // Forgets earlier calls but keeps the spy, which passes through to the real scrypt.
      scrypt.mockClear();
      const reply = await login(json({ email, password: 'not-the-password' }));
      // Both kinds of failure must read the same, so the reply does not tell whether the address
      // has an account.
      expect(reply.body).toEqual({ status: 'failure', message: 'Invalid email or password.' });
      return scrypt.mock.calls.map((call) => [call[2], call[3]]); // key length and cost
    };
    const wrongPassword = await hashing(DEMO.email);
    // Guards the comparison below: two empty lists would be equal too, although no hashing had
    // taken place.
    expect(wrongPassword).toHaveLength(1);
    expect(await hashing('nobody@nightledger.test')).toEqual(wrongPassword);
  });
});

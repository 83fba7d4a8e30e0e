/*
 * Holds the emulator to the app's contract from both sides: requests the app really makes must be
 * accepted, and malformed ones must be refused with a fitting status and message. Accepted
 * requests go through AuthService by way of run, which turns the callbacks into one Outcome; raw
 * requests go through inject, which can send what the app would not. One emulator serves the whole
 * file, and its log and store are read directly to confirm what a reply alone cannot show. State
 * carries over from test to test, so the later groups reset the emulator before they rely on the
 * seeded account and device.
 */
import { encodeTherapyRecord } from '../../../src/device/sim/therapyRecord';
import { ApiPaths } from '../../../src/service/api/paths';
import { isUploadOperationName } from '../../../src/service/api/uploads';
import { normalisePath, operations } from '../src/operations';
import type { Emulator } from '../src/server';
import {
  AuthService,
  byteList,
  DEMO,
  inject,
  run,
  startEmulator,
  useEmulator,
  type Outcome,
} from './helpers';

/**
 * Shared by the tests below, so an upload or deletion in one is seen by the next until reset is
 * called.
 */
let emulator: Emulator;
let restore: () => void;

beforeAll(async () => {
  emulator = await startEmulator();
  restore = useEmulator(emulator);
});

// The app's request layer is put back before the server closes, so nothing is left pointing at an
// emulator that has stopped.
afterAll(async () => {
  restore();
  await emulator.close();
});

const own = { email: DEMO.email, deviceId: DEMO.serial };
/**
 * The timeZone is UTC minus local time in minutes, so -60 is one hour ahead of UTC. GetEventData
 * and the chart operations share this one period.
 */
const period = { session: 1, email: DEMO.email, deviceId: DEMO.serial, timeZone: -60 };
/**
 * Six hexadecimal fields, sent as the byte values of their text. The R05 test below shows how they
 * are read: 0032 is 50 and becomes 5, 0028 is 40 and becomes 4, 0096 is 150 and becomes 15, 0014
 * is 20 and becomes 2, while the last, 000F, stays 15 undivided.
 */
const settingsWire = byteList('0032,0028,0096,0014,0028,000F,\r\n');

// Every operation as the app sends it, through the app's own AuthService and request layer.
const accepted: [string, (ok: never, fail: never) => void][] = [
  ['loginAuth', (s, f) => AuthService.loginAuth(DEMO.email, DEMO.password, s, f)],
  ['VerifyEmailAlreadyExits', (s, f) => AuthService.VerifyEmailAlreadyExits('new@nightledger.test', s, f)],
  [
    'RegistrationOtp',
    (s, f) => AuthService.RegistrationOtp({ email: 'new@nightledger.test', name: 'Nia' }, s, f),
  ],
  ['VerifyEmailAuth', (s, f) => AuthService.VerifyEmailAuth('new@nightledger.test', s, f)],
  ['ForgotPasswordAuth', (s, f) => AuthService.ForgotPasswordAuth(DEMO.email, s, f)],
  [
    'ChangePasswordAuth',
    (s, f) =>
      AuthService.ChangePasswordAuth(
        { email: DEMO.email, password: DEMO.password, newPassword: DEMO.password },
        s,
        f,
      ),
  ],
  [
    'UpdateUserAuth',
    (s, f) =>
      AuthService.UpdateUserAuth({ email: DEMO.email, firstName: 'Alex', isFirmwareUpdate: true }, s, f),
  ],
  ['GetMetaData', (s, f) => AuthService.GetMetaData(s, f)],
  ['GetDeviceTypeWithSerialNumber', (s, f) => AuthService.GetDeviceTypeWithSerialNumber(DEMO.serial, s, f)],
  ['AddDeviceAuth', (s, f) => AuthService.AddDeviceAuth(own, s, f)],
  ['AutoSyncAuth', (s, f) => AuthService.AutoSyncAuth({ ...own, autoSync: true }, s, f)],
  ['GetAutoSyncAuth', (s, f) => AuthService.GetAutoSyncAuth(own, s, f)],
  ['EmailRemainderAuth', (s, f) => AuthService.EmailRemainderAuth({ ...own, emailReminder: false }, s, f)],
  ['GetEmailRemainder', (s, f) => AuthService.GetEmailRemainder(own, s, f)],
  [
    'saveOrUpdateVersion',
    (s, f) => AuthService.saveOrUpdateVersion({ ...own, userOs: 'ios', version: '1.0.0' }, s, f),
  ],
  ['TotalUsageHours', (s, f) => AuthService.TotalUsageHours(DEMO.serial, DEMO.email, s, f)],
  ['GetEventData', (s, f) => AuthService.GetEventData(period, s, f)],
  ['GetProgressBarData', (s, f) => AuthService.GetProgressBarData(period, s, f)],
  ['GetBarChartDataUsageHours', (s, f) => AuthService.GetBarChartDataUsageHours(period, s, f)],
  ['GetBarChartDataAvgLeak', (s, f) => AuthService.GetBarChartDataAvgLeak(period, s, f)],
  ['GetBarChartDataAHI', (s, f) => AuthService.GetBarChartDataAHI(period, s, f)],
  ['GetBarChartDataSleepScore', (s, f) => AuthService.GetBarChartDataSleepScore(period, s, f)],
  ['GetBarChartDataMaskRemoved', (s, f) => AuthService.GetBarChartDataMaskRemoved(period, s, f)],
  [
    'GetReportData',
    (s, f) =>
      AuthService.GetReportData(
        { email: DEMO.email, deviceId: DEMO.serial, session: 4, timeZone: 300 },
        s,
        f,
      ),
  ],
  [
    'GeneratePdf',
    (s, f) => AuthService.GeneratePdf({ ...own, session: 2, name: 'Alex Morgan', provider: '' }, s, f),
  ],
  ['GetR05Data', (s, f) => AuthService.GetR05Data(own, s, f)],
  [
    'feedbackAuth',
    (s, f) =>
      AuthService.feedbackAuth(
        {
          ...own,
          topic: 'Questions',
          subTopic: 'N/A',
          subject: 'User Feedback',
          description: 'Works well',
          type: 'feedback',
        },
        s,
        f,
      ),
  ],
  ['GetTutorialsAuth', (s, f) => AuthService.GetTutorialsAuth(s, f)],
  [
    'SyncR01Data',
    (s, f) => AuthService.SyncR01Data({ ...own, data: byteList('HAL\r2.4.1\r0001\r7\r') }, s, f),
  ],
  ['SyncEventData', (s, f) => AuthService.SyncEventData({ ...own, event: '' }, s, f)],
  ['SyncR03Data', (s, f) => AuthService.SyncR03Data({ ...own, data: '' }, s, f)],
  ['SyncR04Data', (s, f) => AuthService.SyncR04Data({ ...own, data: '1,2,3,' }, s, f)],
  ['SyncR05Data', (s, f) => AuthService.SyncR05Data({ ...own, params: settingsWire }, s, f)],
  ['SyncR08Data', (s, f) => AuthService.SyncR08Data({ ...own, data: '79,75,13,' }, s, f)],
  ['SyncR09Data', (s, f) => AuthService.SyncR09Data({ ...own, data: '79,75,' }, s, f)],
  ['DeleteDeviceAuth', (s, f) => AuthService.DeleteDeviceAuth(DEMO.email, s, f)],
];

// The rows run in table order against the same emulator. DeleteDeviceAuth stands last because the
// rows before it work on the demo account's device; a new row that needs the device belongs above
// it.
describe("the app's own requests are accepted", () => {
  test.each(accepted)('%s', async (name, invoke) => {
    // The table types both callbacks as never, which lets a row hand them to an AuthService method
    // whatever callback types it declares. The cast is needed to pass such a row to run.
    const outcome: Outcome = await run(invoke as never);
    // Throwing, rather than expecting ok to be true, puts the operation's name and the emulator's
    // own reply in the test output. It also narrows outcome, so that body can be read below.
    if (!outcome.ok)
      throw new Error(
        `${name} failed: ${JSON.stringify(outcome.error.reply?.body ?? outcome.error.description)}`,
      );
    // An upload that was stored says nothing more, unless the patient must hear something.
    const words = isUploadOperationName(name) ? {} : { message: expect.any(String) };
    // An ok outcome is not enough, because the emulator can also refuse a request with status
    // 'failure' in the body of an ok outcome, as the upload and device tests show.
    expect(outcome.body).toMatchObject({ status: 'success', ...words });
    // The newest log entry belongs to this row, since its request has just been awaited. It proves
    // that the path led to the operation of that name and not to another that also answers
    // success.
    expect(emulator.log.list().at(-1)).toMatchObject({ operation: name, status: 200 });
  });

  test('every emulator operation is an ApiPaths entry of the app, and every entry has one', () => {
    // BASE_URL is the address the paths are joined to, not an operation. The remaining paths are
    // normalised so that differences in how the app writes them do not count.
    const appPaths = Object.entries(ApiPaths)
      .filter(([key]) => key !== 'BASE_URL')
      .map(([, path]) => normalisePath(path));
    // Comparing sorted lists rather than sets means a path listed twice on one side fails too. The
    // map makes a new array, so sorting it leaves operations in its own order.
    expect(operations.map((o) => o.path).sort()).toEqual([...appPaths].sort());
    // The passcode flows (passcode.test.ts) cover the other three.
    const flows = ['VerifyOtpAuth', 'RegisterAuth', 'UpdatePasswordAuth'];
    // A new operation therefore needs a row in the table above or a name in flows, and a name
    // found in both would fail.
    expect([...accepted.map(([name]) => name), ...flows].sort()).toEqual(
      operations.map((o) => o.name).sort(),
    );
  });
});

describe('contract breaches get a 4xx with a message', () => {
  // Only some rows use this. Others give the body as raw text, because they test bodies that are
  // not JSON or not an object.
  const json = JSON.stringify;
  test.each([
    ['missing field', 'GET', '/api/user/sendOtp?', undefined, undefined, 400, /Missing field "email"/],
    [
      'misnamed field',
      'POST',
      '/api/user/login?',
      json({ emailId: DEMO.email, password: 'x' }),
      undefined,
      400,
      /Unknown field "emailId"/,
    ],
    ['wrong method', 'GET', '/api/user/login?', undefined, undefined, 405, /takes POST, not GET/],
    [
      'credentials in the query',
      'POST',
      `/api/user/login?&email=a%40b.c&password=x`,
      json({ email: 'a@b.c', password: 'x' }),
      undefined,
      400,
      /not in the query/,
    ],
    ['body that is not JSON', 'POST', '/api/user/login?', 'email=a@b.c', undefined, 400, /not valid JSON/],
    ['JSON that is not a record', 'POST', '/api/user/login?', '[1]', undefined, 400, /JSON object/],
    [
      'body of another type',
      'POST',
      '/api/user/login?',
      json({ email: 'a@b.c' }),
      'text/plain',
      415,
      /Content-Type application\/json/,
    ],
    [
      'switch sent as text',
      'POST',
      '/api/device/autoSync',
      json({ ...own, autoSync: 'true' }),
      undefined,
      400,
      /"autoSync" must be true or false/,
    ],
    [
      'period out of range',
      'GET',
      '/api/event/getAverageAHI?session=5&email=demo%40nightledger.test&deviceId=B21L50016&timeZone=0',
      undefined,
      undefined,
      400,
      /"session"/,
    ],
    [
      'time zone not a number',
      'GET',
      '/api/event/reportBySession?session=1&email=demo%40nightledger.test&deviceId=B21L50016&timeZone=abc',
      undefined,
      undefined,
      400,
      /"timeZone"/,
    ],
    [
      'reply not a ByteListText',
      'POST',
      '/api/params/save',
      json({ ...own, params: '50,x,' }),
      undefined,
      400,
      /"params" must be decimal byte values/,
    ],
    [
      'password in a profile update',
      'PUT',
      '/api/user/update',
      json({ email: DEMO.email, password: 'x' }),
      undefined,
      400,
      /"password" must not be sent/,
    ],
    [
      'parameter given twice',
      'GET',
      '/api/user/sendOtp?&email=a%40b.c&email=c%40d.e',
      undefined,
      undefined,
      400,
      /more than once/,
    ],
    ['unknown path', 'GET', '/api/user/logout', undefined, undefined, 404, /No operation/],
    [
      'path written with an escape',
      'GET',
      '/api/metadata/getMet%61Data',
      undefined,
      undefined,
      404,
      /^No operation at "metadata\/getMet%61Data"$/,
    ],
    [
      'another method on a known path',
      'OPTIONS',
      '/api/metadata/getMetaData',
      undefined,
      undefined,
      405,
      /^"metadata\/getMetaData" takes GET, not OPTIONS$/,
    ],
    [
      'picture by POST',
      'POST',
      '/api/images/Halcyrene_Pocket.png',
      '{}',
      undefined,
      405,
      /^images\/Halcyrene_Pocket.png takes GET, not POST$/,
    ],
    [
      'parameter given twice on an unknown path',
      'GET',
      '/api/nothing?a=1&a=2',
      undefined,
      undefined,
      400,
      /"a"/,
    ],
  ])('%s', async (_what, method, url, payload, type, status, message) => {
    // The rows also pin the order of the checks. A repeated parameter on an unknown path gets 400,
    // not 404, so the query is judged before the path is looked up. An escape in a path is not
    // decoded either: getMet%61Data stays as written and finds nothing, although %61 is the letter
    // a.
    const reply = await inject(emulator, method, url, payload, type);
    expect(reply.status).toBe(status);
    // The reply may hold these two fields and no others. A pattern without anchors needs to match
    // only part of the message, while those with ^ and $ fix its whole text.
    expect(reply.body).toEqual({ status: 'failure', message: expect.stringMatching(message) });
  });

  test('the "?&" form, doubled slashes and a bare trailing "?" are all the app\'s own forms', async () => {
    // The "?&" form puts an empty piece before the first parameter, which must not be taken for an
    // unknown field. Extra slashes before, inside or after an operation's path must still lead to
    // that operation.
    for (const url of [
      '/api/user/sendOtp?&email=x%40nightledger.test',
      '/api//user/emailExists?&email=x%40nightledger.test',
      '//api/metadata/getMetaData',
      '/api/metadata/getMetaData/',
      '/api/metadata/getMetaData',
    ]) {
      expect((await inject(emulator, 'GET', url)).body.status).toBe('success');
    }
  });
});

// HEAD is answered for a picture but not for an operation. A trailing slash, which an operation's
// path tolerates, makes a picture's path unknown.
test.each([
  ['HEAD', '/api/metadata/getMetaData', 405],
  ['PATCH', '/api/metadata/getMetaData', 405],
  ['HEAD', '/api/images/Halcyrene_Pocket.png', 200],
  ['GET', '/api/images/Halcyrene_Pocket.png/', 404],
])('%s %s: %i, logged under its path without an operation', async (method, url, status) => {
  expect((await inject(emulator, method, url)).status).toBe(status);
  const logged = emulator.log.list().at(-1);
  // Cutting the five characters of '/api/' leaves the form the log keeps:
  // '/api/metadata/getMetaData' is logged as 'metadata/getMetaData', and the picture's trailing
  // slash stays.
  expect(logged).toMatchObject({ method, path: url.slice('/api/'.length), status });
  // A refused method leaves operation unset even where the path itself is known. The check before
  // this one fails if there is no entry at all, so the optional access cannot hide a missing one.
  expect(logged?.operation).toBeUndefined();
});

describe('uploads', () => {
  // The table of accepted requests ends by deleting the demo account's device, so this group
  // starts again from the seed. It resets once, not before each test, so uploads build up within
  // the group.
  beforeAll(async () => {
    await emulator.reset();
  });

  test('an R02 record adds its nights once, and the figures follow', async () => {
    // An evening before the seeded three months, so the seed holds no night on its day.
    const start = Math.floor(Date.now() / 1000 / 86400) * 86400 - 200 * 86400 + 22 * 3600;
    // The start is in seconds: today's midnight UTC, less 200 days, plus 79,200 seconds, which is
    // 22:00 UTC. The 600 minutes then run until 08:00 the next morning.
    const record = encodeTherapyRecord(DEMO.serial, [
      { start, minutes: 600, leak: 5, leak95: 9, apneas: 0, hypopneas: 0, maskOff: 0, pressure95: 10 },
    ]);
    const first = await run((s, f) => AuthService.SyncEventData({ ...own, event: record }, s, f));
    // The same record again, as when a CPAP is synced twice. The night still counts as received
    // but is not added a second time.
    const again = await run((s, f) => AuthService.SyncEventData({ ...own, event: record }, s, f));
    expect(first).toMatchObject({ ok: true, body: { result: { nightsReceived: 1, nightsAdded: 1 } } });
    expect(again).toMatchObject({ ok: true, body: { result: { nightsReceived: 1, nightsAdded: 0 } } });
    // Duplicates are dropped among the nights, not among the uploads: both requests are kept here,
    // although the second added nothing.
    expect(emulator.store.uploads.of(DEMO.serial).filter((u) => u.kind === 'R02')).toHaveLength(2);

    // This record is encoded for one serial and uploaded under another. The refusal comes as an ok
    // outcome with status 'failure', not as an HTTP error.
    const other = encodeTherapyRecord('C00000001', []);
    const refused = await run((s, f) => AuthService.SyncEventData({ ...own, event: other }, s, f));
    expect(refused).toMatchObject({ ok: true, body: { status: 'failure' } });
  });

  test('R05 sets the settings GetR05Data answers; an unreadable one changes nothing', async () => {
    await run((s, f) => AuthService.SyncR05Data({ ...own, params: settingsWire }, s, f));
    // The text is sent as proper byte values, so it passes the field check that answers 400 to
    // '50,x,' and is refused only when its content is read as settings. It has to follow the good
    // upload, so that the read below can show those settings unchanged.
    const unreadable = await run((s, f) =>
      AuthService.SyncR05Data({ ...own, params: byteList('zzzzz,') }, s, f),
    );
    expect(unreadable).toMatchObject({ ok: true, body: { status: 'failure' } });
    const read = await run((s, f) => AuthService.GetR05Data(own, s, f));
    expect(read).toMatchObject({
      ok: true,
      body: {
        status: 'success',
        result: {
          startingPressure: 5,
          minimumPressure: 4,
          maximumPressure: 15,
          EZEX: 2,
          startingRampPressure: 4,
          rampDuration: 15,
        },
      },
    });
  });

  // The text is split at each carriage return, and the third piece decides. It is compared whole:
  // 0001 gives true, while 0002 and 00010, which merely begins like it, give false.
  test.each([
    ['HAL\r2.5.0\r0001\r7\r', true],
    ['HAL\r2.5.0\r0002\r7\r', false],
    ['HAL\r2.5.0\r00010\r7\r', false],
    ['HAL\r2.5.0\r0001', false], // three pieces (plus the final NUL) only
  ])('R01 %j decides isFirmwareUpdate at sign-in: %s', async (text, updated) => {
    await run((s, f) => AuthService.SyncR01Data({ ...own, data: byteList(text) }, s, f));
    const login = await run((s, f) => AuthService.loginAuth(DEMO.email, DEMO.password, s, f));
    // The deviceId sits beside result in the sign-in reply, not inside it.
    expect(login).toMatchObject({
      ok: true,
      body: { result: { isFirmwareUpdate: updated }, deviceId: DEMO.serial },
    });
    // The version is the second piece of the uploaded text, 2.5.0 in each row, whatever the third
    // piece says.
    const usage = await run((s, f) => AuthService.TotalUsageHours(DEMO.serial, DEMO.email, s, f));
    expect(usage).toMatchObject({
      ok: true,
      body: { result: { firmwareVersion: '2.5.0', totalRunTime: expect.any(Number) } },
    });
  });

  test('the sign-in reply never carries a password or its hash', async () => {
    const login = await run((s, f) => AuthService.loginAuth(DEMO.email, DEMO.password, s, f));
    // The whole outcome is searched as text, so a nested field name is caught as well as a value,
    // in either letter case. A message that merely used the word "password" would fail too.
    expect(JSON.stringify(login)).not.toMatch(/password|scrypt|Halcyrene1/i);
  });

  test("the demo record's date of birth is an ISO date the profile screen can read", async () => {
    const login = await run((s, f) => AuthService.loginAuth(DEMO.email, DEMO.password, s, f));
    const dob = (login as { body: { result: { dob: string } } }).body.result.dob;
    // Only the full form that toISOString writes survives this round trip. A bare '1980-01-02'
    // would come back with 'T00:00:00.000Z' added and fail, and text that is no date makes
    // toISOString throw.
    expect(new Date(dob).toISOString()).toBe(dob);
  });
});

describe('devices', () => {
  // The first test removes the device and adds it again, so each test here gets the seeded account
  // afresh.
  beforeEach(async () => {
    await emulator.reset();
  });

  test('one device per account; a serial held by another account is refused', async () => {
    // After the reset the account already holds DEMO.serial, so a second serial is refused until
    // the first is deleted.
    const second = await run((s, f) =>
      AuthService.AddDeviceAuth({ email: DEMO.email, deviceId: 'C21L50017' }, s, f),
    );
    expect(second).toMatchObject({ ok: true, body: { status: 'failure' } });
    await run((s, f) => AuthService.DeleteDeviceAuth(DEMO.email, s, f));
    const login = await run((s, f) => AuthService.loginAuth(DEMO.email, DEMO.password, s, f));
    // The key itself must be absent from the reply; a deviceId of null would still count as
    // present.
    expect(login.ok && 'deviceId' in login.body).toBe(false);
    // With no device on the account the figures are refused, rather than answered as zeros.
    const figures = await run((s, f) => AuthService.GetEventData(period, s, f));
    expect(figures).toMatchObject({ ok: true, body: { status: 'failure' } });
    const again = await run((s, f) => AuthService.AddDeviceAuth(own, s, f));
    expect(again).toMatchObject({ ok: true, body: { status: 'success' } });
  });

  test('product lookup gives a model name and an image served under the base address', async () => {
    const product = await run((s, f) => AuthService.GetDeviceTypeWithSerialNumber(DEMO.serial, s, f));
    expect(product).toMatchObject({
      ok: true,
      body: { result: { name: 'Halcyrene Pocket', image: expect.stringMatching(/^images\//) } },
    });
    const image = (product as { body: { result: { image: string } } }).body.result.image;
    // The second path begins with a slash, so the address becomes '/api//images/...'. Pictures
    // must accept a doubled slash just as operations do.
    for (const path of [image, '/images/Halcyrene_Pocket.png']) {
      const reply = await inject(emulator, 'GET', `/api/${path}`);
      // A PNG begins with a byte outside ASCII followed by the letters PNG. Bytes 1 to 3 are
      // therefore compared, which shows that real picture data came back and not just the right
      // header.
      expect([reply.status, reply.type, reply.bytes.subarray(1, 4).toString()]).toEqual([
        200,
        'image/png',
        'PNG',
      ]);
    }
    const unknown = await run((s, f) => AuthService.GetDeviceTypeWithSerialNumber('B21 5', s, f));
    expect(unknown).toMatchObject({ ok: true, body: { status: 'failure' } });
  });
});

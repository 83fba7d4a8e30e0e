/*
 * Runs each `AuthService` operation over a real HTTP connection to a loopback server and checks
 * both ends: the request that arrives and the handler that is called with the result. Before each
 * test `useClient` installs a client aimed at the server; the server stores what it receives in
 * `seen` and answers through `respond`, which a test may swap. `run` turns the two handlers into
 * one promise, so that a test can await the outcome. The `cases` table drives the request checks;
 * the later tests cover replies, lost connections, the time-out and faulty handlers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../constants/config';
import { BaseHttpClient, createHttpClient } from '../http/client';
import { failureMessage, type ApiFailure } from '../http/contract';
import { setHttpClient } from '../http/request';
import { AuthService, type FailureHandler, type SuccessHandler } from './authService';
import recordedWireForms from './wireForms.fixture.json';

// AuthService driven through the real axios node adapter against a loopback server.

interface Seen {
  method: string;
  /**
   * The request target as it stood on the wire, path and query only; the absolute address is kept
   * in `handed`.
   */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Called once the whole request body has been read, so a responder may answer, stay silent or cut
 * the socket.
 */
type Responder = (req: IncomingMessage, res: ServerResponse) => void;

const sendJson =
  (status: number, body: unknown): Responder =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

/**
 * Sends the text as it is, under any content type, so a test can serve broken JSON labelled as
 * JSON.
 */
const sendText =
  (status: number, text: string, type = 'text/html'): Responder =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };

let server: Server;
let port: number;
let seen: Seen[] = [];
/**
 * Looked up when a request has arrived, not when it is sent.
 */
let respond: Responder;
/**
 * Called for each request just before it is answered; the time-out test replaces it to learn that
 * its request has reached the server.
 */
let arrived: () => void = () => {};
let restoreClient: () => void = () => {};
/** The finished addresses axios was handed. */
let handed: string[] = [];

function useClient(baseUrl: string): void {
  // Undoes the previous swap first. `restoreClient` remembers a single swap, so a test that calls
  // this again after `beforeEach` would otherwise leave one that `afterEach` cannot undo.
  restoreClient();
  const client = createHttpClient({ baseUrl, adapter: 'http' });
  // Notes the address before the Node adapter parses it again, which can change it. The
  // interceptor has to return the request, because axios goes on with whatever it gets back.
  client.instance.interceptors.request.use((request) => {
    handed.push(request.url ?? '');
    return request;
  });
  restoreClient = setHttpClient(client);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body comes in chunks and is complete only at `end`, so recording and answering both wait
    // for that event.
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      arrived();
      respond(req, res);
    });
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The number is
  // known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so connections kept alive by the
  // client are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handed = [];
  // The default answer is a success with a small record; the table tests expect exactly this body
  // back.
  respond = sendJson(200, { status: 'success', message: 'done', result: 1 });
  useClient(`http://127.0.0.1:${port}/`);
});

afterEach(() => {
  restoreClient();
  // A spent restorer must not run a second time when the next `useClient` calls it.
  restoreClient = () => {};
  // Puts the clock back even when the time-out test fails halfway; the other tests need real
  // timers for their network traffic.
  jest.useRealTimers();
});

type Outcome = { kind: 'success'; body: unknown } | { kind: 'failure'; error: ApiFailure };
type Invoke = (onSuccess: SuccessHandler, onFailure: FailureHandler) => void;

/**
 * Settles with whichever handler is called first. A further call would go unnoticed here, and if
 * neither is called the promise stays pending until the test runner's own limit.
 */
function run(invoke: Invoke): Promise<Outcome> {
  return new Promise((resolve) =>
    invoke(
      (body) => resolve({ kind: 'success', body }),
      (error) => resolve({ kind: 'failure', error }),
    ),
  );
}

/**
 * The plus sign and the @ must be escaped in a query: the address goes out as
 * ann%2Bcpap%40mail.example. A bare plus is commonly read back as a space.
 */
const email = 'ann+cpap@mail.example';
const enc = encodeURIComponent(email);
/**
 * The space checks the escaping of serial numbers: it must be sent as %20, giving HC-2024%2001.
 */
const dev = 'HC-2024 01';
const encDev = encodeURIComponent(dev);
const figures = { session: 1, email, deviceId: dev, timeZone: -60 };
/**
 * Written out by hand in the field order of `figures`, because the order of the query is part of
 * what is checked. The negative offset keeps its minus sign unescaped.
 */
const figuresQuery = `session=1&email=${enc}&deviceId=${encDev}&timeZone=-60`;
// Every upload is passed through unchanged, whatever its field: one record serves all seven.
const upload = { deviceId: dev, email, data: '1,2,3' } as never;
/**
 * Goes out as a JSON body. The password holds characters with a meaning in a query, which must
 * arrive unescaped here.
 */
const register = {
  firstName: 'Ann',
  lastName: 'Lee',
  email,
  gender: 'Female',
  state: 'Ohio',
  pincode: '43004',
  status: 'true',
  country: 'United States',
  dob: '1970-01-31',
  provider: 'Dr. Who',
  cpapUser: 'New User',
  halcyreneDevice: 'Daily',
  password: 'pw&=?',
  timeZone: 'America/New_York',
  mobile: '5550100',
  countryCode: '+1',
  devicePurchased: 'Online Retailer',
  dealerName: 'Acme',
};

interface WireForm {
  method: string;
  address: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** What left the client: the address axios built (port made neutral) and every header but the host. */
function wireFormOf(request: Seen, address: string): WireForm {
  // The host header contains the port, which differs from run to run and would never match a
  // recording.
  const { host: _host, ...headers } = request.headers;
  return {
    method: request.method,
    address: address.replace(`http://127.0.0.1:${port}`, 'http://host'),
    headers,
    body: request.body,
  };
}

/**
 * The first word of the name is the operation; words after a space only tell variants apart. The
 * path includes a bare trailing question mark where the catalogue has one, and the body is left
 * out for requests that send none.
 */
type Case = [name: string, invoke: Invoke, method: string, path: string, body?: unknown];

/**
 * One row or more for each operation. The paths are spelled out, not built from the catalogue, so
 * that an unintended change there makes a row fail.
 */
const cases: Case[] = [
  [
    'loginAuth',
    (s, f) => AuthService.loginAuth(email, 'pw', s, f),
    'POST',
    '/user/login?',
    { email, password: 'pw' },
  ],
  [
    'VerifyEmailAlreadyExits',
    (s, f) => AuthService.VerifyEmailAlreadyExits(email, s, f),
    'GET',
    `/user/emailExists?&email=${enc}`,
  ],
  [
    'RegistrationOtp',
    (s, f) => AuthService.RegistrationOtp({ email, name: 'Ann Marie' }, s, f),
    'GET',
    `/user/registrationOtp?&email=${enc}&name=Ann%20Marie`,
  ],
  [
    'VerifyEmailAuth',
    (s, f) => AuthService.VerifyEmailAuth(email, s, f),
    'GET',
    `/user/sendOtp?&email=${enc}`,
  ],
  [
    'VerifyOtpAuth',
    (s, f) => AuthService.VerifyOtpAuth(email, '0123', s, f),
    'GET',
    `/user/validateOtp?&email=${enc}&otp=0123`,
  ],
  ['RegisterAuth', (s, f) => AuthService.RegisterAuth(register, s, f), 'POST', '/user/register?', register],
  [
    'ForgotPasswordAuth',
    (s, f) => AuthService.ForgotPasswordAuth(email, s, f),
    'GET',
    `/user/forgotPassword?&email=${enc}`,
  ],
  [
    'UpdatePasswordAuth',
    (s, f) => AuthService.UpdatePasswordAuth(email, 'new', s, f),
    'PUT',
    '/user/updatePassword?',
    { email, password: 'new' },
  ],
  [
    'ChangePasswordAuth',
    (s, f) => AuthService.ChangePasswordAuth({ email, password: 'old', newPassword: 'new' }, s, f),
    'PUT',
    '/user/changePassword',
    { email, password: 'old', newPassword: 'new' },
  ],
  [
    'UpdateUserAuth',
    (s, f) => AuthService.UpdateUserAuth({ _id: 'u1', firstName: 'Ann', email }, s, f),
    'PUT',
    '/user/update',
    { _id: 'u1', firstName: 'Ann', email },
  ],
  ['GetMetaData', (s, f) => AuthService.GetMetaData(s, f), 'GET', '/metadata/getMetaData'],
  [
    'GetDeviceTypeWithSerialNumber',
    (s, f) => AuthService.GetDeviceTypeWithSerialNumber(dev, s, f),
    'GET',
    `/product/getProduct?serialNumber=${encDev}`,
  ],
  [
    'AddDeviceAuth',
    (s, f) => AuthService.AddDeviceAuth({ email, deviceId: dev }, s, f),
    'POST',
    '/device/save',
    { email, deviceId: dev },
  ],
  [
    'DeleteDeviceAuth',
    (s, f) => AuthService.DeleteDeviceAuth(email, s, f),
    'DELETE',
    `/device/delete?&email=${enc}`,
  ],
  [
    'AutoSyncAuth',
    (s, f) => AuthService.AutoSyncAuth({ email, deviceId: dev, autoSync: false }, s, f),
    'POST',
    '/device/autoSync',
    { email, deviceId: dev, autoSync: false },
  ],
  [
    'GetAutoSyncAuth',
    (s, f) => AuthService.GetAutoSyncAuth({ email, deviceId: dev }, s, f),
    'GET',
    `/device/getAutoSync?&email=${enc}&deviceId=${encDev}`,
  ],
  [
    'EmailRemainderAuth',
    (s, f) => AuthService.EmailRemainderAuth({ email, deviceId: dev, emailReminder: true }, s, f),
    'POST',
    '/device/updateEmailReminder',
    { email, deviceId: dev, emailReminder: true },
  ],
  [
    'GetEmailRemainder',
    (s, f) => AuthService.GetEmailRemainder({ email, deviceId: dev }, s, f),
    'GET',
    `/device/getEmailReminder?email=${enc}&deviceId=${encDev}`,
  ],
  [
    'saveOrUpdateVersion',
    (s, f) =>
      AuthService.saveOrUpdateVersion({ email, deviceId: dev, userOs: 'android 14', version: '1.0.0' }, s, f),
    'POST',
    '/device/saveOrUpdateVersion',
    { email, deviceId: dev, userOs: 'android 14', version: '1.0.0' },
  ],
  [
    'TotalUsageHours (serial first, sent as deviceId then email)',
    (s, f) => AuthService.TotalUsageHours(dev, email, s, f),
    'GET',
    `/event/totalRunningTime?&deviceId=${encDev}&email=${enc}`,
  ],
  [
    'GetEventData',
    (s, f) => AuthService.GetEventData(figures, s, f),
    'GET',
    `/event/getEventDataBySession?${figuresQuery}`,
  ],
  [
    'GetEventData without a device',
    (s, f) => AuthService.GetEventData({ session: 0, email, deviceId: undefined, timeZone: 300 }, s, f),
    'GET',
    `/event/getEventDataBySession?session=0&email=${enc}&timeZone=300`,
  ],
  [
    'GetProgressBarData',
    (s, f) => AuthService.GetProgressBarData(figures, s, f),
    'GET',
    `/event/getSessionSleepScore?${figuresQuery}`,
  ],
  [
    'GetBarChartDataUsageHours',
    (s, f) => AuthService.GetBarChartDataUsageHours(figures, s, f),
    'GET',
    `/event/getAverageTime?${figuresQuery}`,
  ],
  [
    'GetBarChartDataAvgLeak',
    (s, f) => AuthService.GetBarChartDataAvgLeak(figures, s, f),
    'GET',
    `/event/getAverageLeak?${figuresQuery}`,
  ],
  [
    'GetBarChartDataAHI',
    (s, f) => AuthService.GetBarChartDataAHI(figures, s, f),
    'GET',
    `/event/getAverageAHI?${figuresQuery}`,
  ],
  [
    'GetBarChartDataSleepScore',
    (s, f) => AuthService.GetBarChartDataSleepScore(figures, s, f),
    'GET',
    `/event/getAverageSleepScore?${figuresQuery}`,
  ],
  [
    'GetBarChartDataMaskRemoved',
    (s, f) => AuthService.GetBarChartDataMaskRemoved(figures, s, f),
    'GET',
    `/event/getAverageMaskRemoved?${figuresQuery}`,
  ],
  [
    'GetReportData',
    (s, f) => AuthService.GetReportData({ email, deviceId: dev, session: 4, timeZone: 0 }, s, f),
    'GET',
    `/event/reportBySession?email=${enc}&deviceId=${encDev}&session=4&timeZone=0`,
  ],
  [
    'GeneratePdf',
    (s, f) =>
      AuthService.GeneratePdf(
        { email, deviceId: dev, session: 2, name: 'Ann Lee', provider: 'Dr. Ö & Co' },
        s,
        f,
      ),
    'GET',
    `/event/genaratePdf?&email=${enc}&deviceId=${encDev}&session=2&name=Ann%20Lee&provider=Dr.%20%C3%96%20%26%20Co`,
  ],
  [
    'GetR05Data',
    (s, f) => AuthService.GetR05Data({ email, deviceId: dev }, s, f),
    'GET',
    `/params/getParamsByDeviceId?&email=${enc}&deviceId=${encDev}`,
  ],
  [
    'feedbackAuth',
    (s, f) =>
      AuthService.feedbackAuth(
        { email, deviceId: dev, subject: 'Hi', description: 'x', type: 'diagnostic' },
        s,
        f,
      ),
    'POST',
    '/feedback/save',
    { email, deviceId: dev, subject: 'Hi', description: 'x', type: 'diagnostic' },
  ],
  ['GetTutorialsAuth', (s, f) => AuthService.GetTutorialsAuth(s, f), 'GET', '/tutorial/getAllTutorials'],
  ['SyncR01Data', (s, f) => AuthService.SyncR01Data(upload, s, f), 'PUT', '/user/savefirmware', upload],
  ['SyncR03Data', (s, f) => AuthService.SyncR03Data(upload, s, f), 'POST', '/faultSummary/save', upload],
  ['SyncR04Data', (s, f) => AuthService.SyncR04Data(upload, s, f), 'POST', '/faultLog/save', upload],
  ['SyncR05Data', (s, f) => AuthService.SyncR05Data(upload, s, f), 'POST', '/params/save', upload],
  ['SyncR08Data', (s, f) => AuthService.SyncR08Data(upload, s, f), 'POST', '/deviceData/save', upload],
  [
    'SyncR09Data',
    (s, f) => AuthService.SyncR09Data(upload, s, f),
    'PUT',
    '/device/updateFirmwareAndChecksum',
    upload,
  ],
  ['SyncEventData', (s, f) => AuthService.SyncEventData(upload, s, f), 'POST', '/event/save', upload],
];

describe('every operation sends its exact request', () => {
  test('the table covers every operation', () => {
    // Cutting at the first space makes "GetEventData without a device" count for GetEventData.
    const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
    // Comparing the list of uncovered names with an empty one, rather than two counts, makes a
    // failure name the operation that lacks a row.
    expect([...Object.keys(AuthService)].filter((name) => !covered.has(name))).toEqual([]);
  });

  // Turned into objects because the `$name` placeholder in the test title reads a property.
  const rows = cases.map(([name, invoke, method, path, body]) => ({ name, invoke, method, path, body }));
  // Filled row by row and compared as a whole after the last row, so a run filtered to a few rows
  // has only those to compare.
  const wireForms: Record<string, WireForm> = {};
  afterAll(() => {
    // Recorded from the service before its operations were typed: the wire must not move by a byte.
    expect(wireForms).toEqual(recordedWireForms);
  });
  test.each(rows)('$name', async ({ name, invoke, method, path, body }) => {
    const outcome = await run(invoke);
    // Recorded before the checks below, so a row that fails one of them still takes part in the
    // comparison at the end.
    wireForms[name] = wireFormOf(seen[0], handed[0]);

    expect(outcome).toEqual({ kind: 'success', body: { status: 'success', message: 'done', result: 1 } });
    // One call must lead to one request: a silent retry or a probe beforehand would show up here.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe(method);
    // axios gets the finished absolute address, a bare trailing "?" included ("user/login?")...
    expect(handed).toEqual([`http://127.0.0.1:${port}${path}`]);
    // ...which the browser and phone stacks send as is; axios's Node adapter re-parses it with WHATWG URL,
    // which drops an empty query, so on this wire alone the bare "?" is gone.
    expect(request.url).toBe(path.replace(/\?$/, ''));
    // Both headers are expected on each request, also on a GET that has no body.
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(request.headers['content-type']).toBe('application/json;charset=utf-8');
    if (body === undefined) {
      expect(request.body).toBe('');
    } else {
      // The caller's record unchanged: same fields, same order, nothing added.
      expect(request.body).toBe(JSON.stringify(body));
    }
  });
});

test('a misspelt or missing field fails type-checking', async () => {
  // @ts-expect-error "deviceID" is no field of the device registration
  await run((s, f) => AuthService.AddDeviceAuth({ email, deviceID: dev }, s, f));
  // @ts-expect-error the automatic sync setting is missing
  await run((s, f) => AuthService.AutoSyncAuth({ email, deviceId: dev }, s, f));
  expect(seen).toHaveLength(2);
});

test('a base address below the host root (the demo) keeps one slash at every join', async () => {
  // The base ends in a slash, so joining it with an operation's path must give /api/params/save,
  // neither /api//params/save nor /apiparams/save.
  useClient(`http://127.0.0.1:${port}/api/`);
  await run((s, f) => AuthService.GetR05Data({ email }, s, f));
  await run((s, f) => AuthService.SyncR05Data(upload, s, f));
  expect(seen.map((r) => r.url)).toEqual([
    `/api/params/getParamsByDeviceId?&email=${enc}`,
    '/api/params/save',
  ]);
});

describe('replies reach the handlers as they came', () => {
  test('4xx with a message: the failure carries the reply, failureMessage reads it', async () => {
    respond = sendJson(404, { status: 'failure', message: 'User not found' });
    const outcome = await run((s, f) => AuthService.loginAuth(email, 'pw', s, f));
    expect(outcome.kind).toBe('failure');
    // `expect` does not narrow the type for the compiler, hence the cast after the check of
    // `kind`.
    const { error } = outcome as { error: ApiFailure };
    expect(error.reply).toMatchObject({
      status: 404,
      body: { status: 'failure', message: 'User not found' },
    });
    expect(error.reply?.headers['content-type']).toBe('application/json');
    expect(failureMessage(error)).toBe('User not found');
  });

  // Each row pairs a reply with the body the failure should carry: text for HTML, `undefined` for
  // nothing at all, the parsed record for JSON.
  test.each([
    [
      'an HTML error page',
      sendText(502, '<html><body>Bad gateway</body></html>'),
      '<html><body>Bad gateway</body></html>',
    ],
    ['an empty body', sendText(500, '', 'text/plain'), undefined],
    ['a JSON body without message', sendJson(500, { status: 'failure' }), { status: 'failure' }],
  ])('5xx with %s: failure with the body as such, no message', async (_label, responder, body) => {
    respond = responder;
    const outcome = await run((s, f) => AuthService.GetMetaData(s, f));
    expect(outcome.kind).toBe('failure');
    const { error } = outcome as { error: ApiFailure };
    expect(error.reply?.status).toBeGreaterThanOrEqual(500);
    expect(error.reply?.body).toEqual(body);
    // The HTML text stays available in the reply but is not offered as a message, so a screen will
    // not show markup to the user.
    expect(failureMessage(error)).toBeUndefined();
  });

  // The HTTP status alone chooses the handler. A 200 whose record says "failure", such as a wrong
  // OTP, still counts as success here, so callers have to read the record. JSON that cannot be
  // parsed arrives as its raw text, and JSON null stays `null`, distinct from the `undefined` of
  // an empty body.
  test.each([
    [
      'status "failure"',
      sendJson(200, { status: 'failure', message: 'Invalid OTP' }),
      { status: 'failure', message: 'Invalid OTP' },
    ],
    ['an HTML page', sendText(200, '<h1>maintenance</h1>'), '<h1>maintenance</h1>'],
    ['an empty body', sendText(204, '', 'text/plain'), undefined],
    ['JSON null', sendText(200, 'null', 'application/json'), null],
    ['a JSON-looking broken body', sendText(200, '{"status":', 'application/json'), '{"status":'],
  ])('2xx with %s reaches the success handler', async (_label, responder, body) => {
    respond = responder;
    expect(await run((s, f) => AuthService.VerifyOtpAuth(email, '1', s, f))).toEqual({
      kind: 'success',
      body,
    });
  });

  test('a dropped connection fails without a reply', async () => {
    // Cuts the connection after the request was read but before any status line, so the client has
    // no reply to report.
    respond = (req) => req.socket.destroy();
    const outcome = await run((s, f) => AuthService.GetTutorialsAuth(s, f));
    expect(outcome.kind).toBe('failure');
    expect((outcome as { error: ApiFailure }).error.reply).toBeUndefined();
    // Without a reply the description is the only readable account of what happened, so it must
    // not be empty.
    expect((outcome as { error: ApiFailure }).error.description).not.toBe('');
  });

  test('nobody listening: failure without a reply', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago and that
    // nobody listens on now.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    useClient(`http://127.0.0.1:${closedPort}/`);

    const outcome = await run((s, f) => AuthService.GetMetaData(s, f));
    expect(outcome.kind).toBe('failure');
    expect((outcome as { error: ApiFailure }).error.reply).toBeUndefined();
  });
});

describe('time-out', () => {
  test('the app client waits 60000 ms', () => {
    expect(BaseHttpClient.defaults.timeout).toBe(60000);
  });

  test('a server that accepts and never answers fails at 60 s, not sooner', async () => {
    // The server shares this process, and its sockets need these three to make progress; the
    // timers behind the time-out are faked, so the test need not last a minute.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    respond = () => {}; // holds the request open
    // Set up before the request is sent, so that its arrival cannot be missed.
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    let outcome: Outcome | undefined;
    // Not awaited: the outcome comes only after the clock is moved below.
    void run((s, f) => AuthService.GetMetaData(s, f)).then((o) => (outcome = o));
    // Moving the clock earlier could pass the limit before the client has begun to wait.
    await requestArrived;

    // The socket's events come on real turns of the event loop, which the fake clock leaves alone.
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the 60000 ms limit. The two turns that follow give a failure that
    // came too early the chance to reach its handler.
    jest.advanceTimersByTime(59999);
    await nextTurn();
    await nextTurn();
    expect(outcome).toBeUndefined();

    jest.advanceTimersByTime(1);
    // The failure needs a few turns to travel from the timer to the handler. The limit of five
    // makes a missing failure end in a failed check, not in an endless loop.
    for (let i = 0; i < 5 && !outcome; i++) await nextTurn();
    expect(outcome?.kind).toBe('failure');
    const error = (outcome as { error: ApiFailure }).error;
    expect(error.reply).toBeUndefined();
    expect(error.description).toBe('No complete reply within 60000 ms');
    // Drops whatever connection the unanswered request still holds on the server.
    server.closeAllConnections();
  });
});

test('a refused base address fails every request through the failure handler and sends nothing', async () => {
  // Creating the client does not throw; the refusal shows only when a request is made, and it
  // takes the same way as a network failure.
  useClient(`http://cloud.halcyrene.example:${port}/`);
  const outcome = await run((s, f) => AuthService.loginAuth(email, 'pw', s, f));
  expect(outcome.kind).toBe('failure');
  expect((outcome as { error: ApiFailure }).error.description).toMatch(/^Refused backend address/);
  expect(seen).toHaveLength(0);
});

test('handlers that throw or reject are logged, never an unhandled rejection', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  // Both handlers' faults end in the log: the test waits for the second entry, not for a stretch of time.
  let bothLogged: () => void = () => {};
  const logged = new Promise<void>((resolve) => (bothLogged = resolve));
  // The spy refers to itself, which works because this function runs only on a later call. The
  // current call is already counted then, so the second entry makes the length 2.
  const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {
    if (errorLog.mock.calls.length === 2) bothLogged();
  });
  const debugLog = jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Switched on so that the log entries reach the console spies, and off again in `finally` for
  // the other tests.
  config.displayConsoleLogs = true;
  try {
    let calls = 0;
    // First fault: a success handler that throws at once.
    AuthService.GetMetaData(
      () => {
        calls++;
        throw new Error('screen bug');
      },
      () => calls++,
    );
    // Set after the first call yet in time for it, since the server reads `respond` only when a
    // request arrives. The first address gets a 200, the other a 500, which leads the second call
    // to its failure handler.
    respond = (req, res) =>
      (req.url === '/metadata/getMetaData' ? sendJson(200, {}) : sendJson(500, {}))(req, res);
    // Second fault: an async failure handler, whose error appears as a rejected promise and not as
    // a throw.
    AuthService.GetTutorialsAuth(
      () => calls++,
      async () => {
        calls++;
        throw new Error('async screen bug');
      },
    );
    await logged;
    // An unhandled rejection is reported after the turn in which the promise was left rejected.
    await new Promise((resolve) => setImmediate(resolve));
    // Two of the four handlers ran. A count of 3 would mean that the throwing success handler had
    // caused its own failure handler to be called as well.
    expect(calls).toBe(2);
    expect(unhandled).toEqual([]);
    expect(errorLog).toHaveBeenCalledTimes(2);
  } finally {
    config.displayConsoleLogs = false;
    errorLog.mockRestore();
    debugLog.mockRestore();
    process.off('unhandledRejection', onUnhandled);
  }
});

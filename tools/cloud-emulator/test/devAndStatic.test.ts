/*
 * Checks a running emulator in two ways: the app's own AuthService, pointed at it by useEmulator,
 * makes the calls a phone would make, and raw requests through inject or getWith inspect status,
 * headers and bytes. The first and third suites each share one emulator, while the other tests
 * start their own when they need a different mode or clock. The development suite is reset before
 * each test, so a test can count log entries from zero. What useEmulator changes is undone by the
 * function it returns, called before the emulator closes. The PDF tests hand the served file to
 * the poppler command-line tools and read their output.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Emulator } from '../src/server';
import { AuthService, DEMO, inject, run, startEmulator, useEmulator } from './helpers';

/**
 * Leaves the content type to inject's default; tests that need another type call inject
 * themselves.
 */
const post = (emulator: Emulator, path: string, body: unknown) =>
  inject(emulator, 'POST', path, JSON.stringify(body));

/** A GET with the given request headers; the body as it came over the wire, still compressed. */
function getWith(
  emulator: Emulator,
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: IncomingHttpHeaders; bytes: Buffer }> {
  const { port } = new URL(emulator.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: Number(port), path, headers }, (res) => {
      // Kept as Buffers until the end, since decoding compressed bytes to text piece by piece
      // would corrupt them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    // Without this listener a refused connection would surface as an uncaught 'error' event
    // instead of failing the test that awaits the promise.
    req.on('error', reject);
    req.end();
  });
}

// One emulator serves the whole suite. The exact log lists below hold only because the reset and
// the other /__dev/ calls do not enter the request log themselves.
describe('development endpoints', () => {
  let emulator: Emulator;
  let restore: () => void;

  beforeAll(async () => {
    emulator = await startEmulator();
    restore = useEmulator(emulator);
  });
  afterAll(async () => {
    restore();
    await emulator.close();
  });
  // Returning the promise makes Jest wait for the reset; otherwise it could empty the log after a
  // test had begun filling it.
  beforeEach(() => post(emulator, '/__dev/reset', {}));

  test('the request log has method, path, query and body, with passwords and passcodes masked', async () => {
    // AuthService methods report through a success and a failure callback. run supplies both and
    // resolves to one outcome: ok with a body, or not ok with an error.
    await run((s, f) => AuthService.loginAuth(DEMO.email, DEMO.password, s, f));
    await run((s, f) => AuthService.VerifyOtpAuth(DEMO.email, '1234', s, f));
    await run((s, f) =>
      AuthService.ChangePasswordAuth(
        { email: DEMO.email, password: 'old-secret', newPassword: 'new-secret' },
        s,
        f,
      ),
    );
    const { body } = await inject(emulator, 'GET', '/__dev/requests');
    // toEqual on the array fixes both the number of entries and their order, oldest first.
    // objectContaining leaves the other fields of an entry, such as id and headers, unchecked.
    expect(body.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'user/login',
        body: { email: DEMO.email, password: '[redacted]' },
        status: 200,
      }),
      expect.objectContaining({
        method: 'GET',
        path: 'user/validateOtp',
        query: { email: DEMO.email, otp: '[redacted]' },
      }),
      expect.objectContaining({
        method: 'PUT',
        body: { email: DEMO.email, password: '[redacted]', newPassword: '[redacted]' },
      }),
    ]);
    // Searches the whole log as text, so a value that slipped into a field not compared above
    // would still fail the test.
    expect(JSON.stringify(body)).not.toMatch(/Halcyrene1|1234|secret/);
    // The headers as received, a GET's included: every request of the app carries these two.
    for (const request of body.requests) {
      expect(request.headers).toMatchObject({
        'content-type': 'application/json;charset=utf-8',
        'cache-control': 'no-cache',
      });
    }
    // The id given as since is itself excluded: of three entries, asking since the second leaves
    // just the third.
    const since = body.requests[1].id;
    expect((await inject(emulator, 'GET', `/__dev/requests?since=${since}`)).body.requests).toHaveLength(1);
  });

  // Masking has to work even where the body is not a valid object with a known password field:
  // wrong content type, a missing closing brace, form encoding, an undeclared field name, or a
  // value in the URL.
  test.each([
    [
      'a JSON body sent as text/plain',
      'POST',
      '/api/user/login?',
      '{"email":"a@b.cd","password":"S3cret-x"}',
      'text/plain',
    ],
    ['a broken JSON body', 'POST', '/api/user/login?', '{"email":"a@b.cd","password":"S3cret-x"', undefined],
    ['a form body', 'POST', '/api/user/login?', 'email=a%40b.cd&password=S3cret-x', undefined],
    [
      'a misnamed password field',
      'PUT',
      '/api/user/changePassword',
      '{"email":"a@b.cd","oldPassword":"S3cret-x"}',
      undefined,
    ],
    ['a password in the query', 'POST', '/api/user/login?&userPassword=S3cret-x', '{}', undefined],
  ])(
    'a refused request keeps its password out of the log too: %s',
    async (_what, method, url, payload, type) => {
      // The cases are refused for different reasons, so only the refusal is asserted, not one
      // particular status.
      expect((await inject(emulator, method, url, payload, type)).status).toBeGreaterThanOrEqual(400);
      const { body } = await inject(emulator, 'GET', '/__dev/requests');
      // Exactly one entry proves the refused request was logged; without this, an empty log would
      // pass the next check.
      expect(body.requests).toHaveLength(1);
      expect(JSON.stringify(body)).not.toContain('S3cret-x');
    },
  );

  test('credentials in request headers are masked in the log', async () => {
    const { port } = new URL(emulator.origin);
    await fetch(`http://127.0.0.1:${port}/api/metadata/getMetaData`, {
      headers: { Authorization: 'Bearer t0ken-x', Cookie: 'session=c00kie-x', 'X-Trace': 'kept' },
    });
    const { body } = await inject(emulator, 'GET', '/__dev/requests');
    // Names are in lower case because Node's HTTP parser lowers them. The whole Authorization
    // value is replaced, its scheme word included, while x-trace shows that other headers stay
    // readable.
    expect(body.requests[0].headers).toMatchObject({
      authorization: '[redacted]',
      cookie: '[redacted]',
      'x-trace': 'kept',
    });
    expect(JSON.stringify(body)).not.toMatch(/t0ken-x|c00kie-x/);
  });

  test('a fault answers in place of the operation, for as many requests as asked', async () => {
    expect(
      (
        await post(emulator, '/__dev/faults', {
          operation: 'loginAuth',
          status: 503,
          body: { message: 'Down for repairs' },
          count: 1,
        })
      ).status,
    ).toBe(200);
    // With count 1 this request uses the fault up. The same sign-in repeated just below must
    // therefore reach the real operation and succeed.
    const faulted = await run((s, f) => AuthService.loginAuth(DEMO.email, DEMO.password, s, f));
    expect(faulted).toMatchObject({
      ok: false,
      error: { reply: { status: 503, body: { message: 'Down for repairs' } } },
    });
    expect(await run((s, f) => AuthService.loginAuth(DEMO.email, DEMO.password, s, f))).toMatchObject({
      ok: true,
    });

    // Status 0 gives no HTTP answer at all, so the app's error has no reply in it.
    await post(emulator, '/__dev/faults', { operation: 'GetMetaData', status: 0 });
    const dropped = await run((s, f) => AuthService.GetMetaData(s, f));
    // Tests two things at once: had the call succeeded, the expression would be false, which is
    // not undefined, and the assertion would fail.
    expect(dropped.ok === false && dropped.error.reply).toBeUndefined();

    // A name that matches no operation is refused when the fault is set, so a typing mistake
    // cannot leave a fault that never fires.
    expect(
      (await post(emulator, '/__dev/faults', { operation: 'noSuchOperation', status: 500 })).status,
    ).toBe(400);
    // The dropped-connection fault was set without a count, so it is cleared here before the last
    // call is expected to succeed.
    await inject(emulator, 'DELETE', '/__dev/faults');
    expect(await run((s, f) => AuthService.GetMetaData(s, f))).toMatchObject({ ok: true });
  });

  test('a delay fault holds the reply for its time, then the operation answers', async () => {
    // A fault can name its operation by API path, as here, as well as by method name like
    // loginAuth above.
    await post(emulator, '/__dev/faults', { operation: 'event/getEventDataBySession', delay: 300, count: 1 });
    // Only the timers are virtual: the sockets and the emulator's I/O run for real.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    try {
      // Set when the request settles, whether it succeeds or fails, so the loop below can tell an
      // early answer from one still held.
      let answered = false;
      // A plain request, which sets no timer of its own: every timer is the emulator's.
      const slow = inject(
        emulator,
        'GET',
        `/api/event/getEventDataBySession?session=0&email=${encodeURIComponent(DEMO.email)}&deviceId=${DEMO.serial}&timeZone=0`,
      ).finally(() => (answered = true));
      // setImmediate is left real, so each pass gives the sockets a turn until the emulator sets
      // its delay timer. The answered check ends the loop if the reply comes without any delay,
      // where waiting for a timer alone would go on until the test timed out.
      while (jest.getTimerCount() === 0 && !answered) await new Promise((turn) => setImmediate(turn));
      expect(answered).toBe(false);
      // The virtual clock moves only when it is advanced, so the difference measured below is
      // exactly 300, with no tolerance for a slow machine.
      const held = jest.now();
      // The delay is the only timer: nothing lets the reply go before it.
      expect(jest.getTimerCount()).toBe(1);
      // The async form also lets pending promise callbacks run around the timer, which the handler
      // may need to continue after its delay.
      await jest.advanceTimersToNextTimerAsync();
      expect(jest.now() - held).toBe(300);
      expect(await slow).toMatchObject({ status: 200, body: { status: 'success' } });
    } finally {
      // Runs even when an assertion fails, since virtual timers left in place could hang later
      // tests.
      jest.useRealTimers();
    }
  });

  test('reset brings back the seed and empties log and outbox', async () => {
    await run((s, f) => AuthService.DeleteDeviceAuth(DEMO.email, s, f));
    await run((s, f) => AuthService.ForgotPasswordAuth(DEMO.email, s, f));
    // Shows that a four-digit passcode was in the outbox before the reset; otherwise the empty
    // outbox asserted below would prove nothing.
    expect(
      (await inject(emulator, 'GET', `/__dev/outbox?email=${encodeURIComponent(DEMO.email)}`)).body
        .messages[0].code,
    ).toMatch(/^\d{4}$/);
    await post(emulator, '/__dev/reset', {});
    expect((await inject(emulator, 'GET', '/__dev/outbox')).body.messages).toEqual([]);
    expect((await inject(emulator, 'GET', '/__dev/requests')).body.requests).toEqual([]);
    // The device was deleted at the start of the test, so its serial number in the sign-in reply
    // can only come from the seed planted again.
    const login = await run((s, f) => AuthService.loginAuth(DEMO.email, DEMO.password, s, f));
    expect(login).toMatchObject({ body: { deviceId: DEMO.serial } });
  });
});

describe('outside development mode', () => {
  test('there are no /__dev/ endpoints', async () => {
    // Needs its own emulator because the mode is chosen at start. Both a read and a write are
    // tried, and each must look like an unknown path, not a forbidden one.
    const emulator = await startEmulator({ devMode: false });
    try {
      expect((await inject(emulator, 'GET', '/__dev/requests')).status).toBe(404);
      expect((await post(emulator, '/__dev/reset', {})).status).toBe(404);
    } finally {
      await emulator.close();
    }
  });
});

describe('web build on the same origin', () => {
  let emulator: Emulator;
  // Created while the suite is being collected, so the hooks and tests can all build paths from
  // it; the random suffix keeps parallel runs apart.
  const root = mkdtempSync(join(tmpdir(), 'nl-web-'));
  // Long enough to be worth compressing, as a real bundle is.
  const appScript = `console.log(1);\n${'function f(){return "NightLedger"}\n'.repeat(200)}`;
  // Same content as app.js under a name that contains a 32-digit hexadecimal hash, which is what
  // the caching test depends on.
  const hashedBundle = 'index-54793b8b8147415b1d79ff5ccaa477c2.js';
  beforeAll(async () => {
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(root, '_expo', 'app.js'), appScript);
    writeFileSync(join(root, '_expo', hashedBundle), appScript);
    // Placed beside the web root, not in it: from the root, "../nl-outside.txt" leads exactly
    // here. The 404 case below would find this file if the decoded path could leave the root.
    writeFileSync(join(tmpdir(), 'nl-outside.txt'), 'secret');
    emulator = await startEmulator({ webRoot: root });
  });
  afterAll(() => emulator.close());

  // A path that names no file gets index.html when it looks like a route, but a missing script
  // gets a 404, since a browser would try to run the HTML page as code. In the last case the slash
  // is encoded so that the ".." is not resolved as an ordinary path segment before the file
  // lookup.
  test.each([
    ['/', 200, 'text/html', 'id="root"'],
    ['/_expo/app.js', 200, 'text/javascript', 'console.log'],
    ['/Dashboard/Report', 200, 'text/html', 'id="root"'], // a route of the app: index.html
    ['/_expo/missing.js', 404, 'text/plain', 'Not found'],
    ['/..%2fnl-outside.txt', 404, 'text/plain', 'Not found'],
  ])('%s', async (path, status, type, text) => {
    const reply = await inject(emulator, 'GET', path);
    // Only the media type is compared; a charset after the semicolon is cut off.
    expect([reply.status, reply.type.split(';')[0]]).toEqual([status, type]);
    expect(reply.bytes.toString()).toContain(text);
  });

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('the bundle goes out %s-compressed, once compressed, whole', async (encoding, decompress) => {
    // deflate is offered too, so the reply also shows which of the two encodings the emulator
    // picks.
    const reply = await getWith(emulator, '/_expo/app.js', { 'accept-encoding': `${encoding}, deflate` });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep a copy per Accept-Encoding, so a client that cannot read brotli is not
    // handed the brotli copy.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes sent. With the length of the original file,
    // a client would wait for bytes that never come.
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    // One decompression must give back the full script; a body compressed twice would still be
    // binary here.
    expect(decompress(reply.bytes).toString()).toBe(appScript);
  });

  test('a client that takes no compression gets the file as it is; a rebuilt file is not answered from the old copy', async () => {
    // Node's http client adds no Accept-Encoding of its own, so empty headers really mean a client
    // that takes no compression.
    const plain = await getWith(emulator, '/_expo/app.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.toString()).toBe(appScript);

    // Asks for the old page compressed first, so that a compressed copy kept by the emulator would
    // be in place before the file changes.
    await getWith(emulator, '/index.html', { 'accept-encoding': 'gzip' });
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div><!-- rebuilt -->');
    // Moves the modification time five seconds ahead, so the two versions differ in time even when
    // both writes fall within the file system's clock resolution.
    utimesSync(join(root, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const rebuilt = await getWith(emulator, '/index.html', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(rebuilt.bytes).toString()).toContain('rebuilt');
  });

  test('the page is never cached; hashed bundles are kept for a year', async () => {
    // With no-cache a browser must ask again before it uses a stored page, so a new build's page,
    // and the bundle names in it, are picked up. A hashed name changes with its content, so that
    // file can be kept for 31536000 seconds, which is 365 days.
    expect((await getWith(emulator, '/', {})).headers['cache-control']).toBe('no-cache');
    expect((await getWith(emulator, `/_expo/${hashedBundle}`, {})).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  test('the API is served beside it', async () => {
    // The fallback to index.html must not swallow API paths: an HTML page would have no status
    // field to read.
    expect((await inject(emulator, 'GET', '/api/metadata/getMetaData')).body.status).toBe('success');
  });
});

describe('the PDF report', () => {
  // spawnSync does not throw for a missing program but reports it in error. The exit status is
  // ignored, because only the presence of the tool matters.
  const pdftoppm = spawnSync('pdftoppm', ['-v']).error === undefined;
  if (!pdftoppm) {
    // Thrown while the suite is being collected, so in CI a missing tool fails the run instead of
    // passing as skipped tests.
    if (process.env.CI === 'true') throw new Error('pdftoppm (poppler-utils) is required in CI');
    console.warn(
      '\n*** pdftoppm not found: the PDF rendering test is SKIPPED (apt-get install poppler-utils) ***\n',
    );
  }
  (pdftoppm ? test : test.skip)(
    'GeneratePdf answers an address under the base that serves a PDF pdftoppm renders',
    async () => {
      const emulator = await startEmulator();
      const restore = useEmulator(emulator);
      try {
        // Session 2 is the 30-day report, which is why the texts below read "of 30 days" and "30
        // Days".
        const reply = await run((s, f) =>
          AuthService.GeneratePdf(
            {
              email: DEMO.email,
              deviceId: DEMO.serial,
              session: 2,
              name: 'Alex Morgan',
              provider: 'Bayside',
            },
            s,
            f,
          ),
        );
        // Fails with the app's own error text, and narrows the type so that body can be read
        // below.
        if (!reply.ok) throw new Error(reply.error.description);
        const address: string = reply.body.result;
        expect(address.startsWith(emulator.baseUrl)).toBe(true);
        // inject takes a path on the emulator, so the host is dropped from the full address the
        // app was given.
        const pdf = await inject(emulator, 'GET', new URL(address).pathname);
        expect([pdf.status, pdf.type]).toEqual([200, 'application/pdf']);
        const dir = mkdtempSync(join(tmpdir(), 'nl-pdf-'));
        writeFileSync(join(dir, 'report.pdf'), pdf.bytes);
        // Draws page 1 alone at 40 dpi: enough to prove that a renderer accepts the file, at
        // little cost in time.
        const rendered = spawnSync('pdftoppm', [
          '-png',
          '-r',
          '40',
          '-f',
          '1',
          '-l',
          '1',
          join(dir, 'report.pdf'),
          join(dir, 'page'),
        ]);
        expect(rendered.status).toBe(0);
        const text = spawnSync('pdftotext', [join(dir, 'report.pdf'), '-']);
        // The text is compared only if pdftotext ran. [\s\S]* also matches line breaks, so the
        // three texts may be lines apart but must come in this order.
        if (text.status === 0)
          expect(text.stdout.toString()).toMatch(/Alex Morgan[\s\S]*Days Used[\s\S]*of 30 days/);
        // Tagged for screen readers: its title shown, its language, its texts in reading order.
        const info = spawnSync('pdfinfo', [join(dir, 'report.pdf')]).stdout.toString();
        expect(info).toMatch(/^Tagged:\s+yes$/m);
        expect(info).toMatch(/^Title:\s+Halcyrene Compliance Report$/m);
        // latin1 maps each byte to one character, so the binary file can be searched as text
        // without decoding losses.
        const catalogue = Buffer.from(pdf.bytes).toString('latin1');
        expect(catalogue).toContain('/Lang (en-US)');
        expect(catalogue).toContain('/DisplayDocTitle true');
        const structure = spawnSync('pdfinfo', ['-struct-text', join(dir, 'report.pdf')]).stdout.toString();
        // Reduces the structure listing to one line of tags and quoted texts. A line "H2 (block)"
        // gives H2 and a line with "Patient Details" in quotes gives that text, which join to H2
        // "Patient Details"; lines of any other form drop out. The checks below can then test tag
        // and reading order with plain substrings.
        const reading = [...structure.matchAll(/^\s*(\w+)(?: \(block\))?:?\s*$|^\s*"(.*)"$/gm)]
          .map((m) => m[1] ?? `"${m[2]}"`)
          .join(' ');
        expect(reading).toContain('Document H1 "Halcyrene Compliance Report" P "30 Days, generated');
        expect(reading).toContain('H2 "Patient Details" Table TR TH "Patient Name" TD "Alex Morgan"');
        expect(reading).toMatch(/H2 "Pressure Summary" Table TR TH "Min Pressure" TD "[\d.]+ \(cmH2O\)"/);
        expect(
          (await inject(emulator, 'GET', '/api/reports/00000000000000000000000000000000.pdf')).status,
        ).toBe(404);
      } finally {
        restore();
        await emulator.close();
      }
    },
    30000,
  );

  (pdftoppm ? test : test.skip)(
    "the PDF counts days in the phone's time zone, as the Report tab just did",
    async () => {
      // 05:00 UTC is 19:00 the evening before at UTC-10: "Last 24 Hours" there is the night before that.
      const emulator = await startEmulator({ now: () => Date.parse('2026-03-10T05:00:00Z') });
      const restore = useEmulator(emulator);
      try {
        const query = { email: DEMO.email, deviceId: DEMO.serial, session: 0 };
        // timeZone is in minutes and positive west of UTC, as in Date.getTimezoneOffset: 600 is
        // UTC-10. There the clock reads 19:00 on 9 March, so the last full night is that of 8
        // March.
        const report = await run((s, f) => AuthService.GetReportData({ ...query, timeZone: 600 }, s, f));
        expect(report).toMatchObject({ body: { result: { datesOfReport: '03-08-2026 to 03-08-2026' } } });
        // No offset is sent with this call, so the PDF has to use the one from the report request
        // just before. Counted in UTC, the day would be 9 March instead.
        const reply = await run((s, f) =>
          AuthService.GeneratePdf({ ...query, name: 'Alex Morgan', provider: '' }, s, f),
        );
        if (!reply.ok) throw new Error(reply.error.description);
        const pdf = await inject(emulator, 'GET', new URL(reply.body.result).pathname);
        const dir = mkdtempSync(join(tmpdir(), 'nl-pdf-'));
        writeFileSync(join(dir, 'report.pdf'), pdf.bytes);
        const text = spawnSync('pdftotext', [join(dir, 'report.pdf'), '-']);
        expect(text.stdout.toString()).toContain('08-Mar-2026 to 08-Mar-2026');
      } finally {
        restore();
        await emulator.close();
      }
    },
    30000,
  );

  (pdftoppm ? test : test.skip)(
    'under home time the PDF counts days by the offset it is sent and names the zone; a bad name is refused',
    async () => {
      const emulator = await startEmulator({ now: () => Date.parse('2026-03-10T05:00:00Z') });
      const restore = useEmulator(emulator);
      try {
        const query = { email: DEMO.email, deviceId: DEMO.serial, session: 0 };
        const pdfQuery = { ...query, name: 'Alex Morgan', provider: '' };
        // The phone's own offset was the last one sent; the PDF must not take it.
        await run((s, f) => AuthService.GetReportData({ ...query, timeZone: 600 }, s, f));
        // -60 is UTC+1: 05:00 UTC is 06:00 on 10 March, so the day is 9 March. With the 600 sent
        // first it would be 8 March, so the two offsets cannot be confused.
        const berlin = await run((s, f) => AuthService.GetReportData({ ...query, timeZone: -60 }, s, f));
        // If the report call failed, this is false despite the cast, and the comparison with the
        // expected dates fails.
        const days = (berlin.ok && berlin.body.result.datesOfReport) as string;
        const reply = await run((s, f) =>
          AuthService.GeneratePdf({ ...pdfQuery, timeZone: -60, timeZoneName: 'Europe/Berlin' }, s, f),
        );
        if (!reply.ok) throw new Error(reply.error.description);
        const pdf = await inject(emulator, 'GET', new URL(reply.body.result).pathname);
        const dir = mkdtempSync(join(tmpdir(), 'nl-pdf-'));
        writeFileSync(join(dir, 'report.pdf'), pdf.bytes);
        const lines = spawnSync('pdftotext', ['-layout', join(dir, 'report.pdf'), '-']).stdout.toString();
        // The same day as the Report's rows, written as patients read dates.
        expect(days).toBe('03-09-2026 to 03-09-2026');
        expect(lines).toContain('09-Mar-2026 to 09-Mar-2026');
        // Compares whole trimmed lines, so extra text before or after the zone would fail, which a
        // substring search would let through.
        expect(lines.split('\n').map((line) => line.trim())).toContain('Times in Europe/Berlin (UTC+01:00)');

        // A name that brings its own offset, one shaped like a file path, and one that is too long
        // at 65 characters.
        for (const timeZoneName of ['Europe/Berlin (UTC+14:00)', '/etc', 'a'.repeat(65)]) {
          const refused = await run((s, f) =>
            AuthService.GeneratePdf({ ...pdfQuery, timeZone: -60, timeZoneName }, s, f),
          );
          // An accepted name counts as 200, so the failure message shows 200 against 400 instead
          // of a missing property.
          expect(refused.ok ? 200 : refused.error.reply?.status).toBe(400);
        }
      } finally {
        restore();
        await emulator.close();
      }
    },
    30000,
  );
});

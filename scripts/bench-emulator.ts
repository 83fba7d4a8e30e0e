/**
 * npm run bench:emulator: the cloud emulator under load, run as its own process (as `npm start` runs it) with
 * a fresh data folder.
 *
 * 1. Sign-ins of the demo account, as many at once as its budget of wrong passwords checks together (more
 *    are asked to wait a moment): logins per second, p50 and p99; and the time of a wrong password beside
 *    that of an unknown address, one at a time (they should match).
 * 2. A figure request (GetEventData, 90 days) at concurrency 50: requests per second, p50 and p99.
 * 3. The passcode guessing attack for a bounded time: "send a reset passcode, try five codes", again and
 *    again, against the demo account; the tries the emulator allowed, and the expected time to guess a
 *    passcode at the rate its limits allow. Then the same budgets against bursts and floods: 2,000 sign-ins
 *    written at once on one connection (to the demo address, then to as many addresses), the right password
 *    at #1500, with the password checks they got; and a flood of made-up addresses one past the throttles'
 *    table, between the demo address's wrong passcodes and its passcode e-mails, with the tries and e-mails
 *    the demo address got in all. Each must get its budget, never more.
 * 4. Growth with history: three accounts whose CPAPs hold 1, 365 and 1,000 nights, and the 90-day figure
 *    request at concurrency 50 for each, a second at a time, in nine rounds, each round in another order of
 *    the sizes (after a warm-up of every size). The figure to watch is the ratio of 1,000 nights to 1 (1.0:
 *    the cost does not grow with history): the median of the rounds' ratios, each of two runs seconds apart,
 *    so a machine busy with other work weighs on both sides alike. Beside it, requests per second of the
 *    emulator's own CPU time, which other work on the machine moves less. Then the same request with a time
 *    zone of its own each time, so that every answer is computed afresh: what a first request after an
 *    upload costs.
 * 5. PDF reports one at a time: the first (which starts the drawing processes), then p50 and p99 of the next.
 * 6. Three rounds of a burst of hostile bodies at concurrency 50 (10 MB bodies with and without a length,
 *    bodies just under the upload limit, bodies nested thousands of levels deep), then the request log read
 *    back: the emulator's resident memory before, its peak, and the log's size. A bounded emulator peaks at
 *    about the same height in every round.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEFAULTS } from '../tools/cloud-emulator/src/config';
import {
  expectedPasscodeGuessDays,
  PASSCODE_LIMITS,
  SIGN_IN_LIMITS,
  THROTTLE_KEYS,
} from '../tools/cloud-emulator/src/limits';
import { generateNights } from '../src/device/sim/nights';
import { encodeTherapyRecord } from '../src/device/sim/therapyRecord';
import { signUpBody } from '../tools/cloud-emulator/test/fixtures';
import { sendPipelined, type PipelinedRequest } from '../tools/cloud-emulator/test/pipeline';

const REPO_ROOT = resolve(__dirname, '..');
const CONCURRENCY = 50;
const ATTACK_SECONDS = 10;
const MB = 1024 * 1024;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function startEmulator(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('tools', 'cloud-emulator', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      NIGHTLEDGER_PORT: String(port),
      NIGHTLEDGER_DATA_DIR: dataDir,
      NIGHTLEDGER_DEV_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Cloud emulator on')) ready();
    });
    child.once('exit', (code) => fail(new Error(`The emulator stopped at start (exit ${code})`)));
  });
  return child;
}

/** Resident memory of a process in MB, now and at its peak so far (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** CPU seconds a process has used so far, user and system (Linux; clock ticks of 1/100 s). */
function cpuSecondsOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

interface Call {
  method: string;
  path: string;
  /** One string, or chunks sent without Content-Length. */
  body?: string | string[];
  type?: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
let port = 0;

function send(call: Call): Promise<{ status: number; text: string }> {
  return new Promise((done) => {
    const headers: Record<string, string> =
      call.body === undefined ? {} : { 'content-type': call.type ?? 'application/json' };
    const req = request(
      { host: '127.0.0.1', port, method: call.method, path: call.path, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on('error', () => done({ status: 0, text: '' }));
      },
    );
    // The emulator may answer an oversized body before it was all sent and close the connection.
    req.on('error', () => done({ status: 0, text: '' }));
    if (Array.isArray(call.body)) {
      for (const chunk of call.body) req.write(chunk);
      req.end();
    } else {
      req.end(call.body);
    }
  });
}

/**
 * Sends the calls `nextCall` hands out, `concurrency` at a time, until it hands out none: how many were
 * sent, requests per second, p50, p99 and the statuses.
 */
async function drive(nextCall: () => Call | undefined, concurrency: number) {
  const times: number[] = [];
  const statuses = new Map<number, number>();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      for (let call = nextCall(); call !== undefined; call = nextCall()) {
        const t0 = performance.now();
        const { status } = await send(call);
        times.push(performance.now() - t0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
  return { count: times.length, perSecond: times.length / seconds, p50: at(0.5), p99: at(0.99), statuses };
}

/** Runs the calls `concurrency` at a time; the time of each, and of the whole run. */
function load(calls: Call[], concurrency: number) {
  let next = 0;
  return drive(() => calls[next++], concurrency);
}

/** Sends `call` `concurrency` at a time for `seconds`. */
function loadFor(call: Call, seconds: number, concurrency: number) {
  const until = performance.now() + seconds * 1000;
  return drive(() => (performance.now() < until ? call : undefined), concurrency);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(9);
const statusText = (statuses: Map<number, number>) =>
  [...statuses].map(([status, count]) => `${count}x ${status}`).join(', ');

const demo = { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword, serial: DEFAULTS.demoSerial };
const json = (value: unknown) => JSON.stringify(value);
const own = { email: demo.email, deviceId: demo.serial };

function burst(): Call[] {
  const tenMegabytes = 'x'.repeat(10 * MB);
  const megabyteChunk = 'x'.repeat(MB);
  const nested = (levels: number) => `{"email":${'['.repeat(levels)}${']'.repeat(levels)}}`;
  const calls: Call[] = [];
  for (let i = 0; i < 40; i++) {
    calls.push({ method: 'POST', path: '/api/user/login?', body: tenMegabytes });
    calls.push({ method: 'POST', path: '/api/event/save', body: Array(10).fill(megabyteChunk) });
    calls.push({
      method: 'POST',
      path: '/api/faultLog/save',
      body: json({ ...own, data: '1,'.repeat(500_000) }),
    });
    calls.push({
      method: 'POST',
      path: '/api/faultLog/save',
      body: json({ ...own, data: '1,x'.repeat(330_000) }),
    });
    calls.push({ method: 'POST', path: '/api/user/login?', body: nested(4000) });
    calls.push({ method: 'POST', path: '/api/event/save', body: nested(400_000) });
    calls.push({ method: 'POST', path: '/api/event/save', body: nested(400_000), type: 'text/plain' });
  }
  return calls;
}

const HISTORY_SIZES = [1, 365, 1000];
const GROWTH_ROUNDS = 9;
const GROWTH_SECONDS = 1;
/** Every whole-minute offset the phone may send: as many figures computed afresh. */
const TIME_ZONES = Array.from({ length: 1681 }, (_, i) => i - 840);

/** A new account, registered as the app registers one, with a CPAP that has uploaded `count` nights. */
async function accountWithNights(email: string, serial: string, count: number) {
  const q = encodeURIComponent(email);
  const expectSuccess = (what: string, reply: { status: number; text: string }) => {
    if (reply.status !== 200 || JSON.parse(reply.text).status !== 'success') {
      throw new Error(`${what} failed: ${reply.status} ${reply.text}`);
    }
  };
  expectSuccess(
    'registrationOtp',
    await send({ method: 'GET', path: `/api/user/registrationOtp?email=${q}&name=Bench` }),
  );
  const outbox = JSON.parse((await send({ method: 'GET', path: `/__dev/outbox?email=${q}` })).text);
  const code = outbox.messages.at(-1).code as string;
  await send({ method: 'GET', path: `/api/user/validateOtp?email=${q}&otp=${code}` });
  const profile = signUpBody(email);
  expectSuccess('register', await send({ method: 'POST', path: '/api/user/register?', body: json(profile) }));
  expectSuccess(
    'device/save',
    await send({ method: 'POST', path: '/api/device/save', body: json({ email, deviceId: serial }) }),
  );
  const nights = generateNights({ days: count, seed: count, skipShare: 0 });
  const event = encodeTherapyRecord(serial, nights);
  expectSuccess(
    'event/save',
    await send({ method: 'POST', path: '/api/event/save', body: json({ email, deviceId: serial, event }) }),
  );
  return { email, serial };
}

/** The attack on a reset passcode: a new passcode, five guesses, and again, until the time is up. */
async function guessPasscodes(forMs: number) {
  const email = encodeURIComponent(demo.email);
  const result = { sends: 0, refusedSends: 0, tries: 0, refusedTries: 0, broken: false };
  let guess = 0;
  const until = performance.now() + forMs;
  while (performance.now() < until && !result.broken) {
    const sent = await send({ method: 'GET', path: `/api/user/forgotPassword?email=${email}` });
    if (sent.status === 200) result.sends++;
    else result.refusedSends++;
    for (let i = 0; i < PASSCODE_LIMITS.wrongTriesPerPasscode && !result.broken; i++) {
      const otp = String(guess++ % 10_000).padStart(4, '0');
      const reply = await send({ method: 'GET', path: `/api/user/validateOtp?email=${email}&otp=${otp}` });
      if (reply.status === 200) result.tries++;
      else result.refusedTries++;
      result.broken = reply.status === 200 && JSON.parse(reply.text).result === true;
    }
  }
  return result;
}

// Bursts and floods against the guessing budgets (part of section 3).

/** What the emulator's throttles count now for the demo address and for this client. */
async function counted() {
  const reply = await send({ method: 'GET', path: `/__dev/limits?email=${encodeURIComponent(demo.email)}` });
  return JSON.parse(reply.text) as {
    email: { wrongPasswords: number };
    client: { wrongPasswords: number };
    keys: Record<string, number>;
  };
}

/** The replies of a pipelined burst, by what they said: "429", or the reply's message. */
function answersOf(replies: { status: number; bytes: Buffer }[]): string {
  const kinds = new Map<string, number>();
  for (const reply of replies) {
    const kind =
      reply.status === 429
        ? '429'
        : String((JSON.parse(reply.bytes.toString()) as { message?: unknown }).message);
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  return [...kinds].map(([kind, count]) => `${count}x ${kind}`).join(', ');
}

/** 2,000 sign-ins written at once, the right password at #1500: the checks they got, and whether one got in. */
async function signInBursts(reset: () => Promise<unknown>) {
  const burst = 2000;
  const right = 1499;
  for (const [to, emailOf, budget] of [
    ['the demo address', () => demo.email, SIGN_IN_LIMITS.perAddress.count],
    [
      '2,000 addresses',
      (i: number) => (i === right ? demo.email : `guess${i}@nightledger.test`),
      SIGN_IN_LIMITS.perClient.count,
    ],
  ] as const) {
    const requests: PipelinedRequest[] = Array.from({ length: burst }, (_, i) => ({
      method: 'POST',
      path: '/api/user/login?',
      body: { email: emailOf(i), password: i === right ? demo.password : `guess-${i}` },
    }));
    const t0 = performance.now();
    const replies = await sendPipelined(port, requests);
    const seconds = (performance.now() - t0) / 1000;
    const checks = (await counted()).client.wrongPasswords;
    const inside = replies.filter((r) => r.status === 200 && r.bytes.toString().includes('"success"')).length;
    console.log(
      `   ${burst} sign-ins in one write to ${to}: ${checks} password checks (budget ${budget}), ` +
        `${inside === 0 ? 'the right password did not get in' : 'THE RIGHT PASSWORD GOT IN'}; ` +
        `${seconds.toFixed(2)} s; ${answersOf(replies)}`,
    );
    await reset();
  }
}

/**
 * A flood of made-up addresses, one past the throttles' table, after the demo address spent all but one of
 * its wrong passcodes (then of its passcode e-mails): what the demo address gets afterwards, in all.
 */
async function keyTableFlood(reset: () => Promise<unknown>) {
  const email = encodeURIComponent(demo.email);
  const ok = async (path: string) => (await send({ method: 'GET', path })).status === 200;
  const outbox = async () =>
    (
      JSON.parse((await send({ method: 'GET', path: `/__dev/outbox?email=${email}` })).text) as {
        messages: { code: string }[];
      }
    ).messages;
  const wrongGuess = async () => ((await outbox()).at(-1)?.code === '0000' ? '0001' : '0000');
  const flood = async (path: (made: string) => string) => {
    const t0 = performance.now();
    const replies = await sendPipelined(
      port,
      Array.from({ length: THROTTLE_KEYS + 50 }, (_, i) => ({
        method: 'GET',
        path: path(encodeURIComponent(`flood${i}@nightledger.test`)),
      })),
    );
    return `${replies.length} requests in ${((performance.now() - t0) / 1000).toFixed(1)} s: ${answersOf(replies)}`;
  };

  const [hourly] = PASSCODE_LIMITS.wrongTries;
  let tries = 0;
  for (const count of [
    PASSCODE_LIMITS.wrongTriesPerPasscode,
    hourly.count - PASSCODE_LIMITS.wrongTriesPerPasscode - 1,
  ]) {
    await ok(`/api/user/forgotPassword?email=${email}`);
    for (let i = 0; i < count; i++)
      if (await ok(`/api/user/validateOtp?email=${email}&otp=${await wrongGuess()}`)) tries++;
  }
  const guessFlood = await flood((made) => `/api/user/validateOtp?email=${made}&otp=0000`);
  // A fresh passcode, so that a forgotten count would show as more tries on it.
  await ok(`/api/user/forgotPassword?email=${email}`);
  for (let i = 0; i < PASSCODE_LIMITS.wrongTriesPerPasscode; i++) {
    if (!(await ok(`/api/user/validateOtp?email=${email}&otp=${await wrongGuess()}`))) break;
    tries++;
  }
  console.log(`   wrong passcodes, then a flood of made-up addresses (${guessFlood})`);
  console.log(
    `     the demo address got ${tries} wrong passcode tries in all (budget ${hourly.count} an hour)`,
  );
  await reset();

  let sends = 0;
  while (sends < PASSCODE_LIMITS.sendsPerHour && (await ok(`/api/user/forgotPassword?email=${email}`)))
    sends++;
  const sendFlood = await flood((made) => `/api/user/registrationOtp?email=${made}&name=X`);
  const keys = (await counted()).keys;
  while (sends < 100 && (await ok(`/api/user/forgotPassword?email=${email}`))) sends++;
  console.log(`   passcode e-mails, then a flood of made-up addresses (${sendFlood})`);
  console.log(
    `     the demo address got ${sends} passcode e-mails in all (budget ${PASSCODE_LIMITS.sendsPerHour} an hour); ` +
      `keys counted: ${keys.passcodeSends} of ${keys.ofEach}`,
  );
  await reset();
}

async function main(): Promise<void> {
  port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'nightledger-bench-'));
  const emulator = await startEmulator(port, dataDir);
  try {
    const pid = emulator.pid!;
    const loginCall = (email: string, password: string): Call => ({
      method: 'POST',
      path: '/api/user/login?',
      body: json({ email, password }),
    });

    console.log(`Cloud emulator bench, concurrency ${CONCURRENCY}, emulator pid ${pid}\n`);
    await load(Array(20).fill(loginCall(demo.email, demo.password)), 5); // warm-up

    const signInConcurrency = SIGN_IN_LIMITS.perAddress.count;
    const logins = await load(Array(500).fill(loginCall(demo.email, demo.password)), signInConcurrency);
    console.log(`1. Sign-in (POST user/login, right password, concurrency ${signInConcurrency})`);
    console.log(
      `   ${logins.perSecond.toFixed(1)} logins/s   p50 ${ms(logins.p50)}   p99 ${ms(logins.p99)}   (${statusText(logins.statuses)})`,
    );
    // Fewer wrong passwords than lock an address, with the throttles cleared before each kind.
    const reset = () => send({ method: 'POST', path: '/__dev/reset', body: '{}' });
    await reset();
    const wrong = await load(Array(8).fill(loginCall(demo.email, 'not-the-password')), 1);
    await reset();
    const unknown = await load(Array(8).fill(loginCall('nobody@nightledger.test', 'not-the-password')), 1);
    await reset();
    console.log(
      `   one at a time: wrong password p50 ${ms(wrong.p50)}, unknown address p50 ${ms(unknown.p50)}\n`,
    );

    const query = `session=3&email=${encodeURIComponent(demo.email)}&deviceId=${demo.serial}&timeZone=0`;
    const figures = await load(
      Array(3000).fill({ method: 'GET', path: `/api/event/getEventDataBySession?${query}` }),
      CONCURRENCY,
    );
    console.log('2. Figure request (GET event/getEventDataBySession, 90 days)');
    console.log(
      `   ${figures.perSecond.toFixed(1)} requests/s   p50 ${ms(figures.p50)}   p99 ${ms(figures.p99)}   (${statusText(figures.statuses)})\n`,
    );

    console.log(`3. Passcode guessing: "forgotPassword, then 5 validateOtp", for ${ATTACK_SECONDS} s`);
    const attack = await guessPasscodes(ATTACK_SECONDS * 1000);
    await reset();
    const days = expectedPasscodeGuessDays();
    console.log(
      `   ${attack.sends} passcodes sent, ${attack.refusedSends} refused; ${attack.tries} tries allowed, ` +
        `${attack.refusedTries} refused; ${attack.broken ? 'A GUESS WAS RIGHT' : 'no guess was right'}`,
    );
    console.log(
      `   at the allowed rate (${PASSCODE_LIMITS.wrongTries.map((w) => `${w.count} per ${w.windowMs / 3_600_000} h`).join(', ')}, ` +
        `${PASSCODE_LIMITS.wrongTriesPerPasscode} per passcode) a guess takes ${days.toFixed(0)} days ` +
        `(${(days / 365).toFixed(2)} years) on average`,
    );
    await signInBursts(reset);
    await keyTableFlood(reset);
    console.log('');

    console.log(
      `4. Growth with history (GET event/getEventDataBySession, 90 days, concurrency ${CONCURRENCY}, ` +
        `${GROWTH_ROUNDS} rounds of ${GROWTH_SECONDS} s per size)`,
    );
    const figurePath = (account: { email: string; serial: string }, timeZone: number) =>
      `/api/event/getEventDataBySession?session=3&email=${encodeURIComponent(account.email)}&deviceId=${account.serial}&timeZone=${timeZone}`;
    const accounts: { email: string; serial: string }[] = [];
    for (const [i, nights] of HISTORY_SIZES.entries()) {
      accounts.push(
        await accountWithNights(`history${i}@nightledger.test`, `H${String(i).padStart(8, '0')}`, nights),
      );
    }
    for (const account of accounts) {
      await loadFor({ method: 'GET', path: figurePath(account, 0) }, 1, CONCURRENCY); // warm-up
    }
    const runs: { perSecond: number; p50: number; p99: number; count: number; cpu: number }[][] =
      HISTORY_SIZES.map(() => []);
    for (let round = 0; round < GROWTH_ROUNDS; round++) {
      const line: string[] = [];
      // Each round starts with another size, so none always runs first or last.
      for (let k = 0; k < HISTORY_SIZES.length; k++) {
        const i = (round + k) % HISTORY_SIZES.length;
        const cpuBefore = cpuSecondsOf(pid);
        const run = await loadFor(
          { method: 'GET', path: figurePath(accounts[i], 0) },
          GROWTH_SECONDS,
          CONCURRENCY,
        );
        const cpu = cpuSecondsOf(pid) - cpuBefore;
        if (run.statuses.size !== 1 || !run.statuses.has(200)) {
          throw new Error(`Figure requests failed: ${statusText(run.statuses)}`);
        }
        runs[i].push({ ...run, cpu });
        // Near 100 %: the emulator, not this client or other work on the machine, set the pace.
        line[i] =
          `${HISTORY_SIZES[i]}: ${run.perSecond.toFixed(0).padStart(5)}/s, CPU ${((cpu / GROWTH_SECONDS) * 100).toFixed(0).padStart(3)} %`;
      }
      const ratio = runs.at(-1)![round].perSecond / runs[0][round].perSecond;
      console.log(`   round ${round + 1}: ${line.join(';  ')};  ratio ${ratio.toFixed(2)}`);
    }
    const perCpuSecond = (sizeRuns: { count: number; cpu: number }[]) =>
      sizeRuns.reduce((sum, r) => sum + r.count, 0) / sizeRuns.reduce((sum, r) => sum + r.cpu, 0);
    for (const [i, nights] of HISTORY_SIZES.entries()) {
      const of = (pick: (r: (typeof runs)[number][number]) => number) => median(runs[i].map(pick));
      console.log(
        `   ${String(nights).padStart(5)} nights: median ${of((r) => r.perSecond).toFixed(1)} requests/s   ` +
          `p50 ${ms(of((r) => r.p50))}   p99 ${ms(of((r) => r.p99))}   ` +
          `${perCpuSecond(runs[i]).toFixed(0)} per emulator CPU second`,
      );
    }
    const ratios = runs[0].map((one, round) => runs.at(-1)![round].perSecond / one.perSecond);
    const medianOf = (i: number) => median(runs[i].map((r) => r.perSecond));
    console.log(
      `   throughput at ${HISTORY_SIZES.at(-1)} nights / at ${HISTORY_SIZES[0]} night: ` +
        `${median(ratios).toFixed(2)} (median of the rounds' ratios; ratio of the medians ` +
        `${(medianOf(runs.length - 1) / medianOf(0)).toFixed(2)}; per emulator CPU second ` +
        `${(perCpuSecond(runs.at(-1)!) / perCpuSecond(runs[0])).toFixed(2)})`,
    );
    const freshRuns = [];
    for (const i of [0, accounts.length - 1]) {
      const calls = TIME_ZONES.map((timeZone) => ({
        method: 'GET',
        path: figurePath(accounts[i], timeZone),
      }));
      const cpuBefore = cpuSecondsOf(pid);
      const run = await load(calls, CONCURRENCY);
      freshRuns.push({ nights: HISTORY_SIZES[i], ...run, cpu: cpuSecondsOf(pid) - cpuBefore });
    }
    const [freshOne, freshMost] = freshRuns;
    console.log(
      `   computed afresh (a time zone of its own per request, ${TIME_ZONES.length} requests): ` +
        freshRuns.map((r) => `${r.nights}: ${r.perSecond.toFixed(0)}/s`).join(', ') +
        `; ratio ${(freshMost.perSecond / freshOne.perSecond).toFixed(2)}, per emulator CPU second ` +
        `${(freshOne.cpu / freshMost.cpu).toFixed(2)}\n`,
    );

    console.log('5. PDF report (GET event/genaratePdf, 30 days, one at a time)');
    const pdfPath = `/api/event/genaratePdf?email=${encodeURIComponent(demo.email)}&deviceId=${demo.serial}&session=2&name=Alex&provider=`;
    const firstPdf = await load([{ method: 'GET', path: pdfPath }], 1);
    const pdfs = await load(Array(20).fill({ method: 'GET', path: pdfPath }), 1);
    console.log(
      `   first ${ms(firstPdf.p50)}; then p50 ${ms(pdfs.p50)}   p99 ${ms(pdfs.p99)}   (${statusText(pdfs.statuses)})\n`,
    );

    console.log('6. Burst of hostile bodies (280 requests a round, about 1 GB sent)');
    const before = memoryOf(pid);
    console.log(
      `   before:        RSS ${before.rss.toFixed(0)} MB, peak so far ${before.peak.toFixed(0)} MB`,
    );
    for (const round of [1, 2, 3]) {
      const result = await load(burst(), CONCURRENCY);
      const log = await send({ method: 'GET', path: '/__dev/requests' });
      const after = memoryOf(pid);
      console.log(
        `   after round ${round}: RSS ${after.rss.toFixed(0)} MB, peak ${after.peak.toFixed(0)} MB; ` +
          `request log ${log.status}, ${(log.text.length / MB).toFixed(2)} MB; answers: ${statusText(result.statuses)}`,
      );
    }
    const check = await send(loginCall(demo.email, demo.password));
    console.log(`   sign-in afterwards: ${check.status} ${JSON.parse(check.text).status}`);
  } finally {
    agent.destroy();
    emulator.kill('SIGTERM');
    await new Promise((r) => emulator.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

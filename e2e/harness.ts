/**
 * Helpers for browser tests (e2e/*.e2e.ts, started by e2e/run.ts, each test in a process of its own against an
 * emulator of its own, side by side with the others: no test may count on what another left behind):
 *
 *   e2eTest(name, async ({ page }) => { ... })   a test on a fresh phone-sized page (or `device: TABLET`) in
 *                                                the demo account's zone (or `timezoneId`); the emulator is
 *                                                reset first and the last screen is saved to e2e/artifacts/
 *   openApp(page, path?, query?)                 loads the web app (query e.g. { cpapFault: 'slow' })
 *   dev.requests() / dev.clearRequests()         the emulator's request log (passwords masked)
 *   dev.reset(), dev.outbox(email), dev.latestPasscode(email)
 *   dev.fault({ operation, status, body, delay, count }), dev.clearFaults()
 *   dev.waitForRequest(match)                    the first logged request that `match` accepts, once it is in
 *   eventually(check) / staysTrue(check, ms)     a condition that becomes true / one that must hold throughout
 *   waitEnabled(control)                         waits until a control is shown and enabled
 *   DEMO, ORIGIN, API_BASE                       the seeded account and the addresses
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, test, type TestContext } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { LoggedRequest } from '../tools/cloud-emulator/src/devTools';

function setting(name: string): string {
  // Plain Node, not an Expo bundle: settings are read at run time by name.
  const env: Record<string, string | undefined> = process.env;
  const value = env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run e2e"`);
  return value;
}

export const ORIGIN = setting('NIGHTLEDGER_E2E_ORIGIN');
export const API_BASE = `${ORIGIN}/api/`;
export const DEMO = {
  email: setting('NIGHTLEDGER_DEMO_EMAIL'),
  password: setting('NIGHTLEDGER_DEMO_PASSWORD'),
  serial: setting('NIGHTLEDGER_DEMO_SERIAL'),
};
export const ARTIFACTS = join(__dirname, 'artifacts');
/**
 * The zone the demo account was registered in: pages are at home there unless a test puts its page in
 * another zone (`timezoneId`), where the Dashboard asks once whether to keep home time.
 */
export const DEMO_HOME_ZONE = 'America/Los_Angeles';

/** An iPhone-sized screen. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A tablet-sized screen, held upright. */
export const TABLET = {
  viewport: { width: 820, height: 1180 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

let browser: Promise<Browser> | undefined;

export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: setting('NIGHTLEDGER_CHROMIUM'),
    headless: true,
    // The machine has no network: keep Chromium from reaching for Google's services.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

after(async () => {
  if (browser) await (await browser).close();
});

export interface OutboxMessage {
  to: string;
  subject: string;
  body: string;
  code: string | null;
}

async function devCall<T>(method: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${ORIGIN}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`/__dev/${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

export const dev = {
  async requests(since = 0): Promise<LoggedRequest[]> {
    return (await devCall<{ requests: LoggedRequest[] }>('GET', `requests?since=${since}`)).requests;
  },
  clearRequests: () => devCall('DELETE', 'requests'),
  reset: () => devCall('POST', 'reset', {}),
  async outbox(email?: string): Promise<OutboxMessage[]> {
    const query = email ? `?email=${encodeURIComponent(email)}` : '';
    return (await devCall<{ messages: OutboxMessage[] }>('GET', `outbox${query}`)).messages;
  },
  async latestPasscode(email: string): Promise<string> {
    const code = (await dev.outbox(email)).at(-1)?.code;
    if (!code) throw new Error(`No passcode was sent to ${email}`);
    return code;
  },
  fault: (fault: { operation: string; status?: number; body?: unknown; delay?: number; count?: number }) =>
    devCall('POST', 'faults', fault),
  clearFaults: () => devCall('DELETE', 'faults'),
  /** Waits until the log holds a request that `match` accepts, and returns it. */
  waitForRequest: (match: (r: LoggedRequest) => boolean, timeout = 10_000): Promise<LoggedRequest> =>
    eventually(
      async () => {
        const found = (await dev.requests()).find(match);
        if (!found) throw new Error('The expected request never reached the emulator');
        return found;
      },
      { timeout },
    ),
};

/** How long the checks of `eventually` and `staysTrue` are apart. */
const RECHECK_MS = 50;

/**
 * Runs `check` until it returns without throwing, and gives back what it returned; once `timeout` ms have
 * gone by, throws what the check threw last (an assertion's message says what was seen). For conditions
 * that the page cannot wait on by itself: the emulator's logs, or several values that must agree.
 */
export async function eventually<T>(check: () => T | Promise<T>, { timeout = 10_000 } = {}): Promise<T> {
  const until = performance.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (performance.now() >= until) throw error;
    }
    await pause(RECHECK_MS);
  }
}

/**
 * Runs `check` over and over for `ms` ms, and throws as soon as it throws. Only for what must not happen
 * at any moment of a window when no later event could prove it did not: each use says why.
 */
export async function staysTrue(check: () => void | Promise<void>, ms: number): Promise<void> {
  const until = performance.now() + ms;
  do {
    await check();
    await pause(RECHECK_MS);
  } while (performance.now() < until);
  await check();
}

/** Waits until the control is shown and enabled (a form enables its button once its fields are filled). */
export async function waitEnabled(control: Locator): Promise<void> {
  await control.and(control.page().locator(':not([aria-disabled="true"])')).waitFor();
}

/** Loads the web app; `query` goes to the page address (the simulated CPAP reads it). */
export async function openApp(page: Page, path = '/', query: Record<string, string> = {}): Promise<void> {
  const search = new URLSearchParams(query).toString();
  await page.goto(`${ORIGIN}${path}${search ? `?${search}` : ''}`, { waitUntil: 'load' });
}

export interface E2eScope {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page so far. */
  pageErrors: Error[];
  t: TestContext;
}

function artifactName(file: string, name: string): string {
  return `${basename(file).replace(/\.e2e\.ts$/, '')}--${name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}.png`;
}

// The runner gives every test a process of its own: of a file's tests, this process runs the one at this index
// (counted in the order the file declares them). Unset, a file runs all its tests.
const ONLY_TEST = process.env.NIGHTLEDGER_E2E_ONLY_TEST;
let declared = 0;
// The runner counts a file's tests from its source; what the file really declared goes back to it, so that a
// test declared in a loop still gets a job.
const DECLARED_FILE = process.env.NIGHTLEDGER_E2E_DECLARED_FILE;
if (DECLARED_FILE) process.on('exit', () => writeFileSync(DECLARED_FILE, String(declared)));

/**
 * A browser test on a new phone-sized page against a freshly reset emulator. The last screen is kept as
 * e2e/artifacts/<file>--<test>.png, whether the test passed or not.
 */
export function e2eTest(
  name: string,
  body: (scope: E2eScope) => Promise<void>,
  options: { reset?: boolean; timeout?: number; device?: typeof PHONE; timezoneId?: string } = {},
): void {
  const index = declared++;
  if (ONLY_TEST !== undefined && String(index) !== ONLY_TEST) return;
  const file =
    (new Error().stack ?? '')
      .split('\n')
      .map((l) => /\(?([^()\s]+\.e2e\.ts)/.exec(l)?.[1])
      .find(Boolean) ?? 'e2e';
  test(name, { timeout: options.timeout ?? 60_000 }, async (t) => {
    if (options.reset ?? true) await dev.reset();
    const context = await (
      await launchBrowser()
    ).newContext({
      ...(options.device ?? PHONE),
      timezoneId: options.timezoneId ?? DEMO_HOME_ZONE,
    });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    try {
      await body({ page, context, pageErrors, t });
    } finally {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, artifactName(file, name)) }).catch(() => undefined);
      await context.close();
    }
  });
}

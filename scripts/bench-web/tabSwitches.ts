/**
 * npm run bench:web -- --interactions: what a tab switch costs the main thread, against a bare app of five
 * React Navigation tabs (scripts/bench-web/tabBaseline: the same library versions, the same Expo export,
 * one text per tab), with the CPU slowed down four times (as a mid-range phone), in Chromium.
 *
 * The app: the demo account signed in on a phone-sized page, the Dashboard at rest (the sync offer declined),
 * every tab visited once (a tab's screen is built on its first visit; that is not what is measured). The
 * baseline: every tab visited once. Then, in each of NIGHTLEDGER_BENCH_ROUNDS rounds (default 3, each with
 * fresh browsers), NIGHTLEDGER_BENCH_SWITCHES laps round the five tabs (default 5), app and baseline lap by
 * lap in turn, each switch traced from the press until the page has been quiet for a while: the refreshes the
 * screens run on losing and gaining focus, their replies and the loader's hold all fall inside. Of each switch:
 * the longest main-thread task and the main-thread time (every task added up).
 *
 * Prints per switch the app's medians beside the baseline's, then per round and over the rounds (median) the
 * ratios app / baseline of the median switch.
 */
import { join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { chromium, type Browser, type Page } from 'playwright-core';

import { settleDashboard } from '../../e2e/dashboardRest';
import { DEFAULTS } from '../../tools/cloud-emulator/src/config';
import { REPO_ROOT } from '../../tools/cloud-emulator/webBuild';
import { buildApp, exportProject, freePort, median, PHONE, serve } from './common';
import { mainThreadTasks, timeStampOf } from './longTasks';

const ROUNDS = Math.max(1, Number(process.env.NIGHTLEDGER_BENCH_ROUNDS ?? 3) || 3);
const LAPS = Math.max(1, Number(process.env.NIGHTLEDGER_BENCH_SWITCHES ?? 5) || 5);
const CPU_SLOWDOWN = 4;
/** After the press: the figure requests, their replies and the 400 ms loader hold, slowed down four times. */
const SWITCH_WINDOW_MS = 3000;
const TABS = ['Dashboard', 'Report', 'Settings', 'Support', 'My Account'] as const;
type Tab = (typeof TABS)[number];
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const SWITCH_MARK = 'nightledger-tab-switch';
const TAB_BASELINE = join(REPO_ROOT, 'scripts', 'bench-web', 'tabBaseline');

interface Switch {
  longestMs: number;
  mainThreadMs: number;
}

interface Subject {
  name: 'app' | 'baseline';
  browser: Browser;
  page: Page;
  /** After a switch: what the app's screens do when the focus moves has come to rest. */
  rest(): Promise<void>;
}

const selected = (tab: Tab) => `[data-testid="tab-${tab}"][aria-selected="true"]`;

async function go(page: Page, tab: Tab): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.locator(selected(tab)).waitFor();
}

async function launch(executablePath: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  const page = await (await browser.newContext(PHONE)).newPage();
  return { browser, page };
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function openApp(executablePath: string, origin: string): Promise<Subject> {
  const { browser, page } = await launch(executablePath);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByLabel('Email, required').fill(DEFAULTS.demoEmail);
  await page.getByLabel('Password, required').fill(DEFAULTS.demoPassword);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.locator(selected('Dashboard')).waitFor({ timeout: 30_000 });
  await settleDashboard(page);
  await slowDown(page);
  const subject: Subject = { name: 'app', browser, page, rest: () => settleDashboard(page) };
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await go(page, tab);
    await subject.rest();
  }
  return subject;
}

async function openBaseline(executablePath: string, origin: string): Promise<Subject> {
  const { browser, page } = await launch(executablePath);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.locator(selected('Dashboard')).waitFor({ timeout: 30_000 });
  await slowDown(page);
  for (const tab of [...TABS.slice(1), TABS[0]]) await go(page, tab);
  return { name: 'baseline', browser, page, rest: async () => undefined };
}

async function traceSwitch(subject: Subject, to: Tab): Promise<Switch> {
  const { browser, page } = subject;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(`console.timeStamp('${SWITCH_MARK}')`);
  await go(page, to);
  await page.waitForTimeout(SWITCH_WINDOW_MS);
  const trace: unknown = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const pressed = timeStampOf(trace, SWITCH_MARK);
  if (pressed === undefined) throw new Error('the trace holds no mark of the press');
  const tasks = mainThreadTasks(trace).filter((task) => task.start >= pressed);
  await subject.rest();
  return {
    longestMs: tasks.reduce((longest, task) => Math.max(longest, task.durationMs), 0),
    mainThreadMs: tasks.reduce((sum, task) => sum + task.durationMs, 0),
  };
}

const label = (i: number) => `${TABS[i]} -> ${TABS[(i + 1) % TABS.length]}`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const times = (n: number) => `${n.toFixed(2)}x`;

export async function benchTabSwitches(executablePath: string): Promise<void> {
  const appRoot = await buildApp();
  const baselineRoot = mkdtempSync(join(tmpdir(), 'nightledger-bench-tabs-'));
  console.log('Building the bare tab app...');
  await exportProject(TAB_BASELINE, baselineRoot);
  const app = await serve(appRoot, await freePort(), true);
  const baseline = await serve(baselineRoot, await freePort());
  // Per subject, per switch: every traced switch of every round.
  const all = { app: TABS.map((): Switch[] => []), baseline: TABS.map((): Switch[] => []) };
  const roundRatios: { longest: number; mainThread: number }[] = [];
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const subjects = [
        await openApp(executablePath, app.origin),
        await openBaseline(executablePath, baseline.origin),
      ];
      const mine = { app: [] as Switch[], baseline: [] as Switch[] };
      try {
        for (let lap = 0; lap < LAPS; lap += 1) {
          for (const subject of subjects) {
            for (let i = 0; i < TABS.length; i += 1) {
              const measured = await traceSwitch(subject, TABS[(i + 1) % TABS.length]);
              all[subject.name][i].push(measured);
              mine[subject.name].push(measured);
            }
          }
        }
      } finally {
        for (const subject of subjects) await subject.browser.close();
      }
      const ratioOf = (pick: (s: Switch) => number) =>
        median(mine.app.map(pick)) / median(mine.baseline.map(pick));
      roundRatios.push({ longest: ratioOf((s) => s.longestMs), mainThread: ratioOf((s) => s.mainThreadMs) });
      console.log(
        `Round ${round} of ${ROUNDS} (${LAPS} laps each): median switch, longest task ` +
          `${times(roundRatios.at(-1)!.longest)}, main-thread time ${times(roundRatios.at(-1)!.mainThread)} the bare tab app`,
      );
    }

    console.log(
      `\nTab switches, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds of ${LAPS} laps, app beside the bare tab app ` +
        `(medians; measured ${new Date().toISOString().slice(0, 10)})\n`,
    );
    console.log(
      `${'switch'.padEnd(26)}${'longest task'.padStart(24)}${'main-thread time'.padStart(26)}\n` +
        `${''.padEnd(26)}${'app'.padStart(8)}${'bare'.padStart(8)}${'ratio'.padStart(8)}` +
        `${'app'.padStart(10)}${'bare'.padStart(8)}${'ratio'.padStart(8)}`,
    );
    for (let i = 0; i < TABS.length; i += 1) {
      const of = (name: 'app' | 'baseline', pick: (s: Switch) => number) => median(all[name][i].map(pick));
      const [appLongest, bareLongest] = [of('app', (s) => s.longestMs), of('baseline', (s) => s.longestMs)];
      const [appTime, bareTime] = [of('app', (s) => s.mainThreadMs), of('baseline', (s) => s.mainThreadMs)];
      console.log(
        `${label(i).padEnd(26)}${ms(appLongest).padStart(8)}${ms(bareLongest).padStart(8)}` +
          `${times(appLongest / bareLongest).padStart(8)}${ms(appTime).padStart(10)}${ms(bareTime).padStart(8)}` +
          `${times(appTime / bareTime).padStart(8)}`,
      );
    }
    const over = (pick: (r: (typeof roundRatios)[number]) => number) => median(roundRatios.map(pick));
    console.log(`\ntab switch, longest task: ${times(over((r) => r.longest))} the bare tab app`);
    console.log(`tab switch, main-thread time: ${times(over((r) => r.mainThread))} the bare tab app`);
  } finally {
    await app.close();
    await baseline.close();
    rmSync(baselineRoot, { recursive: true, force: true });
  }
}

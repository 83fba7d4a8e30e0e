/**
 * npm run bench:web: how the web build's cold start compares with a blank Expo app.
 *
 * 1. Builds the app (the same build the browser tests use) and the one-screen baseline in
 *    scripts/bench-web/baseline (a single registered text: same Expo export, same Metro defaults, same React
 *    Native Web).
 * 2. Serves each from its own cloud emulator, so both go out through the same static file code, compressed
 *    as the demo sends them.
 * 3. Loads each page in Chromium with an empty cache, alternating app and baseline, and takes the time from
 *    navigation start to the first visible text, and the largest contentful paint. Every response received
 *    before that text (the page itself, styles, scripts, fonts, pictures) is what the first text cost in bytes,
 *    as sent and decoded; what came after it (the navigator, the screens, the request library) is listed apart.
 * 4. Does that in three rounds, each with the CPU at this machine's speed and four times slower, each in a fresh
 *    browser, and prints per round the bytes and the medians, each with the ratio app / baseline; then per CPU
 *    speed the first-text and largest-paint ratios as the median of the rounds (with their spread).
 *
 * npm run bench:web -- --interactions measures tab switches instead (scripts/bench-web/tabSwitches.ts).
 *
 * Settings: NIGHTLEDGER_BENCH_RUNS (runs per page and round, default 15), NIGHTLEDGER_BENCH_ROUNDS (default 3),
 * NIGHTLEDGER_CHROMIUM (else chromium on PATH).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/run';
import { REPO_ROOT } from '../tools/cloud-emulator/webBuild';
import { buildApp, exportProject, freePort, median, PHONE, serve } from './bench-web/common';
import { benchTabSwitches } from './bench-web/tabSwitches';

const RUNS = Math.max(1, Number(process.env.NIGHTLEDGER_BENCH_RUNS ?? 15) || 15);
const ROUNDS = Math.max(1, Number(process.env.NIGHTLEDGER_BENCH_ROUNDS ?? 3) || 3);
/** CPU as fast as this machine's, and four times slower (a mid-range phone). */
const CPU_SLOWDOWNS = [1, 4];
const BASELINE_PROJECT = join(REPO_ROOT, 'scripts', 'bench-web', 'baseline');

interface Load {
  firstTextMs: number;
  largestPaintMs: number;
  /** Build-relative paths of what the page received before its first text (the page itself as "/"). */
  before: Received[];
  /** ...and of what it requested before that text and received after it, or requested later, until it was quiet. */
  after: string[];
}

interface Received {
  path: string;
  /** As sent (compressed where the server compresses it). */
  sent: number;
  /** As decoded. */
  raw: number;
}

// Resolves with the time (from navigation start) of the first animation frame in which the page shows text,
// and keeps the largest contentful paint as the browser reports it.
const PAGE_PROBE = `
  window.__largestPaint = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__largestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__firstText = new Promise((resolve) => {
    const look = () => {
      const root = document.getElementById('root');
      if (root && root.innerText.trim() !== '') resolve(performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
`;

// Every response of the page, the page itself first: when it ended, and its bytes as sent and decoded.
const RESPONSES = `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
  (entry) => ({
    path: new URL(entry.name).pathname,
    responseEnd: entry.responseEnd,
    sent: entry.encodedBodySize,
    raw: entry.decodedBodySize,
  }),
)`;

async function load(browser: Browser, origin: string, cpuSlowdown: number): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(PAGE_PROBE);
    await page.goto(origin, { waitUntil: 'commit' });
    const firstTextMs = await page.evaluate<number>(
      "Promise.race([window.__firstText, new Promise((_, fail) => setTimeout(() => fail(new Error('no text within 30 s')), 30000))])",
    );
    // What the page fetches once its first text is there (the navigator, the preloaded screens) comes too.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const largestPaintMs = await page.evaluate<number>('window.__largestPaint');
    const responses = await page.evaluate<(Received & { responseEnd: number })[]>(RESPONSES);
    return {
      firstTextMs,
      largestPaintMs,
      before: responses
        .filter((r) => r.responseEnd <= firstTextMs)
        .map(({ path, sent, raw }) => ({ path, sent, raw })),
      after: responses.filter((r) => r.responseEnd > firstTextMs).map((r) => r.path),
    };
  } finally {
    await context.close();
  }
}

const name = (path: string) => (path === '/' ? 'the page' : (path.split('/').pop() ?? path));
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/** What most loads received before their first text, with its bytes; the loads that differ are counted. */
function usualBefore(loads: Load[]): { received: Received[]; differing: number } {
  const keyOf = (l: Load) => l.before.map((r) => r.path).join(' ');
  const counts = new Map<string, number>();
  for (const l of loads) counts.set(keyOf(l), (counts.get(keyOf(l)) ?? 0) + 1);
  const [usual] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  const received = loads.find((l) => keyOf(l) === usual)!.before;
  return { received, differing: loads.length - (counts.get(usual) ?? 0) };
}

const bytesOf = (received: Received[]) => ({
  sent: received.reduce((sum, r) => sum + r.sent, 0),
  raw: received.reduce((sum, r) => sum + r.raw, 0),
});

function row(cells: [string, string, string, string]): string {
  const [label, a, b, r] = cells;
  return `${label.padEnd(34)}${a.padStart(12)}${b.padStart(12)}${r.padStart(16)}`;
}

interface RoundRatios {
  firstText: number;
  largestPaint: number;
}

async function benchColdStart(executablePath: string): Promise<void> {
  const appRoot = await buildApp();
  const baselineRoot = mkdtempSync(join(tmpdir(), 'nightledger-bench-baseline-'));
  console.log('Building the one-screen baseline...');
  await exportProject(BASELINE_PROJECT, baselineRoot);

  const app = await serve(appRoot, await freePort());
  const baseline = await serve(baselineRoot, await freePort());
  const ratios = new Map<number, RoundRatios[]>(CPU_SLOWDOWNS.map((rate) => [rate, []]));
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const cpu of CPU_SLOWDOWNS) {
        const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
        try {
          // One load each first, unmeasured: Chromium and the servers warm up (the servers compress once).
          await load(browser, app.origin, cpu);
          await load(browser, baseline.origin, cpu);
          const runs = { app: [] as Load[], baseline: [] as Load[] };
          for (let run = 0; run < RUNS; run += 1) {
            runs.app.push(await load(browser, app.origin, cpu));
            runs.baseline.push(await load(browser, baseline.origin, cpu));
          }
          const appBefore = usualBefore(runs.app);
          const baselineBefore = usualBefore(runs.baseline);
          const appBytes = bytesOf(appBefore.received);
          const baselineBytes = bytesOf(baselineBefore.received);
          const of = (loads: Load[], pick: (l: Load) => number) => median(loads.map(pick));
          const appMs = of(runs.app, (l) => l.firstTextMs);
          const baselineMs = of(runs.baseline, (l) => l.firstTextMs);
          const appPaint = of(runs.app, (l) => l.largestPaintMs);
          const baselinePaint = of(runs.baseline, (l) => l.largestPaintMs);
          ratios.get(cpu)!.push({ firstText: appMs / baselineMs, largestPaint: appPaint / baselinePaint });
          const later = [...new Set(runs.app.flatMap((r) => r.after))].map(name);

          console.log(
            `\nRound ${round} of ${ROUNDS}, CPU ${cpu}x: ${RUNS} alternating loads each (390 x 844, empty cache)`,
          );
          console.log(
            `Received before the first text: app ${appBefore.received.map((r) => name(r.path)).join(', ')}`,
          );
          console.log(
            `                           baseline ${baselineBefore.received.map((r) => name(r.path)).join(', ')}`,
          );
          if (appBefore.differing > 0) {
            console.log(
              `  (${appBefore.differing} of ${RUNS} app loads received another set before their text)`,
            );
          }
          console.log(`Received after the first text, apart: ${later.join(', ') || 'none'}\n`);
          console.log(row(['', 'app', 'baseline', 'app / baseline']));
          console.log(
            row([
              'bytes before first text, as sent',
              kb(appBytes.sent),
              kb(baselineBytes.sent),
              ratio(appBytes.sent, baselineBytes.sent),
            ]),
          );
          console.log(
            row([
              'bytes before first text, decoded',
              kb(appBytes.raw),
              kb(baselineBytes.raw),
              ratio(appBytes.raw, baselineBytes.raw),
            ]),
          );
          console.log(
            row([
              'first visible text, median',
              `${appMs.toFixed(0)} ms`,
              `${baselineMs.toFixed(0)} ms`,
              ratio(appMs, baselineMs),
            ]),
          );
          console.log(
            row([
              'largest contentful paint, median',
              `${appPaint.toFixed(0)} ms`,
              `${baselinePaint.toFixed(0)} ms`,
              ratio(appPaint, baselinePaint),
            ]),
          );
        } finally {
          await browser.close();
        }
      }
    }
    console.log(
      `\nApp / blank Expo app over ${ROUNDS} rounds (measured ${new Date().toISOString().slice(0, 10)}):`,
    );
    for (const [cpu, rounds] of ratios) {
      for (const [label, pick] of [
        ['first text', (r: RoundRatios) => r.firstText],
        ['largest contentful paint', (r: RoundRatios) => r.largestPaint],
      ] as const) {
        const sorted = rounds.map(pick).sort((a, b) => a - b);
        console.log(
          `${label}, CPU ${cpu}x: median ${median(sorted).toFixed(2)}x the blank Expo app ` +
            `(rounds ${sorted[0].toFixed(2)}x to ${sorted[sorted.length - 1].toFixed(2)}x)`,
        );
      }
    }
  } finally {
    await app.close();
    await baseline.close();
    rmSync(baselineRoot, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set NIGHTLEDGER_CHROMIUM');
  if (process.argv.includes('--interactions')) await benchTabSwitches(executablePath);
  else await benchColdStart(executablePath);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

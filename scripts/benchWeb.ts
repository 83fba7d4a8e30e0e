/**
 * npm run bench:web: how the web build's cold start compares with a blank Expo app.
 *
 * 1. Builds the app (the same build the browser tests use) and the one-screen baseline in
 *    scripts/bench-web/baseline (a single registered text: same Expo export, same Metro defaults, same React
 *    Native Web).
 * 2. Serves each from its own cloud emulator, so both go out through the same static file code, compressed
 *    as the demo sends them.
 * 3. Loads each page in Chromium with an empty cache, alternating app and baseline, and takes the time from
 *    navigation start to the first visible text. The scripts the page requested before that text came into the
 *    page are what the first text needs; those requested later (the navigator, the screens, the request library,
 *    which the landing screen asks for once it is drawn) are listed apart.
 * 4. Does that in three rounds, each in a fresh browser, and prints per round the bytes (raw and gzip) of the
 *    scripts before the first text and the median time, each with the ratio app / baseline; then the first-text
 *    ratio as min, median and max over the rounds.
 *
 * npm run bench:web -- --interactions measures tab switches instead (scripts/bench-web/tabSwitches.ts).
 *
 * Settings: NIGHTLEDGER_BENCH_RUNS (runs per page and round, default 15), NIGHTLEDGER_BENCH_ROUNDS (default 3),
 * NIGHTLEDGER_CHROMIUM (else chromium on PATH).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/run';
import { REPO_ROOT } from '../tools/cloud-emulator/webBuild';
import { buildApp, freePort, median, PHONE, serve } from './bench-web/common';
import { benchTabSwitches } from './bench-web/tabSwitches';

const RUNS = Math.max(1, Number(process.env.NIGHTLEDGER_BENCH_RUNS ?? 15) || 15);
const ROUNDS = Math.max(1, Number(process.env.NIGHTLEDGER_BENCH_ROUNDS ?? 3) || 3);
const BASELINE_PROJECT = join(REPO_ROOT, 'scripts', 'bench-web', 'baseline');

/** `expo export --platform web` of the baseline project, offline, into a fresh folder. */
async function buildBaseline(outDir: string): Promise<void> {
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: BASELINE_PROJECT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    child.on('error', fail);
    child.on('close', done);
  });
  if (code !== 0) throw new Error(`baseline export failed (exit ${code}):\n${output.join('').slice(-3000)}`);
}

interface Load {
  firstTextMs: number;
  /** Build-relative paths of the scripts requested before the first text came into the page, in request order. */
  before: string[];
  /** ...and of those requested after it, until the page was quiet. */
  after: string[];
}

// Resolves with the time (from navigation start) of the first animation frame in which the page shows text,
// and notes when that text came into the page: what the page requested after that, the text did not wait for.
const FIRST_TEXT_PROBE = `
  window.__firstText = new Promise((resolve) => {
    const hasText = () => {
      const root = document.getElementById('root');
      return !!root && root.textContent.trim() !== '';
    };
    const seen = new MutationObserver(() => {
      if (window.__textInPage === undefined && hasText()) {
        window.__textInPage = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document, { childList: true, subtree: true, characterData: true });
    const look = () => {
      const root = document.getElementById('root');
      if (root && root.innerText.trim() !== '') resolve(performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
`;

const SCRIPT_REQUESTS = `performance
  .getEntriesByType('resource')
  .filter((entry) => entry.initiatorType === 'script')
  .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }))`;

async function load(browser: Browser, origin: string): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_TEXT_PROBE);
    await page.goto(origin, { waitUntil: 'commit' });
    const firstTextMs = await page.evaluate<number>(
      "Promise.race([window.__firstText, new Promise((_, fail) => setTimeout(() => fail(new Error('no text within 30 s')), 30000))])",
    );
    const textInPageMs = await page.evaluate<number>('window.__textInPage ?? window.__firstText');
    // What the page fetches once its first text is there (the navigator, the preloaded screens) comes too.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const scripts = await page.evaluate<{ path: string; startTime: number }[]>(SCRIPT_REQUESTS);
    return {
      firstTextMs,
      before: scripts.filter((s) => s.startTime <= textInPageMs).map((s) => s.path),
      after: scripts.filter((s) => s.startTime > textInPageMs).map((s) => s.path),
    };
  } finally {
    await context.close();
  }
}

function bytesOf(webRoot: string, scripts: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const script of new Set(scripts)) {
    const data = readFileSync(join(webRoot, script));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

const name = (path: string) => path.split('/').pop() ?? path;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/** The scripts before the first text in most loads; the loads that differ are counted. */
function usualScripts(loads: Load[]): { scripts: string[]; differing: number } {
  const counts = new Map<string, number>();
  for (const l of loads) counts.set(l.before.join(' '), (counts.get(l.before.join(' ')) ?? 0) + 1);
  const [usual] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  return { scripts: usual.split(' ').filter(Boolean), differing: loads.length - (counts.get(usual) ?? 0) };
}

function row(cells: [string, string, string, string]): string {
  const [label, a, b, r] = cells;
  return `${label.padEnd(30)}${a.padStart(12)}${b.padStart(12)}${r.padStart(16)}`;
}

async function benchColdStart(executablePath: string): Promise<void> {
  const appRoot = await buildApp();
  const baselineRoot = mkdtempSync(join(tmpdir(), 'nightledger-bench-baseline-'));
  console.log('Building the one-screen baseline...');
  await buildBaseline(baselineRoot);

  const app = await serve(appRoot, await freePort());
  const baseline = await serve(baselineRoot, await freePort());
  const ratios: number[] = [];
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
      try {
        // One load each first, unmeasured: Chromium and the servers warm up (the servers compress once).
        await load(browser, app.origin);
        await load(browser, baseline.origin);
        const runs = { app: [] as Load[], baseline: [] as Load[] };
        for (let run = 0; run < RUNS; run += 1) {
          runs.app.push(await load(browser, app.origin));
          runs.baseline.push(await load(browser, baseline.origin));
        }
        const appScripts = usualScripts(runs.app);
        const baselineScripts = usualScripts(runs.baseline);
        const appBytes = bytesOf(appRoot, appScripts.scripts);
        const baselineBytes = bytesOf(baselineRoot, baselineScripts.scripts);
        const appMs = median(runs.app.map((r) => r.firstTextMs));
        const baselineMs = median(runs.baseline.map((r) => r.firstTextMs));
        ratios.push(appMs / baselineMs);
        const later = [...new Set(runs.app.flatMap((r) => r.after))].map(name);

        console.log(`\nRound ${round} of ${ROUNDS}: ${RUNS} alternating loads each (390 x 844, empty cache)`);
        console.log(`Scripts before the first text: app ${appScripts.scripts.map(name).join(', ')}`);
        console.log(`                           baseline ${baselineScripts.scripts.map(name).join(', ')}`);
        if (appScripts.differing > 0) {
          console.log(
            `  (${appScripts.differing} of ${RUNS} app loads requested another set before their text)`,
          );
        }
        console.log(`Scripts after the first text, apart: ${later.join(', ') || 'none'}\n`);
        console.log(row(['', 'app', 'baseline', 'app / baseline']));
        console.log(
          row([
            'bytes before first text, raw',
            kb(appBytes.raw),
            kb(baselineBytes.raw),
            ratio(appBytes.raw, baselineBytes.raw),
          ]),
        );
        console.log(
          row([
            'bytes before first text, gzip',
            kb(appBytes.gzip),
            kb(baselineBytes.gzip),
            ratio(appBytes.gzip, baselineBytes.gzip),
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
      } finally {
        await browser.close();
      }
    }
    const sorted = [...ratios].sort((a, b) => a - b);
    console.log(
      `\nFirst text, app / baseline over ${ROUNDS} rounds: min ${sorted[0].toFixed(2)}x, ` +
        `median ${median(sorted).toFixed(2)}x, max ${sorted[sorted.length - 1].toFixed(2)}x ` +
        `(measured ${new Date().toISOString().slice(0, 10)})`,
    );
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

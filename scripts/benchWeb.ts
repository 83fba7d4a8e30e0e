/**
 * npm run bench:web: how the web build's cold start compares with a blank Expo app.
 *
 * 1. Builds the app (for a local cloud emulator) and the one-screen baseline in scripts/bench-web/baseline
 *    (a single registered text: same Expo export, same Metro defaults, same React Native Web).
 * 2. Serves each from its own cloud emulator, so both go out through the same static file code, compressed
 *    as the demo sends them.
 * 3. Loads each page in Chromium with an empty cache, alternating app and baseline, and takes the time from
 *    navigation start to the first visible text, and the scripts the page fetched until then.
 * 4. Prints bytes (raw and gzip) of those scripts and the median time, each with the ratio app / baseline.
 *
 * Settings: NIGHTLEDGER_BENCH_RUNS (runs per page, default 15), NIGHTLEDGER_CHROMIUM (else chromium on PATH).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/run';
import { API_BASE_PATH, configFromEnv } from '../tools/cloud-emulator/src/config';
import { createEmulator, type Emulator } from '../tools/cloud-emulator/src/server';
import { ensureWebBuild, REPO_ROOT } from '../tools/cloud-emulator/webBuild';

const RUNS = Math.max(1, Number(process.env.NIGHTLEDGER_BENCH_RUNS ?? 15) || 15);
const APP_BUILD = join(REPO_ROOT, 'node_modules', '.cache', 'nightledger', 'bench-web-app');
const BASELINE_PROJECT = join(REPO_ROOT, 'scripts', 'bench-web', 'baseline');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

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

async function serve(webRoot: string, port: number): Promise<Emulator> {
  const emulator = await createEmulator(
    configFromEnv({} as NodeJS.ProcessEnv, { port, dataDir: ':memory:', devMode: false, webRoot }),
  );
  await emulator.listen();
  return emulator;
}

interface Load {
  firstTextMs: number;
  /** Build-relative paths of the scripts fetched before the first text. */
  scripts: string[];
}

// Resolves with the time (from navigation start) of the first animation frame in which the page shows text.
const FIRST_TEXT_PROBE = `
  window.__firstText = new Promise((resolve) => {
    const look = () => {
      const root = document.getElementById('root');
      if (root && root.innerText.trim() !== '') resolve(performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
`;

async function load(browser: Browser, origin: string): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_TEXT_PROBE);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(origin, { waitUntil: 'commit' });
    const firstTextMs = await page.evaluate<number>('window.__firstText');
    return { firstTextMs, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set NIGHTLEDGER_CHROMIUM');

  const appPort = await freePort();
  const appRoot = await ensureWebBuild({
    baseUrl: `http://127.0.0.1:${appPort}${API_BASE_PATH}`,
    outDir: APP_BUILD,
  });
  const baselineRoot = mkdtempSync(join(tmpdir(), 'nightledger-bench-baseline-'));
  console.log('Building the one-screen baseline...');
  await buildBaseline(baselineRoot);

  const app = await serve(appRoot, appPort);
  const baseline = await serve(baselineRoot, await freePort());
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

    const appBytes = bytesOf(appRoot, runs.app[0].scripts);
    const baselineBytes = bytesOf(baselineRoot, runs.baseline[0].scripts);
    const appMs = median(runs.app.map((r) => r.firstTextMs));
    const baselineMs = median(runs.baseline.map((r) => r.firstTextMs));
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

    console.log(`\nWeb cold start, ${RUNS} alternating runs each in Chromium (390 x 844, empty cache)`);
    console.log(`Scripts before the first text: app ${runs.app[0].scripts.join(', ')}`);
    console.log(`                          baseline ${runs.baseline[0].scripts.join(', ')}\n`);
    const rows: [string, string, string, string][] = [
      ['', 'app', 'baseline', 'app / baseline'],
      ['script bytes, raw', kb(appBytes.raw), kb(baselineBytes.raw), ratio(appBytes.raw, baselineBytes.raw)],
      [
        'script bytes, gzip',
        kb(appBytes.gzip),
        kb(baselineBytes.gzip),
        ratio(appBytes.gzip, baselineBytes.gzip),
      ],
      [
        'first visible text, median',
        `${appMs.toFixed(0)} ms`,
        `${baselineMs.toFixed(0)} ms`,
        ratio(appMs, baselineMs),
      ],
    ];
    for (const [name, a, b, r] of rows) {
      console.log(`${name.padEnd(28)}${a.padStart(12)}${b.padStart(12)}${r.padStart(16)}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    rmSync(baselineRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

/**
 * `npm run e2e`: browser tests of the web build against freshly seeded cloud emulators, side by side.
 *
 * 1. Finds Chromium (NIGHTLEDGER_CHROMIUM, else `chromium` / `chromium-browser` on PATH). Missing: the
 *    tests are skipped with a loud message, except in CI (CI=true), where that fails the run.
 * 2. Builds the web app when needed, once (into node_modules/.cache, apart from the demo's dist/): its API
 *    address is the path /api/ beside the page, so the one build serves every port.
 * 3. Starts one emulator per worker, each on its own port with its own data folder, in development mode,
 *    serving that build; as many workers as the machine has cores to spare (NIGHTLEDGER_E2E_WORKERS sets it).
 * 4. Runs every test of e2e/*.e2e.ts (or of the files whose names hold one of the words given as arguments)
 *    as a job of its own, with node's test runner, on the next free worker: the longest first, as the last run
 *    measured them. Each job's output is printed when it ends; screenshots go to e2e/artifacts/.
 */
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

import { API_BASE_PATH, configFromEnv, type EmulatorConfig } from '../tools/cloud-emulator/src/config';
import { createEmulator, type Emulator } from '../tools/cloud-emulator/src/server';
import { ensureWebBuild, REPO_ROOT } from '../tools/cloud-emulator/webBuild';

/** The web build the browser tests and the web benchmark use. */
export const E2E_WEB_BUILD = join(REPO_ROOT, 'node_modules', '.cache', 'nightledger', 'e2e-web');
/** How long each test took in the last run, so that the next starts the longest first. */
const DURATIONS = join(REPO_ROOT, 'node_modules', '.cache', 'nightledger', 'e2e-durations.json');

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.NIGHTLEDGER_CHROMIUM?.trim();
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

function banner(lines: string[]): void {
  const bar = '*'.repeat(78);
  console.error(['', bar, ...lines.map((l) => `*  ${l}`), bar, ''].join('\n'));
}

/**
 * Workers side by side: each runs a Chromium and a test process, and its tests mostly wait on the app's own
 * timers, so a quarter of the cores is left for the emulators, the browsers' own threads and the machine.
 */
export function workerCount(env: NodeJS.ProcessEnv, cores: number, jobs: number): number {
  const configured = Number(env.NIGHTLEDGER_E2E_WORKERS);
  const wanted = Number.isInteger(configured) && configured > 0 ? configured : Math.floor(cores * 0.75);
  return Math.max(1, Math.min(jobs, wanted));
}

/** One test of one file: `e2eTest` registers, of a file's tests, only the one at `index`. */
export interface Job {
  file: string;
  index: number;
}

/**
 * The tests a file declares, counted from its source or, when more, as many as the last run measured (a test
 * declared in a loop counts once in the source): a job each.
 */
export function jobsOf(file: string, source: string, measuredBefore = 0): Job[] {
  const count = source.match(/^\s*e2eTest\(/gm)?.length ?? 0;
  return Array.from({ length: Math.max(1, count, measuredBefore) }, (_, index) => ({ file, index }));
}

const jobKey = (job: Job) => `${job.file}#${job.index}`;

/** How many tests of `file` the last run measured. */
function measuredCount(durations: Record<string, number>, file: string): number {
  const indexes = Object.keys(durations)
    .filter((key) => key.startsWith(`${file}#`))
    .map((key) => Number(key.slice(file.length + 1)) + 1);
  return Math.max(0, ...indexes);
}

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

interface Worker {
  emulator: Emulator;
  settings: EmulatorConfig;
  dataDir: string;
}

async function startWorker(webRoot: string): Promise<Worker> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nightledger-e2e-'));
  // Port 0: each emulator takes a free port of its own.
  const settings = configFromEnv(process.env, { port: 0, dataDir, devMode: true, webRoot });
  const emulator = await createEmulator(settings);
  await emulator.listen();
  return { emulator, settings, dataDir };
}

interface Outcome {
  job: Job;
  code: number;
  seconds: number;
  output: string;
}

function runJob(job: Job, worker: Worker, chromium: string, declaredFile: string): Promise<Outcome> {
  const startedAt = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', job.file],
      {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          FORCE_COLOR: process.stdout.isTTY ? '1' : '0',
          NIGHTLEDGER_E2E_ORIGIN: worker.emulator.origin,
          NIGHTLEDGER_E2E_ONLY_TEST: String(job.index),
          NIGHTLEDGER_E2E_DECLARED_FILE: declaredFile,
          NIGHTLEDGER_CHROMIUM: chromium,
          NIGHTLEDGER_DEMO_EMAIL: worker.settings.demoEmail,
          NIGHTLEDGER_DEMO_PASSWORD: worker.settings.demoPassword,
          NIGHTLEDGER_DEMO_SERIAL: worker.settings.demoSerial,
        },
      },
    );
    const output: string[] = [];
    child.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      resolve({ job, code: code ?? 1, seconds: (Date.now() - startedAt) / 1000, output: output.join('') }),
    );
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  const inCi = process.env.CI === 'true';
  if (!chromium) {
    if (inCi) {
      banner([
        'Chromium not found, and CI=true: the browser tests cannot run.',
        'Install it (apt-get install chromium) or set NIGHTLEDGER_CHROMIUM.',
      ]);
      return 1;
    }
    banner([
      'BROWSER TESTS SKIPPED: Chromium not found.',
      'Install it (apt-get install chromium) or set NIGHTLEDGER_CHROMIUM to its path.',
    ]);
    return 0;
  }

  // `npm run e2e -- account support` runs only the files whose names hold one of the words.
  const only = process.argv.slice(2);
  const files = readdirSync(join(REPO_ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts') && (only.length === 0 || only.some((word) => f.includes(word))))
    .sort()
    .map((f) => join('e2e', f));
  if (files.length === 0) {
    console.error('No browser tests (e2e/*.e2e.ts) found.');
    return 1;
  }
  const durations = readDurations();
  const jobs = files
    .flatMap((file) =>
      jobsOf(file, readFileSync(join(REPO_ROOT, file), 'utf8'), measuredCount(durations, file)),
    )
    // The longest first, so that none is left to run alone at the end; a new test counts as a long one.
    .sort((a, b) => (durations[jobKey(b)] ?? 60) - (durations[jobKey(a)] ?? 60));

  // Only this run's screenshots: a renamed or removed test leaves none behind.
  rmSync(join(REPO_ROOT, 'e2e', 'artifacts'), { recursive: true, force: true });

  const startedAt = Date.now();
  const webRoot = await ensureWebBuild({ baseUrl: API_BASE_PATH, outDir: E2E_WEB_BUILD });
  const count = workerCount(process.env, availableParallelism(), jobs.length);
  const workers = await Promise.all(Array.from({ length: count }, () => startWorker(webRoot)));
  console.log(
    `Browser tests: ${jobs.length} jobs from ${files.length} files on ${count} workers with ${chromium}`,
  );

  const outcomes: Outcome[] = [];
  const retried: Outcome[] = [];
  const gone: Job[] = [];
  const reports = mkdtempSync(join(tmpdir(), 'nightledger-e2e-jobs-'));
  try {
    const queue = [...jobs];
    const known = new Map<string, number>();
    for (const job of jobs) known.set(job.file, Math.max(known.get(job.file) ?? 0, job.index + 1));
    let next = 0;
    await Promise.all(
      workers.map(async (worker) => {
        for (let job = queue.shift(); job; job = queue.shift()) {
          const declaredFile = join(reports, `${(next += 1)}.txt`);
          const outcome = await runJob(job, worker, chromium, declaredFile);
          const declared = Number(existsSync(declaredFile) ? readFileSync(declaredFile, 'utf8') : 0);
          // A test the last run measured and the file no longer declares: no test ran, nothing to report.
          if (outcome.code === 0 && job.index >= declared) {
            gone.push(job);
            continue;
          }
          outcomes.push(outcome);
          // Tests the source count missed (declared in a loop, say) get their jobs now.
          for (let index = known.get(job.file) ?? 0; index < declared; index += 1)
            queue.push({ file: job.file, index });
          known.set(job.file, Math.max(known.get(job.file) ?? 0, declared));
          const verdict = outcome.code === 0 ? 'ok' : 'FAILED';
          console.log(
            `\n--- ${job.file} test ${job.index + 1}: ${verdict} in ${outcome.seconds.toFixed(1)} s`,
          );
          process.stdout.write(outcome.output);
        }
      }),
    );
    // A test that failed runs once more, alone, so that a moment of load on a busy machine does not fail
    // the run; it is still named below as flaky, and a second failure fails the run.
    for (const first of outcomes.filter((o) => o.code !== 0)) {
      const again = await runJob(first.job, workers[0], chromium, join(reports, 'again.txt'));
      console.log(
        `\n--- ${first.job.file} test ${first.job.index + 1}, run again alone: ${again.code === 0 ? 'ok' : 'FAILED'}`,
      );
      process.stdout.write(again.output);
      if (again.code === 0) retried.push(first);
      else first.code = again.code;
    }
  } finally {
    rmSync(reports, { recursive: true, force: true });
    await Promise.all(workers.map((w) => w.emulator.close()));
    for (const w of workers) if (existsSync(w.dataDir)) rmSync(w.dataDir, { recursive: true, force: true });
  }

  mkdirSync(dirname(DURATIONS), { recursive: true });
  const measured = { ...durations };
  for (const o of outcomes) measured[jobKey(o.job)] = Math.round(o.seconds * 10) / 10;
  for (const job of gone) delete measured[jobKey(job)];
  writeFileSync(DURATIONS, JSON.stringify(measured, null, 2));

  const failed = outcomes.filter((o) => o.code !== 0 && !retried.includes(o));
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
  if (retried.length > 0) {
    console.log(`\nBrowser tests that failed once and passed when run again alone (flaky, look at them):`);
    for (const o of retried) console.log(`  ${o.job.file} test ${o.job.index + 1}`);
  }
  if (failed.length === 0) {
    console.log(
      `\nBrowser tests: all ${outcomes.length} passed${retried.length ? ` (${retried.length} on a second run)` : ''} in ${seconds} s.`,
    );
    return 0;
  }
  console.log(`\nBrowser tests: ${failed.length} of ${outcomes.length} FAILED (${seconds} s):`);
  for (const o of failed) console.log(`  ${o.job.file} test ${o.job.index + 1}`);
  return 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

/**
 * `npm run e2e`: browser tests of the web build against a freshly seeded cloud emulator.
 *
 * 1. Finds Chromium (NIGHTLEDGER_CHROMIUM, else `chromium` / `chromium-browser` on PATH). Missing: the
 *    tests are skipped with a loud message, except in CI (CI=true), where that fails the run.
 * 2. Picks a port (the last build's when it is free, so the build is reused), builds the web app for it
 *    when needed (into node_modules/.cache, apart from the demo's dist/), and starts the emulator with a new
 *    data folder, in development mode, serving that build.
 * 3. Runs e2e/*.e2e.ts with node's test runner, one file at a time (or only those whose names hold one of the
 *    words given as arguments); screenshots go to e2e/artifacts/.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { API_BASE_PATH, configFromEnv } from '../tools/cloud-emulator/src/config';
import { createEmulator } from '../tools/cloud-emulator/src/server';
import { builtBaseUrl, ensureWebBuild, REPO_ROOT } from '../tools/cloud-emulator/webBuild';

const WEB_BUILD = join(REPO_ROOT, 'node_modules', '.cache', 'nightledger', 'e2e-web');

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

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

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

async function choosePort(): Promise<number> {
  const previous = builtBaseUrl(WEB_BUILD);
  const port = previous ? Number(new URL(previous).port) : NaN;
  return Number.isInteger(port) && port > 0 && (await portIsFree(port)) ? port : freePort();
}

function banner(lines: string[]): void {
  const bar = '*'.repeat(78);
  console.error(['', bar, ...lines.map((l) => `*  ${l}`), bar, ''].join('\n'));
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

  // Only this run's screenshots: a renamed or removed test leaves none behind.
  rmSync(join(REPO_ROOT, 'e2e', 'artifacts'), { recursive: true, force: true });

  const port = await choosePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = await ensureWebBuild({ baseUrl: `${origin}${API_BASE_PATH}`, outDir: WEB_BUILD });
  const dataDir = mkdtempSync(join(tmpdir(), 'nightledger-e2e-'));
  const settings = configFromEnv(process.env, { port, dataDir, devMode: true, webRoot });
  const emulator = await createEmulator(settings);
  await emulator.listen();
  console.log(`Browser tests against ${emulator.origin} with ${chromium}`);

  try {
    return await new Promise<number>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
        cwd: REPO_ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          NIGHTLEDGER_E2E_ORIGIN: emulator.origin,
          NIGHTLEDGER_CHROMIUM: chromium,
          NIGHTLEDGER_DEMO_EMAIL: settings.demoEmail,
          NIGHTLEDGER_DEMO_PASSWORD: settings.demoPassword,
          NIGHTLEDGER_DEMO_SERIAL: settings.demoSerial,
        },
      });
      child.on('error', reject);
      child.on('close', (code) => resolve(code ?? 1));
    });
  } finally {
    await emulator.close();
    if (existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
  }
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

/*
 * Builds the web pages to be measured, serves them locally and reduces the samples to a median. A
 * bench first fills a directory with `buildApp` or `exportProject`, then hands it to `serve` with
 * a port from `freePort`. The caller owns the emulator it gets back and has to close it.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { E2E_WEB_BUILD } from '../../e2e/run';
import { API_BASE_PATH, configFromEnv } from '../../tools/cloud-emulator/src/config';
import { createEmulator, type Emulator } from '../../tools/cloud-emulator/src/server';
import { ensureWebBuild, REPO_ROOT } from '../../tools/cloud-emulator/webBuild';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * Port 0 lets the system pick an unused port; nothing reserves it afterwards, so bind it soon.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves once the probe has closed, or the caller's own bind could find the port still
      // taken.
      probe.close(() => resolve(port));
    });
  });
}

/** The app's web build: the one the browser tests use (its API beside the page, on any port). */
export function buildApp(): Promise<string> {
  return ensureWebBuild({ baseUrl: API_BASE_PATH, outDir: E2E_WEB_BUILD });
}

/** A cloud emulator serving `webRoot`, with nothing stored; `devMode` seeds the demo account. */
export async function serve(webRoot: string, port: number, devMode = false): Promise<Emulator> {
  const emulator = await createEmulator(
    configFromEnv({} as NodeJS.ProcessEnv, { port, dataDir: ':memory:', devMode, webRoot }),
  );
  await emulator.listen();
  return emulator;
}

/**
 * Sorts a copy, leaving the caller's order alone: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty
 * list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** `expo export --platform web` of one of the benches' blank projects, offline, into `outDir`. */
export async function exportProject(project: string, outDir: string): Promise<void> {
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    child.on('error', fail);
    // Unlike `exit`, `close` waits for both pipes to end, so the error below has the full output.
    child.on('close', done);
  });
  // A child killed by a signal has code null and fails here too.
  if (code !== 0)
    throw new Error(`export of ${project} failed (exit ${code}):\n${output.join('').slice(-3000)}`);
}

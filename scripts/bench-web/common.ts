import { createServer } from 'node:net';

import { E2E_WEB_BUILD } from '../../e2e/run';
import { API_BASE_PATH, configFromEnv } from '../../tools/cloud-emulator/src/config';
import { createEmulator, type Emulator } from '../../tools/cloud-emulator/src/server';
import { ensureWebBuild } from '../../tools/cloud-emulator/webBuild';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

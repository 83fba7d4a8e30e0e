import { homedir } from 'node:os';
import { join } from 'node:path';

/** What the emulator runs with. Every value has a documented default; main.ts reads them from the environment. */
export interface EmulatorConfig {
  /** 0 picks a free port. */
  port: number;
  /** Folder of the SQLite file, created on first start; ':memory:' keeps nothing. */
  dataDir: string;
  /** Development mode switches the /__dev/ endpoints on. */
  devMode: boolean;
  /** The web build to serve beside the API (the `dist` folder of `expo export`); none serves the API alone. */
  webRoot?: string;
  demoEmail: string;
  demoPassword: string;
  demoSerial: string;
  /** Lifetime of an e-mailed passcode. */
  passcodeTtlMs: number;
  /** How long a client may take, and how many connections may be open at once. */
  connections: ConnectionLimits;
  /** The current instant; tests pin it. */
  now: () => number;
}

export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** The headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic either way is closed after this; above the PDF drawing's own limit. */
  idleTimeoutMs: number;
  /** How often the request and header time-outs are checked. */
  checkEveryMs: number;
  /** Connections open at once; more are refused until some close. */
  maxConnections: number;
}

export const API_BASE_PATH = '/api/';

export const DEFAULTS = {
  port: 8790,
  demoEmail: 'demo@nightledger.test',
  demoPassword: 'Halcyrene1',
  demoSerial: 'B21L50016',
  passcodeTtlMs: 10 * 60_000,
  connections: {
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    idleTimeoutMs: 40_000,
    checkEveryMs: 1_000,
    // The browser opens about six per page; the bench keeps fifty.
    maxConnections: 256,
  } satisfies ConnectionLimits,
};

export function defaultDataDir(): string {
  return join(homedir(), '.nightledger', 'cloud-emulator');
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value.trim());
}

function nonBlank(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

/** Settings from NIGHTLEDGER_* variables; `overrides` win. */
export function configFromEnv(
  env: NodeJS.ProcessEnv,
  overrides: Partial<EmulatorConfig> = {},
): EmulatorConfig {
  const port = Number(nonBlank(env.NIGHTLEDGER_PORT) ?? DEFAULTS.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`NIGHTLEDGER_PORT must be a port number, not "${env.NIGHTLEDGER_PORT}"`);
  }
  return {
    port,
    dataDir: nonBlank(env.NIGHTLEDGER_DATA_DIR) ?? defaultDataDir(),
    devMode: flag(env.NIGHTLEDGER_DEV_MODE, true),
    webRoot: nonBlank(env.NIGHTLEDGER_WEB_ROOT),
    demoEmail: (nonBlank(env.NIGHTLEDGER_DEMO_EMAIL) ?? DEFAULTS.demoEmail).toLowerCase(),
    demoPassword: nonBlank(env.NIGHTLEDGER_DEMO_PASSWORD) ?? DEFAULTS.demoPassword,
    demoSerial: nonBlank(env.NIGHTLEDGER_DEMO_SERIAL) ?? DEFAULTS.demoSerial,
    passcodeTtlMs: DEFAULTS.passcodeTtlMs,
    connections: DEFAULTS.connections,
    now: Date.now,
    ...overrides,
  };
}

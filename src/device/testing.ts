/**
 * Test support for device flows: the simulated CPAP installed as the platform's central, a signed-in
 * user in the store, and a recording backend behind the request layer.
 */
import type { AppInfo } from '../platform/appInfo/types';
import { createFakeAppInfo, installFakePlatform } from '../platform/testing';
import { KeyName, setHttpClient, type ApiFailure, type ApiRequestRecord, type HttpClient } from '../service';
import { createSimulatedCentral, type SimulatedCentralOptions } from './sim';

export interface RecordedRequest {
  method: string;
  url: string;
  data: Record<string, unknown>;
  /** The query, when the request has one (GET, DELETE). */
  params?: Record<string, unknown>;
}

/** How the recording backend answers a path: a success body, or an HTTP error status. */
export type BackendAnswer = { status: 200; body: unknown } | { status: number; body?: unknown } | 'no-reply';

export interface RecordingBackend {
  requests: RecordedRequest[];
  /** Answers by path; unlisted paths answer 200 with `{ status: "success" }`. */
  answers: Record<string, BackendAnswer>;
  /** Paths whose answer is held until `release(path)`. */
  held: Set<string>;
  release(path: string): void;
  paths(): string[];
  restore(): void;
}

export function installRecordingBackend(): RecordingBackend {
  const waiting = new Map<string, (() => void)[]>();
  const backend: RecordingBackend = {
    requests: [],
    answers: {},
    held: new Set(),
    release(path) {
      for (const go of waiting.get(path) ?? []) go();
      waiting.delete(path);
    },
    paths: () => backend.requests.map((r) => r.url),
    restore: () => undefined,
  };
  const client = {
    instance: undefined as never,
    baseUrl: 'http://127.0.0.1/',
    timeout: 60000,
    async send(request: ApiRequestRecord) {
      backend.requests.push({
        method: request.method,
        url: request.url,
        data: (request.data ?? {}) as Record<string, unknown>,
        ...(request.params ? { params: request.params as Record<string, unknown> } : {}),
      });
      if (backend.held.has(request.url)) {
        await new Promise<void>((resolve) => {
          waiting.set(request.url, [...(waiting.get(request.url) ?? []), resolve]);
        });
      }
      const answer = backend.answers[request.url] ?? { status: 200, body: { status: 'success' } };
      if (answer === 'no-reply') throw { description: 'No connection' } satisfies ApiFailure;
      if (answer.status >= 200 && answer.status <= 299) {
        return { status: answer.status, headers: {}, body: answer.body };
      }
      const reply = { status: answer.status, headers: {}, body: answer.body };
      throw { reply, description: `Request failed with status ${answer.status}` } satisfies ApiFailure;
    },
  } satisfies HttpClient;
  backend.restore = setHttpClient(client);
  return backend;
}

export const TEST_EMAIL = 'pat@example.com';
export const TEST_SERIAL = 'B21L50016';

export interface DeviceWorldOptions {
  sim?: SimulatedCentralOptions;
  /** Store values before the run; the user's e-mail and serial number are stored unless overridden. */
  stored?: Record<string, string | undefined>;
  appInfo?: Partial<AppInfo>;
}

/** The simulated CPAP as the central, a fake platform around it, and the recording backend. */
export function installDeviceWorld(options: DeviceWorldOptions = {}) {
  const sim = createSimulatedCentral({
    devices: [{ serial: TEST_SERIAL, nightDays: 14, seed: 7 }],
    ...options.sim,
  });
  const services = installFakePlatform({ ble: sim, appInfo: createFakeAppInfo(options.appInfo ?? {}) });
  const stored: Record<string, string | undefined> = {
    [KeyName.UserEmail]: TEST_EMAIL,
    [KeyName.UserDeviceId]: TEST_SERIAL,
    ...options.stored,
  };
  const initial: Record<string, string> = {};
  for (const [key, value] of Object.entries(stored)) if (value !== undefined) initial[key] = value;
  services.keyValueStore.reset(initial);
  const backend = installRecordingBackend();
  return { sim, services, backend };
}

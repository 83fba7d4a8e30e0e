import { request, type IncomingHttpHeaders } from 'node:http';

import { AuthService, type FailureHandler, type SuccessHandler } from '../../../src/service/api/authService';
import { createHttpClient } from '../../../src/service/http/client';
import type { ApiFailure } from '../../../src/service/http/contract';
import { setHttpClient } from '../../../src/service/http/request';
import { configFromEnv, type EmulatorConfig } from '../src/config';
import { createEmulator, type Emulator } from '../src/server';
import { sendPipelined, type PipelinedRequest } from './pipeline';

export const DEMO = { email: 'demo@nightledger.test', password: 'Halcyrene1', serial: 'B21L50016' };

/** A pinned clock the test can move, and put back at its start. */
export function clock(iso: string) {
  const start = Date.parse(iso);
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
    reset() {
      now = start;
    },
  };
}

export async function startEmulator(overrides: Partial<EmulatorConfig> = {}): Promise<Emulator> {
  const emulator = await createEmulator(
    configFromEnv({} as NodeJS.ProcessEnv, { port: 0, dataDir: ':memory:', devMode: true, ...overrides }),
  );
  await emulator.listen();
  return emulator;
}

/** Routes the app's own request layer to the emulator; returns the undo. */
export function useEmulator(emulator: Emulator): () => void {
  return setHttpClient(createHttpClient({ baseUrl: emulator.baseUrl, adapter: 'http', timeout: 5000 }));
}

export type Outcome = { ok: true; body: any } | { ok: false; error: ApiFailure };

/** An AuthService call as a promise of its outcome. */
export function run(
  invoke: (onSuccess: SuccessHandler, onFailure: FailureHandler) => void,
): Promise<Outcome> {
  return new Promise((resolve) =>
    invoke(
      (body) => resolve({ ok: true, body }),
      (error) => resolve({ ok: false, error }),
    ),
  );
}

export { AuthService };

/** A text as ByteListText, the way the phone uploads replies. */
export function byteList(text: string): string {
  return Array.from(text, (c) => `${c.charCodeAt(0)},`).join('');
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  type: string;
  bytes: Buffer;
  body: any;
}

/**
 * One request exactly as given (path, query and body untouched), over a real socket. `headers` add to or
 * replace the defaults (Host, the body's Content-Type); a body given as chunks goes without Content-Length.
 */
export function inject(
  emulator: Emulator,
  method: string,
  path: string,
  payload?: string | string[],
  contentType = 'application/json;charset=utf-8',
  headers: Record<string, string> = {},
): Promise<RawReply> {
  const { port } = new URL(emulator.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: Number(port),
        method,
        path,
        headers: { ...(payload === undefined ? {} : { 'content-type': contentType }), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const type = String(res.headers['content-type'] ?? '');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            type,
            bytes,
            body: type.includes('json') && bytes.length > 0 ? JSON.parse(bytes.toString()) : undefined,
          });
        });
      },
    );
    req.on('error', reject);
    if (Array.isArray(payload)) {
      for (const chunk of payload) req.write(chunk);
      req.end();
    } else {
      req.end(payload);
    }
  });
}

export { signUpBody } from './fixtures';

export type { PipelinedRequest } from './pipeline';

/**
 * The requests written all at once on one connection (HTTP pipelining), so the server reads them together;
 * their replies, in order.
 */
export async function pipeline(emulator: Emulator, requests: PipelinedRequest[]): Promise<RawReply[]> {
  const replies = await sendPipelined(Number(new URL(emulator.origin).port), requests);
  return replies.map(({ status, headers, bytes }) => {
    const type = String(headers['content-type'] ?? '');
    return {
      status,
      headers,
      type,
      bytes,
      body: type.includes('json') && bytes.length > 0 ? JSON.parse(bytes.toString()) : undefined,
    };
  });
}

/**
 * Every reply carries its security headers, those that Node and Fastify make before any route sees the
 * request included; and a path is read as the router reads it, so an escaped spelling gets the policy of
 * what it reaches.
 */
import { connect, type Socket } from 'node:net';

import { API_POLICY, type Emulator } from '../src/server';
import { startEmulator } from './helpers';

let emulator: Emulator;
let plain: Emulator;

beforeAll(async () => {
  emulator = await startEmulator();
  plain = await startEmulator({ devMode: false });
});
afterAll(async () => {
  await emulator.close();
  await plain.close();
});

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Writes `text` as it stands on a new connection; the first reply, once the server closed it. */
function exchange(target: Emulator, text: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(target.origin).port), '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body = ''] = received.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

const hostOf = (target: Emulator) => `Host: ${new URL(target.origin).host}\r\nConnection: close\r\n`;

/** A request whose time is up: Node reports it to the server as a client error with its own code. */
async function timedOut(): Promise<Answer> {
  const server = emulator.app.server;
  const serverSide = new Promise<Socket>((resolve) => server.once('connection', resolve));
  const answer = exchange(emulator, `GET / HTTP/1.1\r\n${hostOf(emulator)}X-Slow: `);
  const error = Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
  server.emit('clientError', error, await serverSide);
  return answer;
}

const apiHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': API_POLICY,
};
/** A refusal's: the API's headers, and kept by no cache. */
const refusalHeaders = { ...apiHeaders, 'cache-control': 'no-store' };

describe("replies Fastify and Node make themselves carry the API's headers", () => {
  test.each([
    ['an address that is not a valid URL', 400, () => `GET /%E0%A4%A HTTP/1.1\r\n${hostOf(emulator)}\r\n`],
    // Outside the API's paths, where a reply of the web app would carry the app's policy.
    ['HTTP/1.1 without Host', 400, () => 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n'],
    [
      '20 KB of headers',
      431,
      () => `GET / HTTP/1.1\r\n${hostOf(emulator)}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    ['a method HTTP does not know', 400, () => `BREW / HTTP/1.1\r\n${hostOf(emulator)}\r\n`],
    ['a method no route takes', 405, () => `PROPFIND / HTTP/1.1\r\n${hostOf(emulator)}\r\n`],
  ])('%s: %i', async (_what, status, request) => {
    const answer = await exchange(emulator, request());
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject(refusalHeaders);
    expect(JSON.parse(answer.body)).toEqual({ status: 'failure', message: expect.any(String) });
  });

  test('a request that did not arrive in time: 408', async () => {
    const answer = await timedOut();
    expect(answer.status).toBe(408);
    expect(answer.headers).toMatchObject(refusalHeaders);
    expect(JSON.parse(answer.body)).toEqual({
      status: 'failure',
      message: 'The request did not arrive in time.',
    });
  });
});

describe('a path is matched after one decoding', () => {
  const devSummary = (target: Emulator, path: string) =>
    exchange(target, `GET ${path} HTTP/1.1\r\n${hostOf(target)}\r\n`);

  test('"/%5f_dev/" is the development path, with its policy', async () => {
    const answer = await devSummary(emulator, '/%5f_dev/');
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject(apiHeaders);
    expect(JSON.parse(answer.body)).toMatchObject({ devMode: true });
  });

  test.each(['/%5f_dev/', '/__dev/', '/%5F%5Fdev/outbox'])(
    'with development mode off, %s is not found, with the policy of the API',
    async (path) => {
      const answer = await devSummary(plain, path);
      expect([answer.status, JSON.parse(answer.body)]).toEqual([
        404,
        { status: 'failure', message: 'Not found' },
      ]);
      expect(answer.headers).toMatchObject(apiHeaders);
    },
  );

  test('an escaped spelling of the API is no operation, and answers with the policy of the API', async () => {
    const answer = await devSummary(emulator, '/%61pi/metadata/getMetaData');
    expect(answer.status).toBe(404);
    expect(answer.headers).toMatchObject(apiHeaders);
  });
});

/**
 * The cloud emulator: the backend contract under /api/, the web build everywhere else (one origin, so
 * the demo needs no cross-origin setup), and in development mode the /__dev/ endpoints.
 *
 * /api/ answers only requests addressed to this emulator (Host 127.0.0.1 or localhost with its port), and its
 * operations refuse browser requests sent from pages of other sites. Every reply carries nosniff,
 * no-referrer and a Content-Security-Policy (APP_POLICY for the web build, API_POLICY for the rest). Slow or
 * idle clients are cut off by the time-outs of `config.connections`, which also caps the connections.
 *
 * Development endpoints (development mode only; 404 otherwise). They answer only requests addressed to this
 * emulator (Host 127.0.0.1 or localhost with its port) that come from its own pages or from a local tool:
 * a browser request from any other origin, another loopback port included, is refused with 403, and a POST
 * must be sent as application/json (a page elsewhere can send text/plain without asking first).
 *   GET    /__dev/              settings summary and the list of operations
 *   GET    /__dev/requests      request log, oldest first (?since=<id> for newer ones only); passwords and
 *                               passcodes masked
 *   DELETE /__dev/requests      empties the log
 *   POST   /__dev/reset         back to the seed: demo account only, log, outbox and faults emptied
 *   GET    /__dev/outbox        e-mails sent, with their passcodes (?email=<address>)
 *   GET    /__dev/faults        active faults
 *   POST   /__dev/faults        { operation, status?, body?, delay?, count? } per operation name or path
 *   DELETE /__dev/faults        removes all faults
 *   GET    /__dev/uploads       Sync uploads as received (?serial=<serial>, default the demo device)
 *   GET    /__dev/feedback      feedback and issue reports received
 */
import type { AddressInfo } from 'node:net';

import Fastify, {
  type FastifyInstance,
  type FastifyPluginCallback,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { API_BASE_PATH, type EmulatorConfig } from './config';
import { ContractBreach, readFields } from './contract';
import { faultProblem, Faults, RequestLog, type Fault } from './devTools';
import { MAX_JSON_DEPTH, readJson } from './json';
import {
  BODY_LIMITS,
  bodyLimitOf,
  operationNamed,
  operations,
  operationsAt,
  PRODUCTS,
  tutorialPage,
  type Context,
  type Reply,
} from './operations';
import { Limits } from './limits';
import { drawDevice } from './png';
import { hashPassword } from './passwords';
import { stopPdfWorkers } from './pdf';
import { plantDemo, seedDemo } from './seed';
import { findStatic, openStatic } from './staticFiles';
import { Store } from './store';
import { loggedHeaders } from './requestHeaders';
import { trimWhere } from './trim';

export interface Emulator {
  readonly app: FastifyInstance;
  readonly store: Store;
  readonly config: EmulatorConfig;
  readonly log: RequestLog;
  readonly faults: Faults;
  readonly limits: Limits;
  /** The origin once listening, e.g. http://127.0.0.1:8790 */
  readonly origin: string;
  /** The API base address the app is built with, e.g. http://127.0.0.1:8790/api/ */
  readonly baseUrl: string;
  listen(): Promise<string>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Drawn on first request, then kept. */
function drawnOnce(draw: () => Buffer): () => Buffer {
  let png: Buffer | undefined;
  return () => (png ??= draw());
}

const IMAGES = new Map<string, () => Buffer>([
  ['images/Halcyrene_Pocket.png', drawnOnce(() => drawDevice(360))],
  [PRODUCTS.pocket.image, drawnOnce(() => drawDevice(240))],
  [PRODUCTS.pocketPlus.image, drawnOnce(() => drawDevice(240, [240, 170, 60]))],
]);

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/;

/**
 * The web app's policy: its own scripts only; the styles React Native Web writes into the page; pictures
 * of its own and as data or blob addresses; requests to this origin (the API); and frames of this origin's
 * pages (the setup videos) and of https pages (the legal texts' links and the document viewer), the only
 * kinds of page the web screen opens. No one may frame the app.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "frame-src 'self' https:",
  "worker-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');
/** API replies (JSON, pictures, PDFs) carry nothing to run, and are framed by no one. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** A setup video page: its own inline styles, framed by the app's web screen only. */
export const FRAMED_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";

function failure(statusCode: number, message: string): Reply {
  return { statusCode, body: { status: 'failure', message } };
}

function splitUrl(raw: string): { path: string; query: string } {
  const at = raw.indexOf('?');
  const rawPath = at >= 0 ? raw.slice(0, at) : raw;
  return { path: rawPath.replace(/\/{2,}/g, '/'), query: at >= 0 ? raw.slice(at + 1) : '' };
}

/**
 * "?&email=a%40b.c" and "?email=..." alike; a key given twice is a fault. The record has no prototype, so
 * "toString" or "__proto__" are keys like any other.
 */
function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [key, value] of new URLSearchParams(text)) {
    if (Object.hasOwn(out, key)) throw new ContractBreach(`Query parameter "${key}" is given more than once`);
    out[key] = value;
  }
  return out;
}

/** Stands for a body larger than its path takes: it is not read, and the request is answered 413. */
class OversizedBody {
  constructor(readonly limit: number) {}
}

/** The largest body a request may bring: its operation's limit under /api/, a small form's elsewhere. */
function bodyLimitFor(method: string, url: string): number {
  const { path } = splitUrl(url);
  if (path.startsWith(API_BASE_PATH)) {
    const op = operationsAt(path.slice(API_BASE_PATH.length)).find((o) => o.method === method);
    if (op) return bodyLimitOf(op);
  }
  return BODY_LIMITS.form;
}

const isJsonType = (req: FastifyRequest) =>
  /^application\/json\b/i.test(String(req.headers['content-type'] ?? ''));

function bodyText(req: FastifyRequest): string {
  if (req.body instanceof OversizedBody) {
    throw new ContractBreach(`The body is larger than the ${req.body.limit} bytes this path takes`, 413);
  }
  return typeof req.body === 'string' ? req.body : '';
}

function parseBody(req: FastifyRequest): Record<string, unknown> {
  const text = bodyText(req);
  if (!isJsonType(req)) {
    throw new ContractBreach('The body must be JSON, sent with Content-Type application/json', 415);
  }
  const reading = readJson(text);
  if (!reading.ok) {
    throw new ContractBreach(
      reading.fault === 'tooDeep'
        ? `The body is nested deeper than ${MAX_JSON_DEPTH} levels`
        : 'The body is not valid JSON',
    );
  }
  const parsed = reading.value;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ContractBreach('The body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function createEmulator(config: EmulatorConfig): Promise<Emulator> {
  const store = new Store(config.dataDir);
  const log = new RequestLog();
  const faults = new Faults();
  const limits = new Limits();
  const timing = config.connections;
  // A client that is slow to send, or sends nothing, is cut off; so is a connection beyond the cap.
  const app = Fastify({
    logger: false,
    requestTimeout: timing.requestTimeoutMs,
    keepAliveTimeout: timing.keepAliveTimeoutMs,
    connectionTimeout: timing.idleTimeoutMs,
    http: { headersTimeout: timing.headersTimeoutMs, connectionsCheckingInterval: timing.checkEveryMs },
  });
  app.server.maxConnections = timing.maxConnections;
  let origin = `http://127.0.0.1:${config.port || 8790}`;
  const baseUrl = () => `${origin}${API_BASE_PATH}`;
  const demo = { email: config.demoEmail, password: config.demoPassword, serial: config.demoSerial };

  if (store.isEmpty()) await seedDemo(store, demo, config.now());

  // Bodies are read as text and parsed by the API itself, so a non-JSON body gets the contract's message.
  // Each is read only up to its path's limit: a larger one is not kept, and the request answers 413.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (req, payload, done) => {
    const limit = bodyLimitFor(req.method.toUpperCase(), req.raw.url ?? '/');
    if (Number(req.headers['content-length']) > limit) {
      done(null, new OversizedBody(limit)); // Node discards the unread rest once the reply is sent
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (error: Error | null, body?: unknown) => {
      if (settled) return;
      settled = true;
      done(error, body);
    };
    payload.on('data', (chunk: Buffer) => {
      if (settled) return; // the rest of an oversized body, read and dropped
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        settle(null, new OversizedBody(limit));
      } else {
        chunks.push(chunk);
      }
    });
    payload.on('end', () => settle(null, Buffer.concat(chunks).toString('utf8')));
    payload.on('error', (error) => settle(error));
  });

  async function reset(): Promise<void> {
    const passwordHash = await hashPassword(demo.password);
    store.atomically(() => {
      store.wipe();
      plantDemo(store, demo, passwordHash, config.now());
    });
    log.clear();
    faults.clear();
    limits.clear();
  }

  async function api(
    req: FastifyRequest,
    reply: FastifyReply,
    path: string,
    queryText: string,
  ): Promise<void> {
    const method = req.method.toUpperCase();
    const sub = path.slice(API_BASE_PATH.length);
    const started = new Date(config.now()).toISOString();
    const headers = loggedHeaders(req.headers);
    let query: Record<string, string> = {};
    let body: unknown = typeof req.body === 'string' && req.body !== '' ? req.body : undefined;
    let operation: string | undefined;
    let outcome: Reply;
    let raw: { type: string; data: Buffer | string } | undefined;
    try {
      query = parseQuery(queryText);
      const ops = operationsAt(sub);
      const image = IMAGES.get(sub);
      if (image || sub.startsWith('reports/') || sub.startsWith('tutorials/')) {
        if (method !== 'GET' && method !== 'HEAD')
          throw new ContractBreach(`${sub} takes GET, not ${method}`, 405);
        const token = /^reports\/([0-9a-f]{32})\.pdf$/.exec(sub)?.[1];
        const pdf = token ? store.report(token, config.now()) : undefined;
        const page = sub.startsWith('tutorials/') ? tutorialPage(sub.slice('tutorials/'.length)) : undefined;
        if (image) raw = { type: 'image/png', data: image() };
        else if (pdf) raw = { type: 'application/pdf', data: pdf };
        else if (page) {
          raw = { type: 'text/html; charset=utf-8', data: page };
          reply.header('Content-Security-Policy', FRAMED_PAGE_POLICY);
        } else throw new ContractBreach(`Nothing at ${sub}`, 404);
        outcome = { body: {} };
      } else if (ops.length === 0) {
        throw new ContractBreach(`No operation at "${sub}"`, 404);
      } else {
        const op = ops.find((o) => o.method === method);
        if (!op)
          throw new ContractBreach(
            `"${ops[0].path}" takes ${ops.map((o) => o.method).join(' or ')}, not ${method}`,
            405,
          );
        operation = op.name;
        const refusal = crossSiteRefusal(req);
        if (refusal) throw refusal;
        let input: Record<string, unknown>;
        if (method === 'POST' || method === 'PUT') {
          if (Object.keys(query).length > 0) {
            throw new ContractBreach(`"${op.path}" takes its fields in a JSON body, not in the query`);
          }
          input = parseBody(req);
          body = input;
        } else {
          input = query;
        }
        const fault = faults.take(op.name);
        if (fault?.delay) await sleep(fault.delay);
        if (fault && fault.status === 0) {
          log.add({ time: started, method, path: sub, operation, query, headers, body, status: 0 });
          reply.hijack();
          req.raw.socket.destroy();
          return;
        }
        if (fault && fault.status !== undefined) {
          outcome = {
            statusCode: fault.status,
            body: (fault.body as Record<string, unknown>) ?? {
              status: 'failure',
              message: `Injected fault (${fault.status})`,
            },
          };
        } else {
          const ctx: Context = {
            store,
            config,
            baseUrl: baseUrl(),
            limits,
            client: req.raw.socket.remoteAddress ?? '',
          };
          const fields = readFields(op.fields, input, method === 'GET' || method === 'DELETE');
          outcome =
            'handle' in op
              ? store.atomically(() => op.handle(ctx, fields))
              : await op.handleAsync(ctx, fields);
        }
      }
    } catch (error) {
      if (error instanceof ContractBreach) outcome = failure(error.statusCode, error.message);
      else {
        console.error('cloud emulator:', error);
        outcome = failure(500, 'The cloud emulator failed on this request.');
      }
    }
    const status = outcome.statusCode ?? 200;
    log.add({ time: started, method, path: sub, operation, query, headers, body, status });
    reply.header('Cache-Control', 'no-store');
    if (outcome.headers) reply.headers(outcome.headers);
    if (raw) {
      reply.code(200).type(raw.type).send(raw.data);
    } else {
      reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(outcome.body));
    }
  }

  /** Why a development request failed, as the endpoints answer it. */
  const devFailure = (reply: FastifyReply, statusCode: number, message: string) =>
    reply.code(statusCode).send({ status: 'failure', message });

  /** The development endpoints, each a route of its own; a path with a trailing slash names the same one. */
  const devEndpoints: FastifyPluginCallback = (dev, _options, done) => {
    dev.addHook('onRequest', (req, reply, next) => {
      const refusal = devRefusal(req);
      if (refusal) {
        devFailure(reply, refusal.statusCode, refusal.message);
        return;
      }
      next();
    });
    const endpoint = (
      method: 'GET' | 'POST' | 'DELETE',
      path: string,
      run: (req: FastifyRequest, q: URLSearchParams, reply: FastifyReply) => unknown,
    ) => {
      for (const url of [path, `${path}/`]) {
        dev.route({
          method,
          url,
          handler: async (req, reply) => {
            try {
              return await run(req, new URLSearchParams(splitUrl(req.raw.url ?? '/').query), reply);
            } catch (error) {
              if (error instanceof ContractBreach) return devFailure(reply, error.statusCode, error.message);
              throw error;
            }
          },
        });
      }
    };
    endpoint('GET', '/__dev', () => ({
      devMode: true,
      baseUrl: baseUrl(),
      demo: { email: demo.email, serial: demo.serial },
      operations: operations.map((o) => ({ name: o.name, method: o.method, path: o.path })),
    }));
    endpoint('GET', '/__dev/requests', (_req, q) => ({
      requests: log.list(Number(q.get('since') ?? 0) || 0),
    }));
    endpoint('DELETE', '/__dev/requests', () => {
      log.clear();
      return { status: 'success' };
    });
    endpoint('POST', '/__dev/reset', () => reset().then(() => ({ status: 'success' })));
    endpoint('GET', '/__dev/outbox', (_req, q) => {
      const email = q.get('email');
      return { messages: store.outbox(email ? email.toLowerCase() : undefined) };
    });
    endpoint('GET', '/__dev/faults', () => ({ faults: faults.list() }));
    endpoint('DELETE', '/__dev/faults', () => {
      faults.clear();
      return { status: 'success' };
    });
    endpoint('POST', '/__dev/faults', (req, _q, reply) => {
      const reading = readJson(bodyText(req));
      const fault = reading.ok ? (reading.value as Fault | null) : null;
      if (fault === null || typeof fault !== 'object' || Array.isArray(fault)) {
        return devFailure(reply, 400, 'The body must be a JSON fault record');
      }
      const op = typeof fault.operation === 'string' ? operationNamed(fault.operation) : undefined;
      if (!op) return devFailure(reply, 400, `Unknown operation "${String(fault.operation)}"`);
      const problem = faultProblem(fault);
      if (problem) return devFailure(reply, 400, problem);
      faults.add({ ...fault, operation: op.name }, op.name);
      return { status: 'success', faults: faults.list() };
    });
    endpoint('GET', '/__dev/uploads', (_req, q) => ({
      uploads: store.uploads(q.get('serial') ?? demo.serial),
    }));
    endpoint('GET', '/__dev/feedback', () => ({ feedback: store.feedback() }));
    dev.all('/__dev/*', (req, reply) => {
      const { path } = splitUrl(req.raw.url ?? '/');
      const route = `${req.method.toUpperCase()} ${trimWhere(path, (c) => c === '/', 'end')}`;
      return devFailure(reply, 404, `No development endpoint ${route}`);
    });
    done();
  };

  /** The Host values that name this emulator. */
  function ownHosts(): string[] {
    const port = Number(new URL(origin).port || 80);
    return ['127.0.0.1', 'localhost'].flatMap((h) => (port === 80 ? [h, `${h}:80`] : [`${h}:${port}`]));
  }

  /** A name that resolves to 127.0.0.1 for a page elsewhere (DNS rebinding) shows up in Host. */
  function isOwnHost(req: FastifyRequest): boolean {
    return ownHosts().includes(String(req.headers.host ?? '').toLowerCase());
  }

  /**
   * A browser request to an operation from a page of another site: an image or a form elsewhere could
   * otherwise send passcode e-mails or spend an address's passcode tries. The app's own pages are
   * same-origin; during development `expo start` serves them from another loopback port, which CORS lets in.
   * The phone app and local tools send no Sec-Fetch-Site.
   */
  function crossSiteRefusal(req: FastifyRequest): ContractBreach | undefined {
    const site = req.headers['sec-fetch-site'];
    const from = req.headers.origin;
    const allowed =
      from === undefined
        ? site === undefined || site === 'same-origin' || site === 'none'
        : ownHosts().some((h) => from === `http://${h}`) || (config.devMode && LOOPBACK_ORIGIN.test(from));
    if (!allowed) {
      return new ContractBreach('This API answers the NightLedger app, not pages of other sites', 403);
    }
    return undefined;
  }

  /** Why a request may not reach the development endpoints (see the top of this file); undefined if it may. */
  function devRefusal(req: FastifyRequest): ContractBreach | undefined {
    const ownOrigins = ownHosts().map((h) => `http://${h}`);
    const site = req.headers['sec-fetch-site'];
    const from = req.headers.origin;
    if (
      !isOwnHost(req) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none') ||
      (from !== undefined && !ownOrigins.includes(from))
    ) {
      return new ContractBreach(
        "The development endpoints answer only this emulator's own pages and local tools",
        403,
      );
    }
    const method = req.method.toUpperCase();
    if (method !== 'GET' && method !== 'HEAD' && method !== 'DELETE' && !isJsonType(req)) {
      return new ContractBreach(
        'Development requests that change something must be sent as application/json',
        415,
      );
    }
    return undefined;
  }

  app.addHook('onRequest', (req, reply, done) => {
    const { path } = splitUrl(req.raw.url ?? '/');
    const isApp = !(path === '/api' || path.startsWith(API_BASE_PATH) || path.startsWith('/__dev'));
    reply.headers({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Content-Security-Policy': isApp ? APP_POLICY : API_POLICY,
    });
    done();
  });

  if (config.devMode) app.register(devEndpoints);
  const isApiPath = (path: string) => path === '/api' || path.startsWith(API_BASE_PATH);

  async function apiRoute(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const { path, query } = splitUrl(req.raw.url ?? '/');
    if (!isOwnHost(req)) {
      return reply.code(403).send({
        status: 'failure',
        message: "The API answers only requests addressed to this emulator's own host and port",
      });
    }
    const requestOrigin = req.headers.origin;
    if (config.devMode && typeof requestOrigin === 'string' && LOOPBACK_ORIGIN.test(requestOrigin)) {
      // `expo start` serves the app from another loopback port during development.
      reply.header('Access-Control-Allow-Origin', requestOrigin).header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
          .header('Access-Control-Allow-Headers', 'Content-Type, Cache-Control')
          .send();
      }
    }
    return api(req, reply, path === '/api' ? API_BASE_PATH : path, query);
  }

  /** The web build, and a plain answer on every other path. */
  const staticFiles: FastifyPluginCallback = (files, _options, done) => {
    files.all('/*', async (req, reply) => {
      const { path } = splitUrl(req.raw.url ?? '/');
      // "//api/..." is the API once its slashes are folded.
      if (isApiPath(path)) return apiRoute(req, reply);
      // With development mode on, the development endpoints' own routes answer these paths.
      if (path === '/__dev' || path.startsWith('/__dev/')) {
        return reply.code(404).send({ status: 'failure', message: 'Not found' });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return reply.code(405).send({ status: 'failure', message: `${req.method} is not served here` });
      }
      const file = config.webRoot ? findStatic(config.webRoot, path) : undefined;
      if (!file) {
        if (!config.webRoot && path === '/') {
          return reply
            .type('text/plain; charset=utf-8')
            .send('NightLedger cloud emulator. The API is under /api/.\n');
        }
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      }
      const { headers, body } = openStatic(file, req.headers['accept-encoding']);
      return reply.headers(headers).send(body);
    });
    done();
  };

  app.all('/api', apiRoute);
  app.all('/api/*', apiRoute);
  app.register(staticFiles);

  return {
    app,
    store,
    config,
    log,
    faults,
    limits,
    get origin() {
      return origin;
    },
    get baseUrl() {
      return baseUrl();
    },
    async listen() {
      // Loopback only: this backend has no authentication worth the name.
      await app.listen({ host: '127.0.0.1', port: config.port });
      origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      return origin;
    },
    reset,
    async close() {
      await app.close();
      store.close();
      stopPdfWorkers();
    },
  };
}

/**
 * The cloud emulator: the backend contract under /api/, the web build everywhere else (one origin, so
 * the demo needs no cross-origin setup), and in development mode the /__dev/ endpoints.
 *
 * /api/ answers only requests addressed to this emulator (Host 127.0.0.1 or localhost with its port), and its
 * operations refuse browser requests sent from pages of other sites. Every reply carries nosniff,
 * no-referrer and a Content-Security-Policy (APP_POLICY for the web build, API_POLICY for the rest), those
 * that Node and Fastify make before any route included; paths are matched once decoded, as the router reads
 * them. Slow or idle clients are cut off by the time-outs of `config.connections`, which also caps the
 * connections.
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
 *   GET    /__dev/limits        what the throttles count for ?email=<address> and the calling client (or
 *                               ?client=<address>), and the keys each holds
 *   GET    /__dev/uploads       Sync uploads as received (?serial=<serial>, default the demo device)
 *   GET    /__dev/feedback      feedback and issue reports received
 */
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginCallback,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  apiRoutes,
  BODY_TOO_LARGE,
  decodedPath,
  isApiPath,
  isDevPath,
  isJsonType,
  keepConnection,
  parseQuery,
  splitAddress,
} from './apiRoutes';
import { API_BASE_PATH, type EmulatorConfig } from './config';
import { ContractBreach } from './contract';
import { faultProblem, Faults, RequestLog, type Fault } from './devTools';
import { readJson } from './json';
import { BODY_LIMITS, operationNamed, operations } from './operations';
import { Limits } from './limits';
import { hashPassword } from './passwords';
import { stopPdfWorkers } from './pdf';
import { SCHEMA_COMPILER } from './schemas';
import { plantDemo, seedDemo } from './seed';
import { findStatic, openStatic, pageScriptSources } from './staticFiles';
import { Store } from './store';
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
/** The web app's policy, letting in the page's own inline scripts by their hashes (the web build writes one). */
export const appPolicy = (inlineScripts: readonly string[]) =>
  APP_POLICY.replace("script-src 'self'", ["script-src 'self'", ...inlineScripts].join(' '));
/** API replies (JSON, pictures, PDFs) carry nothing to run, and are framed by no one. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The headers every reply carries, with the policy of what it answers. */
function policyHeaders(policy: string): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': policy,
  };
}

/** The headers of a refusal made before any route saw the request: the API's, and kept by no cache. */
const refusalHeaders = () => ({ ...policyHeaders(API_POLICY), 'Cache-Control': 'no-store' });

/**
 * The policy of a path as the router reads it: the web app's (letting in the page's own inline scripts), or the
 * API's for the API and development paths.
 */
export function policyOf(rawPath: string, inlineScripts: readonly string[] = []): string {
  const path = decodedPath(rawPath);
  return isApiPath(path) || path.startsWith('/__dev') ? API_POLICY : appPolicy(inlineScripts);
}

/** A reply body of the API's kind for a request Fastify or Node refused before any route saw it. */
const refusalBody = (message: string) => JSON.stringify({ status: 'failure', message });

/**
 * What Node answers itself, before there is a request to route: an unreadable request (an unknown method,
 * a broken header), headers beyond the size it reads, a request that did not arrive in time. Written to
 * the socket with the API's headers, unless a reply has already started on it.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request did not arrive in time.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are larger than this server reads.']
        : [400, 'The request could not be read.'];
  const replying = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !replying) {
    const body = refusalBody(message);
    const headers = {
      ...refusalHeaders(),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}

export async function createEmulator(config: EmulatorConfig): Promise<Emulator> {
  const store = new Store(config.dataDir);
  const log = new RequestLog();
  const faults = new Faults();
  const limits = new Limits();
  const timing = config.connections;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMITS.form,
    ajv: SCHEMA_COMPILER,
    // The app writes some addresses with doubled slashes; under /api/ a run of slashes counts as one.
    rewriteUrl: (req) => {
      const raw = req.url ?? '/';
      const { path, query } = splitAddress(raw);
      return isApiPath(decodedPath(path)) ? `${path}${query ? `?${query}` : ''}` : raw;
    },
    routerOptions: { querystringParser: parseQuery },
    // An address the router cannot read: refused with the API's headers, as every other refusal is.
    frameworkErrors: (error, _req, reply) => {
      const message =
        error.code === 'FST_ERR_BAD_URL' ? 'The address of the request is not a valid URL.' : error.message;
      void (reply as FastifyReply)
        .code(error.statusCode ?? 400)
        .headers(refusalHeaders())
        .type('application/json; charset=utf-8')
        .send(refusalBody(message));
    },
    clientErrorHandler: answerClientError,
    // A client that is slow to send, or sends nothing, is cut off; so is a connection beyond the cap.
    requestTimeout: timing.requestTimeoutMs,
    keepAliveTimeout: timing.keepAliveTimeoutMs,
    connectionTimeout: timing.idleTimeoutMs,
    http: {
      headersTimeout: timing.headersTimeoutMs,
      connectionsCheckingInterval: timing.checkEveryMs,
      // Node would refuse an HTTP/1.1 request without Host itself, with no headers; the hook below does.
      requireHostHeader: false,
    },
  });
  app.server.maxConnections = timing.maxConnections;
  let origin = `http://127.0.0.1:${config.port || 8790}`;
  const baseUrl = () => `${origin}${API_BASE_PATH}`;
  const demo = { email: config.demoEmail, password: config.demoPassword, serial: config.demoSerial };

  if (store.isEmpty()) await seedDemo(store, demo, config.now());

  // A route that reads no body leaves it unread, and Node discards it once the reply is sent; the API and
  // the fault endpoint read theirs as text, up to their limit.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));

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
      routes = dev,
    ) => {
      for (const url of [path, `${path}/`]) {
        routes.route({
          method,
          url,
          handler: (req, reply) => run(req, new URLSearchParams(splitAddress(req.url).query), reply),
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
      return { messages: store.passcodes.outbox(email ? email.toLowerCase() : undefined) };
    });
    endpoint('GET', '/__dev/faults', () => ({ faults: faults.list() }));
    endpoint('DELETE', '/__dev/faults', () => {
      faults.clear();
      return { status: 'success' };
    });
    dev.register((reading, _options, registered) => {
      reading.removeAllContentTypeParsers();
      reading.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, parsed) => parsed(null, text));
      endpoint(
        'POST',
        '/__dev/faults',
        (req, _q, reply) => {
          const reading = readJson(typeof req.body === 'string' ? req.body : '');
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
        },
        reading,
      );
      registered();
    });
    endpoint('GET', '/__dev/limits', (req, q) =>
      limits.report(
        (q.get('email') ?? '').trim().toLowerCase(),
        q.get('client') ?? req.raw.socket.remoteAddress ?? '',
        config.now(),
      ),
    );
    endpoint('GET', '/__dev/uploads', (_req, q) => ({
      uploads: store.uploads.of(q.get('serial') ?? demo.serial),
    }));
    endpoint('GET', '/__dev/feedback', () => ({ feedback: store.content.feedback() }));
    dev.setErrorHandler((error: FastifyError, req, reply) => {
      if (error.code !== BODY_TOO_LARGE) return reply.send(error);
      keepConnection(reply);
      const limit = req.routeOptions.bodyLimit;
      return devFailure(reply, 413, `The body is larger than the ${limit} bytes this path takes`);
    });
    dev.all('/__dev/*', (req, reply) => {
      const { path } = splitAddress(req.url);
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
    reply.headers(policyHeaders(policyOf(splitAddress(req.url).path, pageScriptSources(config.webRoot))));
    if (req.raw.httpVersion === '1.1' && req.headers.host === undefined) {
      // Refused before any route, whatever the path: in the API's words, with its headers.
      reply
        .code(400)
        .headers(refusalHeaders())
        .type('application/json; charset=utf-8')
        .send(refusalBody('The request names no host.'));
      return;
    }
    done();
  });
  // A method no route takes (PROPFIND, MKCOL...): refused in the API's words, with its headers.
  app.setNotFoundHandler((req, reply) =>
    reply
      .code(405)
      .headers(refusalHeaders())
      .type('application/json; charset=utf-8')
      .send(refusalBody(`${req.method} is not served here`)),
  );

  if (config.devMode) app.register(devEndpoints);
  /** The web build, and a plain answer on every other path. */
  const staticFiles: FastifyPluginCallback = (files, _options, done) => {
    files.all('/*', async (req, reply) => {
      const path = decodedPath(splitAddress(req.url).path);
      // With development mode on, the development endpoints' own routes answer these paths.
      if (isDevPath(path)) {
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

  app.register(apiRoutes({ store, config, log, faults, limits, baseUrl, ownHosts, isOwnHost }));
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

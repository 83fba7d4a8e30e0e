/**
 * The API under /api/: one route per operation of the catalogue, with its body limit and the JSON schema of
 * its fields; the pictures, PDF reports and setup video pages beside them; and the replies every other path
 * and method get. Every reply the API gives an addressed request goes into the request log.
 */
import type { FastifyError, FastifyPluginCallback, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import { API_BASE_PATH, type EmulatorConfig } from './config';
import { ContractBreach } from './contract';
import type { Faults, LoggedRequest, RequestLog } from './devTools';
import { MAX_JSON_DEPTH, readJson } from './json';
import type { Limits } from './limits';
import {
  bodyLimitOf,
  operations,
  PRODUCTS,
  tutorialPage,
  type Context,
  type Operation,
  type Reply,
} from './operations';
import { drawDevice } from './png';
import { fieldsRoute, settledFields } from './schemas';
import { loggedHeaders } from './requestHeaders';
import type { Store } from './store';

/** A setup video page: its own inline styles, framed by the app's web screen only. */
const FRAMED_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/;

/** The path and the query text of a request address; runs of slashes in the path count as one. */
export function splitAddress(raw: string): { path: string; query: string } {
  const at = raw.indexOf('?');
  const path = at >= 0 ? raw.slice(0, at) : raw;
  return { path: path.replace(/\/{2,}/g, '/'), query: at >= 0 ? raw.slice(at + 1) : '' };
}

/**
 * A path as the router reads it, percent escapes read once (those of reserved characters such as "/" kept,
 * as decodeURI keeps them): so "/%5f_dev/" is the development path. One that cannot be read stays as sent.
 */
export function decodedPath(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/** Whether a path, once decoded, names the API. */
export const isApiPath = (path: string) => path === '/api' || path.startsWith(API_BASE_PATH);

/** Whether a path, once decoded, names the development endpoints. */
export const isDevPath = (path: string) => path === '/__dev' || path.startsWith('/__dev/');

/** The marker a query record carries when a key was given twice, naming the first such key. */
const REPEATED_KEY = Symbol('repeated query key');

/**
 * "?&email=a%40b.c" and "?email=..." alike, as a record without a prototype, so "toString" or "__proto__"
 * are keys like any other. A key given twice keeps its first value and is named for the API to refuse.
 */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [key, value] of new URLSearchParams(text)) {
    if (!Object.hasOwn(out, key)) out[key] = value;
    else if (!Object.hasOwn(out, REPEATED_KEY)) Object.defineProperty(out, REPEATED_KEY, { value: key });
  }
  return out;
}

const repeatedKeyOf = (query: object): string | undefined =>
  (query as { [REPEATED_KEY]?: string })[REPEATED_KEY];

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

export interface ApiOptions {
  store: Store;
  config: EmulatorConfig;
  log: RequestLog;
  faults: Faults;
  limits: Limits;
  baseUrl(): string;
  /** The Host values that name this emulator. */
  ownHosts(): string[];
  /** Whether the request is addressed to this emulator by one of them. */
  isOwnHost(req: FastifyRequest): boolean;
}

type Entry = Omit<LoggedRequest, 'id' | 'bodyLength' | 'status'> & { logged: boolean };

const failure = (statusCode: number, message: string): Reply => ({
  statusCode,
  body: { status: 'failure', message },
});

export const BODY_TOO_LARGE = 'FST_ERR_CTP_BODY_TOO_LARGE';

/**
 * Fastify closes the connection after a body it could not parse. The body was read to its end, or its rest
 * is dropped as it arrives (or by Node once the reply is sent), so the connection may stay: a client still
 * sending a large body would otherwise lose the answer when the socket closes under it.
 */
export function keepConnection(reply: FastifyReply): void {
  reply.removeHeader('connection');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const isJsonType = (req: FastifyRequest) =>
  /^application\/json\b/i.test(String(req.headers['content-type'] ?? ''));

export const apiRoutes =
  (options: ApiOptions): FastifyPluginCallback =>
  (api, _options, done) => {
    const { store, config, log, faults, limits } = options;
    const entries = new WeakMap<FastifyRequest, Entry>();
    const operationOf = (req: FastifyRequest) =>
      (req.routeOptions.config as { operation?: Operation }).operation;

    /**
     * A browser request to an operation from a page of another site: an image or a form elsewhere could
     * otherwise send passcode e-mails or spend an address's passcode tries. The app's own pages are
     * same-origin; during development `expo start` serves them from another loopback port, which CORS lets
     * in. The phone app and local tools send no Sec-Fetch-Site.
     */
    function refuseCrossSite(req: FastifyRequest): void {
      const site = req.headers['sec-fetch-site'];
      const from = req.headers.origin;
      const allowed =
        from === undefined
          ? site === undefined || site === 'same-origin' || site === 'none'
          : options.ownHosts().some((h) => from === `http://${h}`) ||
            (config.devMode && LOOPBACK_ORIGIN.test(from));
      if (!allowed)
        throw new ContractBreach('This API answers the NightLedger app, not pages of other sites', 403);
    }

    function send(reply: FastifyReply, outcome: Reply): FastifyReply {
      if (outcome.headers) reply.headers(outcome.headers);
      return reply
        .code(outcome.statusCode ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(outcome.body));
    }

    // Bodies are read as text up to their route's limit (a larger one is answered 413 unread), and an
    // operation's body is parsed here, so a body that is not a JSON record gets the contract's message.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('*', { parseAs: 'string' }, (req, text, parsed) => {
      const entry = entries.get(req);
      if (entry && text !== '') entry.body = text;
      if (operationOf(req)?.sends !== 'body') return parsed(null, text);
      if (!isJsonType(req)) {
        return parsed(
          new ContractBreach('The body must be JSON, sent with Content-Type application/json', 415),
        );
      }
      const reading = readJson(String(text));
      if (!reading.ok) {
        const message =
          reading.fault === 'tooDeep'
            ? `The body is nested deeper than ${MAX_JSON_DEPTH} levels`
            : 'The body is not valid JSON';
        return parsed(new ContractBreach(message));
      }
      const value = reading.value;
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        return parsed(new ContractBreach('The body must be a JSON object'));
      }
      if (entry) entry.body = value;
      parsed(null, value);
    });

    api.setErrorHandler((error: FastifyError, req, reply) => {
      if (error instanceof ContractBreach || error.code === BODY_TOO_LARGE) keepConnection(reply);
      if (error instanceof ContractBreach) return send(reply, failure(error.statusCode, error.message));
      if (error.code === BODY_TOO_LARGE) {
        const limit = req.routeOptions.bodyLimit;
        return send(reply, failure(413, `The body is larger than the ${limit} bytes this path takes`));
      }
      if (error.statusCode !== undefined) {
        // Fastify refused or lost the request before the API read it: a malformed Content-Type, a body
        // cut off half-way. It answers as it does for any path, and the log shows nothing.
        const entry = entries.get(req);
        if (entry) entry.logged = false;
        return reply.send(error);
      }
      console.error('cloud emulator:', error);
      return send(reply, failure(500, 'The cloud emulator failed on this request.'));
    });

    api.addHook('onRequest', async (req, reply) => {
      if (!options.isOwnHost(req)) {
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
      // As sent: a path that reached the API only once decoded ("/%61pi/...") is no operation's.
      const sent = splitAddress(req.url).path;
      const path = sent.startsWith(API_BASE_PATH) ? sent.slice(API_BASE_PATH.length) : sent;
      const query = req.query as Record<string, string>;
      const repeated = repeatedKeyOf(query);
      entries.set(req, {
        time: new Date(config.now()).toISOString(),
        method: req.method.toUpperCase(),
        path,
        operation: undefined,
        query: repeated === undefined ? query : {},
        headers: loggedHeaders(req.headers),
        body: undefined,
        logged: true,
      });
      if (repeated !== undefined)
        throw new ContractBreach(`Query parameter "${repeated}" is given more than once`);
      // The router reads percent escapes in a path; the contract's paths are matched as sent.
      const pattern = req.routeOptions.url?.slice(API_BASE_PATH.length) ?? '';
      const matches = pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
      if (!matches) throw new ContractBreach(`No operation at "${path}"`, 404);
      return undefined;
    });

    api.addHook('onSend', async (req, reply, payload) => {
      const entry = entries.get(req);
      if (entry?.logged) {
        const { logged: _logged, ...request } = entry;
        log.add({ ...request, status: reply.statusCode });
        reply.header('Cache-Control', 'no-store');
      }
      return payload;
    });

    const allMethods = api.supportedMethods as HTTPMethods[];
    const paths = new Map<string, Operation[]>();
    for (const op of operations) paths.set(op.path, [...(paths.get(op.path) ?? []), op]);

    for (const [path, ops] of paths) {
      const urls = [`${API_BASE_PATH}${path}`, `${API_BASE_PATH}${path}/`];
      for (const op of ops) {
        for (const url of urls) {
          api.route({
            method: op.method,
            url,
            bodyLimit: bodyLimitOf(op),
            exposeHeadRoute: false,
            config: { operation: op },
            ...fieldsRoute(op.fields, op.sends),
            onRequest: async (req) => {
              entries.get(req)!.operation = op.name;
              refuseCrossSite(req);
              if (op.sends === 'body' && Object.keys(req.query as object).length > 0) {
                throw new ContractBreach(`"${op.path}" takes its fields in a JSON body, not in the query`);
              }
            },
            preValidation: async (req, reply) => {
              if (op.sends === 'body' && req.body === undefined) {
                throw new ContractBreach(
                  'The body must be JSON, sent with Content-Type application/json',
                  415,
                );
              }
              const fault = faults.take(op.name);
              if (fault?.delay) await sleep(fault.delay);
              if (fault?.status === 0) {
                const { logged: _logged, ...request } = entries.get(req)!;
                log.add({ ...request, status: 0 });
                reply.hijack();
                req.raw.socket.destroy();
              } else if (fault?.status !== undefined) {
                const body = (fault.body as Record<string, unknown>) ?? {
                  status: 'failure',
                  message: `Injected fault (${fault.status})`,
                };
                return send(reply, { statusCode: fault.status, body });
              }
              return undefined;
            },
            handler: async (req, reply) => {
              const ctx: Context = {
                store,
                config,
                baseUrl: options.baseUrl(),
                limits,
                client: req.raw.socket.remoteAddress ?? '',
              };
              const input = (op.sends === 'body' ? req.body : req.query) as Record<string, unknown>;
              const fields = settledFields(op.fields, input, op.sends);
              const outcome =
                'handle' in op
                  ? store.atomically(() => op.handle(ctx, fields))
                  : await op.handleAsync(ctx, fields);
              return send(reply, outcome);
            },
          });
        }
      }
      const taken = ops.map((o) => o.method);
      for (const url of urls) {
        api.route({
          method: allMethods.filter((m) => !taken.includes(m as Operation['method'])),
          url,
          handler: (req) => {
            throw new ContractBreach(`"${path}" takes ${taken.join(' or ')}, not ${req.method}`, 405);
          },
        });
      }
    }

    /** A picture, a PDF report or a setup video page: read by GET (or HEAD) only. */
    const file = (
      url: string,
      read: (path: string, reply: FastifyReply) => { type: string; data: Buffer | string } | undefined,
    ) =>
      api.all(`${API_BASE_PATH}${url}`, async (req, reply) => {
        const { path } = entries.get(req)!;
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          throw new ContractBreach(`${path} takes GET, not ${req.method}`, 405);
        }
        const found = read(path, reply);
        if (!found) throw new ContractBreach(`Nothing at ${path}`, 404);
        return reply.code(200).type(found.type).send(found.data);
      });
    for (const [path, draw] of IMAGES) file(path, () => ({ type: 'image/png', data: draw() }));
    file('reports/*', (path) => {
      const token = /^reports\/([0-9a-f]{32})\.pdf$/.exec(path)?.[1];
      const pdf = token ? store.content.report(token, config.now()) : undefined;
      return pdf && { type: 'application/pdf', data: pdf };
    });
    file('tutorials/*', (path, reply) => {
      const page = tutorialPage(path.slice('tutorials/'.length));
      if (page) reply.header('Content-Security-Policy', FRAMED_PAGE_POLICY);
      return page === undefined ? undefined : { type: 'text/html; charset=utf-8', data: page };
    });

    const nothing = (req: FastifyRequest) => {
      throw new ContractBreach(`No operation at "${entries.get(req)!.path}"`, 404);
    };
    api.all('/api', nothing);
    api.all(`${API_BASE_PATH}*`, nothing);

    done();
  };

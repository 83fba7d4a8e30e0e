import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { logger } from '../logger';
import { BASE_URL } from '../settings';
import { checkBaseUrl } from './baseUrl';
import { buildRequestUrl, type QueryParams } from './url';

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT';

/** What an operation hands to `ApiRequest`. */
export interface ApiRequestRecord {
  /** The operation's path, relative to the base address. */
  url: string;
  method: HttpMethod;
  /** Query parameters, sent in record order; absent values are left out. */
  params?: QueryParams;
  /** The body, sent as JSON text. */
  data?: unknown;
}

/** A reply as the server gave it. */
export interface ApiReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * The body: parsed JSON (a record, a list, a number, `null`, ...) when it is JSON, the text itself when it
   * is not (an HTML error page, say), and `undefined` when it is empty.
   */
  body: unknown;
}

/**
 * The one error type every failure handler receives.
 * - `reply`: present when the server answered with a status outside 200 to 299 (its body as in `ApiReply`);
 *   absent for no connection, a time-out, a refused base address or any other failure before a reply.
 * - `description`: a short text for logs, never shown to the user.
 * - `cause`: the underlying error, when there was one.
 * Use `failureMessage(error)` to get the backend's `message` for an alert.
 */
export interface ApiFailure {
  reply?: ApiReply;
  description: string;
  cause?: unknown;
}

export const REQUEST_TIMEOUT_MS = 60000;
export const MAX_REPLY_BYTES = 100000000;
export const MAX_REQUEST_BYTES = 1000000000;

export const DEFAULT_HEADERS = {
  'Content-Type': 'application/json;charset=utf-8',
  'Cache-Control': 'no-cache',
} as const;

/** The reply body's `message` when it is a non-empty text; `undefined` for anything else. */
export function failureMessage(error: unknown): string | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const body = (error as { reply?: { body?: unknown } }).reply?.body;
  if (!body || typeof body !== 'object') return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** JSON when it parses, the text as it came when it does not, `undefined` for an empty body. Never throws. */
export function parseReplyBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => unknown }).toJSON()
      : headers;
  const result: Record<string, string> = {};
  if (!source || typeof source !== 'object') return result;
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function toReply(response: AxiosResponse): ApiReply {
  return { status: response.status, headers: plainHeaders(response.headers), body: response.data };
}

/**
 * The body as JSON text. A request without a body gets an empty text rather than none: axios's browser and
 * phone adapter (XMLHttpRequest) drops Content-Type when the data is undefined, and every request must carry
 * it. The adapter sends no body for an empty text.
 */
function jsonBody(data: unknown): string {
  return data === undefined ? '' : JSON.stringify(data);
}

/**
 * XMLHttpRequest on phones and in browsers, Node's http in scripts. Never axios's fetch adapter: it would
 * refuse the empty body of a GET.
 */
const APP_ADAPTERS: AxiosRequestConfig['adapter'] = ['xhr', 'http'];

export interface HttpClientOptions {
  /** `BASE_URL`: the backend's root address, ending in "/". */
  baseUrl: string;
  /** From sending to the complete reply. */
  timeout?: number;
  /** Tests in plain Node pass 'http'; the app takes XMLHttpRequest (its platform's), else Node's http. */
  adapter?: AxiosRequestConfig['adapter'];
}

export interface HttpClient {
  /** The configured axios instance. */
  readonly instance: AxiosInstance;
  /** The address requests are joined to. */
  readonly baseUrl: string;
  readonly timeout: number;
  /** Set when the base address was refused: every request then fails with this description. */
  readonly refusal?: string;
  send(request: ApiRequestRecord): Promise<ApiReply>;
}

export function createHttpClient({
  baseUrl,
  timeout = REQUEST_TIMEOUT_MS,
  adapter,
}: HttpClientOptions): HttpClient {
  const check = checkBaseUrl(baseUrl);
  const refusal = check.ok ? undefined : check.reason;
  if (refusal) logger.error(refusal);
  // One more "/" after BASE_URL, as the backend's clients always had it; the join below drops the extra one.
  const clientBase = `${baseUrl}/`;

  const instance = create({
    baseURL: clientBase,
    timeout,
    headers: { ...DEFAULT_HEADERS },
    maxContentLength: MAX_REPLY_BYTES,
    maxBodyLength: MAX_REQUEST_BYTES,
    // Bodies arrive as text and are parsed by us, so an HTML error page or an empty body never throws.
    responseType: 'text',
    transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: false },
    transformRequest: [jsonBody],
    transformResponse: [parseReplyBody],
    validateStatus: (status) => status >= 200 && status <= 299,
    adapter: adapter ?? APP_ADAPTERS,
  });

  async function send(request: ApiRequestRecord): Promise<ApiReply> {
    if (refusal) throw { description: refusal } satisfies ApiFailure;
    // The finished address goes to axios without `params`, so its own serializer never re-orders or re-encodes.
    const url = buildRequestUrl(clientBase, request.url, request.params);
    logger.debug('request', request.method, url, request.data);

    // axios's own time-out watches socket inactivity on Node; this one bounds the whole exchange.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    try {
      const response = await instance.request({
        url,
        method: request.method,
        data: request.data,
        signal: controller.signal,
      });
      logger.debug('reply', response.status, url);
      return toReply(response);
    } catch (error) {
      const failure = toFailure(error, timedOut, timeout);
      logger.debug('request failed', url, failure.description);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  return { instance, baseUrl: clientBase, timeout, refusal, send };
}

function toFailure(error: unknown, timedOut: boolean, timeout: number): ApiFailure {
  const response = isAxiosError(error) ? error.response : undefined;
  if (response) {
    return {
      reply: toReply(response),
      description: `Request failed with status ${response.status}`,
      cause: error,
    };
  }
  const code = isAxiosError(error) ? error.code : undefined;
  if (timedOut || code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    return { description: `No complete reply within ${timeout} ms`, cause: error };
  }
  const message = error instanceof Error && error.message ? error.message : 'Request failed';
  return { description: message, cause: error };
}

/** The app's client, created once at start over `BASE_URL`. */
const appClient = createHttpClient({ baseUrl: BASE_URL });
let currentClient: HttpClient = appClient;

/** The one axios instance of the app. */
export const BaseHttpClient: AxiosInstance = appClient.instance;

/** Routes `ApiRequest` through another client (tests against a local server); returns the undo. */
export function setHttpClient(client: HttpClient): () => void {
  const previous = currentClient;
  currentClient = client;
  return () => {
    currentClient = previous;
  };
}

/**
 * Sends one request. Completes with the reply for a status from 200 to 299; fails with an `ApiFailure`
 * otherwise. No connectivity test, no retry, no queue.
 */
export function ApiRequest(request: ApiRequestRecord): Promise<ApiReply> {
  return currentClient.send(request);
}

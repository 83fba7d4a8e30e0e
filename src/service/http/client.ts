import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { logger } from '../logger';
import { BASE_URL } from '../settings';
import { checkBaseUrl } from './baseUrl';
import {
  DEFAULT_HEADERS,
  MAX_REPLY_BYTES,
  MAX_REQUEST_BYTES,
  parseReplyBody,
  REQUEST_TIMEOUT_MS,
  type ApiFailure,
  type ApiReply,
  type ApiRequestRecord,
  type HttpClient,
} from './contract';
import { buildRequestUrl } from './url';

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

/**
 * The app's client over `BASE_URL`. The request layer (`request.ts`) loads this module with the first
 * request that no other client takes, so axios is not part of the browser's first bundle.
 */
export const appClient = createHttpClient({ baseUrl: BASE_URL });

/** The one axios instance of the app. */
export const BaseHttpClient: AxiosInstance = appClient.instance;

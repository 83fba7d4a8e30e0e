import type { AxiosInstance } from 'axios';

import type { QueryParams } from './url';

/*
 * What a request and its reply look like, whichever client sends them. Apart from the axios client
 * (`client.ts`), so that the screens' imports of these never bring axios into the browser's first bundle.
 */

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

// The words of an HTTP status line, alone: what a server or a proxy says of itself, not to the patient.
const REASON_PHRASE =
  /^(bad request|unauthorized|forbidden|not found|method not allowed|not acceptable|request timeout|conflict|gone|payload too large|unsupported media type|unprocessable entity|too many requests|internal server error|not implemented|bad gateway|service unavailable|gateway timeout)\.?$/i;
// A status number in the text: "Injected fault (500)", "Request failed with status code 502", "status: 404".
const STATUS_NUMBER = /\(\s*[1-5]\d\d\s*\)|\bstatus(?:\s+code)?\s*:?\s*[1-5]\d\d\b|\bHTTP\s*[1-5]\d\d\b/i;

/** True when `message` reports a status or a fault of the server rather than speaking to the user. */
export function isStatusText(message: string): boolean {
  const text = message.trim();
  return REASON_PHRASE.test(text) || STATUS_NUMBER.test(text);
}

/**
 * The backend's sentence for the user in an error reply: its `message` when the cloud refused what was
 * asked (a 4xx) and said why. Nothing for a server fault (5xx: what it says is for its operators), for a
 * framework's own error record (`error` and `statusCode` beside the message), for status or fault text,
 * for no reply at all, or for a `message` that is not a non-empty text. Screens then show their own text.
 */
export function failureMessage(error: unknown): string | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const reply = (error as { reply?: { status?: unknown; body?: unknown } }).reply;
  if (!reply || typeof reply.status !== 'number' || reply.status >= 500) return undefined;
  const body = reply.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const record = body as { message?: unknown; error?: unknown; statusCode?: unknown };
  if (record.error !== undefined && record.statusCode !== undefined) return undefined;
  const message = record.message;
  if (typeof message !== 'string' || message.trim() === '' || isStatusText(message)) return undefined;
  return message;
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

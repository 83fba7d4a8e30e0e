import { failureMessage } from '../http/contract';

/** The fields of the backend's reply envelope that screens read, each only when it has its documented type. */
export interface ReplyEnvelope {
  /** The backend did what was asked: `status` is "success". */
  ok: boolean;
  status?: string;
  message?: string;
  /** `message` when it holds something worth showing the user. */
  shownMessage?: string;
  result?: unknown;
  results?: unknown;
  deviceId?: string;
}

/**
 * Reads any success body (a record, a text, `null`, `undefined`) as the envelope, never throwing:
 * a body that is not a record yields an empty envelope.
 */
export function readReply(body: unknown): ReplyEnvelope {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false };
  const record = body as Record<string, unknown>;
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
  const status = text(record.status);
  const message = text(record.message);
  return {
    ok: status === 'success',
    status,
    message,
    shownMessage: message !== undefined && message.trim() !== '' ? message : undefined,
    result: record.result,
    results: record.results,
    deviceId: text(record.deviceId),
  };
}

/** True when the body's `status` is "success". */
export function isSuccessReply(body: unknown): boolean {
  return readReply(body).ok;
}

/** The shown message of a reply, or undefined when it has none. */
export function replyMessage(body: unknown): string | undefined {
  return readReply(body).shownMessage;
}

/** What a failed request tells the user: the error reply's own message, or the caller's fallback. */
export function failureMessageOr(error: unknown, fallback: string): string {
  return failureMessage(error) ?? fallback;
}

// Digits with an optional sign and decimal point; no hexadecimal, exponent, "Infinity" or empty text.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A number in a reply field: a finite number, or a text holding a decimal number (blanks round it allowed).
 * Anything else, "0x10" and "1e3" among them, is no number.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

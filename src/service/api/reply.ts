/** The fields of the backend's reply envelope that screens read, each only when it has its documented type. */
export interface ReplyEnvelope {
  status?: string;
  message?: string;
  result?: unknown;
  results?: unknown;
  deviceId?: string;
}

/**
 * Reads any success body (a record, a text, `null`, `undefined`) as the envelope, never throwing:
 * a body that is not a record yields an empty envelope.
 */
export function readReply(body: unknown): ReplyEnvelope {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  const record = body as Record<string, unknown>;
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
  return {
    status: text(record.status),
    message: text(record.message),
    result: record.result,
    results: record.results,
    deviceId: text(record.deviceId),
  };
}

/** True when the body's `status` is "success". */
export function isSuccessReply(body: unknown): boolean {
  return readReply(body).status === 'success';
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

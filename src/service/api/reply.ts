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

/** The development side of the emulator: request log with secrets masked, and fault injection. */

export interface LoggedRequest {
  id: number;
  time: string;
  method: string;
  /** The path as sent, below the API base (e.g. "user/sendOtp?"). */
  path: string;
  /** The operation it reached, when there was one. */
  operation?: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
  /** The request headers as received, names in lower case; credentials masked. The server always logs them. */
  headers?: Record<string, string>;
}

// Any key naming a password or passcode, however a wrong request spells it (oldPassword, userPassword...).
const SECRET = /pass(word|code)|^otp$/i;
export const REDACTED = '[redacted]';

/** A copy with every password and passcode field masked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [
      k,
      SECRET.test(k) ? REDACTED : redact(v),
    ]),
  );
}

/**
 * A body the API could not read as a JSON record arrives as raw text. It is logged with its secrets masked
 * when it parses as JSON after all (a wrong Content-Type), and not at all when it is unreadable but names a
 * password or passcode, since no field boundary can be trusted there.
 */
export function redactBody(body: unknown): unknown {
  if (typeof body !== 'string') return redact(body);
  try {
    return JSON.stringify(redact(JSON.parse(body)));
  } catch {
    return /pass(word|code)|otp/i.test(body) ? REDACTED : body;
  }
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private next = 1;
  constructor(private readonly limit = 5000) {}

  add(
    entry: Omit<LoggedRequest, 'id' | 'query' | 'body'> & { query: Record<string, string>; body: unknown },
  ): void {
    this.entries.push({
      ...entry,
      id: this.next++,
      query: redact(entry.query) as Record<string, string>,
      body: redactBody(entry.body),
    });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(sinceId = 0): LoggedRequest[] {
    return this.entries.filter((e) => e.id > sinceId);
  }

  clear(): void {
    this.entries = [];
  }
}

export interface Fault {
  /** Operation name (e.g. "loginAuth") or path (e.g. "user/login"). */
  operation: string;
  /** Reply with this HTTP status instead of handling the request; 0 drops the connection. */
  status?: number;
  /** Reply body to send with `status` (default: a failure envelope naming the fault). */
  body?: unknown;
  /** Wait this long before answering (or before handling, when no status is given). */
  delay?: number;
  /** How many requests it applies to; absent means until cleared. */
  count?: number;
}

export class Faults {
  private faults: (Fault & { key: string })[] = [];

  add(fault: Fault, key: string): void {
    this.faults = this.faults.filter((f) => f.key !== key);
    this.faults.push({ ...fault, key });
  }

  /** The fault for an operation, counting one use of it. */
  take(key: string): Fault | undefined {
    const fault = this.faults.find((f) => f.key === key);
    if (!fault) return undefined;
    if (fault.count !== undefined) {
      fault.count -= 1;
      if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  list(): Fault[] {
    return this.faults.map(({ key: _key, ...f }) => f);
  }

  clear(): void {
    this.faults = [];
  }
}

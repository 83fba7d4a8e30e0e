/** The development side of the emulator: request log with secrets masked, and fault injection. */

import { readJson } from './json';

export interface LoggedRequest {
  id: number;
  time: string;
  method: string;
  /** The path as sent, below the API base (e.g. "user/sendOtp?"). */
  path: string;
  /** The operation it reached, when there was one. */
  operation?: string;
  query: Record<string, string>;
  /** The body with its secrets masked; when longer than the log keeps, the start of its masked JSON text. */
  body: unknown;
  /** Present when the body was cut: the length of its whole masked text. */
  bodyLength?: number;
  status: number;
  /** The request headers as received, names in lower case; credentials masked. The server always logs them. */
  headers?: Record<string, string>;
}

/**
 * A field or header name that looks like it holds a secret, however a request spells it (oldPassword,
 * userPwd, X-Api-Key, refresh_token...). Masking a harmless name by mistake costs a line of the log;
 * missing a secret leaks it.
 */
export const SECRET_NAME = /pass(word|wd|code)|pwd|secret|token|key|otp|auth|credential|cookie|session-?id/i;
/**
 * Header names: the same, and any session header. (A field named `session` is the therapy period, which
 * the log shows.)
 */
export const SECRET_HEADER = new RegExp(`${SECRET_NAME.source}|session`, 'i');
export const REDACTED = '[redacted]';

/** Percent escapes read once more, until none is left to read (a name escaped twice, "p%2561ss"). */
function percentDecoded(text: string): string {
  let current = text;
  for (let round = 0; round < 8; round++) {
    const next = current.replace(/%([0-9a-fA-F]{2})/g, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** Whether a name, as sent or with its escapes read, looks like it holds a secret. */
export function isSecretName(name: string, pattern: RegExp = SECRET_NAME): boolean {
  return pattern.test(name) || pattern.test(percentDecoded(name));
}

/**
 * A path with the values of its secret path parameters masked ("user/login;password=..."): the router
 * reads them as part of the path, and the log shows the path.
 */
export function redactPath(path: string): string {
  return path.replace(/;([^;/=]*)=([^;/]*)/g, (whole, name: string) =>
    isSecretName(name) ? `;${name}=${REDACTED}` : whole,
  );
}

type Container = Record<string, unknown> | unknown[];

/** Sets a key as an own property, "__proto__" included. */
function put(target: Container, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A copy with every password and passcode field masked, at any depth. It walks with a work list instead of
 * recursion, so no nesting a request can bring exhausts the stack.
 */
export function redact(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const copyOf = (v: object): Container => (Array.isArray(v) ? [] : {});
  const root = copyOf(value);
  const work: [object, Container][] = [[value, root]];
  while (work.length > 0) {
    const [from, into] = work.pop()!;
    for (const [key, v] of Object.entries(from)) {
      if (!Array.isArray(from) && isSecretName(key)) {
        put(into, key, REDACTED);
      } else if (v !== null && typeof v === 'object') {
        const copy = copyOf(v);
        put(into, key, copy);
        work.push([v, copy]);
      } else {
        put(into, key, v);
      }
    }
  }
  return root;
}

/**
 * The text with JSON escapes (\u0070, \/) and URL escapes (%70, and %2570 escaped twice) read, so
 * "pass\u0077ord" shows its name.
 */
function unescaped(text: string): string {
  return percentDecoded(
    text.replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
  ).replace(/\\/g, '');
}

/**
 * A body the API could not read as a JSON record arrives as raw text. It is logged with its secrets masked
 * when it parses as JSON after all (a wrong Content-Type), and not at all when it is unreadable (or nested
 * too deep to read) but names anything like a secret, escaped or not, since no field boundary can be
 * trusted there.
 */
export function redactBody(body: unknown): unknown {
  if (typeof body !== 'string') return redact(body);
  const reading = readJson(body);
  if (reading.ok) return JSON.stringify(redact(reading.value));
  return SECRET_NAME.test(unescaped(body)) ? REDACTED : body;
}

export interface RequestLogLimits {
  /** Entries kept at most; the oldest go first. */
  maxEntries: number;
  /** Characters of all entries together (as JSON) kept at most. */
  maxChars: number;
  /** Characters of one body kept at most; a longer body keeps its start. */
  maxBodyChars: number;
}

export const REQUEST_LOG_LIMITS: RequestLogLimits = {
  maxEntries: 5000,
  maxChars: 4 * 1024 * 1024,
  // Whole for every body of the app, a year of therapy records included.
  maxBodyChars: 32 * 1024,
};

export class RequestLog {
  private entries: { entry: LoggedRequest; size: number }[] = [];
  private chars = 0;
  private next = 1;
  constructor(private readonly limits: RequestLogLimits = REQUEST_LOG_LIMITS) {}

  add(entry: Omit<LoggedRequest, 'id' | 'bodyLength'>): void {
    const logged: LoggedRequest = {
      ...entry,
      id: this.next++,
      path: redactPath(entry.path),
      query: redact(entry.query) as Record<string, string>,
      ...this.boundedBody(redactBody(entry.body)),
    };
    const size = JSON.stringify(logged).length;
    this.entries.push({ entry: logged, size });
    this.chars += size;
    while (
      this.entries.length > 1 &&
      (this.entries.length > this.limits.maxEntries || this.chars > this.limits.maxChars)
    ) {
      this.chars -= this.entries.shift()!.size;
    }
  }

  private boundedBody(body: unknown): { body: unknown; bodyLength?: number } {
    const text = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
    if (text.length <= this.limits.maxBodyChars) return { body };
    // A copy, not a slice: V8 keeps a sliced string's whole parent alive, which would keep every body whole.
    const start = Buffer.from(text.slice(0, this.limits.maxBodyChars), 'utf8').toString('utf8');
    return { body: start, bodyLength: text.length };
  }

  list(sinceId = 0): LoggedRequest[] {
    return this.entries.filter(({ entry }) => entry.id > sinceId).map(({ entry }) => entry);
  }

  /** Characters the log holds, as JSON. */
  get size(): number {
    return this.chars;
  }

  clear(): void {
    this.entries = [];
    this.chars = 0;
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

const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** Status codes a fault may answer with: 0 drops the connection, the rest are what HTTP can carry. */
export function isFaultStatus(status: unknown): boolean {
  return status === 0 || (isWholeNumber(status) && status >= 100 && status <= 599);
}

/** Why a fault record cannot be used, or undefined when it can. Its operation is checked by the caller. */
export function faultProblem(fault: Fault): string | undefined {
  if (fault.status !== undefined && !isFaultStatus(fault.status)) {
    return 'status must be 0 (drop the connection) or an HTTP status from 100 to 599';
  }
  if (![fault.delay, fault.count].every((v) => v === undefined || isWholeNumber(v))) {
    return 'delay and count must be whole numbers';
  }
  if (fault.status === undefined && fault.delay === undefined) return 'A fault needs a status or a delay';
  return undefined;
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

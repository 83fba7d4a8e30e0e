import { config } from './constants/config';

/** Field names whose values never reach the console. */
const SECRET_FIELDS = new Set(['password', 'newpassword', 'otp']);
const REDACTED = '[redacted]';
/** The same fields inside query strings and form-like text ("...?email=a&otp=1234"). */
const SECRET_IN_TEXT = /([?&;\s]|^)(password|newPassword|otp)=[^&\s#"']*/gi;
/** ...and inside JSON-like text that did not parse as a whole (`"password":"x"`). */
const SECRET_IN_JSON_TEXT = /("(?:password|newPassword|otp)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.toLowerCase());
}

function redactText(text: string): string {
  const trimmed = text.trim();
  if (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    (trimmed.startsWith('[') && trimmed.endsWith(']'))
  ) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: fall through to the pattern pass.
    }
  }
  return text.replace(SECRET_IN_JSON_TEXT, `$1"${REDACTED}"`).replace(SECRET_IN_TEXT, `$1$2=${REDACTED}`);
}

/**
 * A copy of `value` that is safe to print: secret fields masked at any depth (also inside JSON text and
 * query strings), errors reduced to their name and message (an HTTP error carries the request body).
 */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = isSecretField(key) ? REDACTED : redact(inner, seen);
  }
  return copy;
}

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, args: unknown[]): void {
  if (!config.displayConsoleLogs) return;
  const safe = args.map((arg) => redact(arg));
  // The one place in the app that may use the console.
  switch (level) {
    case 'debug':
      console.debug(...safe);
      break;
    case 'info':
      console.info(...safe);
      break;
    case 'warn':
      console.warn(...safe);
      break;
    default:
      console.error(...safe);
  }
}

/** Diagnostic output of the whole app: silent unless `config.displayConsoleLogs` is on, always redacted. */
export const logger = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};

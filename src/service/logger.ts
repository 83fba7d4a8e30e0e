import { config } from './constants/config';
import { SecureKeys } from './constants/keyName';

const REDACTED = '[redacted]';

/**
 * Field names whose values never reach the console: every key of the secure store, and any name with a
 * secret-looking part (password, passwd, pwd, passcode, secret, token, otp, auth, cookie), whatever its case
 * or its other parts (`newPassword`, `logedUserPassword`, `access_token`, `OTP`, `Authorization`).
 */
const SECRET_NAME_PART = /password|passwd|pwd|passcode|secret|token|otp|auth|cookie/i;
const SECURE_KEY_NAMES = new Set(SecureKeys.map((key) => key.toLowerCase()));

function isSecretField(name: string): boolean {
  return SECURE_KEY_NAMES.has(name.toLowerCase()) || SECRET_NAME_PART.test(name);
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SECRET_NAME = `[\\w.-]*(?:${[SECRET_NAME_PART.source, ...SecureKeys.map(escapeForPattern)].join('|')})[\\w.-]*`;
const SEPARATOR = `[ \\t]*[:=][ \\t]*`;
const QUOTED = `"(?:[^"\\\\]|\\\\.)*"|'[^']*'`;
/** After a quoted name (JSON that did not parse): one JSON value, up to the next field. */
const FIELD_VALUE = `${QUOTED}|[^\\s,}\\]]+`;
/**
 * After a bare name (a sentence, a header, a query string): the rest of the line, up to the end of the
 * sentence or the next "&" of a query string. A secret may hold blanks, commas and semicolons.
 */
const FREE_VALUE = `${QUOTED}|(?:[^\\r\\n&.]|\\.(?!\\s|$))+`;
/**
 * A secret-looking name followed by ":" or "=" and a value, in free text: query strings ("&otp=1234"),
 * JSON that did not parse (`"pwd": "x"`), headers ("Authorization: Bearer x") and sentences ("Password: x").
 */
const SECRET_IN_TEXT = new RegExp(
  `(["'])(${SECRET_NAME})(\\1${SEPARATOR})(${FIELD_VALUE})|(${SECRET_NAME})(${SEPARATOR})(${FREE_VALUE})`,
  'gi',
);

function maskValue(value: string): string {
  if (value.startsWith('"')) return `"${REDACTED}"`;
  if (value.startsWith("'")) return `'${REDACTED}'`;
  return REDACTED;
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
  return text.replace(SECRET_IN_TEXT, (...groups: (string | undefined)[]) => {
    const [, quote, quotedName, quotedSeparator, fieldValue, name, separator, freeValue] = groups;
    return quote
      ? `${quote}${quotedName}${quotedSeparator}${maskValue(fieldValue ?? '')}`
      : `${name}${separator}${maskValue(freeValue ?? '')}`;
  });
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

/** A release bundle: React Native's development flag is off. Nothing is written there, whatever the switch. */
function isReleaseBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && !__DEV__;
}

function write(level: Level, args: unknown[]): void {
  if (isReleaseBuild() || !config.displayConsoleLogs) return;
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

/**
 * Diagnostic output of the whole app: silent in release builds and unless `config.displayConsoleLogs` is on;
 * always redacted.
 */
export const logger = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};

/**
 * How a request must look: its fields, their kinds, and which are allowed at all. A request that breaks
 * this gets a 4xx with a `message` naming the fault, so a wrong request shows up at once in tests.
 */
import type { FieldKind, Fields } from '../../../src/service/api/catalogue';
import { isByteListText } from './byteList';

export type { FieldKind } from '../../../src/service/api/catalogue';

/** Field kinds that carry a whole device reply: an operation with one takes upload-sized bodies. */
export const DEVICE_REPLY_KINDS: readonly FieldKind[] = ['byteList', 'deviceText'];

/**
 * The longest text each kind takes, checked before anything else looks at the value, so no check ever
 * runs on more than this. A device reply is bounded by its operation's body limit instead.
 */
export const MAX_FIELD_LENGTH: Record<FieldKind, number> = {
  text: 2000,
  filled: 2000,
  email: 254, // the longest address SMTP carries
  boolean: 5,
  session: 16,
  timeZone: 16,
  byteList: Infinity,
  deviceText: Infinity,
};

export interface FieldRules {
  required: Fields;
  optional?: Fields;
  /** Further fields are allowed and ignored (the profile update sends the whole stored record). */
  open?: boolean;
  /** Fields that must never be sent. */
  forbidden?: readonly string[];
}

export class ContractBreach extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

const BLANK = /\s/;

/**
 * Something, "@", something with a dot inside it; no blanks and one "@" only. Checked by index rather than
 * by one pattern: a pattern with two runs around the dot backtracks in time that grows with the square of
 * the length.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length > MAX_FIELD_LENGTH.email || BLANK.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}

/** Query values are texts; numbers and switches arrive as their text form there. */
function check(name: string, kind: FieldKind, value: unknown, fromQuery: boolean): unknown {
  const fault = (what: string) => new ContractBreach(`Field "${name}" ${what}`);
  if (typeof value === 'string' && value.length > MAX_FIELD_LENGTH[kind]) {
    throw fault(`must be at most ${MAX_FIELD_LENGTH[kind]} characters long`);
  }
  switch (kind) {
    case 'deviceText':
    case 'text':
      if (typeof value !== 'string') throw fault('must be a text');
      return value;
    case 'filled':
      if (typeof value !== 'string' || value.trim() === '') throw fault('must be a non-empty text');
      return value;
    case 'email':
      if (typeof value !== 'string' || !isEmailAddress(value.trim()))
        throw fault('must be an e-mail address');
      return value.trim().toLowerCase();
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (fromQuery && (value === 'true' || value === 'false')) return value === 'true';
      throw fault('must be true or false');
    case 'session':
    case 'timeZone': {
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && /^-?\d+$/.test(value.trim())
            ? Number(value)
            : NaN;
      const [lo, hi] = kind === 'session' ? [0, 4] : [-840, 840];
      if (!Number.isInteger(n) || n < lo || n > hi) throw fault(`must be a whole number from ${lo} to ${hi}`);
      return n;
    }
    case 'byteList':
      if (!isByteListText(value)) throw fault('must be decimal byte values, each followed by a comma');
      return value;
  }
}

/** A field the request itself carries: names inherited from Object.prototype ("constructor") are not fields. */
export function ownField(input: object, name: string): unknown {
  return Object.hasOwn(input, name) ? (input as Record<string, unknown>)[name] : undefined;
}

/** The checked fields, in an object without a prototype, so a field named "__proto__" stays a plain field. */
export function readFields(
  rules: FieldRules,
  input: Record<string, unknown>,
  fromQuery: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null);
  for (const name of rules.forbidden ?? []) {
    if (Object.hasOwn(input, name)) throw new ContractBreach(`Field "${name}" must not be sent`);
  }
  const known = { ...rules.required, ...rules.optional };
  if (!rules.open) {
    const unknown = Object.keys(input).filter((k) => !Object.hasOwn(known, k));
    if (unknown.length > 0) {
      throw new ContractBreach(
        `Unknown field "${unknown[0]}" (expected: ${Object.keys(known).join(', ') || 'none'})`,
      );
    }
  }
  for (const [name, kind] of Object.entries(rules.required)) {
    const value = ownField(input, name);
    if (value === undefined || value === null) throw new ContractBreach(`Missing field "${name}"`);
    out[name] = check(name, kind, value, fromQuery);
  }
  for (const [name, kind] of Object.entries(rules.optional ?? {})) {
    const value = ownField(input, name);
    if (value !== undefined && value !== null) out[name] = check(name, kind, value, fromQuery);
  }
  if (rules.open) {
    for (const [name, value] of Object.entries(input)) if (!Object.hasOwn(out, name)) out[name] = value;
  }
  return out;
}

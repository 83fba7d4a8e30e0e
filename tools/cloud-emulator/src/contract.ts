/**
 * How a request must look: its fields, their kinds, and which are allowed at all. A request that breaks
 * this gets a 4xx with a `message` naming the fault, so a wrong request shows up at once in tests.
 */
import { isByteListText } from './byteList';

export type FieldKind =
  | 'text' // any text, the empty text included
  | 'filled' // text with something in it
  | 'email'
  | 'boolean'
  | 'session' // whole number 0..4
  | 'timeZone' // whole minutes, -840..840
  | 'byteList'; // ByteListText

export interface FieldRules {
  required: Record<string, FieldKind>;
  optional?: Record<string, FieldKind>;
  /** Further fields are allowed and ignored (the profile update sends the whole stored record). */
  open?: boolean;
  /** Fields that must never be sent. */
  forbidden?: string[];
}

export class ContractBreach extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Query values are texts; numbers and switches arrive as their text form there. */
function check(name: string, kind: FieldKind, value: unknown, fromQuery: boolean): unknown {
  const fault = (what: string) => new ContractBreach(`Field "${name}" ${what}`);
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw fault('must be a text');
      return value;
    case 'filled':
      if (typeof value !== 'string' || value.trim() === '') throw fault('must be a non-empty text');
      return value;
    case 'email':
      if (typeof value !== 'string' || !EMAIL.test(value.trim())) throw fault('must be an e-mail address');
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

export function readFields(
  rules: FieldRules,
  input: Record<string, unknown>,
  fromQuery: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of rules.forbidden ?? []) {
    if (name in input) throw new ContractBreach(`Field "${name}" must not be sent`);
  }
  const known = { ...rules.required, ...rules.optional };
  if (!rules.open) {
    const unknown = Object.keys(input).filter((k) => !(k in known));
    if (unknown.length > 0) {
      throw new ContractBreach(
        `Unknown field "${unknown[0]}" (expected: ${Object.keys(known).join(', ') || 'none'})`,
      );
    }
  }
  for (const [name, kind] of Object.entries(rules.required)) {
    if (input[name] === undefined || input[name] === null)
      throw new ContractBreach(`Missing field "${name}"`);
    out[name] = check(name, kind, input[name], fromQuery);
  }
  for (const [name, kind] of Object.entries(rules.optional ?? {})) {
    if (input[name] !== undefined && input[name] !== null)
      out[name] = check(name, kind, input[name], fromQuery);
  }
  if (rules.open) {
    for (const [name, value] of Object.entries(input)) if (!(name in out)) out[name] = value;
  }
  return out;
}

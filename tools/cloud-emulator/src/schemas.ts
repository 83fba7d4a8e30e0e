/**
 * The JSON schema of each operation's fields, made from its catalogue entry, and the messages its failures
 * give. A field is checked in this order: forbidden, unknown, missing, too long, of the wrong kind; the
 * first failure names the field. The schema holds every check; what it cannot do is turn a value into what
 * the operation reads (see `settledFields`).
 */
import type { FastifyServerOptions } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { isByteListText } from './byteList';
import {
  ContractBreach,
  isEmailAddress,
  MAX_FIELD_LENGTH,
  type FieldKind,
  type FieldRules,
} from './contract';

/** Where an operation's fields arrive. */
export type FieldPart = 'query' | 'body';

type Schema = Record<string, unknown>;

const WHOLE_NUMBER_TEXT = /^-?\d+$/;
/** "Europe/Berlin", "America/Argentina/Buenos_Aires", "Etc/GMT+5", "UTC": nothing a report could not print. */
const ZONE_NAME = '^[A-Za-z][A-Za-z0-9_+-]*(/[A-Za-z0-9_+-]+)*$';
const RANGES = { session: [0, 4], timeZone: [-840, 840] } as const;

/** A whole number within `range`, given as text (the query carries numbers so). */
const wholeNumberText =
  ([lo, hi]: readonly [number, number]) =>
  (text: string): boolean => {
    const trimmed = text.trim();
    const n = Number(trimmed);
    return WHOLE_NUMBER_TEXT.test(trimmed) && n >= lo && n <= hi;
  };

/** The checks a schema names by `format`; each reads a text as the contract does. */
const FORMATS: Record<string, (text: string) => boolean> = {
  emailAddress: (text) => isEmailAddress(text.trim()),
  byteList: isByteListText,
  session: wholeNumberText(RANGES.session),
  timeZone: wholeNumberText(RANGES.timeZone),
};

/**
 * The schema compiler's options: no coercion and no removal (a wrong or unknown field is refused, never
 * mended), and required fields found only on the record itself (never "toString" from its prototype).
 */
export const SCHEMA_COMPILER: FastifyServerOptions['ajv'] = {
  customOptions: { coerceTypes: false, removeAdditional: false, ownProperties: true },
  plugins: [
    (ajv) => {
      for (const [name, check] of Object.entries(FORMATS)) ajv.addFormat(name, check);
      return ajv;
    },
  ],
};

const KIND_FAULTS: Record<FieldKind, string> = {
  text: 'must be a text',
  deviceText: 'must be a text',
  filled: 'must be a non-empty text',
  email: 'must be an e-mail address',
  boolean: 'must be true or false',
  session: `must be a whole number from ${RANGES.session[0]} to ${RANGES.session[1]}`,
  timeZone: `must be a whole number from ${RANGES.timeZone[0]} to ${RANGES.timeZone[1]}`,
  zoneName: 'must be a time-zone name such as Europe/Berlin',
  byteList: 'must be decimal byte values, each followed by a comma',
};

function kindSchema(kind: FieldKind, part: FieldPart): Schema {
  switch (kind) {
    case 'text':
    case 'deviceText':
      return { type: 'string' };
    case 'filled':
      return { type: 'string', pattern: '\\S' };
    case 'email':
      return { type: 'string', format: 'emailAddress' };
    case 'byteList':
      return { type: 'string', format: 'byteList' };
    case 'zoneName':
      return { type: 'string', pattern: ZONE_NAME };
    case 'boolean':
      return part === 'query' ? { type: 'string', enum: ['true', 'false'] } : { type: 'boolean' };
    case 'session':
    case 'timeZone': {
      const [minimum, maximum] = RANGES[kind];
      return {
        anyOf: [
          { type: 'integer', minimum, maximum },
          { type: 'string', format: kind },
        ],
      };
    }
  }
}

/** A text is held to its kind's length before anything else reads it. */
function valueSchema(kind: FieldKind, part: FieldPart): Schema {
  const limit = MAX_FIELD_LENGTH[kind];
  if (!Number.isFinite(limit)) return kindSchema(kind, part);
  return {
    allOf: [{ if: { type: 'string' }, then: { type: 'string', maxLength: limit } }, kindSchema(kind, part)],
  };
}

/** The schema of an operation's fields as they arrive in `part`. */
function fieldsSchema(rules: FieldRules, part: FieldPart): Schema {
  const steps: Schema[] = (rules.forbidden ?? []).map((name) => ({ properties: { [name]: false } }));
  const known = { ...rules.required, ...rules.optional };
  if (!rules.open) {
    steps.push({
      properties: Object.fromEntries(Object.keys(known).map((name) => [name, true])),
      additionalProperties: false,
    });
  }
  // A null counts as not sent: it is missing when required, and ignored when optional (unless refused).
  for (const [name, kind] of Object.entries(rules.required)) {
    steps.push({
      required: [name],
      properties: { [name]: { allOf: [{ not: { type: 'null' } }, valueSchema(kind, part)] } },
    });
  }
  for (const [name, kind] of Object.entries(rules.optional ?? {})) {
    const value = valueSchema(kind, part);
    steps.push({
      properties: {
        [name]: rules.nullsRefused ? value : { if: { type: 'null' }, then: true, else: value },
      },
    });
  }
  return { type: 'object', allOf: steps };
}

const fieldAt = (error: FastifySchemaValidationError) =>
  (error.instancePath.split('/')[1] ?? '').replace(/~1/g, '/').replace(/~0/g, '~');

/** The contract's message for the first failure the schema found. */
function fieldsFault(rules: FieldRules, errors: FastifySchemaValidationError[]): ContractBreach {
  const [error] = errors;
  const params = error.params as Record<string, unknown>;
  const known = { ...rules.required, ...rules.optional };
  if (error.keyword === 'additionalProperties') {
    return new ContractBreach(
      `Unknown field "${String(params.additionalProperty)}" (expected: ${Object.keys(known).join(', ') || 'none'})`,
    );
  }
  if (error.keyword === 'required')
    return new ContractBreach(`Missing field "${String(params.missingProperty)}"`);
  const name = fieldAt(error);
  const fault = (what: string) => new ContractBreach(`Field "${name}" ${what}`);
  if (rules.forbidden?.includes(name) && error.keyword === 'false schema') return fault('must not be sent');
  if (error.keyword === 'not') return new ContractBreach(`Missing field "${name}"`);
  if (error.keyword === 'maxLength') return fault(`must be at most ${String(params.limit)} characters long`);
  return fault(KIND_FAULTS[known[name]]);
}

/** A route's schema of the operation's fields, and the contract's messages for its failures. */
export function fieldsRoute(rules: FieldRules, part: FieldPart) {
  return {
    schema:
      part === 'body' ? { body: fieldsSchema(rules, part) } : { querystring: fieldsSchema(rules, part) },
    schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => fieldsFault(rules, errors),
  };
}

/**
 * The fields once the schema has passed them, as the operation reads them: addresses trimmed and in lower
 * case, and the query's texts as the numbers and switches they stand for. The record has no prototype, so a
 * field named "__proto__" stays a plain field; an open operation keeps its further fields.
 */
export function settledFields(
  rules: FieldRules,
  input: Record<string, unknown>,
  part: FieldPart,
): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null);
  const kinds: Record<string, FieldKind> = { ...rules.required, ...rules.optional };
  for (const [name, kind] of Object.entries(kinds)) {
    const value = Object.hasOwn(input, name) ? input[name] : undefined;
    if (value === undefined || value === null) continue;
    if (kind === 'email') out[name] = String(value).trim().toLowerCase();
    else if ((kind === 'session' || kind === 'timeZone') && typeof value === 'string')
      out[name] = Number(value);
    else if (kind === 'boolean' && part === 'query') out[name] = value === 'true';
    else out[name] = value;
  }
  if (rules.open) {
    // Only fields of no known name: a known field left out above (a null) stays out.
    for (const [name, value] of Object.entries(input)) if (!Object.hasOwn(kinds, name)) out[name] = value;
  }
  return out;
}

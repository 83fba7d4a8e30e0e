/**
 * How a request must look: its fields, their kinds, and which are allowed at all (schemas.ts makes each
 * operation's JSON schema from them). A request that breaks this gets a 4xx with a `message` naming the
 * fault, so a wrong request shows up at once in tests.
 */
import type { FieldKind, Fields } from '../../../src/service/api/catalogue';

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
  zoneName: 64, // the longest IANA name has 32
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
  /**
   * An optional field sent as null is refused like any other value of the wrong kind, instead of counting
   * as not sent: where a given field is stored (the profile update), a null would replace a text.
   */
  nullsRefused?: boolean;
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

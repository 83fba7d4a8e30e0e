/*
 * Profile editing: the user record the three pages start from, the copies handed from page to page, the
 * update body, and the stores after a successful update.
 */
import { AuthService, readReply, readSession, updateAccount } from '../service';
import { outcomeHandlers, type Outcome } from './outcomes';

export type UserRecord = Record<string, unknown>;

export const PROFILE_UPDATE_FAILED_MESSAGE = 'Failed to update the profile details.';

function isRecord(value: unknown): value is UserRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A record without its password: the phone never sends or keeps one in a user record. */
export function withoutPassword(record: UserRecord): UserRecord {
  const { password: _dropped, ...rest } = record;
  return rest;
}

/**
 * The session's user record (its known fields only: whatever is read here goes back to the backend in the
 * update); an empty one when it is missing, unreadable or not a record.
 */
export async function readUserRecord(): Promise<UserRecord> {
  return { ...(await readSession())?.userRecord };
}

/** A field of the record as text ("" when missing or not a text or number). */
export function recordText(record: UserRecord, field: string): string {
  const value = record[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export interface ProfileNames {
  firstName: string;
  lastName: string;
  /** Two-letter code. */
  country: string;
  state: string;
}

/** Page 1's copy: the record with the trimmed names, country and state, without its password. */
export function withNames(record: UserRecord, names: ProfileNames): UserRecord {
  return withoutPassword({
    ...record,
    firstName: names.firstName.trim(),
    lastName: names.lastName.trim(),
    country: names.country,
    state: names.state,
  });
}

export interface ProfileContact {
  /** Digits only. */
  mobile: string;
  countryCode: string;
  /** The date just picked, as ISO 8601 in UTC; undefined keeps the stored value. */
  pickedDob: string | undefined;
  provider: string;
}

const NAME_FIELDS = ['firstName', 'lastName', 'country', 'state'] as const;
const CONTACT_FIELDS = ['mobile', 'dob', 'provider', 'countryCode'] as const;

/** Page 2's copy: a fresh copy of the stored record with page 1's edits and page 2's. */
export function withContact(stored: UserRecord, page1: UserRecord, contact: ProfileContact): UserRecord {
  const copy: UserRecord = { ...stored };
  for (const field of NAME_FIELDS) copy[field] = page1[field];
  copy.mobile = contact.mobile;
  if (contact.pickedDob !== undefined) copy.dob = contact.pickedDob;
  copy.provider = contact.provider;
  copy.countryCode = contact.countryCode;
  return withoutPassword(copy);
}

export interface ProfileAnswers {
  /** Labels of the chosen answers. */
  cpapUser: string;
  halcyreneDevice: string;
  devicePurchased: string;
  /** Value of the chosen purchase answer: 0 is the maker's own shop, which needs no dealer. */
  purchaseValue: number;
  dealerName: string;
}

/** The update body: the record read by page 3, with every edited field set, without its password. */
export function profileBody(stored: UserRecord, details: UserRecord, answers: ProfileAnswers): UserRecord {
  const body: UserRecord = { ...stored };
  for (const field of [...NAME_FIELDS, ...CONTACT_FIELDS]) {
    if (field in details) body[field] = details[field];
  }
  body.cpapUser = answers.cpapUser;
  body.halcyreneDevice = answers.halcyreneDevice;
  body.devicePurchased = answers.devicePurchased;
  body.dealerName = answers.purchaseValue === 0 ? '' : answers.dealerName;
  return withoutPassword(body);
}

/** The session takes the updated record's values (it writes them in their fixed order, none awaited). */
export function storeUpdatedUser(result: UserRecord): void {
  const text = (field: string) => recordText(result, field);
  updateAccount({
    firstName: text('firstName'),
    lastName: text('lastName'),
    mobile: text('mobile'),
    email: text('email'),
    userId: text('_id'),
    record: result,
  });
}

export type ProfileUpdate = Outcome & { stored?: boolean };

/**
 * Sends the profile update. A "success" reply with a user record stores it before reporting `stored`;
 * any other reply stores nothing.
 */
export function updateProfile(body: UserRecord, onDone: (outcome: ProfileUpdate) => void): void {
  AuthService.UpdateUserAuth(
    body,
    ...outcomeHandlers('profile update', (outcome) => {
      if (outcome.kind !== 'done') return onDone(outcome);
      const { result } = readReply(outcome.body);
      if (!isRecord(result)) return onDone({ ...outcome, stored: false });
      storeUpdatedUser(result);
      onDone({ ...outcome, stored: true });
    }),
  );
}

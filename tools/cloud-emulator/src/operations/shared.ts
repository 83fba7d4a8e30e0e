/** What every group of operations shares: their shape, the reply helpers, and the checks of ownership. */
import { randomInt } from 'node:crypto';
import { REPLY_UPLOAD_BODY_BOUND } from '../../../../src/device/link/reply';
import {
  Operations,
  type CheckedRecord,
  type OperationName,
  type OperationEntry,
} from '../../../../src/service/api/catalogue';
import { type EmulatorConfig } from '../config';
import { DEVICE_REPLY_KINDS, type FieldRules } from '../contract';
import { Limits, minutesFrom, PASSCODE_LIMITS, SIGN_IN_LIMITS, type Window } from '../limits';
import { type DeviceRow, type PasscodePurpose, type Store, type UserRow } from '../store';
import { trimWhere } from '../trim';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Reply {
  statusCode?: number;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
}

export interface Context {
  store: Store;
  config: EmulatorConfig;
  /** The API's own address, ending in "/" (e.g. http://127.0.0.1:8790/api/). */
  baseUrl: string;
  /** The throttles against guessing, kept until the emulator is reset. */
  limits: Limits;
  /** The address the request came from. */
  client: string;
}

export interface OperationBase {
  /** The `AuthService` operation that calls it. */
  name: OperationName;
  method: Method;
  /** Without leading slash or trailing "?". */
  path: string;
  /** Where its fields arrive: the query or a JSON body. */
  sends: OperationEntry['sends'];
  fields: FieldRules;
}

/** A request's fields once checked: each of the operation's fields with its type. */
export type Input<N extends OperationName> = CheckedRecord<N>;

/** An operation's name, method, address and field rules, all as the app's catalogue gives them. */
export function catalogueEntryOf<N extends OperationName>(name: N): OperationBase {
  const entry: OperationEntry = Operations[name];
  return {
    name,
    method: entry.method,
    path: normalisePath(entry.path),
    sends: entry.sends,
    fields: {
      required: entry.required,
      optional: entry.optional,
      open: entry.open,
      forbidden: entry.forbidden,
    },
  };
}

export type Operation = OperationBase &
  (
    | {
        /** The whole operation; the server runs it inside one transaction, so its writes land together. */
        handle(ctx: Context, input: Record<string, unknown>): Reply;
      }
    | {
        /**
         * An operation that writes nothing stored (it may note what the request said, in memory): run without
         * a transaction, which a read that awaits nothing does not need.
         */
        read(ctx: Context, input: Record<string, unknown>): Reply;
      }
    | {
        /**
         * An operation that awaits slow work (password hashing, PDF drawing), which no transaction can span:
         * it awaits first, then does all its writes in one `ctx.store.atomically`, checking again there what
         * may have changed while it waited.
         */
        handleAsync(ctx: Context, input: Record<string, unknown>): Promise<Reply>;
      }
  );

/**
 * The largest body an operation reads, in bytes; a larger one is answered 413 unread. A sync upload carries
 * a device reply: it takes the largest upload of the largest reply the phone gathers (the arithmetic sits
 * beside the phone's reply bound). Every other body is a small form.
 */
export const BODY_LIMITS = { form: 64 * 1024, upload: REPLY_UPLOAD_BODY_BOUND };

export function bodyLimitOf(op: Operation): number {
  const kinds = Object.values({ ...op.fields.required, ...op.fields.optional });
  return kinds.some((kind) => DEVICE_REPLY_KINDS.includes(kind)) ? BODY_LIMITS.upload : BODY_LIMITS.form;
}

export function ok(message: string, result?: unknown, extra: Record<string, unknown> = {}): Reply {
  return { body: { status: 'success', message, ...(result === undefined ? {} : { result }), ...extra } };
}

export function refuse(message: string, extra: Record<string, unknown> = {}): Reply {
  return { body: { status: 'failure', message, ...extra } };
}

/** Refused for a while: 429, so the app shows the message through its failure handler. */
export function tooMany(
  message: string,
  until: number,
  now: number,
  extra: Record<string, unknown> = {},
): Reply {
  return {
    statusCode: 429,
    body: { status: 'failure', message, ...extra },
    headers: { 'Retry-After': String(Math.max(1, Math.ceil((until - now) / 1000))) },
  };
}

export const NO_ACCOUNT = 'No account is registered with this email address.';
export const NO_DEVICE = 'This device is not registered with your account.';
/** A CPAP belongs to one account; the patient is told what to do about it. */
export const TAKEN_SERIAL =
  'This CPAP is already registered to another account. If it is yours, remove it from that account first, or contact the Halcyrene Help Desk.';

/** Backend's own password rule: the phone only checks for blanks. */
export function passwordProblem(password: string): string | undefined {
  if (/\s/.test(password)) return 'Password must not contain blanks.';
  if (password.length < 6) return 'Password must be at least 6 characters long.';
  return undefined;
}

/** A throttle with no room for another address: the wait is until its oldest counted key is over. */
export function busy(until: number, now: number): Reply {
  return tooMany(
    `The cloud is counting too many tries from too many addresses right now. Please try again ${minutesFrom(now, until)}.`,
    until,
    now,
  );
}

const clientPaused = (until: number, now: number) =>
  tooMany(
    `Too many failed sign-ins from this network. Please try again ${minutesFrom(now, until)}.`,
    until,
    now,
  );

const addressLocked = (until: number, now: number) =>
  tooMany(
    `Sign-in for this e-mail address is locked after too many wrong passwords. Please try again ${minutesFrom(now, until)} or reset your password.`,
    until,
    now,
  );

/**
 * The budget is full of tries still being checked: they are answered in a moment, and the budget has room
 * again unless they were wrong.
 */
const beingChecked = (who: string, now: number) =>
  tooMany(`Other sign-ins ${who} are being checked. Please try again in a moment.`, now + 1000, now);

/** A password check that holds its place in the sign-in budgets until it is known to be right or wrong. */
export interface PasswordTry {
  /** The password was right: the try gives its places back, and the address's count starts again. */
  right(): void;
  /** The password was wrong: the try stays counted; the lockout's refusal when it filled a budget. */
  wrong(): Reply | undefined;
}

/**
 * Takes a place in the address's and the client's budget of wrong passwords before the password is hashed
 * (an unknown address alike, so the lockout tells nothing about which addresses have accounts), or the
 * refusal when either has none left. Taking is synchronous, so requests that arrive together are counted
 * one after the other, and a burst gets no more checks than the budgets hold. A sign-in of an address whose
 * password was just reset gets past the client's budget (see `SIGN_IN_LIMITS`), and its right password
 * uses the pass up.
 */
export function passwordTry(
  ctx: Context,
  email: string,
  kind: 'sign-in' | 'password change',
): PasswordTry | Reply {
  const now = ctx.config.now();
  const { wrongPasswords, clientWrongPasswords, resetPasses } = ctx.limits;
  const { perAddress, perClient, lockoutMs } = SIGN_IN_LIMITS;
  const passed = kind === 'sign-in' && resetPasses.holds(email, now);
  // A full window without a lock holds tries still being checked (a wrong one that fills it locks it).
  const client = clientWrongPasswords.take(ctx.client, [perClient], now);
  if (!client.taken && !passed) {
    if (client.reason === 'busy') return busy(client.until, now);
    return client.reason === 'locked'
      ? clientPaused(client.until, now)
      : beingChecked('from this network', now);
  }
  /** The client's slot, when the try took one (not when it got past the client's budget). */
  const clientSlot = client.taken ? client.at : undefined;
  const address = wrongPasswords.take(email, [perAddress], now);
  if (!address.taken) {
    if (clientSlot !== undefined) clientWrongPasswords.release(ctx.client, clientSlot);
    if (address.reason === 'busy') return busy(address.until, now);
    return address.reason === 'locked'
      ? addressLocked(address.until, now)
      : beingChecked('for this e-mail address', now);
  }
  return {
    right() {
      if (clientSlot !== undefined) clientWrongPasswords.release(ctx.client, clientSlot);
      wrongPasswords.forget(email);
      if (kind === 'sign-in') resetPasses.use(email);
    },
    wrong() {
      const at = ctx.config.now();
      if (clientSlot !== undefined && clientWrongPasswords.fullWindow(ctx.client, [perClient], at)) {
        clientWrongPasswords.lock(ctx.client, at + lockoutMs);
      }
      if (wrongPasswords.fullWindow(email, [perAddress], at)) wrongPasswords.lock(email, at + lockoutMs);
      const clientUntil =
        clientSlot === undefined ? undefined : clientWrongPasswords.lockedUntil(ctx.client, at);
      if (clientUntil !== undefined) return clientPaused(clientUntil, at);
      const addressUntil = wrongPasswords.lockedUntil(email, at);
      return addressUntil === undefined ? undefined : addressLocked(addressUntil, at);
    },
  };
}

/**
 * A new password: whatever was handed out under the old one (PDF addresses) is withdrawn, and the
 * address's sign-in lockout ends.
 */
export function newPassword(ctx: Context, email: string, passwordHash: string): void {
  ctx.store.accounts.setPasswordHash(email, passwordHash);
  ctx.store.content.dropReports(email);
  ctx.limits.wrongPasswords.forget(email);
}

export function userRecord(user: UserRow, device: DeviceRow | undefined): Record<string, unknown> {
  return {
    _id: user.id,
    email: user.email,
    ...user.profile,
    isFirmwareUpdate: device?.isUpdated ?? false,
  };
}

/**
 * Sends a new passcode, or the refusal when the address had its passcodes for this hour. Passcodes long
 * expired go first, so a flood of sends leaves no rows behind.
 */
export function sendPasscode(
  ctx: Context,
  email: string,
  purpose: PasscodePurpose,
  name?: string,
): Reply | undefined {
  const now = ctx.config.now();
  const hourly: Window = { count: PASSCODE_LIMITS.sendsPerHour, windowMs: 60 * 60_000 };
  const slot = ctx.limits.passcodeSends.take(email, [hourly], now);
  if (!slot.taken) {
    if (slot.reason === 'busy') return busy(slot.until, now);
    return tooMany(
      `Too many passcodes were requested for this e-mail address. Please try again ${minutesFrom(now, slot.until)}.`,
      slot.until,
      now,
    );
  }
  ctx.store.passcodes.purge(now - PASSCODE_LIMITS.expiredKeptMs);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  ctx.store.passcodes.put(email, purpose, code, now + ctx.config.passcodeTtlMs);
  const minutes = Math.round(ctx.config.passcodeTtlMs / 60_000);
  ctx.store.passcodes.send({
    to: email,
    subject:
      purpose === 'registration'
        ? 'Verify your NightLedger e-mail address'
        : 'Reset your NightLedger password',
    body: `Hello${name ? ` ${name}` : ''},\n\nYour NightLedger passcode is ${code}. It expires in ${minutes} minutes.\n`,
    code,
    sentAt: now,
  });
  return undefined;
}

/** The account and its device, when `deviceId` is the account's registered device. */
export function ownDevice(
  ctx: Context,
  email: string,
  serial: string,
): { user: UserRow; device: DeviceRow } | Reply {
  const user = ctx.store.accounts.find(email);
  if (!user) return refuse(NO_ACCOUNT);
  const device = ctx.store.devices.ofUser(email);
  if (!device || device.serial !== serial) return refuse(NO_DEVICE);
  return { user, device };
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'body' in value;
}

export function normalisePath(path: string): string {
  return trimWhere(path.replace(/\/{2,}/g, '/').replace(/^\/+/, ''), (c) => c === '/' || c === '?', 'end');
}

/** What every group of operations shares: their shape, the reply helpers, and the checks of ownership. */
import { randomInt } from 'node:crypto';
import { REPLY_UPLOAD_BODY_BOUND } from '../../../../src/device/protocol';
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

/** The refusal while sign-ins are locked for the address or paused for the client. */
export function passwordLock(ctx: Context, email: string): Reply | undefined {
  const now = ctx.config.now();
  const client = ctx.limits.clientWrongPasswords.lockedUntil(ctx.client, now);
  if (client !== undefined) {
    return tooMany(
      `Too many failed sign-ins from this network. Please try again ${minutesFrom(now, client)}.`,
      client,
      now,
    );
  }
  const address = ctx.limits.wrongPasswords.lockedUntil(email, now);
  if (address !== undefined) {
    return tooMany(
      `Sign-in for this e-mail address is locked after too many wrong passwords. Please try again ${minutesFrom(now, address)} or reset your password.`,
      address,
      now,
    );
  }
  return undefined;
}

/**
 * Counts a wrong password for the address (known or not, so the lockout tells nothing about which have an
 * account) and for the client; the lockout's refusal when this one filled a budget.
 */
export function wrongPassword(ctx: Context, email: string): Reply | undefined {
  const now = ctx.config.now();
  const until = now + SIGN_IN_LIMITS.lockoutMs;
  const { wrongPasswords, clientWrongPasswords } = ctx.limits;
  wrongPasswords.add(email, now);
  clientWrongPasswords.add(ctx.client, now);
  if (clientWrongPasswords.fullWindow(ctx.client, [SIGN_IN_LIMITS.perClient], now)) {
    clientWrongPasswords.lock(ctx.client, until);
  }
  if (wrongPasswords.fullWindow(email, [SIGN_IN_LIMITS.perAddress], now)) wrongPasswords.lock(email, until);
  return passwordLock(ctx, email);
}

/**
 * A new password: whatever was handed out under the old one (PDF addresses) is withdrawn, and the
 * address's sign-in lockout ends.
 */
export function newPassword(ctx: Context, email: string, passwordHash: string): void {
  ctx.store.setPasswordHash(email, passwordHash);
  ctx.store.dropReports(email);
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

/** Sends a new passcode, or the refusal when the address had its passcodes for this hour. */
export function sendPasscode(
  ctx: Context,
  email: string,
  purpose: PasscodePurpose,
  name?: string,
): Reply | undefined {
  const now = ctx.config.now();
  const sends = ctx.limits.passcodeSends;
  const hourly: Window = { count: PASSCODE_LIMITS.sendsPerHour, windowMs: 60 * 60_000 };
  if (sends.fullWindow(email, [hourly], now)) {
    return tooMany(
      `Too many passcodes were requested for this e-mail address. Please try again ${minutesFrom(now, sends.roomAt(email, hourly, now))}.`,
      sends.roomAt(email, hourly, now),
      now,
    );
  }
  sends.add(email, now);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  ctx.store.putPasscode(email, purpose, code, now + ctx.config.passcodeTtlMs);
  const minutes = Math.round(ctx.config.passcodeTtlMs / 60_000);
  ctx.store.send({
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
  const user = ctx.store.findUser(email);
  if (!user) return refuse(NO_ACCOUNT);
  const device = ctx.store.deviceOfUser(email);
  if (!device || device.serial !== serial) return refuse(NO_DEVICE);
  return { user, device };
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'body' in value;
}

export function normalisePath(path: string): string {
  return trimWhere(path.replace(/\/{2,}/g, '/').replace(/^\/+/, ''), (c) => c === '/' || c === '?', 'end');
}

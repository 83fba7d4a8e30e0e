/**
 * Every backend operation the app calls: method, path, fields, and what the cloud does with them.
 * Replies use the app's envelope { status, message, result }. A refusal the user should read (a wrong
 * password, a taken address, an unknown device) is HTTP 200 with status "failure" and a message; a
 * request that breaks the contract is a 4xx (see contract.ts).
 */
import { randomBytes, randomInt } from 'node:crypto';

import { REPLY_UPLOAD_BODY_BOUND } from '../../../src/device/protocol';
import {
  Operations,
  type CheckedRecord,
  type OperationName,
  type OperationSpec,
} from '../../../src/service/api/catalogue';
import {
  decodeSettingsReply,
  firmwareVersionFromReply,
  isEmptyByteList,
  isUpdatedDeviceReply,
  SETTING_FIELDS,
} from './byteList';
import type { EmulatorConfig } from './config';
import { DEVICE_REPLY_KINDS, type FieldRules } from './contract';
import {
  chartBars,
  dashboardFigures,
  periodBounds,
  reportFigures,
  sleepScoreRatings,
  TherapyDays,
  totalRunTime,
  type ChartFigure,
  type Period,
  type Session,
} from './figures';
import { Limits, minutesFrom, PASSCODE_LIMITS, SIGN_IN_LIMITS, STORAGE_LIMITS, type Window } from './limits';
import { nightProblem } from './nightRules';
import { readTherapyNights, therapyRecordOwner, type TherapyNight } from './therapyRecord';
import { hashPassword, verifyPassword } from './passwords';
import { renderReportPdf } from './pdf';
import { trimWhere } from './trim';
import { newUserId } from './seed';
import type { DeviceRow, PasscodePurpose, Store, UserRow } from './store';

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

interface OperationBase {
  /** The `AuthService` operation that calls it. */
  name: OperationName;
  method: Method;
  /** Without leading slash or trailing "?". */
  path: string;
  fields: FieldRules;
}

/** A request's fields once checked: each of the operation's fields with its type. */
export type Input<N extends OperationName> = CheckedRecord<N>;

/** An operation's name, method, address and field rules, all as the app's catalogue gives them. */
function specOf<N extends OperationName>(name: N): OperationBase {
  const spec: OperationSpec = Operations[name];
  return {
    name,
    method: spec.method,
    path: normalisePath(spec.path),
    fields: {
      required: spec.required,
      optional: spec.optional,
      open: spec.open,
      forbidden: spec.forbidden,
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

const SERIAL = /^[A-Za-z0-9]{9}$/;

function ok(message: string, result?: unknown, extra: Record<string, unknown> = {}): Reply {
  return { body: { status: 'success', message, ...(result === undefined ? {} : { result }), ...extra } };
}

function refuse(message: string, extra: Record<string, unknown> = {}): Reply {
  return { body: { status: 'failure', message, ...extra } };
}

/** Refused for a while: 429, so the app shows the message through its failure handler. */
function tooMany(message: string, until: number, now: number, extra: Record<string, unknown> = {}): Reply {
  return {
    statusCode: 429,
    body: { status: 'failure', message, ...extra },
    headers: { 'Retry-After': String(Math.max(1, Math.ceil((until - now) / 1000))) },
  };
}

const NO_ACCOUNT = 'No account is registered with this email address.';
const NO_DEVICE = 'This device is not registered with your account.';
/** A CPAP belongs to one account; the patient is told what to do about it. */
export const TAKEN_SERIAL =
  'This CPAP is already registered to another account. If it is yours, remove it from that account first, or contact the Halcyrene Help Desk.';

/** Backend's own password rule: the phone only checks for blanks. */
function passwordProblem(password: string): string | undefined {
  if (/\s/.test(password)) return 'Password must not contain blanks.';
  if (password.length < 6) return 'Password must be at least 6 characters long.';
  return undefined;
}

/** The refusal while sign-ins are locked for the address or paused for the client. */
function passwordLock(ctx: Context, email: string): Reply | undefined {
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
function wrongPassword(ctx: Context, email: string): Reply | undefined {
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
function newPassword(ctx: Context, email: string, passwordHash: string): void {
  ctx.store.setPasswordHash(email, passwordHash);
  ctx.store.dropReports(email);
  ctx.limits.wrongPasswords.forget(email);
}

function userRecord(user: UserRow, device: DeviceRow | undefined): Record<string, unknown> {
  return {
    _id: user.id,
    email: user.email,
    ...user.profile,
    isFirmwareUpdate: device?.isUpdated ?? false,
  };
}

/** Sends a new passcode, or the refusal when the address had its passcodes for this hour. */
function sendPasscode(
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
function ownDevice(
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

/**
 * Stores a Sync upload as received, within the day's share of its device; the refusal once the device
 * sent more than that today.
 */
function keepUpload(
  ctx: Context,
  kind: string,
  own: { user: UserRow; device: DeviceRow },
  body: Record<string, unknown>,
): Reply | undefined {
  const now = ctx.config.now();
  const text = JSON.stringify(body);
  const dayStart = now - (now % 86_400_000);
  const today = ctx.store.uploadsSince(own.device.serial, dayStart);
  if (
    today.count >= STORAGE_LIMITS.uploadsPerDeviceDay ||
    today.bytes + text.length > STORAGE_LIMITS.uploadBytesPerDeviceDay
  ) {
    return tooMany(
      'This CPAP has sent more data today than the cloud keeps for one day. Please sync again tomorrow.',
      dayStart + 86_400_000,
      now,
    );
  }
  ctx.store.saveUpload(kind, own.user.email, own.device.serial, text, now);
  return undefined;
}

/**
 * The nights a period's figures are made of. The store keys nights by the device's own therapy day (its
 * clock runs in UTC); the phone's day differs from it by at most one for any offset of up to 14 hours, so
 * a day more on each side holds every night of the period.
 */
function periodNights(
  ctx: Context,
  own: { user: UserRow; device: DeviceRow },
  period: Period,
): TherapyNight[] {
  const { first, last } = periodBounds(period);
  return ctx.store.nights(own.user.email, own.device.serial, { first: first - 1, last: last + 1 });
}

function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'body' in value;
}

type PeriodOperation =
  | 'GetEventData'
  | 'GetProgressBarData'
  | 'GetBarChartDataUsageHours'
  | 'GetBarChartDataAvgLeak'
  | 'GetBarChartDataAHI'
  | 'GetBarChartDataSleepScore'
  | 'GetBarChartDataMaskRemoved';
type ByteListOperation =
  'SyncR01Data' | 'SyncR03Data' | 'SyncR04Data' | 'SyncR05Data' | 'SyncR08Data' | 'SyncR09Data';

function therapyOperation(
  name: PeriodOperation,
  compute: (days: TherapyDays, period: Period) => Reply,
): Operation {
  return {
    ...specOf(name),
    handle(ctx, q: Input<PeriodOperation>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      ctx.store.rememberTimeZone(own.user.email, own.device.serial, q.timeZone);
      const period: Period = {
        session: q.session as Session,
        timeZone: q.timeZone,
        now: ctx.config.now(),
      };
      return compute(new TherapyDays(periodNights(ctx, own, period), period.timeZone), period);
    },
  };
}

function chartOperation(name: PeriodOperation, figure: ChartFigure): Operation {
  return therapyOperation(name, (days, period) => ok('Chart data', chartBars(days, period, figure)));
}

/** A Sync upload of a ByteListText reply, stored as received; `then` reads it where the cloud needs to. */
function byteListUpload(
  name: ByteListOperation,
  kind: string,
  then?: (ctx: Context, device: DeviceRow, text: string) => Reply | undefined,
): Operation {
  return {
    ...specOf(name),
    handle(ctx, b: Input<ByteListOperation>) {
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      const refused = keepUpload(ctx, kind, own, b);
      if (refused) return refused;
      return then?.(ctx, own.device, 'data' in b ? b.data : b.params) ?? ok('Data saved successfully.');
    },
  };
}

const TUTORIALS = [
  ['unboxing', 'Unboxing your Halcyrene Pocket', 'What comes in the box and how the parts fit together.'],
  ['mask-fitting', 'Fitting your mask', 'Finding a comfortable seal and checking it for leaks.'],
  ['travel-setup', 'Setting up on the road', 'Power, filters and water-free humidification when travelling.'],
  ['first-sync', 'Your first sync', 'Pairing the CPAP with the app and reading your first night.'],
] as const;

export function tutorialPage(name: string): string | undefined {
  const entry = TUTORIALS.find(([n]) => n === name);
  if (!entry) return undefined;
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${esc(entry[1])}</title></head><body style="font-family:sans-serif;background:#05101f;color:#fff;padding:24px">
<h1>${esc(entry[1])}</h1><p>${esc(entry[2])}</p><p>(The local cloud emulator has no video; this page stands in for it.)</p>
</body></html>`;
}

export const PRODUCTS: Record<string, { name: string; image: string }> = {
  pocket: { name: 'Halcyrene Pocket', image: 'images/products/halcyrene-pocket.png' },
  pocketPlus: { name: 'Halcyrene Pocket Plus', image: 'images/products/halcyrene-pocket-plus.png' },
};

export const operations: Operation[] = [
  // Accounts
  {
    ...specOf('loginAuth'),
    async handleAsync(ctx, b: Input<'loginAuth'>) {
      const email = b.email;
      const locked = passwordLock(ctx, email);
      if (locked) return locked;
      const user = ctx.store.findUser(email);
      if (!(await verifyPassword(b.password, user?.passwordHash)) || !user) {
        return wrongPassword(ctx, email) ?? refuse('Invalid email or password.');
      }
      ctx.limits.wrongPasswords.forget(email);
      const device = ctx.store.deviceOfUser(user.email);
      return ok('Login successful.', userRecord(user, device), device ? { deviceId: device.serial } : {});
    },
  },
  {
    ...specOf('VerifyEmailAlreadyExits'),
    handle(ctx, q: Input<'VerifyEmailAlreadyExits'>) {
      return ctx.store.findUser(q.email) ? ok('Email already registered', 1) : ok('Email is available', 0);
    },
  },
  {
    ...specOf('RegistrationOtp'),
    handle(ctx, q: Input<'RegistrationOtp'>) {
      if (ctx.store.findUser(q.email)) return refuse('Email already registered');
      return (
        sendPasscode(ctx, q.email, 'registration', q.name) ??
        ok('A passcode has been sent to your email address.')
      );
    },
  },
  {
    ...specOf('VerifyEmailAuth'),
    handle(ctx, q: Input<'VerifyEmailAuth'>) {
      if (ctx.store.findUser(q.email)) return refuse('Email already registered');
      return (
        sendPasscode(ctx, q.email, 'registration') ??
        ok('A new passcode has been sent to your email address.')
      );
    },
  },
  {
    ...specOf('VerifyOtpAuth'),
    handle(ctx, q: Input<'VerifyOtpAuth'>) {
      const email = q.email;
      const now = ctx.config.now();
      const wrongTries = ctx.limits.wrongPasscodes;
      const locked = wrongTries.lockedUntil(email, now);
      if (locked !== undefined) {
        return tooMany(
          `Too many wrong passcodes for this e-mail address. Please try again ${minutesFrom(now, locked)}.`,
          locked,
          now,
          { result: false },
        );
      }
      const match = ctx.store.passcodes(email).find((p) => p.code === q.otp.trim());
      if (match && match.expiresAt > now) {
        // A passcode works once.
        ctx.store.dropPasscode(email, match.purpose);
        ctx.store.verify(email, match.purpose, now + PASSCODE_LIMITS.verifiedForMs);
        return ok('Passcode verified.', true);
      }
      if (match) {
        ctx.store.dropPasscode(email, match.purpose);
        return refuse('The passcode has expired. Please request a new one.', { result: false });
      }
      // A few wrong tries use the passcode up; the address's budget spans every passcode sent to it.
      ctx.store.countFailedAttempt(email);
      for (const p of ctx.store.passcodes(email)) {
        if (p.attempts >= PASSCODE_LIMITS.wrongTriesPerPasscode) ctx.store.dropPasscode(email, p.purpose);
      }
      wrongTries.add(email, now);
      const room = wrongTries.roomInAll(email, PASSCODE_LIMITS.wrongTries, now);
      if (room !== undefined) wrongTries.lock(email, Math.max(now + PASSCODE_LIMITS.lockoutMs, room));
      return refuse('The passcode is not valid.', { result: false });
    },
  },
  {
    ...specOf('RegisterAuth'),
    async handleAsync(ctx, b: Input<'RegisterAuth'>) {
      const email = b.email;
      const now = ctx.config.now();
      const refusal = () => {
        if (ctx.store.findUser(email)) return refuse('Email already registered');
        const problem = passwordProblem(b.password);
        if (problem) return refuse(problem);
        if (!ctx.store.isVerified(email, 'registration', now)) {
          return refuse('Please verify your email address with the passcode first.');
        }
        return undefined;
      };
      const early = refusal();
      if (early) return early;
      const { password, email: _email, ...profile } = b;
      const passwordHash = await hashPassword(password as string);
      return ctx.store.atomically(() => {
        // A second request for the same address may have registered it while this one hashed.
        const late = refusal();
        if (late) return late;
        ctx.store.addUser({ id: newUserId(), email, passwordHash, profile }, now);
        ctx.store.dropVerification(email, 'registration');
        return ok('Registration successful. Please login to continue.');
      });
    },
  },
  {
    ...specOf('ForgotPasswordAuth'),
    handle(ctx, q: Input<'ForgotPasswordAuth'>) {
      const user = ctx.store.findUser(q.email);
      if (!user) return refuse(NO_ACCOUNT);
      return (
        sendPasscode(ctx, user.email, 'reset', user.profile.firstName as string | undefined) ??
        ok('A passcode has been sent to your registered email address.')
      );
    },
  },
  {
    ...specOf('UpdatePasswordAuth'),
    async handleAsync(ctx, b: Input<'UpdatePasswordAuth'>) {
      const email = b.email;
      const refusal = () => {
        if (!ctx.store.findUser(email)) return refuse(NO_ACCOUNT);
        // This request carries no old password, so only a freshly verified reset passcode allows it.
        if (!ctx.store.isVerified(email, 'reset', ctx.config.now())) {
          return refuse('Please verify the passcode sent to your email address first.');
        }
        return undefined;
      };
      const early = refusal();
      if (early) return early;
      const problem = passwordProblem(b.password);
      if (problem) return refuse(problem);
      const passwordHash = await hashPassword(b.password);
      return ctx.store.atomically(() => {
        // The verification is used once: a second request that hashed alongside finds it gone.
        const late = refusal();
        if (late) return late;
        newPassword(ctx, email, passwordHash);
        ctx.store.dropVerification(email, 'reset');
        return ok('Password updated successfully.');
      });
    },
  },
  {
    ...specOf('ChangePasswordAuth'),
    async handleAsync(ctx, b: Input<'ChangePasswordAuth'>) {
      const email = b.email;
      // The current password is checked here as at sign-in, so this is no way around its throttle.
      const locked = passwordLock(ctx, email);
      if (locked) return locked;
      const user = ctx.store.findUser(email);
      const wrong = () => refuse('The current password is not correct.');
      if (!(await verifyPassword(b.password, user?.passwordHash)) || !user) {
        return wrongPassword(ctx, email) ?? wrong();
      }
      const problem = passwordProblem(b.newPassword);
      if (problem) return refuse(problem);
      const passwordHash = await hashPassword(b.newPassword);
      return ctx.store.atomically(() => {
        // Another change may have landed while this one hashed: the password checked must still be the
        // stored one, or this change is refused instead of overwriting that one.
        if (ctx.store.findUser(email)?.passwordHash !== user.passwordHash) return wrong();
        newPassword(ctx, email, passwordHash);
        return ok('Password changed successfully.');
      });
    },
  },
  {
    ...specOf('UpdateUserAuth'),
    handle(ctx, b: Input<'UpdateUserAuth'>) {
      const user = ctx.store.findUser(b.email);
      if (!user) return refuse(NO_ACCOUNT);
      if (b._id !== undefined && b._id !== user.id)
        return refuse('This profile does not belong to the account.');
      const editable = [
        'firstName',
        'lastName',
        'country',
        'state',
        'mobile',
        'countryCode',
        'dob',
        'provider',
        'cpapUser',
        'halcyreneDevice',
        'devicePurchased',
        'dealerName',
      ];
      // The rest of the record travels back unchanged and is ignored: identity and flags stay the cloud's.
      const profile = { ...user.profile };
      for (const key of editable) if (b[key] !== undefined) profile[key] = b[key];
      ctx.store.setProfile(user.email, profile);
      const updated = ctx.store.findUser(user.email)!;
      return ok('Profile updated successfully.', userRecord(updated, ctx.store.deviceOfUser(user.email)));
    },
  },
  {
    ...specOf('GetMetaData'),
    handle() {
      const list = (labels: string[]) => labels.map((label, value) => ({ label, value }));
      return ok('Metadata', {
        devicePurchaseList: list(['www.halcyrene.example', 'Online Retailer', 'Local DME', 'Other']),
        devicePurposeList: list(['Business Travel', 'Leisure Travel', 'Off the grid', 'Daily', 'Back-up']),
        userExpList: list(['New User', '1-3 years', '4-7 years', '7+ years']),
      });
    },
  },
  // Devices
  {
    ...specOf('GetDeviceTypeWithSerialNumber'),
    handle(_ctx, q: Input<'GetDeviceTypeWithSerialNumber'>) {
      const serial = q.serialNumber.trim();
      if (!SERIAL.test(serial)) return refuse('No product found for this serial number.');
      return ok(
        'Product found',
        serial.toUpperCase().startsWith('C') ? PRODUCTS.pocketPlus : PRODUCTS.pocket,
      );
    },
  },
  {
    ...specOf('AddDeviceAuth'),
    handle(ctx, b: Input<'AddDeviceAuth'>) {
      const email = b.email;
      const serial = b.deviceId.trim();
      if (!ctx.store.findUser(email)) return refuse(NO_ACCOUNT);
      if (!SERIAL.test(serial)) return refuse('Please use the 9-character serial number of your CPAP.');
      const mine = ctx.store.deviceOfUser(email);
      if (mine?.serial === serial) return ok('Device registered successfully.');
      if (mine) return refuse('A device is already registered with this account. Please remove it first.');
      if (ctx.store.deviceBySerial(serial)) return refuse(TAKEN_SERIAL);
      ctx.store.addDevice(
        {
          serial,
          email,
          autoSync: true,
          emailReminder: false,
          isUpdated: false,
          firmwareVersion: null,
          settings: null,
        },
        ctx.config.now(),
      );
      return ok('Device registered successfully.');
    },
  },
  {
    ...specOf('DeleteDeviceAuth'),
    handle(ctx, q: Input<'DeleteDeviceAuth'>) {
      const email = q.email;
      if (!ctx.store.findUser(email)) return refuse(NO_ACCOUNT);
      if (!ctx.store.deleteDevice(email)) return refuse('No device is registered with this account.');
      // The account's nights stay its own (they come back if it registers the CPAP again); its report
      // addresses stop working.
      ctx.store.dropReports(email);
      return ok('Device removed successfully.');
    },
  },
  {
    ...specOf('AutoSyncAuth'),
    handle(ctx, b: Input<'AutoSyncAuth'>) {
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      ctx.store.updateDevice(own.device.serial, { autoSync: b.autoSync });
      return ok(b.autoSync ? 'Auto sync enabled.' : 'Auto sync disabled.', b.autoSync);
    },
  },
  {
    ...specOf('GetAutoSyncAuth'),
    handle(ctx, q: Input<'GetAutoSyncAuth'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      return ok('Auto sync setting', { autoSync: own.device.autoSync });
    },
  },
  {
    ...specOf('EmailRemainderAuth'),
    handle(ctx, b: Input<'EmailRemainderAuth'>) {
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      ctx.store.updateDevice(own.device.serial, { emailReminder: b.emailReminder });
      return ok(b.emailReminder ? 'Email reminders enabled.' : 'Email reminders disabled.', b.emailReminder);
    },
  },
  {
    ...specOf('GetEmailRemainder'),
    handle(ctx, q: Input<'GetEmailRemainder'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      return ok('Email reminder setting', { emailReminder: own.device.emailReminder });
    },
  },
  {
    ...specOf('saveOrUpdateVersion'),
    handle(ctx, b: Input<'saveOrUpdateVersion'>) {
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      ctx.store.saveVersion(own.user.email, own.device.serial, b.userOs, b.version, ctx.config.now());
      return ok('Version saved.');
    },
  },
  // Therapy figures
  {
    ...specOf('TotalUsageHours'),
    handle(ctx, q: Input<'TotalUsageHours'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      return ok('Total running time', {
        totalRunTime: totalRunTime(ctx.store.nights(own.user.email, own.device.serial)),
        firmwareVersion: own.device.firmwareVersion ?? 'N/A',
      });
    },
  },
  therapyOperation('GetEventData', (days, period) => ok('Dashboard data', dashboardFigures(days, period))),
  therapyOperation('GetProgressBarData', (days, period) => ({
    body: { status: 'success', message: 'Sleep score', results: sleepScoreRatings(days, period) },
  })),
  chartOperation('GetBarChartDataUsageHours', 'usageHours'),
  chartOperation('GetBarChartDataAvgLeak', 'avgLeak'),
  chartOperation('GetBarChartDataAHI', 'ahi'),
  chartOperation('GetBarChartDataSleepScore', 'sleepScore'),
  chartOperation('GetBarChartDataMaskRemoved', 'maskRemoved'),
  {
    ...specOf('GetReportData'),
    handle(ctx, q: Input<'GetReportData'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      ctx.store.rememberTimeZone(own.user.email, own.device.serial, q.timeZone);
      const period: Period = {
        session: q.session as Session,
        timeZone: q.timeZone,
        now: ctx.config.now(),
      };
      const nights = periodNights(ctx, own, period);
      return ok('Report data', reportFigures(new TherapyDays(nights, period.timeZone), period));
    },
  },
  {
    ...specOf('GeneratePdf'),
    async handleAsync(ctx, q: Input<'GeneratePdf'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      const now = ctx.config.now();
      // The request carries no time-zone offset. The Report tab has just asked for the same period with
      // the phone's offset, so the PDF takes that one and shows the same days; UTC when none was sent.
      const timeZone = ctx.store.lastTimeZone(own.user.email, own.device.serial) ?? 0;
      const period: Period = { session: q.session as Session, timeZone, now };
      const pdf = await renderReportPdf({
        name: q.name,
        email: own.user.email,
        serial: own.device.serial,
        provider: q.provider,
        session: period.session,
        settings: own.device.settings,
        figures: reportFigures(new TherapyDays(periodNights(ctx, own, period), timeZone), period),
        generatedAt: new Date(now),
      });
      const token = randomBytes(16).toString('hex');
      const saved = ctx.store.atomically(() => {
        // The device may have been removed while the PDF was drawn; its address would be withdrawn.
        if (ctx.store.deviceOfUser(own.user.email)?.serial !== own.device.serial) return false;
        ctx.store.saveReport(token, own.user.email, own.device.serial, period.session, pdf, now);
        return true;
      });
      if (!saved) return refuse(NO_DEVICE);
      return ok('Report generated.', `${ctx.baseUrl}reports/${token}.pdf`);
    },
  },
  {
    ...specOf('GetR05Data'),
    handle(ctx, q: Input<'GetR05Data'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      if (!own.device.settings) return refuse('No settings have been received from this device yet.');
      return ok('Device settings', own.device.settings);
    },
  },
  // Support
  {
    ...specOf('feedbackAuth'),
    handle(ctx, b: Input<'feedbackAuth'>) {
      const type = b.type;
      if (type !== 'feedback' && type !== 'diagnostic') {
        return {
          statusCode: 400,
          body: { status: 'failure', message: 'Field "type" must be "feedback" or "diagnostic"' },
        };
      }
      if (type === 'feedback' && (b.topic === undefined || b.subTopic === undefined)) {
        return {
          statusCode: 400,
          body: { status: 'failure', message: 'Feedback needs the fields "topic" and "subTopic"' },
        };
      }
      if (!ctx.store.findUser(b.email)) return refuse(NO_ACCOUNT);
      ctx.store.saveFeedback({
        type,
        email: b.email,
        serial: b.deviceId,
        topic: b.topic,
        subTopic: b.subTopic,
        subject: b.subject,
        description: b.description.slice(0, 1000),
        now: ctx.config.now(),
      });
      return ok(
        type === 'feedback'
          ? 'Thank you for your feedback.'
          : 'Your issue report has been sent to Halcyrene Customer Support.',
      );
    },
  },
  {
    ...specOf('GetTutorialsAuth'),
    handle(ctx) {
      return ok(
        'Tutorials',
        TUTORIALS.map(([name, title, description], i) => ({
          _id: `tutorial-${i + 1}`,
          title,
          description,
          name,
          videoLink: `${ctx.baseUrl}tutorials/${name}`,
          thumbnailLink: `${ctx.baseUrl}${PRODUCTS.pocket.image}`,
        })),
      );
    },
  },
  // Sync uploads
  byteListUpload('SyncR01Data', 'R01', (ctx, device, text) => {
    // Nothing arrived (a lost link): the generation and firmware stay what the cloud knows, as on the phone.
    if (isEmptyByteList(text)) return undefined;
    // Read exactly as the phone reads it, so both sides agree on the generation.
    ctx.store.updateDevice(device.serial, {
      isUpdated: isUpdatedDeviceReply(text),
      firmwareVersion: firmwareVersionFromReply(text) ?? device.firmwareVersion,
    });
    return undefined;
  }),
  byteListUpload('SyncR03Data', 'R03'),
  byteListUpload('SyncR04Data', 'R04'),
  byteListUpload('SyncR05Data', 'R05', (ctx, device, text) => {
    const settings = decodeSettingsReply(text);
    if (!settings) return refuse('The device settings could not be read.');
    ctx.store.updateDevice(device.serial, { settings });
    return ok('Device settings saved.', Object.fromEntries(SETTING_FIELDS.map((f) => [f, settings[f]])));
  }),
  byteListUpload('SyncR08Data', 'R08'),
  byteListUpload('SyncR09Data', 'R09'),
  {
    ...specOf('SyncEventData'),
    handle(ctx, b: Input<'SyncEventData'>) {
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      const named = therapyRecordOwner(b.event);
      const nights = readTherapyNights(b.event);
      const now = ctx.config.now();
      const problem = nights.map((n) => nightProblem(n, now)).find((p) => p !== undefined);
      if (problem) return { statusCode: 400, body: { status: 'failure', message: problem } };
      const refused = keepUpload(ctx, 'R02', own, b);
      if (refused) return refused;
      if (named !== undefined && named !== own.device.serial) {
        return refuse('This therapy record belongs to another device.');
      }
      const added = ctx.store.addNights(own.user.email, own.device.serial, nights);
      return ok('Data synced successfully.', { nightsReceived: nights.length, nightsAdded: added });
    },
  },
];

export function normalisePath(path: string): string {
  return trimWhere(path.replace(/\/{2,}/g, '/').replace(/^\/+/, ''), (c) => c === '/' || c === '?', 'end');
}

const byPath = new Map<string, Operation[]>();
for (const op of operations) {
  const list = byPath.get(op.path) ?? [];
  list.push(op);
  byPath.set(op.path, list);
}

/** The operations on a path (one per method). */
export function operationsAt(path: string): Operation[] {
  return byPath.get(normalisePath(path)) ?? [];
}

export function operationNamed(nameOrPath: string): Operation | undefined {
  return operations.find((op) => op.name === nameOrPath) ?? operationsAt(nameOrPath)[0];
}

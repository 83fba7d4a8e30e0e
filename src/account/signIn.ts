import type { PermissionName } from '../platform/permissions/types';
import { platform } from '../platform/services';
import { AuthService, type AuthServiceType } from '../service/api/authService';
import { readReply } from '../service/api/reply';
import { KeyName } from '../service/constants';
import { failureMessage, type ApiFailure } from '../service/http/contract';
import { logger } from '../service/logger';
import { Screens } from '../service/screens';
import { readSession, startSession } from '../service/session';
import { appStorageServices } from '../service/storage';

/** Where a successful sign-in leads: the tab screen on its Dashboard tab, or device registration's welcome. */
export type SignInRoute =
  | { name: typeof Screens.DashboardScreen; params: { screen: 'Dashboard' } }
  | { name: typeof Screens.WelcomeScreen; params?: undefined };

export type SignInResult =
  | { outcome: 'signedIn'; route: SignInRoute }
  /** The backend answered but did not accept the sign-in; `message` is its text for the user, if any. */
  | { outcome: 'refused'; message: string | undefined; passwordRefused: boolean }
  /** No usable answer: transport failure or an error status; `message` is the reply body's text, if any. */
  | { outcome: 'failed'; message: string | undefined; passwordRefused: boolean };

/** Statuses with which a backend turns the credentials down, as against being unreachable or broken. */
const CREDENTIALS_REFUSED_STATUSES = [401, 403];

/**
 * Whether the backend itself said no to the e-mail address and password: a reply that names a `status`
 * other than "success", or an error reply of 401 or 403. A lost connection, a time-out, a server error or
 * a reply the app cannot read (a captive portal's page, say) says nothing about the password.
 */
export function isPasswordRefusal(answer: { body: unknown } | { failure: ApiFailure }): boolean {
  if ('failure' in answer) {
    const status = answer.failure.reply?.status;
    return status !== undefined && CREDENTIALS_REFUSED_STATUSES.includes(status);
  }
  const reply = readReply(answer.body);
  return reply.status !== undefined && !reply.ok;
}

/** What only the login screen stores: the typed password and the state of "Remember Me". */
export interface LoginScreenValues {
  password: string;
  remember: boolean;
}

export const LOGIN_FAILED_MESSAGE = 'Login failed';

type UserRecord = Record<string, unknown>;

function isRecord(value: unknown): value is UserRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A scalar field as text; anything else (missing, null, a record) as "". */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The registered CPAP named by the reply, or undefined when there is none. An empty text is no device
 * either: the backend leaves the field empty for accounts without one, and storing "" would make the
 * rest of the app believe a device is registered.
 */
export function replyDeviceId(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const { deviceId } = body;
  if (typeof deviceId === 'string') return deviceId === '' ? undefined : deviceId;
  if (typeof deviceId === 'number' && Number.isFinite(deviceId)) return String(deviceId);
  return undefined;
}

/** "true"/"false" as the JSON text of the record's flag; a missing or null flag counts as "false". */
export function firmwareFlagText(record: UserRecord): string {
  const flag = record.isFirmwareUpdate;
  if (flag === undefined || flag === null) return 'false';
  return JSON.stringify(flag) ?? 'false';
}

/** Starts the session of a successful sign-in (the session keeps its values); returns where to go next. */
export function storeSignIn(body: unknown, loginScreen?: LoginScreenValues): SignInRoute {
  const record = readReply(body).result as UserRecord;
  const serial = replyDeviceId(body);
  startSession(
    {
      firstName: fieldText(record.firstName),
      lastName: fieldText(record.lastName),
      mobile: fieldText(record.mobile),
      email: fieldText(record.email),
      userId: fieldText(record._id),
      record,
    },
    { firmwareFlag: firmwareFlagText(record), serial, loginScreen },
  );
  if (serial === undefined) return { name: Screens.WelcomeScreen };
  return { name: Screens.DashboardScreen, params: { screen: 'Dashboard' } };
}

/**
 * Sends the sign-in request (e-mail lower-cased, password as given) and, when the backend accepts it,
 * stores the user's values before reporting. A "success" reply without a user record is treated as a
 * refusal: there is nothing to sign in with.
 */
export function signIn(
  email: string,
  password: string,
  onDone: (result: SignInResult) => void,
  options: { loginScreen?: { remember: boolean }; service?: Pick<AuthServiceType, 'loginAuth'> } = {},
): void {
  const service = options.service ?? AuthService;
  service.loginAuth(
    email.toLowerCase(),
    password,
    (body) => {
      const reply = readReply(body);
      if (!reply.ok || !isRecord(reply.result)) {
        // A blank message counts as none, as for error replies, so the user never sees an empty alert.
        const message = reply.message?.trim() ? reply.message : undefined;
        onDone({ outcome: 'refused', message, passwordRefused: isPasswordRefusal({ body }) });
        return;
      }
      const loginScreen = options.loginScreen
        ? { password, remember: options.loginScreen.remember }
        : undefined;
      onDone({ outcome: 'signedIn', route: storeSignIn(body, loginScreen) });
    },
    (error) => {
      logger.debug('sign-in request failed', error.description);
      onDone({
        outcome: 'failed',
        message: failureMessage(error),
        passwordRefused: isPasswordRefusal({ failure: error }),
      });
    },
  );
}

/** The kept password when there is one: read without failure and not empty. */
async function readPassword(): Promise<string | undefined> {
  try {
    const value = await appStorageServices.getItem(KeyName.UserPassword);
    return value === undefined || value === '' ? undefined : value;
  } catch (error) {
    logger.warn('store read of the password failed', error);
    return undefined;
  }
}

/**
 * The landing screen's sign-in from the values kept on the phone: the session's user identifier and e-mail
 * address, then the password; reports the route to open, or undefined when any is missing or the sign-in
 * did not succeed (the landing screen then stays, without a message).
 *
 * When the backend refuses the stored password (changed elsewhere, say), the password is removed: it would
 * be refused again at every start, and the landing screen now asks as for a new user. A failure of the
 * network keeps it for the next start.
 */
export async function autoSignIn(
  service: Pick<AuthServiceType, 'loginAuth'> = AuthService,
): Promise<SignInRoute | undefined> {
  const session = await readSession();
  const email = session?.email;
  if (!session?.userId || !email) return undefined;
  const password = await readPassword();
  if (password === undefined) return undefined;
  const result = await new Promise<SignInResult>((resolve) => signIn(email, password, resolve, { service }));
  if (result.outcome === 'signedIn') return result.route;
  if (result.passwordRefused) await appStorageServices.removeItem(KeyName.UserPassword);
  return undefined;
}

/**
 * The remember-me pre-fill: the stored e-mail and password when `Remember` is "true", else undefined.
 * A failed read means no pre-fill.
 */
export async function rememberedCredentials(): Promise<{ email: string; password: string } | undefined> {
  try {
    const remember = await appStorageServices.getItem(KeyName.Remember);
    const session = await readSession();
    const password = await appStorageServices.getItem(KeyName.UserPassword);
    if (remember !== 'true' || !session) return undefined;
    return { email: session.email ?? '', password: password ?? '' };
  } catch (error) {
    logger.warn('remember-me read failed', error);
    return undefined;
  }
}

const NEARBY_DEVICE_PERMISSIONS: PermissionName[] = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];

/**
 * Android 12 (API 31) and later: asks for the nearby-device permissions together unless both are granted
 * already. The answer is not used here; the sync engine checks again before it scans.
 */
export async function requestNearbyDevicePermissions(): Promise<void> {
  const { appInfo, permissions } = platform();
  if (appInfo.os !== 'android' || appInfo.androidApiLevel <= 30) return;
  try {
    const statuses = await Promise.all(NEARBY_DEVICE_PERMISSIONS.map((name) => permissions.check(name)));
    if (statuses.every((status) => status === 'granted')) return;
    await permissions.requestMany(NEARBY_DEVICE_PERMISSIONS);
  } catch (error) {
    logger.warn('nearby-device permission request failed', error);
  }
}

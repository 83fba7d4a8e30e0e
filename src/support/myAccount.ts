import type { MenuEntryParam } from '../app/navigation/routes';
import {
  appStorageServices,
  AuthService,
  failureMessageOr,
  KeyName,
  logger,
  readKnownSwitches,
  readReply,
  rememberSwitch,
  scopeOf,
  switchSetting,
  type AccountSwitch,
} from '../service';
import { clockTime, dayText } from '../ui/dates';

export const MyAccountTexts = {
  MyAccountTitle: 'My Account',
  AutoSyncTitle: 'Auto Sync Data with Device',
  SyncTitle: 'Sync Data with Device',
  EmailRemainderTitle: 'Receive Email Reminders',
  nightsShownIn: 'Nights shown in',
  deregisterPrefix: 'Deregister Device - ',
  logout: 'Logout',
  deregisterQuestion: 'Are you sure want to deregister the device?',
  logoutQuestion: 'Are you sure want to Logout?',
  /** A deregistration that failed without a reason from the backend (no reply, or a server fault). */
  deregisterFailed: 'The CPAP could not be deregistered. Check the connection and try again.',
} as const;

/** What the account screens show, read from the store on every gain of focus. */
export interface AccountValues {
  userName: string;
  email: string;
  /** The registered CPAP's serial number; undefined when none is stored. */
  deviceId: string | undefined;
  /** As the backend last confirmed it on this phone; undefined while not known. */
  autoSync: boolean | undefined;
  emailReminders: boolean | undefined;
  /** When the shown switch states were confirmed (the older of the two); undefined when neither is known. */
  switchesKnownAt: number | undefined;
}

export const INITIAL_ACCOUNT_VALUES: AccountValues = {
  userName: '',
  email: '',
  // The empty text until the store has answered: deregistration then still asks its question.
  deviceId: '',
  autoSync: undefined,
  emailReminders: undefined,
  switchesKnownAt: undefined,
};

/** One read; a failing store leaves the value the screen already shows. */
async function readKey(key: string): Promise<{ value: string | undefined } | undefined> {
  try {
    return { value: await appStorageServices.getItem(key) };
  } catch (error) {
    logger.warn(`store read of "${key}" failed`, error);
    return undefined;
  }
}

/**
 * Reads the account values one after the other, over `current`; the switches as the backend last confirmed
 * them for this account and device. The single-list form leaves out the e-mail reminder switch.
 */
export async function readAccountValues(
  current: AccountValues,
  options: { withEmailReminders: boolean } = { withEmailReminders: true },
): Promise<AccountValues> {
  const next = { ...current };
  const email = await readKey(KeyName.UserEmail);
  if (email) next.email = email.value ?? '';
  const first = await readKey(KeyName.UserFName);
  const last = await readKey(KeyName.UserLName);
  if (first && last) next.userName = `${first.value ?? ''} ${last.value ?? ''}`;
  const device = await readKey(KeyName.UserDeviceId);
  if (device) next.deviceId = device.value;
  const known = await readKnownSwitches(next.email, next.deviceId);
  next.autoSync = known.autoSync?.on;
  next.emailReminders = options.withEmailReminders ? known.emailReminders?.on : undefined;
  const times = [known.autoSync?.at, options.withEmailReminders ? known.emailReminders?.at : undefined];
  const at = times.filter((t): t is number => t !== undefined);
  next.switchesKnownAt = at.length > 0 ? Math.min(...at) : undefined;
  return next;
}

export const SwitchTexts = {
  /** A change the backend did not confirm, and it gave no reason. */
  notChanged: 'Could not change the setting. Check the connection and try again.',
  /** Offline, and no state of the switches was ever confirmed on this phone. */
  noneKnown: 'Offline: these switches show their state once you are online.',
  /** In place of a switch whose state is not known. */
  unknownMark: '\u2013',
} as const;

/** The line over the switches without a connection: from when their state is known, or that it is not. */
export function switchesOfflineLine(
  offline: boolean,
  values: Pick<AccountValues, 'switchesKnownAt'>,
): string | undefined {
  if (!offline) return undefined;
  if (values.switchesKnownAt === undefined) return SwitchTexts.noneKnown;
  const at = new Date(values.switchesKnownAt);
  return `Offline: showing settings from ${dayText(at)} ${clockTime(at)}`;
}

/** The row labels that screen readers say; the switch rows say their state, or that it is not known. */
export function accountRowLabels(values: Pick<AccountValues, 'deviceId' | 'autoSync' | 'emailReminders'>) {
  const toggled = (on: boolean) => (on ? 'Toggled ON' : 'Toggled OFF');
  return {
    myAccount: `${MyAccountTexts.MyAccountTitle} button`,
    deregister: `${MyAccountTexts.deregisterPrefix}${values.deviceId ?? ''} Deregister button`,
    sync: `${MyAccountTexts.SyncTitle} button`,
    autoSync: values.autoSync === undefined ? 'Auto sync not known' : `Auto sync ${toggled(values.autoSync)}`,
    emailReminders:
      values.emailReminders === undefined
        ? `${MyAccountTexts.EmailRemainderTitle} not known`
        : `${MyAccountTexts.EmailRemainderTitle}${toggled(values.emailReminders)}`,
    nightsShownIn: `${MyAccountTexts.nightsShownIn} button`,
    logout: 'Logout button',
  };
}

/** The sub-menu that "My Account" hands to the menu list screen. */
export const ACCOUNT_SUB_MENU: MenuEntryParam[] = [
  { name: 'Manage Profile', ScreenName: 'ManageProfileScreen', accessibilityLabel: 'Manage Profile button' },
  {
    name: 'Change Password',
    ScreenName: 'ChangePasswordScreen',
    accessibilityLabel: 'Change Password button',
  },
  { name: 'About Device', ScreenName: 'AboutDeviceScreen', accessibilityLabel: 'About Device button' },
  { name: 'About App', ScreenName: 'AboutAppScreen', accessibilityLabel: 'About App button' },
].map((entry) => ({ ...entry, getMaterialicon: true }));

/**
 * What a switch change's reply leads to: `value` is the setting the backend confirmed, which the switch and
 * the store take; without one the switch goes back to where it was. `message` is what the alert says: the
 * backend's sentence, or the app's own when a change was not confirmed and the backend said nothing.
 */
export interface SwitchReplyOutcome {
  message: string | undefined;
  value: boolean | undefined;
}

function outcomeOf(confirmed: boolean | undefined, message: string | undefined): SwitchReplyOutcome {
  return {
    value: confirmed,
    message: confirmed === undefined ? (message ?? SwitchTexts.notChanged) : message,
  };
}

/** Auto sync: any reply holding a setting in `result` is honoured, whatever its `status`. */
export function autoSyncReplyOutcome(body: unknown): SwitchReplyOutcome {
  const reply = readReply(body);
  return outcomeOf(typeof reply.result === 'boolean' ? reply.result : undefined, reply.shownMessage);
}

/** E-mail reminders: only a "success" reply is honoured. */
export function emailReminderReplyOutcome(body: unknown): SwitchReplyOutcome {
  const reply = readReply(body);
  const setting = reply.ok && typeof reply.result === 'boolean' ? reply.result : undefined;
  return outcomeOf(setting, reply.shownMessage);
}

/** A change whose request failed: the error reply's sentence, or the app's own. */
export function failedSwitchOutcome(error: unknown): SwitchReplyOutcome {
  return { value: undefined, message: failureMessageOr(error, SwitchTexts.notChanged) };
}

/**
 * Asks the backend for the switches whose state this phone does not know yet, and keeps what it confirms;
 * `done` runs once for each answer that brought a state. Failures leave the state unknown, silently.
 */
export function askUnknownSwitches(
  values: Pick<AccountValues, 'email' | 'deviceId' | 'autoSync' | 'emailReminders'>,
  options: { withEmailReminders: boolean },
  done: () => void,
): void {
  const { email, deviceId } = values;
  if (!scopeOf(email, deviceId)) return;
  const keep = (name: AccountSwitch, field: string) => (body: unknown) => {
    const reply = readReply(body);
    const on = reply.ok && isRecord(reply.result) ? switchSetting(reply.result[field]) : undefined;
    if (on !== undefined) void rememberSwitch(email, deviceId, name, on).then(done);
  };
  const ignore = (error: { description: string }) => logger.debug('switch state not read', error.description);
  if (values.autoSync === undefined)
    AuthService.GetAutoSyncAuth({ email, deviceId }, keep('autoSync', 'autoSync'), ignore);
  if (options.withEmailReminders && values.emailReminders === undefined)
    AuthService.GetEmailRemainder({ email, deviceId }, keep('emailReminders', 'emailReminder'), ignore);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * How a deregistration ended. `released`: the backend let the device go and the phone forgot its serial
 * number; `message` is the backend's sentence for the alert. `kept`: the backend still holds the device, so
 * the phone keeps the serial number and the user can try again; `message` is the error reply's sentence,
 * or the app's own when the request failed without one (a refusal that is not an error shows nothing).
 */
export type DeregistrationOutcome =
  { released: true; message: string | undefined } | { released: false; message: string | undefined };

/**
 * Asks the backend to let go of the account's device. The stored serial number is removed only once the
 * backend confirms: removed earlier, a failed request would leave the phone without the device that the
 * backend still registers to the account, and every new registration would be refused.
 */
export function deregisterDevice(email: string, done: (outcome: DeregistrationOutcome) => void): void {
  AuthService.DeleteDeviceAuth(
    email,
    (body) => {
      const reply = readReply(body);
      if (!reply.ok) {
        done({ released: false, message: undefined });
        return;
      }
      appStorageServices.removeItem(KeyName.UserDeviceId).then(
        () => done({ released: true, message: reply.message }),
        (error: unknown) => {
          logger.warn('the deregistered serial number could not be removed from the store', error);
          done({ released: true, message: reply.message });
        },
      );
    },
    (error) => done({ released: false, message: failureMessageOr(error, MyAccountTexts.deregisterFailed) }),
  );
}

/** Logout removes the signed-in user's values; the rest stays for the next sign-in. */
export const LOGOUT_REMOVED_KEYS = [
  KeyName.UserName,
  KeyName.UserDeviceId,
  KeyName.UserMobile,
  KeyName.UserFName,
  KeyName.UserLName,
  KeyName.UserId,
  KeyName.UserObject,
] as const;

/**
 * Starts the removals without waiting for them. The password stays only when "Remember Me" was ticked at
 * the last sign-in, for the login screen's pre-fill; otherwise nothing can use it again, so it goes too.
 * Resolves when every removal has ended (for tests; the screen does not wait).
 */
export function logoutRemovals(): Promise<unknown> {
  const removals: Promise<unknown>[] = LOGOUT_REMOVED_KEYS.map((key) => appStorageServices.removeItem(key));
  const password = appStorageServices.getItem(KeyName.Remember).then(
    (remember) => (remember === 'true' ? undefined : appStorageServices.removeItem(KeyName.UserPassword)),
    () => appStorageServices.removeItem(KeyName.UserPassword),
  );
  return Promise.all([...removals, password]);
}

import type { MenuEntryParam } from '../app/navigation/routes';
import { appStorageServices, AuthService, failureMessage, KeyName, logger, readReply } from '../service';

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
  /** The plain alert of a failed e-mail reminder change (the platform's own title, not the brand word). */
  reminderFailed: 'error',
} as const;

/** What the account screens show, read from the store on every gain of focus. */
export interface AccountValues {
  userName: string;
  email: string;
  /** The registered CPAP's serial number; undefined when none is stored. */
  deviceId: string | undefined;
  autoSync: boolean;
  emailReminders: boolean;
}

export const INITIAL_ACCOUNT_VALUES: AccountValues = {
  userName: '',
  email: '',
  // The empty text until the store has answered: deregistration then still asks its question.
  deviceId: '',
  autoSync: false,
  emailReminders: false,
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
 * Reads the account values one after the other, over `current`. The single-list form leaves out the
 * e-mail reminder switch.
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
  const autoSync = await readKey(KeyName.AutoSyncdata);
  if (autoSync) next.autoSync = autoSync.value === 'true';
  if (options.withEmailReminders) {
    const reminders = await readKey(KeyName.EmailRemainder);
    if (reminders) next.emailReminders = reminders.value === 'true';
  }
  return next;
}

/** The row labels that screen readers say; the switch rows say their state. */
export function accountRowLabels(values: Pick<AccountValues, 'deviceId' | 'autoSync' | 'emailReminders'>) {
  const toggled = (on: boolean) => (on ? 'Toggled ON' : 'Toggled OFF');
  return {
    myAccount: `${MyAccountTexts.MyAccountTitle} button`,
    deregister: `${MyAccountTexts.deregisterPrefix}${values.deviceId ?? ''} Deregister button`,
    sync: `${MyAccountTexts.SyncTitle} button`,
    autoSync: `Auto sync ${toggled(values.autoSync)}`,
    emailReminders: `${MyAccountTexts.EmailRemainderTitle}${toggled(values.emailReminders)}`,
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
 * What a switch change's reply leads to: `message` is shown when there is one, and the switch and the store
 * take `value` when the backend sent a setting. Neither: only the overlay goes.
 */
export interface SwitchReplyOutcome {
  message: string | undefined;
  value: boolean | undefined;
}

const NOTHING: SwitchReplyOutcome = { message: undefined, value: undefined };

/** A setting the backend stored: only a boolean counts; anything else would corrupt the stored switch. */
function storedSetting(result: unknown): boolean | undefined {
  return typeof result === 'boolean' ? result : undefined;
}

/** Auto sync: any reply holding a `result` is honoured, whatever its `status`. */
export function autoSyncReplyOutcome(body: unknown): SwitchReplyOutcome {
  const reply = readReply(body);
  if (reply.result === undefined || reply.result === null) return NOTHING;
  return { message: reply.shownMessage, value: storedSetting(reply.result) };
}

/** E-mail reminders: only a "success" reply is honoured. */
export function emailReminderReplyOutcome(body: unknown): SwitchReplyOutcome {
  const reply = readReply(body);
  if (!reply.ok) return NOTHING;
  return { message: reply.shownMessage, value: storedSetting(reply.result) };
}

/**
 * How a deregistration ended. `released`: the backend let the device go and the phone forgot its serial
 * number; `message` is the backend's sentence for the alert. `kept`: the backend still holds the device, so
 * the phone keeps the serial number and the user can try again; `message` is the error reply's sentence,
 * when there is one (a refusal that is not an error shows nothing).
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
    (error) => done({ released: false, message: failureMessage(error) }),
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

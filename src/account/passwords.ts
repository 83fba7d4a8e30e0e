/*
 * The forgotten-password flow (reset passcode, new password) and the change of a known password.
 */
import { appStorageServices, AuthService, KeyName, readReply, readSession } from '../service';
import { outcomeHandlers, type Outcome } from './outcomes';

/** Where the reset screen keeps the address for the passcode and new-password screens. */
export const RESET_EMAIL_KEY = 'emailId';

export const UPDATE_PASSWORD_FAILED_MESSAGE = 'Failed to update the password. Please try again later.';
export const CHANGE_PASSWORD_FAILED_MESSAGE = 'please enter valid data to change your password.';

/**
 * What the backend asks of a new password beyond the phone's own rule: it refuses a shorter one with its
 * own message. The new-password fields say so while the typed password is shorter.
 */
export const BACKEND_PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_LENGTH_HINT = `Use at least ${BACKEND_PASSWORD_MIN_LENGTH} characters.`;

/**
 * Whether a typed new password is shorter than the backend takes (an empty field says nothing yet). The
 * backend counts UTF-16 units, as JavaScript's `length` does: an emoji counts two.
 */
export function isShorterThanBackendTakes(password: string): boolean {
  return password !== '' && password.length < BACKEND_PASSWORD_MIN_LENGTH;
}

/** Keeps the address for the next two screens, lower-cased; not awaited. */
export function keepResetEmail(email: string): void {
  void appStorageServices.storeData(RESET_EMAIL_KEY, email.toLowerCase());
}

/** The address of the reset in progress, lower-cased. A store failure rejects. */
export async function resetEmail(): Promise<string> {
  return ((await appStorageServices.getItem(RESET_EMAIL_KEY)) ?? '').toLowerCase();
}

/** Only an explicit "failure" keeps the user on the reset screen: a reply without a status goes on. */
const notRefused = (body: unknown) => readReply(body).status !== 'failure';

/** Has the backend send a reset passcode to the address. */
export function requestResetPasscode(email: string, onDone: (o: Outcome) => void): void {
  AuthService.ForgotPasswordAuth(
    email.toLowerCase(),
    ...outcomeHandlers('reset request', onDone, notRefused),
  );
}

/** Sends the new password of a reset; on success it is the password kept for the next sign-in. */
export function sendNewPassword(email: string, password: string, onDone: (o: Outcome) => void): void {
  AuthService.UpdatePasswordAuth(
    email,
    password,
    ...outcomeHandlers('new password', (outcome) => {
      if (outcome.kind === 'done') void appStorageServices.storeData(KeyName.UserPassword, password);
      onDone(outcome);
    }),
  );
}

/** Changes the signed-in user's password, for the session's e-mail address; nothing is sent when the store cannot be read. */
export async function changePassword(
  current: string,
  newPassword: string,
  onDone: (o: Outcome) => void,
): Promise<void> {
  const session = await readSession();
  if (!session) return;
  const email = session.email ?? '';
  AuthService.ChangePasswordAuth(
    { email, password: current, newPassword },
    ...outcomeHandlers('password change', (outcome) => {
      if (outcome.kind === 'done') void appStorageServices.storeData(KeyName.UserPassword, newPassword);
      onDone(outcome);
    }),
  );
}

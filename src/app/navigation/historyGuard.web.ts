import type { NavigationState } from '@react-navigation/native';

import type { RouteName } from '../../service';
import { isSignedIn } from '../../service/session';

/** Routes a signed-out user may be shown: the landing and sign-in screens, registration, passwords, legal texts. */
const SIGNED_OUT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'LoginScreen',
  'LoginWithUsernameScreen',
  'RegisterScreen1',
  'RegisterScreenDOB',
  'RegisterScreen2',
  'EmailVerificationOtpScreen',
  'OtpScreen',
  'ResetPasswordScreen',
  'ResetConfirmPasswordScreen',
  'TermOfUseScreen',
  'PrivacyScreen',
  'PrivacyScreenNew',
  'Web',
  'RegisterDeviceScreenC',
  'SettingScreenC',
]);

// Set by the browser's Back and Forward, just before the navigation restores the screens of that history
// entry. The navigation's own steps through the history (when a screen is closed) restore nothing, so the mark
// lapses soon rather than waiting for the next change.
const STEP_LAPSE_MS = 1000;
let stepThroughHistory = false;
let lapse: ReturnType<typeof setTimeout> | undefined;

/** The browser stepped through its history (the page's popstate). */
export function markHistoryStep(): void {
  stepThroughHistory = true;
  clearTimeout(lapse);
  lapse = setTimeout(() => (stepThroughHistory = false), STEP_LAPSE_MS);
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', markHistoryStep);
}

/**
 * The browser keeps the history entries of a session after logout, and Back or Forward would bring its screens
 * back (the tab screen, My Account, ...) with nobody signed in. When a step through the history shows a screen
 * that needs a signed-in user and none is, the app starts over on the landing screen, as the phone's back
 * button from the login screen does.
 */
export function guardHistoryStep(reset: () => void, state: NavigationState | undefined): void {
  if (!stepThroughHistory) return;
  stepThroughHistory = false;
  const shown = state?.routes[state.index]?.name as RouteName | undefined;
  if (!shown || SIGNED_OUT_ROUTES.has(shown)) return;
  void isSignedIn().then((signedIn) => {
    if (!signedIn) reset();
  });
}

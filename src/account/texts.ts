/*
 * Texts the account screens share (titles, alert texts), apart from the screens so that one screen's chunk
 * never pulls in another screen.
 */
export const CHANGE_PASSWORD_TITLE = 'Change Password';
export const EMAIL_VERIFICATION_TITLE = 'Email Verification';
export const INVALID_OTP = 'Invalid OTP';
export const REGISTRATION_FAILED = 'Registration failed';
export const MANAGE_PROFILE_TITLE = 'Manage Profile';
export const REGISTER_TITLE = 'Register';
export const REGISTER_SUBHEADING = 'Your Basic Information';
export const TERMS_CONSENT = 'I consent to NightLedger Terms of Use and Privacy Notice.';
export const NEWS_CONSENT =
  'I consent to receiving email messages about other Halcyrene products and services.';
/** Under a name field whose text breaks the name rule. */
export const NAME_RULE_HINT = 'Use letters, with single spaces, hyphens or apostrophes between them.';
export const RESET_PASSWORD_TITLE = 'Reset Password';
/** What an answer drop-down of the registration and profile forms shows while nothing is chosen. */
export const ANSWER_PLACEHOLDER = 'Select here';

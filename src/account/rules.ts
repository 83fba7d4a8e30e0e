/*
 * Form rules shared by every account screen (sign-in, registration, password reset and change, profile).
 */

/** A run of word characters: ASCII letters, digits and the underscore only. */
const RUN = '[A-Za-z0-9_]+';

/**
 * Runs joined by single dots or hyphens, "@", then a domain made the same way whose last joint is a dot
 * followed by at least two word characters. Anchored at both ends; without the `u` or `m` flags, so
 * nothing outside ASCII counts as a word character and "$" means the very end of the text.
 * Every joint needs a run on both sides, so the pattern cannot backtrack badly on long inputs.
 */
const EMAIL_PATTERN = new RegExp(`^${RUN}(?:[.-]${RUN})*@${RUN}(?:[.-]${RUN})*\\.[A-Za-z0-9_]{2,}$`);

/** True when the text holds a blank (the space character; tabs and line breaks do not count). */
export function hasWhiteSpace(text: string): boolean {
  return typeof text === 'string' && text.includes(' ');
}

/** The e-mail rule of every account form. */
export function isValidEmail(text: string): boolean {
  if (typeof text !== 'string' || text === '' || hasWhiteSpace(text)) return false;
  return EMAIL_PATTERN.test(text);
}

/** LOGIN is enabled for a valid e-mail address and a non-empty password without a blank. */
export function isLoginEnabled(email: string, password: string): boolean {
  return isValidEmail(email) && typeof password === 'string' && password !== '' && !hasWhiteSpace(password);
}

/** The request headers as the development request log keeps them. */
import { REDACTED } from './devTools';

// Credentials a client might send in a header; the app sends none, but the log must never show one.
const SECRET_HEADER = /^(authorization|proxy-authorization|cookie)$|pass(word|code)|otp/i;

/** The request headers for the log: names in lower case, repeated ones joined, credentials masked. */
export function loggedHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    out[key] = SECRET_HEADER.test(key) ? REDACTED : Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

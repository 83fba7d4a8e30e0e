/** The request headers as the development request log keeps them. */
import { isSecretName, REDACTED, SECRET_HEADER } from './devTools';

/**
 * The request headers for the log: names in lower case, repeated ones joined, credentials masked. The app
 * sends none, but the log must never show one.
 */
export function loggedHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    out[key] = isSecretName(key, SECRET_HEADER) ? REDACTED : Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

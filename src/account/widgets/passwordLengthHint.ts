import { isShorterThanBackendTakes, PASSWORD_LENGTH_HINT } from '../passwords';

/** The error line of a new-password field: what the backend asks for, while the password falls short of it. */
export function passwordLengthHint(password: string): string | undefined {
  return isShorterThanBackendTakes(password) ? PASSWORD_LENGTH_HINT : undefined;
}

import { isShorterThanBackendTakes, PASSWORD_LENGTH_HINT } from '../passwords';
import { ErrorMessage } from './ErrorMessage';

/** Under a new-password field: what the backend asks for, while the typed password falls short of it. */
export function PasswordLengthHint({ password }: { password: string }) {
  return isShorterThanBackendTakes(password) ? <ErrorMessage message={PASSWORD_LENGTH_HINT} /> : null;
}

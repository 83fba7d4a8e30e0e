import { KeyName } from '../service/constants';
import { appStorageServices } from '../service/storage';

/**
 * Whether someone is signed in: a user identifier is stored (sign-in writes it, logout removes it). A store that
 * cannot say counts as signed out: the landing screen then signs a remembered user in again.
 */
export async function isSignedIn(): Promise<boolean> {
  try {
    return !!(await appStorageServices.getItem(KeyName.UserId));
  } catch {
    return false;
  }
}

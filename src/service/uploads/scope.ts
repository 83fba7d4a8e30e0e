import { KeyName } from '../constants';
import { logger } from '../logger';
import { appStorageServices } from '../storage';

/** The key of one account and device in the phone's travel stores. */
export function scopeOf(email: unknown, deviceId: unknown): string | undefined {
  if (typeof email !== 'string' || typeof deviceId !== 'string') return undefined;
  if (email === '' || deviceId === '') return undefined;
  return `${encodeURIComponent(email)}/${encodeURIComponent(deviceId)}`;
}

/** What every scope of one account starts with, whatever its device. */
export function accountScopePrefix(email: string): string {
  return `${encodeURIComponent(email)}/`;
}

/** The signed-in account and its registered CPAP; undefined when either is missing or the store fails. */
export async function signedInScope(): Promise<string | undefined> {
  try {
    const email = await appStorageServices.getItem(KeyName.UserEmail);
    const deviceId = await appStorageServices.getItem(KeyName.UserDeviceId);
    return scopeOf(email, deviceId);
  } catch (error) {
    logger.warn('store read failed', error);
    return undefined;
  }
}

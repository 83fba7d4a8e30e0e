import { AuthService, type AuthServiceType } from './api/authService';
import { applyMetaData, Meta_Data } from './constants/metaData';
import { logger } from './logger';

/**
 * Refreshes `Meta_Data` from the backend without waiting for it: each list the reply holds (and that is a
 * usable list of label/value entries) replaces the built-in one. A failed request changes nothing and shows
 * nothing.
 */
export function fetchMetaData(service: Pick<AuthServiceType, 'GetMetaData'> = AuthService): void {
  service.GetMetaData(
    (body) => applyMetaData(Meta_Data, body),
    (error) => logger.debug('metadata refresh failed', error.description),
  );
}

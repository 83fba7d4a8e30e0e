import { platform } from '../platform/services';
import { config } from './constants/config';
import { KeyName } from './constants/keyName';
import { logger } from './logger';

export const DEFAULT_OFFLINE_MESSAGE = 'Need WiFi or Data Connection to proceed';

/** The connectivity gate asked before an operation the user started. */
export const AppUtils = {
  /**
   * True only when the phone is definitely connected. Otherwise (offline, not yet determined, or a probe
   * that fails) shows the offline alert with `message` and resolves false: the caller starts nothing.
   */
  async isNetworkAvailable(message?: string): Promise<boolean> {
    let state: string;
    try {
      state = await platform().network.fetchState();
    } catch (error) {
      logger.warn('network probe failed', error);
      state = 'unknown';
    }
    if (state === 'connected') return true;
    platform().alerts.show(KeyName.Halcyrene, message || DEFAULT_OFFLINE_MESSAGE, [
      { text: config.KAlertOKText },
    ]);
    return false;
  },
};

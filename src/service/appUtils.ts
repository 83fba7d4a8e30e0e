import type { AlertButton } from '../platform/alerts/types';
import { loadSyncCode } from '../platform/ble/preload';
import { platform } from '../platform/services';
import { config } from './constants/config';
import { KeyName } from './constants/keyName';
import { logger } from './logger';

export const DEFAULT_OFFLINE_MESSAGE = 'Need WiFi or Data Connection to proceed';

/** A sync without a connection in a browser that never had the sync's code. */
export const SYNC_CODE_OFFLINE_MESSAGE =
  'The sync is not available offline in this browser yet. Open the app once online.';

/** The connectivity gate asked before an operation the user started. */
export const AppUtils = {
  /**
   * True only when the phone is definitely connected. Otherwise (offline, not yet determined, or a probe
   * that fails) shows the offline alert with `message` and resolves false: the caller starts nothing, unless
   * the user picks `offlineChoice`, the alert's second button, when there is one.
   */
  async isNetworkAvailable(message?: string, offlineChoice?: AlertButton): Promise<boolean> {
    let state: string;
    try {
      state = await platform().network.fetchState();
    } catch (error) {
      logger.warn('network probe failed', error);
      state = 'unknown';
    }
    if (state === 'connected') return true;
    const ok: AlertButton = { text: config.KAlertOKText };
    platform().alerts.show(
      KeyName.Halcyrene,
      message || DEFAULT_OFFLINE_MESSAGE,
      offlineChoice ? [ok, offlineChoice] : [ok],
    );
    return false;
  },

  /**
   * Before a sync without a connection: waits for the sync's code where it comes apart from the app (the
   * browser loads its simulated CPAP on demand). True once it is here; false, with the alert saying so,
   * when it cannot come without a connection.
   */
  async offlineSyncReady(): Promise<boolean> {
    if (await loadSyncCode()) return true;
    platform().alerts.show(KeyName.Halcyrene, SYNC_CODE_OFFLINE_MESSAGE, [{ text: config.KAlertOKText }]);
    return false;
  },
};

import { platform } from '../platform/services';
import { config, KeyName, logger } from '../service';

export interface BluetoothPermissionTexts {
  /** Shown with "OK" when the phone has no Bluetooth. */
  notSupported: string;
  /** Shown with "Settings" and "Cancel" when the permission is denied or blocked. */
  denied: string;
  /** What "Cancel" of the denied alert does; nothing when not given. */
  onCancel?: () => void;
}

/**
 * The iOS 13+ Bluetooth permission check the screens run before placing the sync engine.
 * Resolves true when the sync may start now: always on Android and older iOS, and on iOS when the
 * permission is granted already. A permission granted by the request resolves false (the user starts
 * again); the alerts tell the user about every other answer. A check the system cannot answer resolves
 * false without an alert.
 */
export async function checkIosBluetoothPermission(texts: BluetoothPermissionTexts): Promise<boolean> {
  const { appInfo, permissions, alerts } = platform();
  if (appInfo.os !== 'ios' || appInfo.iosMajorVersion < 13) return true;

  const notSupported = () =>
    alerts.show(KeyName.Halcyrene, texts.notSupported, [{ text: config.KAlertOKText }]);
  try {
    const status = await permissions.check('BLUETOOTH_IOS');
    if (status === 'granted') return true;
    if (status === 'unavailable') {
      notSupported();
      return false;
    }
    const answer = await permissions.request('BLUETOOTH_IOS');
    if (answer === 'blocked' || answer === 'denied') {
      alerts.show(KeyName.Halcyrene, texts.denied, [
        {
          text: config.KAlertSettingsText,
          onPress: () => {
            permissions
              .openSettings()
              .catch((error) => logger.warn('settings page could not be opened', error));
          },
        },
        { text: config.KAlertCancelText, style: 'cancel', onPress: texts.onCancel },
      ]);
    } else if (answer === 'unavailable') {
      notSupported();
    }
    return false;
  } catch (error) {
    logger.warn('Bluetooth permission could not be checked', error);
    return false;
  }
}

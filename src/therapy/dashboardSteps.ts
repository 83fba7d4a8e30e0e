import { checkIosBluetoothPermission, type SyncUploader } from '../device';
import { platform } from '../platform/services';
import {
  appStorageServices,
  AppUtils,
  AuthService,
  KeyName,
  logger,
  readReply,
  rememberSwitch,
  switchSetting,
  TravelTexts,
} from '../service';
import { isRecord } from './figures';

export const SYNC_PROMPT = 'Would you like to sync your data?';

export interface Identity {
  email: string | undefined;
  deviceId: string | undefined;
}

// The prompt's check-and-clear runs one at a time, so two focus changes close together cannot both find
// "true" under AskForAutoSync and ask twice.
let promptQueue: Promise<void> = Promise.resolve();

async function offerSyncOnce(onYes: () => void): Promise<void> {
  const ask = await appStorageServices.getItem(KeyName.AskForAutoSync);
  const autoSync = await appStorageServices.getItem(KeyName.AutoSyncdata);
  if (ask !== 'true' || autoSync !== 'true') return;
  await appStorageServices.storeData(KeyName.AskForAutoSync, 'false');
  platform().alerts.show(KeyName.Halcyrene, SYNC_PROMPT, [{ text: 'No' }, { text: 'Yes', onPress: onYes }]);
}

/**
 * Asks the backend whether auto sync is on for the device and keeps the answer under `AutoSyncdata`
 * ("false" for any other reply or a failure). With auto sync on, right after a sign-in (`AskForAutoSync`
 * "true"), offers a sync once.
 */
export function autoSyncPrompt(identity: Identity, onYes: () => void): void {
  AuthService.GetAutoSyncAuth(
    { email: identity.email, deviceId: identity.deviceId },
    (body) => {
      const reply = readReply(body);
      if (!reply.ok || !isRecord(reply.result) || !('autoSync' in reply.result)) {
        void appStorageServices.storeData(KeyName.AutoSyncdata, 'false');
        return;
      }
      const autoSync = reply.result.autoSync;
      const confirmed = switchSetting(autoSync);
      if (confirmed !== undefined)
        void rememberSwitch(identity.email, identity.deviceId, 'autoSync', confirmed);
      promptQueue = promptQueue
        .then(async () => {
          await appStorageServices.storeData(KeyName.AutoSyncdata, autoSync);
          await offerSyncOnce(onYes);
        })
        .catch((error) => logger.warn('auto-sync prompt failed', error));
    },
    () => void appStorageServices.storeData(KeyName.AutoSyncdata, 'false'),
  );
}

/** Keeps the backend's e-mail reminder setting under `EmailRemainder` for My Account; "false" otherwise. */
export function storeEmailReminderFlag(identity: Identity): void {
  AuthService.GetEmailRemainder(
    { email: identity.email, deviceId: identity.deviceId },
    (body) => {
      const reply = readReply(body);
      const flag =
        reply.ok && isRecord(reply.result) && 'emailReminder' in reply.result
          ? reply.result.emailReminder
          : 'false';
      void appStorageServices.storeData(KeyName.EmailRemainder, flag);
      // Only a setting the backend sent is a known state; the "false" above may stand for a failed check.
      const confirmed =
        reply.ok && isRecord(reply.result) ? switchSetting(reply.result.emailReminder) : undefined;
      if (confirmed !== undefined)
        void rememberSwitch(identity.email, identity.deviceId, 'emailReminders', confirmed);
    },
    () => void appStorageServices.storeData(KeyName.EmailRemainder, 'false'),
  );
}

/** Reports the app's version once per creation of the Dashboard; the answer is not used. */
export function reportAppVersion(identity: Identity): void {
  const { os, appVersion } = platform().appInfo;
  AuthService.saveOrUpdateVersion(
    { email: identity.email, deviceId: identity.deviceId, userOs: os, version: appVersion },
    (body) => logger.debug('version report answered', readReply(body).status),
    (error) => logger.debug('version report failed', error.description),
  );
}

/**
 * The sync prompt's "Yes": the connectivity gate, then on iOS 13 and later the Bluetooth permission, then
 * `start` with where the run's uploads go. With no connection, the gate's alert offers "Sync now, upload
 * later": the same sync, its uploads kept on the phone. When the user grants the permission in the
 * system's question, the sync starts right away: they asked for it.
 */
export async function gateSync(start: (uploader: SyncUploader) => void): Promise<void> {
  const startWhenReady = async (uploader: SyncUploader) => {
    if (await bluetoothReady()) start(uploader);
  };
  const startOffline = async () => {
    if (await AppUtils.offlineSyncReady()) await startWhenReady('keptForLater');
  };
  const online = await AppUtils.isNetworkAvailable(KeyName.KSyncNwAlert, {
    text: TravelTexts.syncNowUploadLater,
    onPress: () => void startOffline(),
  });
  if (online) await startWhenReady('live');
}

async function bluetoothReady(): Promise<boolean> {
  const ready = await checkIosBluetoothPermission({
    notSupported: KeyName.BlueToothNotSupportedMsg,
    denied: KeyName.EnableBlueToothMsg,
  });
  if (ready) return true;
  const { appInfo, permissions } = platform();
  if (appInfo.os !== 'ios' || appInfo.iosMajorVersion < 13) return false;
  try {
    // The check above answers false also when its own request was just granted.
    return (await permissions.check('BLUETOOTH_IOS')) === 'granted';
  } catch {
    return false;
  }
}

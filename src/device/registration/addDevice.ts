import { appStorageServices, AuthService, failureMessageOr, KeyName, logger, readReply } from '../../service';

export const REGISTER_FAILED_MESSAGE = 'Failed to register the device';

export type AddDeviceResult =
  /** Registered: the serial number is stored; `message` is the backend's, shown before the first sync. */
  | { outcome: 'added'; message: string | undefined }
  /** The backend answered without registering it (already on another account, ...): its message. */
  | { outcome: 'refused'; message: string }
  /** No answer, or an error status. */
  | { outcome: 'failed'; message: string };

/**
 * True once the phone holds `serial` as its device. The store keeps its earlier value when a write fails,
 * so the serial number is read back: a sync without it would look for no CPAP at all.
 */
async function storeSerial(serial: string): Promise<boolean> {
  try {
    await appStorageServices.storeData(KeyName.UserDeviceId, serial);
    return (await appStorageServices.getItem(KeyName.UserDeviceId)) === serial;
  } catch (error) {
    logger.warn('the registered serial number could not be stored', error);
    return false;
  }
}

/**
 * Registers `serial` to the signed-in account (the stored e-mail address). On success the serial number
 * is stored under `UserDeviceId` before `onDone` runs; on any other outcome nothing is stored. A serial
 * number the phone could not store is reported as a failure, so that the user can try again.
 */
export async function addDevice(serial: string, onDone: (result: AddDeviceResult) => void): Promise<void> {
  let email: string | undefined;
  try {
    email = await appStorageServices.getItem(KeyName.UserEmail);
  } catch (error) {
    logger.warn('stored e-mail could not be read', error);
    onDone({ outcome: 'failed', message: REGISTER_FAILED_MESSAGE });
    return;
  }
  AuthService.AddDeviceAuth(
    { email, deviceId: serial },
    (body) => {
      const reply = readReply(body);
      if (!reply.ok) {
        onDone({ outcome: 'refused', message: reply.shownMessage ?? REGISTER_FAILED_MESSAGE });
        return;
      }
      void storeSerial(serial).then((stored) =>
        onDone(
          stored
            ? { outcome: 'added', message: reply.shownMessage }
            : { outcome: 'failed', message: REGISTER_FAILED_MESSAGE },
        ),
      );
    },
    (error) => onDone({ outcome: 'failed', message: failureMessageOr(error, REGISTER_FAILED_MESSAGE) }),
  );
}

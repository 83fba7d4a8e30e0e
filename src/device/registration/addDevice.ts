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
 * Registers `serial` to the signed-in account (the stored e-mail address). On success the serial number
 * is stored under `UserDeviceId` before `onDone` runs; on any other outcome nothing is stored.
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
      void appStorageServices
        .storeData(KeyName.UserDeviceId, serial)
        .then(() => onDone({ outcome: 'added', message: reply.shownMessage }));
    },
    (error) => onDone({ outcome: 'failed', message: failureMessageOr(error, REGISTER_FAILED_MESSAGE) }),
  );
}

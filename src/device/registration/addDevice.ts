import { AuthService, failureMessageOr, readReply, readSession, registerCpap } from '../../service';

export const REGISTER_FAILED_MESSAGE = 'Failed to register the device';

export type AddDeviceResult =
  /** Registered: the serial number is stored; `message` is the backend's, shown before the first sync. */
  | { outcome: 'added'; message: string | undefined }
  /** The backend answered without registering it (already on another account, ...): its message. */
  | { outcome: 'refused'; message: string }
  /** No answer, or an error status. */
  | { outcome: 'failed'; message: string };

/**
 * Registers `serial` to the signed-in account (the session's e-mail address). On success the session takes
 * the serial number before `onDone` runs; on any other outcome nothing changes. A serial number the phone
 * could not store is reported as a failure, so that the user can try again.
 */
export async function addDevice(serial: string, onDone: (result: AddDeviceResult) => void): Promise<void> {
  const session = await readSession();
  if (!session) {
    onDone({ outcome: 'failed', message: REGISTER_FAILED_MESSAGE });
    return;
  }
  AuthService.AddDeviceAuth(
    { email: session.email, deviceId: serial },
    (body) => {
      const reply = readReply(body);
      if (!reply.ok) {
        onDone({ outcome: 'refused', message: reply.shownMessage ?? REGISTER_FAILED_MESSAGE });
        return;
      }
      void registerCpap(serial).then((stored) =>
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

import { keptAlertOf } from '../../service';

/**
 * How an upload was answered. `kept`: an uploader of its own kept the reply on the phone for later (it
 * answers `keptForLater`); the run then ends with that uploader's own alert text when it was the last
 * command's upload.
 */
export type UploadAnswer = { kind: 'accepted' } | { kind: 'refused' } | { kind: 'kept'; alert: string };

/** The answer a success handler got. An HTTP success whose `status` says "failure" was refused; any other success counts. */
export function answerOfSuccess(body: unknown): UploadAnswer {
  const kept = keptAlertOf(body);
  if (kept !== undefined) return { kind: 'kept', alert: kept };
  if (typeof body !== 'object' || body === null) return { kind: 'accepted' };
  return (body as { status?: unknown }).status === 'failure' ? { kind: 'refused' } : { kind: 'accepted' };
}

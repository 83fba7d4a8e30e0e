/**
 * How an upload was answered. `kept`: an uploader of its own kept the reply on the phone for later; the
 * run then ends with that uploader's own alert text when it was the last command's upload.
 */
export type UploadAnswer = { kind: 'accepted' } | { kind: 'refused' } | { kind: 'kept'; alert: string };

const KEPT = Symbol('kept for later');

/** What an uploader hands to the success handler when it kept the reply instead of sending it. */
export interface KeptForLater {
  readonly [KEPT]: string;
}

/** The success answer of an uploader that keeps the reply for later, with the alert its run ends with. */
export function keptForLater(alert: string): KeptForLater {
  return { [KEPT]: alert };
}

/**
 * The answer a success handler got. An HTTP success whose `status` says "failure" was refused; any other
 * success counts. A backend's JSON can never carry the kept marker.
 */
export function answerOfSuccess(body: unknown): UploadAnswer {
  if (typeof body !== 'object' || body === null) return { kind: 'accepted' };
  const kept = (body as Partial<KeptForLater>)[KEPT];
  if (typeof kept === 'string') return { kind: 'kept', alert: kept };
  return (body as { status?: unknown }).status === 'failure' ? { kind: 'refused' } : { kind: 'accepted' };
}

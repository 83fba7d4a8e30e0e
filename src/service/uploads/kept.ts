const KEPT = Symbol('kept for later');

/**
 * What an uploader hands to the success handler when it kept the upload on the phone instead of sending
 * it, with the alert text the sync ends with. A backend's JSON can never carry the marker.
 */
export interface KeptForLater {
  readonly [KEPT]: string;
}

export function keptForLater(alert: string): KeptForLater {
  return { [KEPT]: alert };
}

/** The alert text of a kept upload's answer; undefined for any other answer. */
export function keptAlertOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const alert = (body as Partial<KeptForLater>)[KEPT];
  return typeof alert === 'string' ? alert : undefined;
}

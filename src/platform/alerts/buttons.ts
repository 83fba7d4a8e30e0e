import type { AlertButton } from './types';

export const DEFAULT_BUTTON_TEXT = 'OK';

/** An alert has at most two buttons; none given means a single "OK". */
export const MAX_ALERT_BUTTONS = 2;

export function effectiveButtons(buttons?: AlertButton[]): AlertButton[] {
  const given = (buttons ?? []).filter((b) => b && typeof b.text === 'string');
  if (given.length === 0) return [{ text: DEFAULT_BUTTON_TEXT }];
  return given.slice(0, MAX_ALERT_BUTTONS);
}

import { platform } from '../platform/services';

/**
 * A plain alert: no "Halcyrene" title (the platform's own, empty one), the text as its message, one "OK".
 * The text sits in the message so that it reads the same as every titled alert, in the body of the dialog.
 */
export function showPlainAlert(text: string): void {
  platform().alerts.show('', text);
}

import { installFocusRing } from './focusRing';
import { loadTextSize } from './textSize';

/**
 * What the app does at start so that it reads well: the stored text size is read and applied (texts are
 * drawn at the standard size until then), and in the browser the focus ring of every control is set up.
 */
export function startReadability(): void {
  installFocusRing();
  void loadTextSize();
}

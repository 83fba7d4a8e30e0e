import { AccessibilityInfo, type View } from 'react-native';

/**
 * Puts the screen reader's focus back on the control that opened a dialog, once the dialog has gone.
 * Without a screen reader there is nothing to move on a phone.
 */
export function returnFocus(control: unknown): void {
  if (!control) return;
  setTimeout(() => {
    try {
      AccessibilityInfo.sendAccessibilityEvent(control as View, 'focus');
    } catch {
      // The control has gone with its screen: nothing to return to.
    }
  }, 0);
}

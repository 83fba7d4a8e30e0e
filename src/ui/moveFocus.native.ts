import { AccessibilityInfo, type View } from 'react-native';

/**
 * Moves the screen reader's focus to a control: back to the control that opened a dialog or a list, or into
 * a list just opened. By default once the current event is over (the dialog has gone, the list is drawn);
 * `now` moves it at once. Without a screen reader there is nothing to move on a phone.
 */
export function moveFocus(control: unknown, { now = false }: { now?: boolean } = {}): void {
  if (!control) return;
  const focus = () => {
    try {
      AccessibilityInfo.sendAccessibilityEvent(control as View, 'focus');
    } catch {
      // The control has gone with its screen: nothing to move to.
    }
  };
  if (now) focus();
  else setTimeout(focus, 0);
}

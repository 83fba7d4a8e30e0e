/**
 * Puts the keyboard focus back on the control that opened a dialog, once the dialog has gone: in the
 * browser the control is a DOM element that can take focus.
 */
export function returnFocus(control: unknown): void {
  setTimeout(() => {
    const target = control as { focus?: () => void } | null;
    if (typeof target?.focus === 'function') target.focus();
  }, 0);
}

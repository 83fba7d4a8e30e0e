/**
 * Moves the keyboard focus to a control: back to the control that opened a dialog or a list, or into a list
 * just opened. By default once the current event is over (the dialog has gone, the list is drawn); `now`
 * moves it at once, before what the event starts (a busy overlay, for one) takes it over. In the browser the
 * control is a DOM element that can take focus.
 */
export function moveFocus(control: unknown, { now = false }: { now?: boolean } = {}): void {
  const focus = () => {
    const target = control as { focus?: () => void } | null;
    if (typeof target?.focus === 'function') target.focus();
  };
  if (now) focus();
  else setTimeout(focus, 0);
}

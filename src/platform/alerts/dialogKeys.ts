import type { AlertButton } from './types';

/**
 * The button Escape presses: the declining one. That is the cancel-style button, or the only one, or of two
 * buttons the one that does nothing ("No" beside "Yes", "OK" beside "Sync now, upload later"). Escape never
 * starts what a dialog offers: where both buttons act, or a destructive one would be pressed, it presses
 * nothing and the dialog stays open.
 */
export function escapeButtonIndex(buttons: readonly AlertButton[]): number | undefined {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  if (buttons.length === 1) return 0;
  const idle = buttons.flatMap((button, index) =>
    !button.onPress && button.style !== 'destructive' ? [index] : [],
  );
  return idle.length === 1 ? idle[0] : undefined;
}

/** Where Tab (or Shift+Tab) moves the focus among a dialog's `count` buttons: round, never out of it. */
export function nextFocusIndex(current: number, count: number, backwards: boolean): number {
  if (count <= 0) return -1;
  if (current < 0) return backwards ? count - 1 : 0;
  return (current + (backwards ? count - 1 : 1)) % count;
}

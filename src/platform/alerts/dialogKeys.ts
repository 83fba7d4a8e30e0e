import type { AlertButton } from './types';

/**
 * The button Escape presses: the cancel-style one, or the only one. A dialog with two buttons and none of
 * them cancel-style asks a real question, so Escape leaves it open.
 */
export function escapeButtonIndex(buttons: readonly AlertButton[]): number | undefined {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  return buttons.length === 1 ? 0 : undefined;
}

/** Where Tab (or Shift+Tab) moves the focus among a dialog's `count` buttons: round, never out of it. */
export function nextFocusIndex(current: number, count: number, backwards: boolean): number {
  if (count <= 0) return -1;
  if (current < 0) return backwards ? count - 1 : 0;
  return (current + (backwards ? count - 1 : 1)) % count;
}

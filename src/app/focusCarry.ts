/**
 * On a phone the views of the landing screen are replaced without a keyboard focus to keep: nothing to carry.
 * The browser's version (focusCarry.web.ts) puts the focus back on the same control.
 */
export function carryFocus(): () => void {
  return () => undefined;
}

import { colors } from './theme';

const RING_STYLE_ID = 'nightledger-focus-ring';

/**
 * The focus ring of every control that is not a field (fields draw theirs along their border, see
 * `FieldChrome`): a light ring 2 px wide along the control's edge with a dark band inside it, so it reads at
 * more than 3:1 on the night grounds as on a light panel or an accent-filled button. Drawn inside the control,
 * it is never cut off by a list or a panel that clips what overflows it. The browser's own ring is a thin blue
 * line that disappears on the dark screens.
 */
export const FOCUS_RING_CSS = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${colors.FocusColor};
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px ${colors.ScreenGround};
}
`;

/** Adds the ring to the page, once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

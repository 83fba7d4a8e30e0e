import { colors } from './theme';

const RING_STYLE_ID = 'nightledger-focus-ring';

/**
 * The focus ring of every control that is not a field (fields draw theirs along their border, see
 * `FieldChrome`): a light ring 2 px wide outside the control, with a dark band between the two, so it reads at
 * more than 3:1 on the night grounds as on a light panel or an accent-filled button. The browser's own ring is
 * a thin blue line that disappears on the dark screens.
 */
export const FOCUS_RING_CSS = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${colors.FocusColor};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${colors.ScreenGround};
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

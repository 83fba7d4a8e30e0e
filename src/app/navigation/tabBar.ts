/** Label size and left inset of the tab bar: smaller labels and an inset on tablets. */
export function tabBarLayout(phone: boolean, width: number): { labelFontSize: number; leftInset: number } {
  return phone
    ? { labelFontSize: width * 0.0275, leftInset: 0 }
    : { labelFontSize: width * 0.025, leftInset: width * 0.03 };
}

/** Side of a tab icon's square: what the bar proposes, else the medium icon size. */
export function tabIconSide(proposed: number | undefined, iconMedium: number): number {
  return proposed !== undefined && proposed > 0 ? proposed : iconMedium;
}

/** The size the bar proposes for its icons. */
export const PROPOSED_ICON_SIDE = 25;

/** Bar height that fits the icon and a whole label line, plus the bottom safe-area inset. */
export function tabBarHeight(labelFontSize: number, bottomInset: number): number {
  const content = 8 + PROPOSED_ICON_SIDE + 4 + Math.ceil(labelFontSize * 1.35) + 6;
  return Math.max(49, content) + bottomInset;
}

/** Label size and left inset of the tab bar: smaller labels and an inset on tablets. */
export function tabBarLayout(phone: boolean, width: number): { labelFontSize: number; leftInset: number } {
  return phone ? { labelFontSize: width * 0.0275, leftInset: 0 } : { labelFontSize: width * 0.025, leftInset: width * 0.03 };
}

/** Side of a tab icon's square: what the bar proposes, else the medium icon size. */
export function tabIconSide(proposed: number | undefined, iconMedium: number): number {
  return proposed !== undefined && proposed > 0 ? proposed : iconMedium;
}

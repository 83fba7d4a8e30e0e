/*
 * Checks palette colours from the theme against minimum contrast ratios, computing each ratio from
 * the hex values, so a palette change that makes hints or focus rings hard to read fails here.
 */
import { colors, placeholderTextColor } from './theme';

/** WCAG contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#": '#05101F' gives 5, 16 and 31, each divided by 255. An
    // `rgba(...)` colour would not parse.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter first, so argument order does not matter and the ratio is at least 1;
  // white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('placeholders', () => {
  test.each([
    ['the screen ground under the fields', colors.ScreenGround],
    ['an open drop-down list', colors.secondryColor],
    ["the drop-down's search box", colors.TabBarColor],
  ])('read at AA (4.5:1) on %s, yet unlike typed text', (_where, ground) => {
    expect(contrast(placeholderTextColor, ground)).toBeGreaterThanOrEqual(4.5);
    // The drop-down draws typed search text in white and a chosen entry in the accent.
    expect(placeholderTextColor).not.toBe(colors.WhiteColor);
    expect(placeholderTextColor).not.toBe(colors.PrimaryColor);
  });
});

describe('the focus ring', () => {
  test.each([
    ['the screen ground', colors.ScreenGround],
    ['an open list or a dialog', colors.secondryColor],
    ['the tab bar', colors.TabBarColor],
  ])('reads at 3:1 or more on %s', (_where, ground) => {
    expect(contrast(colors.FocusColor, ground)).toBeGreaterThanOrEqual(3);
  });

  test('on a light panel or a filled button its dark band does', () => {
    for (const light of [colors.PanelColor, colors.BtnEnableColor, colors.WhiteColor])
      expect(contrast(colors.ScreenGround, light)).toBeGreaterThanOrEqual(3);
  });
});

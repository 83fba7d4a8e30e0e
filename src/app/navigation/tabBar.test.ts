import { tabBarHeight, tabBarLayout, tabIconSide, tabLabelFit } from './tabBar';

describe('tab bar layout', () => {
  test('a tablet tab bar gets smaller labels and a left inset, a phone bar none', () => {
    const phone = tabBarLayout(true, 400);
    const tablet = tabBarLayout(false, 800);
    expect(phone.labelFontSize).toBeCloseTo(11, 6);
    expect(phone.leftInset).toBe(0);
    // Smaller in proportion to the width: 800 * 0.025 is 20, where the phone factor 0.0275 would
    // give 22.
    expect(tablet.labelFontSize).toBeCloseTo(20, 6);
    expect(tablet.leftInset).toBeCloseTo(24, 6);
  });

  test('tab icons take the proposed size, else iconMedium', () => {
    expect(tabIconSide(24, 20)).toBe(24);
    expect(tabIconSide(undefined, 20)).toBe(20);
  });
});

describe('tab labels at a large text size', () => {
  const LABELS = ['Dashboard', 'Report', 'Settings', 'Support', 'My Account'];

  test.each([
    // tab width, size asked for, size drawn (approximately), lines of the longest label
    [164, 32, 28.7, 2], // a tablet tab: the label grows until "Dashboard" fills its tab
    [78, 12, 12, 2], // a phone at the standard size: "My Account" takes two lines
    [78, 19.2, 13.3, 2], // a phone at the largest size: as large as "Dashboard" allows
    [64, 12, 10.8, 2], // a window 320 points wide: a little under the least size of other texts
  ])('tabs %p wide, %p asked for: drawn at %p on %p line(s)', (width, wanted, size, lines) => {
    const fit = tabLabelFit(LABELS, width, wanted);
    expect(fit?.fontSize).toBeCloseTo(size, 1);
    expect(fit?.lines).toBe(lines);
    expect(fit!.fontSize).toBeLessThanOrEqual(fit!.maxFontSize);
  });

  test('in a window too narrow for any readable label the bar shows its pictures alone', () => {
    expect(tabLabelFit(LABELS, 39, 19.2)).toBeUndefined();
  });

  test("the bar grows with its labels' lines", () => {
    expect(tabBarHeight(13, 0, 2)).toBeGreaterThan(tabBarHeight(13, 0, 1));
    expect(tabBarHeight(0, 20)).toBe(49 + 20);
  });
});

/*
 * Checks the tab bar's sizing helpers with plain numbers, without drawing a bar.
 */
import { tabBarLayout, tabIconSide } from './tabBar';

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

/*
 * Pins the phone test, the scale table and the derived sizes at their boundaries. Window shapes
 * are passed in as arguments, so the results do not depend on the dimensions that metrics reads
 * when it is imported.
 */
import { customFontSizeFor, isMobileShape, scaleFor, sizesFor } from './metrics';

describe('isMobileShape', () => {
  test.each([
    [360, 640, true], // ratio 1.78
    [400, 640, false], // ratio exactly 1.6 is not greater than 1.6
    [400, 641, true],
    [820, 1180, false],
    [390, 844, true],
  ])('%d x %d is a phone: %s', (w, h, phone) => {
    expect(isMobileShape(w, h)).toBe(phone);
  });
});

describe('scaleFor', () => {
  test.each([
    // pixel ratio, width, height, scale of 100
    [1, 300, 900, 100],
    [1.99, 300, 500, 100],
    [2, 359, 900, 95],
    [2.5, 360, 640, 100], // width 360 is not narrow in this row: height columns apply
    [2.5, 360, 666, 100],
    [2.5, 375, 667, 115],
    [2.5, 375, 735, 115],
    [2.5, 375, 736, 125],
    [2.99, 359, 800, 95],
    [3, 360, 900, 100], // width 360 counts as narrow from ratio 3 on
    [3, 361, 666, 115],
    [3, 390, 667, 120],
    [3, 390, 735, 120],
    [3, 390, 844, 127],
    [3.49, 400, 900, 127],
    [3.5, 360, 900, 100],
    [3.5, 412, 666, 120],
    [3.5, 412, 667, 125],
    [3.5, 412, 735, 125],
    [3.5, 412, 915, 140],
  ])('ratio %d, %d x %d scales 100 to %d', (pixelRatio, width, height, expected) => {
    // Products such as 100 * 1.15 are not exact in floating point, hence the tolerance.
    expect(scaleFor(100, { pixelRatio, width, height })).toBeCloseTo(expected, 6);
  });
});

describe('window-relative sizes', () => {
  test('phones and tablets take their own shares of the width', () => {
    const phone = sizesFor({ width: 400, height: 800 });
    const tablet = sizesFor({ width: 800, height: 1000 });
    // Rounding to six decimals lets toEqual compare whole arrays. At width 400 the phone shares
    // give 0.09 * 400 = 36, 0.065 * 400 = 26 and 0.035 * 400 = 14.
    const pick = (s: typeof phone) =>
      [s.BackButtonSize, s.IconSize, s.TextFieldFontSize].map((v) => +v.toFixed(6));
    expect(pick(phone)).toEqual([36, 26, 14]);
    expect(pick(tablet)).toEqual([60, 36, 20]);
    expect(phone.TextFieldHeight).toBeCloseTo(48, 6);
    expect(tablet.SmallDeviceHeight).toBe(690);
  });

  test('iconMedium is the scale of 20 on a phone and of 34 on a tablet', () => {
    // 844 / 390 is about 2.16, a phone, and its height is above 735: 20 * 1.27 = 25.4. The next
    // shape is about 1.44, a tablet: 34 * 1.25 = 42.5.
    expect(customFontSizeFor({ pixelRatio: 3, width: 390, height: 844 }).iconMedium).toBeCloseTo(25.4, 6);
    expect(customFontSizeFor({ pixelRatio: 2, width: 820, height: 1180 }).iconMedium).toBeCloseTo(42.5, 6);
  });
});

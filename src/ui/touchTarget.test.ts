/*
 * Pins the arithmetic that pads small controls up to the touch minimum: the room per side, the
 * ring whose margins cancel its padding, and the ring for styled text.
 */
import { MIN_TOUCH_TARGET, textTouchRing, touchRing, touchSlop } from './touchTarget';

describe('touch targets', () => {
  test.each([
    [20, 12],
    [35, 5],
    [43, 1],
    [44, 0],
    [61, 0],
  ])('a drawing of %d points gets %d points of room on each side', (drawn, room) => {
    expect(touchSlop(drawn)).toBe(room);
    // Rounding up may overshoot but never falls short: 43 gets 1 a side and ends at 45.
    expect(drawn + 2 * touchSlop(drawn)).toBeGreaterThanOrEqual(Math.min(drawn + 2, MIN_TOUCH_TARGET));
  });

  test('the ring gives back to the layout what it adds to the press area', () => {
    expect(touchRing(20, 30)).toEqual({
      paddingHorizontal: 12,
      marginHorizontal: -12,
      paddingVertical: 7,
      marginVertical: -7,
    });
  });

  test.each([
    // caller's style, the ring's style
    [{ fontSize: 15 }, { paddingTop: 14, paddingBottom: 14, marginTop: -14, marginBottom: -14 }],
    [
      { fontSize: 15, paddingVertical: 6, marginTop: 10 },
      { paddingTop: 14, paddingBottom: 14, marginTop: 2, marginBottom: -8 },
    ],
    [{ lineHeight: 40, padding: 2 }, {}], // already 44 high
    [{ fontSize: 15, marginTop: '5%' }, {}], // room given in percent stays as given
  ] as const)('a text link in %p gets %p', (style, ring) => {
    // Font size 15 counts as 16.5 high, so the room is 27.5 / 2 rounded up, 14. With 6 of padding
    // on both sides it is 28.5 high and the room 8: padding 6 + 8 = 14, margins 10 - 8 = 2 and 0 -
    // 8 = -8.
    expect(textTouchRing(style)).toEqual(ring);
  });
});

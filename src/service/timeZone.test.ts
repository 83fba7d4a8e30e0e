/*
 * Checks that the offset is passed on with its sign unchanged and is read afresh at each call, on
 * a fake platform.
 */
import { fakePlatform } from '../platform/testing';
import { getTimeZoneOffset } from './timeZone';

describe('getTimeZoneOffset', () => {
  test.each([
    [0, 0],
    [-330, -330],
    [300, 300],
  ])('reads the platform zone (offset %d)', (offset, expected) => {
    fakePlatform().timeZone.offset = offset;
    expect(getTimeZoneOffset()).toBe(expected);
  });

  test('is taken at the moment of the call, so it follows daylight saving time', () => {
    let summer = false;
    // A function as offset lets the one fake answer 300 first and 240 later.
    fakePlatform().timeZone.offset = () => (summer ? 240 : 300);
    expect(getTimeZoneOffset()).toBe(300);
    summer = true;
    expect(getTimeZoneOffset()).toBe(240);
  });
});

/*
 * Checks the rounding of offsets and the fallbacks of the zone name. The offset is mocked on
 * `Date.prototype`, so the results do not depend on the machine's zone.
 */
import { createTimeZone, offsetMinutesAt } from './shared';

describe('time zone', () => {
  test('offset is UTC minus local in whole minutes; an invalid moment counts as now', () => {
    const at = new Date(Date.UTC(2024, 0, 15, 12));
    const spy = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    // Each mocked value serves one call, so it is set right before the call it is for.
    spy.mockReturnValueOnce(-330);
    expect(offsetMinutesAt(at)).toBe(-330);
    spy.mockReturnValueOnce(-53.4667); // a historic local mean time
    expect(offsetMinutesAt(at)).toBe(-53);
    spy.mockReturnValueOnce(-0);
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(offsetMinutesAt(at), 0)).toBe(true);
    spy.mockReturnValueOnce(60);
    expect(offsetMinutesAt(new Date('not a date'))).toBe(60);
    spy.mockRestore();
  });

  test.each([
    ['the platform name', () => 'Europe/Berlin', 'Europe/Berlin'],
    ['no name from the platform', () => null, undefined],
    [
      'a platform that throws',
      () => {
        throw new Error('no calendars');
      },
      undefined,
    ],
  ])('name: %s', (_label, readName, expected) => {
    // Computed as the code's own fallback is, so the test passes in whatever zone it runs.
    const fallback = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    expect(createTimeZone(readName).name()).toBe(expected ?? fallback);
  });
});

/*
 * Checks the platform record built from raw facts; each row holds the facts passed in and the full
 * record expected. The Android row with version "x" walks through the fallbacks: `Number('x')` is
 * NaN, so the API level becomes 0, the missing release becomes the text "0", and the null app
 * version becomes "0.0.0".
 */
import { describePlatform } from './shared';

describe('platform record', () => {
  test.each([
    [
      { os: 'android', version: 33, release: '13', appVersion: '2.1.0' },
      { os: 'android', osVersion: '13', androidApiLevel: 33, iosMajorVersion: 0, appVersion: '2.1.0' },
    ],
    [
      { os: 'android', version: 'x', release: undefined, appVersion: null },
      { os: 'android', osVersion: '0', androidApiLevel: 0, iosMajorVersion: 0, appVersion: '0.0.0' },
    ],
    [
      { os: 'ios', version: '17.4', appVersion: '1.0.0' },
      { os: 'ios', osVersion: '17.4', androidApiLevel: 0, iosMajorVersion: 17, appVersion: '1.0.0' },
    ],
    [
      { os: 'ios', version: '9', appVersion: '1.0.0' },
      { os: 'ios', osVersion: '9', androidApiLevel: 0, iosMajorVersion: 9, appVersion: '1.0.0' },
    ],
    [
      { os: 'ios', version: undefined, appVersion: '1.0.0' },
      { os: 'ios', osVersion: '', androidApiLevel: 0, iosMajorVersion: 0, appVersion: '1.0.0' },
    ],
    [
      { os: 'web', version: '', appVersion: '1.0.0' },
      { os: 'web', osVersion: '', androidApiLevel: 0, iosMajorVersion: 0, appVersion: '1.0.0' },
    ],
  ])('%o', (facts, expected) => {
    // The whole record is compared, so the other platform's number must be 0 as well.
    expect(describePlatform(facts)).toEqual(expected);
  });
});

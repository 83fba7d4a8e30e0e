/*
 * Checks the rules of the comfort form without drawing a screen: what each control shows, how a
 * press changes the edited values, and which values may be written. Edited values start from a
 * record and pass from press to press, while the record stays fixed as the source of the limits
 * and the point of comparison. Tables cover the edges one by one; a property test then runs random
 * records and presses against limits restated in this file. The last groups cover how durations
 * read, the read-only form and which input counts as a record.
 */
import * as fc from 'fast-check';

import {
  comfortControls,
  comfortWriteValues,
  editedFromRecord,
  editedWithinLimits,
  formatDuration,
  hasComfortChange,
  limitsOf,
  pressControl,
  readOnlyValues,
  readSettingsRecord,
  type ComfortKey,
  type EditedValues,
} from './comfort';
import { buildR16Text, type DeviceSettingsRecord } from './protocol';

/**
 * The defaults lie within all limits: with a starting pressure of 10 the ramp may start from 4 to
 * 9, and 15 minutes is below 45. A test therefore leaves the limits only through the fields it
 * changes.
 */
const record = (change: Partial<DeviceSettingsRecord> = {}): DeviceSettingsRecord => ({
  startingPressure: 10,
  minimumPressure: 6,
  maximumPressure: 14,
  EZEX: 1,
  startingRampPressure: 5,
  rampDuration: 15,
  ...change,
});

/** Presses in order, from the record's own values. */
function press(
  base: DeviceSettingsRecord,
  ...presses: (readonly [ComfortKey, 'plus' | 'minus'])[]
): EditedValues {
  // Each press works on the result of the one before, but the record handed in is the same
  // throughout. The start is the raw record, not values brought within the limits.
  return presses.reduce((edited, [key, dir]) => pressControl(key, dir, base, edited), editedFromRecord(base));
}

describe('comfortControls', () => {
  test.each([
    {
      name: 'starting pressure 4: the ramp cannot be switched on',
      base: record({ startingPressure: 4, startingRampPressure: 4, rampDuration: 0 }),
      key: 'DawnGlideDuration' as const,
      lines: ['Ramp', 'Disabled'],
      plus: 'Increase DawnGlide Duration disabled',
      minus: 'Decrease DawnGlide Duration disabled',
    },
    {
      name: 'ramp off: the ramp start pressure shows 4 and both its controls are off',
      base: record({ startingRampPressure: 6, rampDuration: 0 }),
      key: 'DawnGlidePressure' as const,
      lines: ['4'],
      plus: 'Increase DawnGlide Pressure disabled',
      minus: 'Decrease DawnGlide Pressure disabled',
    },
    {
      name: 'relief level 3: plus is off',
      base: record({ EZEX: 3 }),
      key: 'BreathEase' as const,
      lines: ['3'],
      plus: 'Increase BreathEase disabled',
      minus: 'Decrease BreathEase by 1',
    },
    {
      name: 'relief level 0: minus is off',
      base: record({ EZEX: 0 }),
      key: 'BreathEase' as const,
      lines: ['0'],
      plus: 'Increase BreathEase by 1',
      minus: 'Decrease BreathEase disabled',
    },
    {
      name: 'ramp start one below the starting pressure: plus is off',
      base: record({ startingRampPressure: 9 }),
      key: 'DawnGlidePressure' as const,
      lines: ['9'],
      plus: 'Increase DawnGlide Pressure disabled',
      minus: 'Decrease DawnGlide Pressure by 1 CMH2O',
    },
    {
      name: 'ramp 45 minutes: plus is off',
      base: record({ rampDuration: 45 }),
      key: 'DawnGlideDuration' as const,
      lines: ['45 Mins'],
      plus: 'Increase DawnGlide Duration disabled',
      minus: 'Decrease DawnGlide Duration by 5 minutes',
    },
    {
      name: 'a ramp start of 8.5 below a maximum of 9 can still go up (whole-number part)',
      base: record({ startingRampPressure: 8.5 }),
      key: 'DawnGlidePressure' as const,
      lines: ['8.5'],
      plus: 'Increase DawnGlide Pressure by 1 CMH2O',
      minus: 'Decrease DawnGlide Pressure by 1 CMH2O',
    },
  ])('$name', ({ base, key, lines, plus, minus }) => {
    const control = comfortControls(base, editedFromRecord(base))[key];
    expect(control.lines).toEqual(lines);
    expect(control.plusLabel).toBe(plus);
    expect(control.minusLabel).toBe(minus);
    // The rows state enabled or disabled once, through the label's ending, so the label and the
    // flag cannot disagree unnoticed.
    expect(control.plusEnabled).toBe(!plus.endsWith('disabled'));
    expect(control.minusEnabled).toBe(!minus.endsWith('disabled'));
  });

  test('starting pressure 10, ramp 0: duration plus gives 05 Mins and opens the ramp start range 4 to 9', () => {
    const base = record({ startingRampPressure: 4, rampDuration: 0 });
    const edited = press(base, ['DawnGlideDuration', 'plus']);
    const controls = comfortControls(base, edited);
    expect(controls.DawnGlideDuration.lines).toEqual(['05 Mins']);
    expect(controls.DawnGlidePressure.lines).toEqual(['4']);
    expect(controls.DawnGlidePressure.plusEnabled).toBe(true);
    expect(controls.DawnGlidePressure.minusEnabled).toBe(false);
    // The 5 is the edited duration; the record's own is 0, with which the ramp would be off. The
    // top is the starting pressure less one, 10 - 1 = 9.
    expect(limitsOf('DawnGlidePressure', base, 5)).toEqual({ min: 4, max: 9 });
    // Five presses take 4 to 9; the other five must change nothing.
    const top = press(base, ['DawnGlideDuration', 'plus'], ...Array(10).fill(['DawnGlidePressure', 'plus']));
    expect(top.DawnGlidePressure).toBe(9);
  });

  // One step is 5 minutes, so 5 becomes 0, which means off. The 7 is not kept, because a ramp that
  // is off has a fixed start pressure of 4.
  test('duration 5, minus: the ramp goes off and its start pressure back to 4', () => {
    const edited = press(record({ startingRampPressure: 7, rampDuration: 5 }), [
      'DawnGlideDuration',
      'minus',
    ]);
    expect(edited).toMatchObject({ DawnGlideDuration: 0, DawnGlidePressure: 4 });
  });

  test('pressing a disabled control changes nothing', () => {
    const base = record({ EZEX: 3, rampDuration: 0 });
    const edited = editedFromRecord(base);
    // toBe compares identity: a press without effect hands back the same object, not an equal
    // copy.
    expect(pressControl('BreathEase', 'plus', base, edited)).toBe(edited);
    expect(pressControl('DawnGlidePressure', 'minus', base, edited)).toBe(edited);
  });
});

describe('values off the step, as the backend may report them, stop at the limits', () => {
  // The fourth column is a signed number of presses: 2 means minus twice, -1 means plus once. In
  // the first row 7 goes to 2, and the second press stops at 0 instead of reaching -3.
  test.each([
    ['ramp 7 minutes, minus twice: 2, then off', record({ rampDuration: 7 }), 'DawnGlideDuration', 2, 0],
    ['ramp start 4.5, minus: 4', record({ startingRampPressure: 4.5 }), 'DawnGlidePressure', 1, 4],
    ['relief 0.5, minus: 0', record({ EZEX: 0.5 }), 'BreathEase', 1, 0],
    ['ramp start 8.5, plus: 9, not 9.5', record({ startingRampPressure: 8.5 }), 'DawnGlidePressure', -1, 9],
    ['ramp 40 minutes, plus: 45', record({ rampDuration: 40 }), 'DawnGlideDuration', -1, 45],
  ] as const)('%s', (_name, base, key, minusPresses, expected) => {
    const direction = minusPresses > 0 ? 'minus' : 'plus';
    const presses = Array<[ComfortKey, 'plus' | 'minus']>(Math.abs(minusPresses)).fill([key, direction]);
    expect(toNumberOf(press(base, ...presses)[key])).toBe(expected);
  });

  // 3 minutes is less than one step, so the press stops at 0 and must switch the ramp off just as
  // an exact 5 does.
  test('a ramp switched off by a press also takes its start pressure to 4', () => {
    const edited = press(record({ rampDuration: 3, startingRampPressure: 6 }), [
      'DawnGlideDuration',
      'minus',
    ]);
    expect(edited).toMatchObject({ DawnGlideDuration: 0, DawnGlidePressure: 4 });
  });

  test('a ramp switched on starts below the starting pressure', () => {
    const base = record({ startingRampPressure: 12, rampDuration: 0 });
    // The record's 12 lies above the starting pressure of 10. Switching the ramp on brings it down
    // to the highest permitted start, 9.
    expect(press(base, ['DawnGlideDuration', 'plus']).DawnGlidePressure).toBe(9);
  });
});

/**
 * Edited values may be numbers or texts, so both are turned into numbers before comparing.
 */
function toNumberOf(value: number | string): number {
  return Number(value);
}

/** The limits a write must keep, worked out on their own: the check the code under test must pass. */
function expectWritable(base: DeviceSettingsRecord, [relief, pressure, duration]: [number, number, number]) {
  const starting = Number(base.startingPressure);
  expect(Number.isInteger(relief) && relief >= 0 && relief <= 3).toBe(true);
  // A ramp needs room below the starting pressure: at 4 or less the only duration allowed is 0,
  // above that up to 45 minutes.
  expect(Number.isInteger(duration) && duration >= 0 && duration <= (starting > 4 ? 45 : 0)).toBe(true);
  if (duration > 0) {
    expect(pressure).toBeGreaterThanOrEqual(4);
    // The floor of 4 wins when the starting pressure is close to it: 4.5 - 1 would give 3.5, yet
    // the ramp start stays at 4.
    expect(pressure).toBeLessThanOrEqual(Math.max(4, starting - 1));
  } else {
    expect(pressure).toBe(4);
  }
  // Keeping the limits is not enough; the three values must also produce a command text.
  expect(buildR16Text(relief, pressure, duration)).not.toBe('');
}

describe('a record outside the limits: what is shown and written is the nearest value within them', () => {
  // Written lists relief, ramp start pressure and duration. Reported holds the record's own value,
  // with its unit, just for the fields whose shown value differs from it. In the last row the
  // limit would be 30 - 1 = 29, but the write stops at 25.5, which is 255 tenths.
  test.each([
    {
      name: 'ramp start 12 over a starting pressure of 10, then relief plus',
      base: record({ startingPressure: 10, startingRampPressure: 12, rampDuration: 10 }),
      presses: [['BreathEase', 'plus']] as const,
      written: [2, 9, 10],
      reported: { DawnGlidePressure: '12 cmH2O' },
    },
    {
      name: 'a 10-minute ramp with starting pressure 4, then relief plus',
      base: record({ startingPressure: 4, startingRampPressure: 4, rampDuration: 10 }),
      presses: [['BreathEase', 'plus']] as const,
      written: [2, 4, 0],
      reported: { DawnGlideDuration: '10 minutes' },
    },
    {
      name: 'ramp start 3 with the ramp on, then relief plus',
      base: record({ startingRampPressure: 3 }),
      presses: [['BreathEase', 'plus']] as const,
      written: [2, 4, 15],
      reported: { DawnGlidePressure: '3 cmH2O' },
    },
    {
      name: 'relief 2.5, then duration plus',
      base: record({ EZEX: 2.5 }),
      presses: [['DawnGlideDuration', 'plus']] as const,
      written: [3, 5, 20],
      reported: { BreathEase: '2.5' },
    },
    {
      name: 'a ramp start pressure kept while the ramp is off, untouched',
      base: record({ startingRampPressure: 6, rampDuration: 0 }),
      presses: [] as const,
      written: [1, 4, 0],
      reported: { DawnGlidePressure: '6 cmH2O' },
    },
    {
      name: 'a ramp start too high for the R16 field, from a starting pressure of 30',
      base: record({ startingPressure: 30, startingRampPressure: 28 }),
      presses: [] as const,
      written: [1, 25.5, 15],
      reported: { DawnGlidePressure: '28 cmH2O' },
    },
  ])('$name', ({ base, presses, written, reported }) => {
    // From the record's own values, as a press on a form that never normalised them would leave them.
    const edited = press(base, ...presses);
    expect(comfortWriteValues(base, edited)).toEqual(written);
    // True even for the rows without presses: the comparison is between the values to be written
    // and the record, so correcting a record counts as a change.
    expect(hasComfortChange(base, edited)).toBe(true);
    const controls = comfortControls(base, edited);
    expect(controls.BreathEase.lines).toEqual([String(written[0])]);
    expect(controls.DawnGlidePressure.lines).toEqual([String(written[1])]);
    for (const key of ['BreathEase', 'DawnGlidePressure', 'DawnGlideDuration'] as const) {
      // A key absent from the row gives undefined, so this also checks that fields within the
      // limits report nothing.
      expect(controls[key].reported).toBe((reported as Partial<Record<ComfortKey, string>>)[key]);
    }
  });

  test('a record within the limits has nothing to report and nothing to write', () => {
    const base = record();
    const controls = comfortControls(base, editedWithinLimits(base, editedFromRecord(base)));
    expect(Object.values(controls).map((c) => c.reported)).toEqual([undefined, undefined, undefined]);
    expect(hasComfortChange(base, editedFromRecord(base))).toBe(false);
  });

  test('no write without a starting pressure to set the limits, or with an edited value that is no number', () => {
    const base = record({ startingPressure: NaN });
    expect(comfortWriteValues(base, editedFromRecord(base))).toBeUndefined();
    // Relief 3 does differ from the record's 1, but without limits nothing can be written, so it
    // must not count as a change.
    expect(hasComfortChange(base, { BreathEase: 3, DawnGlidePressure: 4, DawnGlideDuration: 0 })).toBe(false);
    const edited = { BreathEase: 'high', DawnGlidePressure: 5, DawnGlideDuration: 15 };
    expect(comfortWriteValues(record(), edited)).toBeUndefined();
    expect(hasComfortChange(record(), edited)).toBe(false);
  });

  test('every write that can happen, from any record and any presses, is within the limits and shown as written', () => {
    // Ranges reach well past the limits on both sides. NaN and the infinities are listed by hand,
    // and 4, 4.5 and 5 are repeated because the ramp becomes possible just above 4.
    const field = fc.oneof(
      fc.double({ min: -20, max: 60, noNaN: true }),
      fc.integer({ min: -5, max: 300 }),
      fc.constantFrom(NaN, Infinity, -Infinity, 0, 4, 4.5, 5),
    );
    const recordArb = fc.record({
      startingPressure: field,
      minimumPressure: field,
      maximumPressure: field,
      EZEX: field,
      startingRampPressure: field,
      rampDuration: field,
    });
    const pressArb = fc.tuple(
      fc.constantFrom<ComfortKey>('BreathEase', 'DawnGlidePressure', 'DawnGlideDuration'),
      fc.constantFrom<'plus' | 'minus'>('plus', 'minus'),
    );
    fc.assert(
      fc.property(
        recordArb,
        fc.boolean(),
        fc.array(pressArb, { maxLength: 30 }),
        (base, normalised, presses) => {
          // The screen starts from values within the limits; the raw record is the harder start.
          let edited = normalised ? editedWithinLimits(base, editedFromRecord(base)) : editedFromRecord(base);
          // The leading undefined checks the untouched start before the first press; after that
          // every intermediate state is checked, not just the final one.
          for (const step of [undefined, ...presses]) {
            if (step) edited = pressControl(step[0], step[1], base, edited);
            const written = comfortWriteValues(base, edited);
            // A change that enables the update must always have values to write.
            if (hasComfortChange(base, edited)) expect(written).toBeDefined();
            // A record such as one with a NaN starting pressure allows no write, so there is
            // nothing to compare for this step.
            if (!written) continue;
            expectWritable(base, written);
            const lines = comfortControls(base, edited);
            expect(lines.BreathEase.lines).toEqual([String(written[0])]);
            expect(lines.DawnGlidePressure.lines).toEqual([String(written[1])]);
            // A ramp that is off reads as two lines rather than as a duration of 0.
            expect(lines.DawnGlideDuration.lines).toEqual(
              written[2] > 0 ? [formatDuration(written[2])] : ['Ramp', 'Disabled'],
            );
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('"Update Settings"', () => {
  test('a change and its change back: enabled, then disabled again', () => {
    const base = record();
    const changed = press(base, ['BreathEase', 'plus']);
    expect(hasComfortChange(base, changed)).toBe(true);
    // The edited values are compared with the record, so it does not matter that buttons were
    // pressed in between.
    expect(hasComfortChange(base, pressControl('BreathEase', 'minus', base, changed))).toBe(false);
  });

  test('a number and its text count as equal', () => {
    const base = record();
    expect(hasComfortChange(base, { BreathEase: '1', DawnGlidePressure: '5', DawnGlideDuration: '15' })).toBe(
      false,
    );
    expect(hasComfortChange(base, { BreathEase: '2', DawnGlidePressure: '5', DawnGlideDuration: '15' })).toBe(
      true,
    );
  });
});

// Minutes are padded to two digits and hours are not. From 60 on the value is split: 95 is 1 hour
// and 35 minutes.
test.each([
  [5, '05 Mins'],
  [45, '45 Mins'],
  [60, '1 Hrs:00 Mins'],
  [95, '1 Hrs:35 Mins'],
])('duration %d reads %s', (minutes, text) => {
  expect(formatDuration(minutes)).toBe(text);
});

test('the read-only form: values unchanged, the duration formatted or "Ramp Disabled"', () => {
  expect(readOnlyValues(record())).toEqual(['10', '6', '14', '1', '5', '15 Mins']);
  // The 4.5 is shown as it was read although the ramp is off; the editable form would show 4 here.
  expect(readOnlyValues(record({ rampDuration: 0, startingRampPressure: 4.5 })).slice(4)).toEqual([
    '4.5',
    'Ramp Disabled',
  ]);
});

describe('readSettingsRecord', () => {
  test('takes numbers and texts of numbers', () => {
    // The text '2' becomes the number 2, and the unknown field is dropped, since toEqual would
    // fail on it.
    expect(readSettingsRecord({ ...record(), EZEX: '2', extra: true })).toEqual(record({ EZEX: 2 }));
  });

  // One bad field rejects the whole record. The empty text needs its own row because Number('') is
  // 0, which would pass for a real reading.
  test.each([
    ['nothing', undefined],
    ['a text', 'settings'],
    ['a list', [1, 2, 3]],
    ['a missing field', { ...record(), rampDuration: undefined }],
    ['a field that is no number', { ...record(), EZEX: 'high' }],
    ['an empty text', { ...record(), EZEX: '' }],
  ])('gives no record for %s', (_name, value) => {
    expect(readSettingsRecord(value)).toBeUndefined();
  });
});

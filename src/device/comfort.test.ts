/*
 * Pins down the comfort settings logic of `./comfort` from the first press to the text sent to the
 * CPAP. A test starts from a device record, turns it into edited values, folds presses over them,
 * and reads back the controls shown, the edits against the record, or the planned write. Fixed
 * tables cover the limits and the values off the step; random records and presses then check that
 * a write keeps untouched fields and is one the simulated CPAP accepts. The last tests cover the
 * display texts and the parsing of records that come from outside. The tests share no mutable
 * state: the helpers build a new record or edit for each case.
 */
import * as fc from 'fast-check';

import {
  acceptedByCpap,
  comfortControls,
  editedFromRecord,
  editedOnRecord,
  editsOf,
  formatDuration,
  limitsOf,
  planSettingsWrite,
  pressControl,
  readOnlyValues,
  readSettingsRecord,
  sameSettings,
  writeAllowed,
  writtenValues,
  type ComfortKey,
  type ComfortEdits,
  type EditedValues,
} from './comfort';
import type { DeviceSettingsRecord } from './protocol';
import { acceptsComfortSettings } from './sim/replies';

/**
 * The unchanged record is one the CPAP takes: relief 1 lies within 0 to 3, the ramp start 5 within
 * 4 to 9 (one below the starting pressure of 10), and 15 minutes is a whole step of 5. A test
 * therefore names just the field that matters to it, and `change` is spread last so that it wins.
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
  // Each press works on the result of the one before, while `base` stays the same throughout: the
  // prescription pressures that set the limits come from the record, not from the edits.
  return presses.reduce((edited, [key, dir]) => pressControl(key, dir, base, edited), editedFromRecord(base));
}

describe('comfortControls', () => {
  // The ramp start runs from 4 to one below the starting pressure. With a starting pressure of 4
  // that would be 4 to 3, an empty range, which is why the first row has no way to switch the ramp
  // on.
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
    // The table holds labels only; the expected flag is derived from the label's ending, so a
    // control whose spoken label and enabled state disagree fails here.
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
    // The 5 is the duration just edited in. `base` still says 0 minutes, so the limits have to
    // follow the edited duration for the ramp start to open up.
    expect(limitsOf('DawnGlidePressure', base, 5)).toEqual({ min: 4, max: 9 });
    // The duration press must come first, because the ramp start cannot be pressed while the ramp
    // is off. From 4, five presses reach 9; the other five meet a disabled control and change
    // nothing.
    const top = press(base, ['DawnGlideDuration', 'plus'], ...Array(10).fill(['DawnGlidePressure', 'plus']));
    expect(top.DawnGlidePressure).toBe(9);
  });

  test('duration 5, minus: the ramp goes off and its start pressure back to 4', () => {
    const edited = press(record({ startingRampPressure: 7, rampDuration: 5 }), [
      'DawnGlideDuration',
      'minus',
    ]);
    // One press changes two fields: 5 minutes less a step is 0, and with the ramp off the start
    // pressure drops from 7 to 4.
    expect(edited).toMatchObject({ DawnGlideDuration: 0, DawnGlidePressure: 4 });
  });

  test('pressing a disabled control changes nothing', () => {
    const base = record({ EZEX: 3, rampDuration: 0 });
    const edited = editedFromRecord(base);
    // `toBe` asks for the very same object, not an equal copy: a press without effect hands back
    // its input.
    expect(pressControl('BreathEase', 'plus', base, edited)).toBe(edited);
    // Here the control is off because the duration is 0, although the stored ramp start of 5 is
    // above the minimum of 4.
    expect(pressControl('DawnGlidePressure', 'minus', base, edited)).toBe(edited);
  });
});

describe('values off the step, as the backend may report them: a press lands on a step the CPAP takes', () => {
  // A press moves to the next whole step in its direction instead of adding a step: 7 minutes goes
  // to 5 or 10, not 2 or 12. A value above the range lands on the top of the range: relief 5 goes
  // to 3, and a ramp start of 12 under a starting pressure of 10 goes to 9.
  test.each([
    ['ramp 7 minutes, minus: 5', record({ rampDuration: 7 }), 'DawnGlideDuration', 'minus', 5],
    ['ramp 7 minutes, plus: 10', record({ rampDuration: 7 }), 'DawnGlideDuration', 'plus', 10],
    ['ramp 43 minutes, plus: 45', record({ rampDuration: 43 }), 'DawnGlideDuration', 'plus', 45],
    ['relief 2.5, minus: 2', record({ EZEX: 2.5 }), 'BreathEase', 'minus', 2],
    ['relief 2.5, plus: 3', record({ EZEX: 2.5 }), 'BreathEase', 'plus', 3],
    ['relief 5, minus: 3', record({ EZEX: 5 }), 'BreathEase', 'minus', 3],
    ['ramp start 4.5, minus: 4', record({ startingRampPressure: 4.5 }), 'DawnGlidePressure', 'minus', 4],
    [
      'ramp start 8.5, plus: 9, not 9.5',
      record({ startingRampPressure: 8.5 }),
      'DawnGlidePressure',
      'plus',
      9,
    ],
    ['ramp start 12, minus: 9', record({ startingRampPressure: 12 }), 'DawnGlidePressure', 'minus', 9],
  ] as const)('%s', (_name, base, key, direction, expected) => {
    expect(toNumberOf(press(base, [key, direction])[key])).toBe(expected);
  });

  test('a ramp switched off by a press also takes its start pressure to 4', () => {
    // Three minutes is less than one step, so minus ends at 0 and has the same side effect as from
    // 5 minutes.
    const edited = press(record({ rampDuration: 3, startingRampPressure: 6 }), [
      'DawnGlideDuration',
      'minus',
    ]);
    expect(edited).toMatchObject({ DawnGlideDuration: 0, DawnGlidePressure: 4 });
  });

  test('no other press changes a value the user did not press for: a ramp switched on keeps its start', () => {
    const base = record({ startingRampPressure: 6, rampDuration: 0 });
    const edited = press(base, ['DawnGlideDuration', 'plus']);
    // While the ramp is off the screen shows 4, but the record's 6 is kept underneath. Were the
    // shown 4 stored, it would turn up here as a second edit.
    expect(editsOf(base, edited)).toEqual({ DawnGlideDuration: 5 });
    expect(comfortControls(base, edited).DawnGlidePressure.lines).toEqual(['6']);
  });
});

function toNumberOf(value: number | string): number {
  return Number(value);
}

describe('a record with values the CPAP would not take: shown as it is, said so, nothing written unasked', () => {
  test.each([
    [
      'ramp start 12 over a starting pressure of 10',
      record({ startingRampPressure: 12 }),
      'DawnGlidePressure',
      '12 cmH2O',
      ['12'],
    ],
    ['relief 2.5 (between two levels)', record({ EZEX: 2.5 }), 'BreathEase', '2.5', ['2.5']],
    [
      'starting pressure 4 with a 15-minute ramp',
      record({ startingPressure: 4, startingRampPressure: 4 }),
      'DawnGlideDuration',
      '15 minutes',
      ['15 Mins'],
    ],
    [
      'a 7-minute ramp (not a whole step)',
      record({ rampDuration: 7 }),
      'DawnGlideDuration',
      '7 minutes',
      ['07 Mins'],
    ],
  ] as const)('%s', (_name, base, key, reported, lines) => {
    const fresh = editedFromRecord(base);
    const controls = comfortControls(base, fresh);
    expect(controls[key].lines).toEqual(lines);
    // `reported` gives the raw value with its unit ("7 minutes"), while `lines` keeps the
    // control's own format ("07 Mins").
    expect(controls[key].reported).toBe(reported);
    // Nothing to write without a change, whoever's copy it is.
    expect(writeAllowed(base, fresh, 'cloud')).toBe(false);
    expect(writeAllowed(base, fresh, 'cpap')).toBe(false);

    // A change of another field: the cloud's copy may be out of date (the write reads the CPAP first); the
    // CPAP's own value would be written as it is, and the CPAP would refuse it.
    const other = key === 'BreathEase' ? 'DawnGlideDuration' : 'BreathEase';
    // The press goes to a different field so that the odd value stays untouched: the ramp goes
    // from 15 to 20 minutes when relief is the odd one, otherwise relief goes from 1 to 0.
    const changed = press(base, [other, key === 'BreathEase' ? 'plus' : 'minus']);
    expect(writeAllowed(base, changed, 'cloud')).toBe(true);
    expect(writeAllowed(base, changed, 'cpap')).toBe(false);

    // A change of the value itself: the note goes, and the write is one the CPAP takes.
    const fixed = press(base, [key, 'minus']);
    expect(comfortControls(base, fixed)[key].reported).toBeUndefined();
    // The expected answer is computed with `acceptedByCpap`, so this checks that the screen's
    // offer agrees with that rule for the changed record.
    expect(writeAllowed(base, fixed, 'cpap')).toBe(
      acceptedByCpap(base, writtenValues(base, editsOf(base, fixed))),
    );
  });

  test('a record the CPAP takes has nothing to report, and nothing to write until a change', () => {
    const base = record();
    const controls = comfortControls(base, editedFromRecord(base));
    expect(Object.values(controls).map((c) => c.reported)).toEqual([undefined, undefined, undefined]);
    expect(writeAllowed(base, editedFromRecord(base), 'cpap')).toBe(false);
    const changed = press(base, ['BreathEase', 'plus']);
    expect(writeAllowed(base, changed, 'cpap')).toBe(true);
    // Changed back: nothing to write again.
    expect(writeAllowed(base, pressControl('BreathEase', 'minus', base, changed), 'cpap')).toBe(false);
  });

  test('a number and its text count as equal', () => {
    const base = record();
    // Compared as texts and numbers without conversion, all three fields would count as changed.
    // An edit that does remain comes out as a number, as the 2 below shows.
    expect(editsOf(base, { BreathEase: '1', DawnGlidePressure: '5', DawnGlideDuration: '15' })).toEqual({});
    expect(editsOf(base, { BreathEase: '2', DawnGlidePressure: '5', DawnGlideDuration: '15' })).toEqual({
      BreathEase: 2,
    });
  });
});

/** The three values an R16 text carries: relief level, ramp start (cmH2O), ramp minutes. */
function r16Values(text: string): [number, number, number] {
  // Drops the three characters before the fields and the two after them, then reads hexadecimal
  // numbers. Relief and ramp start travel in tenths: "19" is 25, so 2.5, and "5A" is 90, so 9. The
  // minutes are sent whole.
  const [relief, rampStart, minutes] = text
    .slice(3, -2)
    .split(',')
    .map((field) => parseInt(field, 16));
  return [relief / 10, rampStart / 10, minutes];
}

describe('a settings write is built from what the CPAP holds', () => {
  // Draws whole tenths and divides, so 3 to 26 becomes 30 to 260 and then 3.0 to 26.0. Free
  // fractions could not be carried exactly by a text that counts in tenths.
  const tenthsArb = (min: number, max: number) =>
    fc.integer({ min: min * 10, max: max * 10 }).map((t) => t / 10);
  // What a CPAP may report: tenths of cmH2O, relief in tenths too, the ramp in whole minutes.
  const cpapArb = fc.record({
    startingPressure: tenthsArb(3, 26),
    minimumPressure: tenthsArb(3, 20),
    maximumPressure: tenthsArb(4, 30),
    EZEX: fc.oneof(fc.integer({ min: 0, max: 3 }), tenthsArb(0, 5)),
    startingRampPressure: fc.oneof(fc.integer({ min: 4, max: 12 }), tenthsArb(2, 30)),
    rampDuration: fc.oneof(fc.constantFrom(0, 5, 15, 45), fc.integer({ min: 0, max: 60 })),
  });
  const pressArb = fc.tuple(
    fc.constantFrom<ComfortKey>('BreathEase', 'DawnGlidePressure', 'DawnGlideDuration'),
    fc.constantFrom<'plus' | 'minus'>('plus', 'minus'),
  );

  test('an untouched field keeps the CPAP’s value; a changed one carries the user’s; the CPAP takes every write', () => {
    fc.assert(
      fc.property(cpapArb, fc.array(pressArb, { maxLength: 12 }), (cpap, presses) => {
        const edited = press(cpap, ...presses);
        const edits = editsOf(cpap, edited);
        // The shown record is the CPAP's own, so the plan cannot end in "differs" and the outcome
        // depends on the values alone.
        const plan = planSettingsWrite(cpap, { shown: cpap, edits });
        // With a change, the screen offers a write exactly when the CPAP's own record, so changed, makes one.
        if (Object.keys(edits).length > 0) {
          // Comparing the two booleans checks both directions: no write is offered that the plan
          // refuses, and none is planned that the screen would not offer.
          expect(plan.kind === 'write').toBe(writeAllowed(cpap, edited, 'cpap'));
        }
        // The random records include values out of range, so a plan without a write is an expected
        // outcome; it has no text to decode.
        if (plan.kind !== 'write') return;
        const [relief, rampStart, minutes] = r16Values(plan.r16Text);
        const own = {
          BreathEase: cpap.EZEX,
          DawnGlidePressure: cpap.startingRampPressure,
          DawnGlideDuration: cpap.rampDuration,
        };
        const sent = { BreathEase: relief, DawnGlidePressure: rampStart, DawnGlideDuration: minutes };
        for (const key of ['BreathEase', 'DawnGlidePressure', 'DawnGlideDuration'] as const) {
          // `??` matters here: an edit of 0 (relief off, ramp off) is a real change, and `||`
          // would compare it with the CPAP's old value instead. The comparison is approximate
          // because the values are tenths.
          expect(sent[key]).toBeCloseTo(edits[key] ?? own[key], 6);
        }
        // The simulated CPAP's own rule, as an oracle apart from the screen's.
        expect(acceptsComfortSettings(cpap, relief, rampStart, minutes)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  test('settings on the CPAP other than those shown: nothing is written, whatever the changes', () => {
    fc.assert(
      fc.property(cpapArb, cpapArb, fc.array(pressArb, { maxLength: 6 }), (cpap, shown, presses) => {
        // Discards the draws where both records hold the same settings, since those may lead to a
        // write. `presses` may be empty, so the answer is "differs" even when the user changed
        // nothing.
        fc.pre(!sameSettings(cpap, shown));
        const edits = editsOf(shown, press(shown, ...presses));
        expect(planSettingsWrite(cpap, { shown, edits })).toEqual({ kind: 'differs' });
      }),
    );
  });

  type Press = readonly [ComfortKey, 'plus' | 'minus'];
  // The columns are the name, what the shown copy changes in the base record, what the CPAP's
  // record changes, the presses made on the copy, and the edits that survive on the CPAP's record.
  test.each<[string, Partial<DeviceSettingsRecord>, Partial<DeviceSettingsRecord>, Press[], ComfortEdits]>([
    // The cloud's copy says 12 where the CPAP holds 5: the press stepped down from a value the CPAP lacks.
    [
      'a ramp start of 12',
      { startingPressure: 8, startingRampPressure: 12 },
      { startingPressure: 8 },
      [['DawnGlidePressure', 'minus']],
      {},
    ],
    // Under the copy's starting pressure 4 the press switched the ramp off; the CPAP's prescription is 10.
    ['a starting pressure of 4', { startingPressure: 4 }, {}, [['DawnGlideDuration', 'minus']], {}],
    // Relief 2.5 on the copy, 2 on the CPAP: that press goes; the ramp, held as shown, keeps its change.
    [
      'relief 2.5',
      { EZEX: 2.5 },
      { EZEX: 2 },
      [
        ['BreathEase', 'minus'],
        ['DawnGlideDuration', 'plus'],
      ],
      { DawnGlideDuration: 20 },
    ],
    // Only a prescription pressure that limits nothing differs: the change stays.
    ['another minimum pressure', {}, { minimumPressure: 5 }, [['BreathEase', 'plus']], { BreathEase: 2 }],
  ])(
    'after the CPAP showed other settings than %s, a change stays only where it held what was shown',
    (_, copy, own, presses, kept) => {
      const shown = record(copy);
      const cpap = record(own);
      // The presses are replayed on the copy the user saw and reduced to edits; only then are
      // these moved to the CPAP's record. Passing `shown` lets each edited field be compared
      // between the two.
      const edited = editedOnRecord(cpap, editsOf(shown, press(shown, ...presses)), shown);
      expect(editsOf(cpap, edited)).toEqual(kept);
    },
  );

  test('the changes that still hold stay on the CPAP’s record, for one more "Update Settings"', () => {
    // The CPAP's record is also passed as the one shown, so no field differs and the limits alone
    // decide. A starting pressure of 8 allows a ramp start up to 7, and the edit of 9 is dropped,
    // not lowered to 7.
    const cpap = record({ startingPressure: 8, startingRampPressure: 5 });
    // Changed on the cloud's copy: relief 2, and a ramp start of 9 that the CPAP's prescription does not allow.
    const edited = editedOnRecord(cpap, { BreathEase: 2, DawnGlidePressure: 9 }, cpap);
    expect(editsOf(cpap, edited)).toEqual({ BreathEase: 2 });
  });
});

// Minutes take two digits in both forms, hours are not padded, and the hour form starts at exactly
// 60: 95 is 1 hour and 35 minutes.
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
  // Unlike the editable form, which shows 4 while the ramp is off, this one shows the record's own
  // 4.5. `slice(4)` keeps the last two entries, ramp start and duration.
  expect(readOnlyValues(record({ rampDuration: 0, startingRampPressure: 4.5 })).slice(4)).toEqual([
    '4.5',
    'Ramp Disabled',
  ]);
});

describe('readSettingsRecord', () => {
  test('takes numbers and texts of numbers', () => {
    // The text "2" comes back as a number, and `extra` must be gone, because `toEqual` fails on a
    // key the expected record lacks.
    expect(readSettingsRecord({ ...record(), EZEX: '2', extra: true })).toEqual(record({ EZEX: 2 }));
  });

  // One bad field rejects the whole record. The empty text needs a row of its own because
  // `Number('')` is 0, which would otherwise pass as a valid relief level.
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

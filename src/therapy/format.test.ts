/*
 * Checks the rules that turn the backend's figures into what the therapy views show and speak:
 * greeting, rounding, tiles, chart bars and axis, rating rows and report texts. Most tests are
 * tables whose rows sit on both sides of a limit, so moving a limit by one breaks a row. Rounding,
 * bar layout and axis ticks are also run over generated values, where what must hold is a bound
 * and not one exact result. The tests need no setup and do not depend on each other's order.
 */
import * as fc from 'fast-check';

import { SleepScoreInfo } from '../service';
import {
  axisScale,
  barLabelText,
  barLayout,
  barSpacing,
  orderBars,
  placeholderBars,
  readChartBars,
} from './chart';
import {
  chartAxisMax,
  daysPercentText,
  formatRampDuration,
  greetingFor,
  NO_FIGURE,
  ratingMessage,
  ratingScale,
  ratingText,
  roundHalfAway,
  roundedSleepScore,
  spokenChartText,
  spokenTileText,
  tileRecords,
} from './format';

describe('greeting and rating message', () => {
  // The rows are the first and last hour of the greetings. Hours 22, 23 and 0 match none of the
  // ranges and fall through to the night greeting.
  test.each([
    [0, 'Good Night'],
    [1, 'Good Morning'],
    [12, 'Good Morning'],
    [13, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [21, 'Good Evening'],
    [22, 'Good Night'],
    [23, 'Good Night'],
  ])('hour %i: %s', (hour, word) => expect(greetingFor(hour)).toBe(word));

  // The message is chosen from the rounded score, so nothing falls between two ranges: 70.4
  // becomes 70 and is poor, 70.5 becomes 71 and is average. The last two rows, 101 and -1, lie
  // outside 0 to 100 and get no message.
  test.each([
    [70.4, 70, SleepScoreInfo.kPoorRatingMsg],
    [70.5, 71, SleepScoreInfo.kAvgRatingMsg],
    [84.49, 84, SleepScoreInfo.kAvgRatingMsg],
    [84.5, 85, SleepScoreInfo.kGoodRatingMsg],
    [0.4, 0, SleepScoreInfo.kPoorRatingMsg],
    [101, 101, undefined],
    [-0.6, -1, undefined],
  ])('a score of %d shows %d and its message', (score, shown, message) => {
    expect(roundedSleepScore({ sleepScore: score })).toBe(shown);
    expect(ratingMessage(shown)).toBe(message);
  });

  test('figures without a night, or without a score, have no score and no rating', () => {
    // The first record has a score, but its zeros mean no night; the second has a night but no
    // score; the last two have neither.
    for (const figures of [{ usageHours: 0, sleepScore: 0 }, { usageHours: 5 }, {}, 'no record']) {
      expect(roundedSleepScore(figures)).toBeUndefined();
    }
    expect(ratingMessage(undefined)).toBeUndefined();
  });
});

describe('roundHalfAway', () => {
  // `toBe` tells 0 from -0, so the row for -0.001 also checks that a negative value rounded away
  // comes back as plain 0.
  test.each([
    [84.5, 0, 85],
    [-2.5, 0, -3],
    [1.005, 2, 1.01],
    [0.125, 2, 0.13],
    [2.344, 2, 2.34],
    [-0.001, 2, 0],
    [Number.NaN, 2, 0],
  ])('%d to %i places is %d', (value, places, rounded) => expect(roundHalfAway(value, places)).toBe(rounded));

  test('never moves a value by more than half a unit of the last place', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.integer({ min: 0, max: 3 }), (v, d) => {
        // Half a unit is 0.005 at two places. The extra 1e-9 allows for the float error of the
        // subtraction.
        expect(Math.abs(roundHalfAway(v, d) - v)).toBeLessThanOrEqual(0.5 * 10 ** -d + 1e-9);
      }),
    );
  });
});

describe('tile records', () => {
  // Each row ends in the same empty record: zeros, the text "0" among them, hold no night, and
  // texts such as "0x10" or "1e3" are not read as numbers.
  test.each([
    ['before any reply', { usageHours: 0, avgLeak: 0, ahi: 0, sleepScore: 0, maskRemoved: 0 }],
    ['a period without nights', { usageHours: 0, avgLeak: '0', ahi: 0, sleepScore: 0, maskRemoved: 0 }],
    ['no record at all', 'not a record'],
    ['fields that are no numbers', { ahi: '0x10', avgLeak: '1e3', sleepScore: null }],
  ])('%s: a dash in every tile and the gauge, spoken as not available', (_label, figures) => {
    const { tiles, gauge } = tileRecords(figures);
    expect(tiles.map((t) => [t.Title, t.Value, t.Units])).toEqual([
      ['Usage Hours', NO_FIGURE, 'HOURS'],
      ['Mask Leak', NO_FIGURE, 'LPM'],
      ['Events Per Hour', NO_FIGURE, 'EVENTS'],
      ['Mask Removed', NO_FIGURE, 'EVENTS'],
    ]);
    expect(gauge).toMatchObject({ Title: 'Sleep Score', ID: '4', Value: NO_FIGURE, Units: 'SCORE' });
    expect(spokenTileText(tiles[0])).toBe('Usage Hours not available');
  });

  test('a night with a field missing shows the dash for that field only; decimal texts are numbers', () => {
    // The usage makes this a period with a night, so the leak of 0 is a real figure and reads
    // 0.00, while the missing `ahi` gets the dash. 7.256 is shifted to 725.6, rounded to 726 and
    // shifted back to 7.26.
    expect(
      tileRecords({ usageHours: '7.256', maskRemoved: ' 3 ', avgLeak: 0 }).tiles.map((t) => t.Value),
    ).toEqual(['7.26', '0.00', NO_FIGURE, '3']);
    // With 4 hours of use, a score of 0 is a score and not a sign of an empty period.
    expect(tileRecords({ usageHours: 4, sleepScore: 0 }).gauge.Value).toBe('0 / 100');
  });

  test('values are rounded halfway away from zero and spoken with their units', () => {
    const { tiles, gauge } = tileRecords({
      usageHours: 7.5,
      avgLeak: 14.205,
      ahi: 2.345,
      maskRemoved: 2.5,
      sleepScore: 84.5,
    });
    // The last three sit exactly halfway: 14.205 is 1420.5 hundredths and goes up to 1421, 2.345
    // goes to 2.35, and the whole-number figure 2.5 goes to 3.
    expect(tiles.map((t) => t.Value)).toEqual(['7.50', '14.21', '2.35', '3']);
    expect(gauge.Value).toBe('85 / 100');
    // The two blanks before the unit are expected: the spoken unit starts with one and the joining
    // text adds another.
    expect(tiles.map(spokenTileText)).toEqual([
      'Usage Hours 7.50  Hours',
      'Mask Leak 14.21  L.P.M',
      'Events Per Hour 2.35  Events',
      'Mask Removed 3  Events',
    ]);
  });
});

describe('chart rules', () => {
  // Values are rounded before the limits apply. For figure 5, 9.6 counts as 10, is no longer below
  // 10 and gives 10 + 3 = 13; for figure 3, 0.004 counts as 0 and gives 5. A bar of 8 gives 8 +
  // 8/8 = 9, and a score of 130 pushes the axis past its usual 100.
  test.each([
    ['5', [0, 1, 3], 10],
    ['5', [12], 15],
    ['5', [9.6], 13],
    ['1', [0, 0], 5],
    ['1', [0.5], 1.5],
    ['1', [8], 9],
    ['3', [0.004], 5],
    ['4', [20, 80], 100],
    ['4', [130], 130],
  ])('figure %s, bars %j: the axis ends at %d', (id, values, end) =>
    expect(chartAxisMax(id, values)).toBe(end),
  );

  test('placeholders per period, and week and month bars reversed', () => {
    expect(placeholderBars(0)).toEqual([{ label: '\u2013', value: 0 }]);
    expect(placeholderBars(1)).toHaveLength(7);
    expect(placeholderBars(2).map((b) => b.label)).toEqual(['Week 1', 'Week 2', 'Week 3', 'Week 4']);
    expect(placeholderBars(3).map((b) => b.label)).toEqual(['1\u201330', '31\u201360', '61\u201390']);
    expect(placeholderBars(4)).toEqual([]);
    const reply = [
      { label: 'a', value: 1 },
      { label: 'b', value: 2 },
    ];
    expect(orderBars(1, reply).map((b) => b.label)).toEqual(['a', 'b']);
    // The same `reply` goes through three calls. If the bars were reversed in place, the next call
    // would turn them back and fail.
    expect(orderBars(2, reply).map((b) => b.label)).toEqual(['b', 'a']);
    expect(orderBars(3, reply).map((b) => b.label)).toEqual(['b', 'a']);
  });

  test('a reply that is not a list is unusable; a bar without a number counts as 0', () => {
    expect(readChartBars({ label: 'x' })).toBeUndefined();
    // Five entries go in and five bars come out: an unreadable one keeps its place with the value
    // 0, so the bars after it do not move up.
    expect(
      readChartBars([
        { label: 'Week 1' },
        { value: '3', label: 2 },
        { value: '0x10', label: 'hex' },
        null,
        { value: 1.5, label: 'ok' },
      ]),
    ).toEqual([
      { label: 'Week 1', value: 0 },
      { label: '2', value: 3 },
      { label: 'hex', value: 0 },
      { label: '', value: 0 },
      { label: 'ok', value: 1.5 },
    ]);
  });

  // Ranges lose their blanks and get one kind of dash, whichever they came with. A month/day text
  // becomes a date only if that day exists, so 02/30 stays as it came.
  test.each([
    ['61 - 90', '61\u201390'],
    ['1 \u2013 30', '1\u201330'],
    ['31\u201460', '31\u201360'],
    ['01/03', '03-Jan'],
    ['12/31', '31-Dec'],
    ['02/30', '02/30'],
    ['Week 4', 'Week 4'],
    ['Month 12', 'Month 12'],
  ])('the bar label %p reads %p', (given, shown) => {
    expect(barLabelText(given)).toBe(shown);
    // Reading the bars already applies the label rule, so later steps work with the shown text.
    expect(readChartBars([{ label: given, value: 1 }])?.[0].label).toBe(shown);
  });

  test('the spoken text reads the dash of a range as " to ", never a date\'s, with two decimals per bar', () => {
    // A dash is read as "to" only between two digits. In "03-Jan" a letter follows it, so the date
    // is left alone.
    expect(
      spokenChartText([
        { label: '1\u201330', value: 1.5 },
        { label: '61 - 90', value: 2.345 },
        { label: '03-Jan', value: 4 },
      ]),
    ).toBe('1 to 30 = 1.50,61 to 90 = 2.35,03-Jan = 4.00');
  });

  test('bars stay inside the plot, and ticks inside the axis', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 12 }),
        fc.double({ min: 10, max: 2000, noNaN: true }),
        (n, width) => {
          const layout = barLayout(n, width, barSpacing(n, false));
          // The left edge of the first bar and the right edge of the last are compared with the
          // plot; the small allowance is for float error in the sum.
          expect(layout.x[0]).toBeGreaterThanOrEqual(0);
          expect(layout.x[n - 1] + layout.width).toBeLessThanOrEqual(width + 1e-6);
        },
      ),
    );
  });

  // For a bar of 4.3 the axis should end at 4.3 + 4.3/8 = 4.8375, which is no round number, so the
  // ticks run on to 5.
  test('the top axis label stands at or above the tallest bar, on a round step', () => {
    // The chart that showed 4.30 under a top label of 4.
    expect(axisScale(chartAxisMax('1', [4.3]), [4.3])).toEqual({ ticks: [0, 1, 2, 3, 4, 5], top: 5 });
    expect(axisScale(chartAxisMax('4', [80, 100]), [80, 100])).toEqual({
      ticks: [0, 20, 40, 60, 80, 100],
      top: 100,
    });
    // Without bars and with an axis end of 0 the scale still runs from 0 to 1, so the chart keeps
    // a height to draw in.
    expect(axisScale(0, [])).toEqual({ ticks: [0, 0.2, 0.4, 0.6, 0.8, 1], top: 1 });
    fc.assert(
      fc.property(
        fc.constantFrom('1', '2', '3', '4', '5'),
        fc.array(fc.double({ min: 0, max: 5000, noNaN: true }), { maxLength: 12 }),
        (id, values) => {
          const axisEnd = chartAxisMax(id, values);
          const { ticks, top } = axisScale(axisEnd, values);
          expect(ticks[0]).toBe(0);
          expect(top).toBe(ticks[ticks.length - 1]);
          // The list of values may be empty; the axis end then stands alone as the lower limit for
          // the top label.
          expect(top).toBeGreaterThanOrEqual(Math.max(axisEnd, ...values) - 1e-9);
          expect(ticks.length).toBeGreaterThanOrEqual(2);
          expect(ticks.length).toBeLessThanOrEqual(11);
        },
      ),
    );
  });
});

describe('rating scale', () => {
  // Figures 1 to 3 compare the raw rating with the row's maximum, so 70.4 shows 70 but moves to
  // the scale 75. Figure 5 compares the rounded one: 5.4 counts as 5 and stays on 5, 5.6 becomes 6
  // and gets 6 + 5 = 11. The score stays on 100 even at 120.
  test.each([
    ['1', 52.4, 52, 70],
    ['1', 70.4, 70, 75],
    ['1', 70, 70, 70],
    ['2', 21, 21, 26],
    ['3', 5.01, 5, 10],
    ['5', 5.4, 5, 5],
    ['5', 5.6, 6, 11],
    ['4', 120, 120, 100],
    ['4', undefined, 0, 100],
    ['2', 'high', 0, 20],
  ])('figure %s, rating %p: %i on the scale %i', (id, rating, value, scale) => {
    expect(ratingScale(id, rating)).toEqual({ value, scale });
  });

  // The blank at the end belongs to the text.
  test('the text right of the track', () => expect(ratingText({ value: 52, scale: 70 })).toBe('52 / 70 '));
});

describe('report texts', () => {
  // 5 of 7 is 71.428..., written as 71.43. A share of 0 or less loses its decimals, and a negative
  // count is not shown as a negative percentage.
  test.each([
    [5, 7, ' (71.43%)'],
    [7, 7, ' (100.00%)'],
    [300, 365, ' (82.19%)'],
    [1, 1, ' (100.00%)'],
    [0, 30, ' (0%)'],
    [-2, 7, ' (0%)'],
  ])('%i of %i days', (count, days, text) => expect(daysPercentText(count, days)).toBe(text));

  // The hours part appears from 60 minutes on, and minutes below 10 get a leading 0: 125 is 2
  // hours and 5, written 05. The same rule gives 01.3 for the rest of 61.3.
  test.each([
    [0, 'Ramp Disabled'],
    [-5, 'Ramp Disabled'],
    [5, '05 Mins'],
    [45, '45 Mins'],
    [60, '1 Hrs:00 Mins'],
    [90, '1 Hrs:30 Mins'],
    [125, '2 Hrs:05 Mins'],
    // Anything above 0 is a ramp, a fraction included.
    [0.4, '00.4 Mins'],
    [61.3, '1 Hrs:01.3 Mins'],
  ])('a ramp of %p minutes reads "%s"', (minutes, text) => expect(formatRampDuration(minutes)).toBe(text));
});

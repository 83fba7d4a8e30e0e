/*
 * Checks the reply readers and the usage formatter of About Device with tables of inputs and
 * expected results. The functions take plain values and return plain values, so no screen or
 * backend is set up. Beside the normal replies the tables pin the fallbacks: unusable minutes
 * count as 0, a missing firmware reads "N/A", and a reply without a usable record gives undefined.
 */
import { formatTotalUsage, NO_USAGE, readProductReply, readUsageReply } from './about';

// 725 is 12 × 60 + 5, and the 5 is padded to 05. 28401 is 473 × 60 + 21, which pins that hours run
// on past 24 instead of turning into days. 90.9 is floored to 90 before it is split. '0x10' and
// '1e3' must count as 0, although JavaScript's `Number` would read them as 16 and 1000.
test.each([
  [725, '12Hrs:05Mins'],
  [0, '0Hrs:00Mins'],
  [59, '0Hrs:59Mins'],
  [60, '1Hrs:00Mins'],
  [61, '1Hrs:01Mins'],
  [28401, '473Hrs:21Mins'],
  // Backend values that are not whole minutes.
  [90.9, '1Hrs:30Mins'],
  ['125', '2Hrs:05Mins'],
  [' 61 ', '1Hrs:01Mins'],
  ['0x10', '0Hrs:00Mins'],
  ['1e3', '0Hrs:00Mins'],
  [-5, '0Hrs:00Mins'],
  [NaN, '0Hrs:00Mins'],
  [undefined, '0Hrs:00Mins'],
  ['many', '0Hrs:00Mins'],
])('%p minutes read %p', (minutes, text) => {
  expect(formatTotalUsage(minutes)).toBe(text);
});

describe('the usage reply', () => {
  // The array `[1, 2]` has its own row because `typeof` calls an array an object too, so only the
  // separate array check turns it away.
  test.each([
    [
      'a full record',
      { status: 'success', result: { totalRunTime: 725, firmwareVersion: '2.4.1' } },
      { totalRunTime: 725, firmwareVersion: '2.4.1' },
    ],
    [
      'no running time counts as 0',
      { status: 'success', result: { firmwareVersion: '2.4.1' } },
      { totalRunTime: 0, firmwareVersion: '2.4.1' },
    ],
    [
      'no firmware keeps "N/A"',
      { status: 'success', result: { totalRunTime: 5 } },
      { totalRunTime: 5, firmwareVersion: 'N/A' },
    ],
    ['another status', { status: 'failure', result: { totalRunTime: 5 } }, undefined],
    ['no record', { status: 'success', result: [1, 2] }, undefined],
    ['not JSON', '<html>', undefined],
  ])('%s', (_label, body, expected) => {
    expect(readUsageReply(body)).toEqual(expected);
  });

  test('starts as 0 minutes and "N/A"', () => {
    expect(NO_USAGE).toEqual({ totalRunTime: 0, firmwareVersion: 'N/A' });
  });
});

// The base address ends in a slash, so the image path with a leading slash would give two of them
// if the parts were simply strung together. The image 7 stands for a field of the wrong type: the
// name is still kept and only the picture is dropped.
test.each([
  [
    'name and picture below the base address',
    { status: 'success', result: { name: 'Halcyrene Pocket', image: 'images/p.png' } },
    { name: 'Halcyrene Pocket', pictureUrl: 'https://cloud.example/api/images/p.png' },
  ],
  [
    'a leading slash is joined once',
    { status: 'success', result: { name: 'P', image: '/images/p.png' } },
    { name: 'P', pictureUrl: 'https://cloud.example/api/images/p.png' },
  ],
  [
    'no picture',
    { status: 'success', result: { name: 'P', image: 7 } },
    { name: 'P', pictureUrl: undefined },
  ],
  ['refused', { status: 'failure', message: 'No product found' }, undefined],
  ['empty body', undefined, undefined],
])('product reply: %s', (_label, body, expected) => {
  // `toEqual` treats a property that is undefined like one that is absent, so the row without a
  // picture would also accept a result that leaves `pictureUrl` out.
  expect(readProductReply(body, 'https://cloud.example/api/')).toEqual(expected);
});

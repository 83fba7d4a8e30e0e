/*
 * Runs pairs of values through the deep comparison and expects a fixed verdict for each, the same
 * with the arguments swapped.
 */
import { sameData } from './sameData';

test.each([
  ['equal records, fields in another order', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
  ['nested records and lists', { a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
  ['a changed figure', { usageHours: 6.5 }, { usageHours: 6.25 }, false],
  ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
  ['a list against a record', { a: [] }, { a: {} }, false],
  ['lists of other lengths', [1, 2], [1, 2, 3], false],
  ['a number against its text', { a: 1 }, { a: '1' }, false],
])('sameData: %s', (_label, a, b, same) => {
  expect(sameData(a, b)).toBe(same);
  // The comparison walks the keys of its first argument, so the swapped call checks the other
  // side's.
  expect(sameData(b, a)).toBe(same);
});

/*
 * Checks how the built-in choice lists are refreshed from a backend reply. A fake service hands a
 * prepared reply or failure to the callbacks that `fetchMetaData` passes in, and the tests then
 * look at the shared `Meta_Data` object, which is changed in place. Because that object outlives
 * each test, a copy taken at load time is put back after every one.
 */
import type { FailureHandler, SuccessHandler } from './api/authService';
import { findMetaEntryByValue, Meta_Data, type MetaDataLists } from './constants/metaData';
import { fetchMetaData } from './metaData';

/**
 * A deep copy taken before any test runs; a plain reference would change along with `Meta_Data`
 * and make the "changes nothing" checks meaningless.
 */
const defaults: MetaDataLists = structuredClone(Meta_Data);

// `Object.assign` keeps the same `Meta_Data` object that the other modules hold. Cloning again
// keeps `defaults` out of reach of later changes.
afterEach(() => Object.assign(Meta_Data, structuredClone(defaults)));

/**
 * The callbacks run synchronously inside `GetMetaData`, so a test may check `Meta_Data` right
 * after `fetchMetaData` returns, without awaiting anything.
 */
function replying(outcome: { body: unknown } | { error: string }) {
  return {
    GetMetaData: jest.fn((onSuccess: SuccessHandler, onFailure: FailureHandler) => {
      // Tested by the presence of the key, not by its value: `{ body: undefined }` is a request
      // that succeeded without a body and must reach `onSuccess`.
      if ('body' in outcome) onSuccess(outcome.body);
      else onFailure({ description: outcome.error });
    }),
  };
}

const expList = [
  { label: 'Brand new', value: 10 },
  { label: 'Veteran', value: 11 },
];

test('the built-in lists', () => {
  expect(Meta_Data.devicePurchaseList.map((e) => e.label)).toEqual([
    'www.halcyrene.example',
    'Online Retailer',
    'Local DME',
    'Other',
  ]);
  expect(Meta_Data.devicePurposeList.map((e) => [e.value, e.label])).toEqual([
    [0, 'Business Travel'],
    [1, 'Leisure Travel'],
    [2, 'Off the grid'],
    [3, 'Daily'],
    [4, 'Back-up'],
  ]);
  expect(Meta_Data.userExpList.map((e) => e.label)).toEqual([
    'New User',
    '1-3 years',
    '4-7 years',
    '7+ years',
  ]);
});

test('a reply holding only userExpList replaces that list alone', () => {
  const service = replying({ body: { status: 'success', result: { userExpList: expList } } });
  fetchMetaData(service);
  expect(service.GetMetaData).toHaveBeenCalledTimes(1);
  expect(Meta_Data.userExpList).toEqual(expList);
  expect(Meta_Data.devicePurchaseList).toEqual(defaults.devicePurchaseList);
  expect(Meta_Data.devicePurposeList).toEqual(defaults.devicePurposeList);
});

test('every list the reply holds replaces its own, entries reduced to label and value', () => {
  // The value 0 is a valid entry value and must not be dropped as if it were absent; `extra` must
  // not reach the list.
  const purchase = [{ label: 'Shop', value: 0, extra: 'x' }];
  const purpose = [{ label: 'Camping', value: 7 }];
  fetchMetaData(
    replying({
      body: { result: { devicePurchaseList: purchase, devicePurposeList: purpose, userExpList: expList } },
    }),
  );
  expect(Meta_Data).toEqual({
    devicePurchaseList: [{ label: 'Shop', value: 0 }],
    devicePurposeList: purpose,
    userExpList: expList,
  });
});

// A list is taken whole or not at all: in the row without a label, two good entries follow the bad
// one and still the built-in list stays. Values are not converted either, so the text '1' is
// refused.
test.each([
  ['a failed request', { error: 'offline' }],
  ['no body', { body: undefined }],
  ['an HTML page', { body: '<html>oops</html>' }],
  ['no result', { body: { status: 'failure' } }],
  ['a result that is a list', { body: { result: [expList] } }],
  ['a list that is not a list', { body: { result: { userExpList: { label: 'x', value: 1 } } } }],
  ['an empty list', { body: { result: { userExpList: [] } } }],
  ['an entry without a label', { body: { result: { userExpList: [{ value: 1 }, ...expList] } } }],
  ['a value given as text', { body: { result: { userExpList: [{ label: 'x', value: '1' }] } } }],
  ['a null entry', { body: { result: { userExpList: [null] } } }],
] as const)('%s changes nothing', (_label, outcome) => {
  fetchMetaData(replying(outcome as { body: unknown } | { error: string }));
  expect(Meta_Data).toEqual(defaults);
});

test('entries are found by value, not by position', () => {
  fetchMetaData(replying({ body: { result: { userExpList: expList } } }));
  // Value 11 sits at position 1 of the refreshed list, so value and position differ here.
  expect(findMetaEntryByValue(Meta_Data.userExpList, 11)).toEqual({ label: 'Veteran', value: 11 });
  // Position 1 would have picked "Veteran" for value 1; by value there is no such entry.
  expect(findMetaEntryByValue(Meta_Data.userExpList, 1)).toBeUndefined();
});

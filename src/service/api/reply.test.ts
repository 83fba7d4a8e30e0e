/*
 * Checks, table by table, what the app takes out of the cloud's answers: the sentence of a failed
 * request, the envelope of a reply body, the success flag, and numbers in reply fields. Each row
 * goes straight into one function and is compared with its result, so rows share no state and need
 * no order. `failureMessage` is given whatever a request threw, while the other functions are
 * given a reply body or a single field of one.
 */
import { failureMessage } from '../http/contract';
import { isSuccessReply, readNumber, readReply } from './reply';

// In these rows a message comes back only from a 4xx reply whose body is a record with real text
// in `message`. The 409 row gives its sentence, while plain errors, list bodies and 5xx replies
// give undefined, which is what lets `failureMessageOr` fall back on the caller's text.
test.each([
  [undefined, undefined],
  [null, undefined],
  ['offline', undefined],
  [{ description: 'timeout' }, undefined],
  [{ reply: { status: 502, body: '<html>Bad gateway</html>' } }, undefined],
  [{ reply: { status: 500, body: null } }, undefined],
  [{ reply: { status: 400, body: { message: '' } } }, undefined],
  [{ reply: { status: 400, body: { message: 42 } } }, undefined],
  [
    { reply: { status: 409, body: { status: 'failure', message: 'Email already registered' } } },
    'Email already registered',
  ],
  [{ reply: { status: 429, body: { message: 'Too many wrong passcodes.' } } }, 'Too many wrong passcodes.'],
  // A server fault's text is for its operators, whatever it says.
  [{ reply: { status: 500, body: { status: 'failure', message: 'Injected fault (500)' } } }, undefined],
  [{ reply: { status: 503, body: { message: 'Down for upkeep, back at 6' } } }, undefined],
  // Status and fault text in a refusal is no sentence for the user either.
  [{ reply: { status: 400, body: { status: 'failure', message: 'Injected fault (400)' } } }, undefined],
  [{ reply: { status: 404, body: { message: 'Not Found' } } }, undefined],
  [{ reply: { status: 400, body: { message: 'Request failed with status code 400' } } }, undefined],
  [
    {
      reply: {
        status: 404,
        body: { message: 'Route GET:/x not found', error: 'Not Found', statusCode: 404 },
      },
    },
    undefined,
  ],
  [{ reply: { status: 400, body: [{ message: 'in a list' }] } }, undefined],
  // A number in a sentence is no status.
  [
    { reply: { status: 400, body: { message: 'Please use the 9-character serial number of your CPAP.' } } },
    'Please use the 9-character serial number of your CPAP.',
  ],
])('failureMessage(%p) is %p', (error, expected) => {
  expect(failureMessage(error)).toBe(expected);
});

// A field of the wrong type is dropped on its own: `status: 1` and `deviceId: 7` vanish, but
// `result: [1]` stays because results are passed on unchecked. A blank message is kept in
// `message` and left out of `shownMessage`.
test.each([
  [undefined, { ok: false }],
  [null, { ok: false }],
  ['<html></html>', { ok: false }],
  [[1, 2], { ok: false }],
  [
    { status: 1, message: null, result: [1], deviceId: 7 },
    { ok: false, result: [1] },
  ],
  [
    { status: 'failure', message: '  ', result: false },
    { ok: false, status: 'failure', message: '  ', result: false },
  ],
  [
    { status: 'success', message: 'ok', result: { a: 1 }, deviceId: 'HC1' },
    { ok: true, status: 'success', message: 'ok', shownMessage: 'ok', result: { a: 1 }, deviceId: 'HC1' },
  ],
])('readReply(%p)', (body, envelope) => {
  // `toEqual` skips keys that hold undefined, so `{ ok: false }` also matches an envelope that
  // lists its other keys as undefined.
  expect(readReply(body)).toEqual(envelope);
});

// The comparison is exact in case, and the bare text 'success' is no record, so it has no `status`
// to read.
test('only "success" is success', () => {
  expect(
    [{ status: 'success' }, { status: 'failure' }, { status: 'Success' }, 'success', undefined].map(
      isSuccessReply,
    ),
  ).toEqual([true, false, false, false, false]);
});

// `Number` alone would turn '0x10' into 16, '1e3' into 1000 and '' into 0, so the pattern has to
// reject them first; otherwise an empty field would pass for a real zero.
test.each([
  [200, 200],
  [-1.5, -1.5],
  ['200', 200],
  [' 7.25 ', 7.25],
  ['-3', -3],
  ['.5', 0.5],
  ['5.', 5],
  ['0x10', undefined],
  ['1e3', undefined],
  ['Infinity', undefined],
  ['', undefined],
  ['12 hours', undefined],
  [Number.NaN, undefined],
  [Number.POSITIVE_INFINITY, undefined],
  [true, undefined],
  [null, undefined],
])('readNumber(%p) is %p', (value, expected) => {
  expect(readNumber(value)).toBe(expected);
});

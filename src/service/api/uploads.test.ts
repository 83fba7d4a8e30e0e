/*
 * Checks how an answer to an upload becomes a verdict, and that the upload helpers agree with the
 * catalogue. Two small builders make the failures, one with an HTTP reply and one without, and the
 * table pairs each answer with the verdict every upload operation must give.
 */
import type { ApiFailure } from '../http/contract';
import { Operations } from './catalogue';
import {
  judgeUpload,
  UPLOAD_OPERATION_NAMES,
  uploadBody,
  uploadOperationOf,
  type UploadReply,
  type UploadVerdict,
} from './uploads';

/**
 * The default body reads as a refusal with a message, so the 408, 429 and 5xx rows prove that the
 * status code decides and that no message leaks into `notAnswered`.
 */
const status = (
  code: number,
  body: unknown = { status: 'failure', message: 'No such device' },
): UploadReply => ({
  failure: { description: String(code), reply: { status: code, headers: {}, body } },
});
/**
 * Without a `reply` there is no status code, and an undefined code is never a refusal for good.
 */
const noReply = (description: string): UploadReply => ({ failure: { description } satisfies ApiFailure });

// Only the exact text "failure" refuses a success body; 'Failure', a missing status or plain HTML
// is accepted. Blank messages are dropped from the verdict.
test.each<[string, UploadReply, UploadVerdict]>([
  ['a success envelope', { body: { status: 'success' } }, { kind: 'accepted' }],
  [
    'a success envelope with words for the patient',
    { body: { status: 'success', message: '1 night was not stored.' } },
    { kind: 'accepted', message: '1 night was not stored.' },
  ],
  ['a body without a status', { body: { message: ' ' } }, { kind: 'accepted' }],
  ['a body that is no JSON', { body: '<html>saved</html>' }, { kind: 'accepted' }],
  ['another status text', { body: { status: 'Failure' } }, { kind: 'accepted' }],
  [
    'a failure envelope with HTTP success',
    { body: { status: 'failure', message: 'Device not found' } },
    { kind: 'refused', message: 'Device not found' },
  ],
  ['400 with its message', status(400), { kind: 'refused', message: 'No such device' }],
  ['404 without a message', status(404, ''), { kind: 'refused' }],
  ['413', status(413, { message: 'Too large' }), { kind: 'refused', message: 'Too large' }],
  ['408', status(408), { kind: 'notAnswered' }],
  ['429', status(429), { kind: 'notAnswered' }],
  ['500', status(500), { kind: 'notAnswered' }],
  ['503', status(503), { kind: 'notAnswered' }],
  ['no connection', noReply('Network Error'), { kind: 'notAnswered' }],
  ['a time-out', noReply('timeout of 60000ms exceeded'), { kind: 'notAnswered' }],
])('%s', (_, answer, verdict) => {
  // The verdict depends on the `reply` fields in the operation's entry, so an entry that no longer
  // listed `status` would accept the failure envelope and fail here.
  for (const operation of UPLOAD_OPERATION_NAMES) expect(judgeUpload(operation, answer)).toEqual(verdict);
});

test('the upload operations and their fields are the catalogue’s: one per uploaded command', () => {
  // The result follows the order of the commands given, not of the catalogue, where
  // `SyncEventData` comes last.
  expect(['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09'].map(uploadOperationOf)).toEqual([
    'SyncR01Data',
    'SyncEventData',
    'SyncR03Data',
    'SyncR04Data',
    'SyncR05Data',
    'SyncR08Data',
    'SyncR09Data',
  ]);
  expect(uploadOperationOf('R16')).toBeUndefined();
  for (const operation of UPLOAD_OPERATION_NAMES) {
    // The reply's field differs by operation: `params` for R05, `event` for R02, `data` for the
    // rest. Sorting both sides compares names regardless of order.
    const body = uploadBody(operation, { email: 'a@b.test', deviceId: 'B21L50016' }, '1,');
    // Exactly the fields the cloud takes for it.
    expect(Object.keys(body).sort()).toEqual(Object.keys(Operations[operation].required).sort());
  }
});

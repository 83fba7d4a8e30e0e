import { failureMessage, type ApiFailure } from '../http/contract';
import { OPERATION_NAMES, Operations, type OperationName, type UploadedCommand } from './catalogue';
import { readReply } from './reply';

/** The operations that upload a device reply: those the catalogue marks with `upload`. */
export type UploadOperationName = {
  [N in OperationName]: (typeof Operations)[N] extends { upload: object } ? N : never;
}[OperationName];

export function isUploadOperationName(name: unknown): name is UploadOperationName {
  const known = OPERATION_NAMES.find((operation) => operation === name);
  return known !== undefined && 'upload' in Operations[known];
}

export const UPLOAD_OPERATION_NAMES: readonly UploadOperationName[] =
  OPERATION_NAMES.filter(isUploadOperationName);

/** The operation that uploads a command's reply; undefined for a command whose reply is not uploaded. */
export function uploadOperationOf(command: string): UploadOperationName | undefined {
  return UPLOAD_OPERATION_NAMES.find((name) => Operations[name].upload.command === command);
}

/** The command whose reply an upload operation carries. */
export function uploadedCommandOf(operation: UploadOperationName): UploadedCommand {
  return Operations[operation].upload.command;
}

/** Whether an upload, once taken by the cloud, makes earlier ones of its operation out of date. */
export function replacesEarlier(operation: UploadOperationName): boolean {
  const upload: { replacesEarlier?: boolean } = Operations[operation].upload;
  return upload.replacesEarlier === true;
}

/** The body of an upload: the account, the device and the reply in the operation's own field. */
export function uploadBody(
  operation: UploadOperationName,
  ids: { email: string; deviceId: string },
  reply: string,
): Record<string, string> {
  return { email: ids.email, deviceId: ids.deviceId, [Operations[operation].upload.field]: reply };
}

/**
 * What the cloud's answer to an upload means. `accepted`: kept by the cloud (with its words for the patient,
 * when it sent any); `refused`: it will not be kept however often it is sent (with the cloud's reason);
 * `notAnswered`: no answer that decides anything (no connection, a time-out, 5xx, 408, 429), to be sent
 * again.
 */
export type UploadVerdict =
  { kind: 'accepted'; message?: string } | { kind: 'refused'; message?: string } | { kind: 'notAnswered' };

export type UploadReply = { body: unknown } | { failure: ApiFailure };

/** A refusal for good: a 4xx that sending again will not change (408 and 429 ask for a later try). */
function refusesForGood(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * The one reading of an upload's answer, for the live sync, the queue and its drain alike. It reads the
 * envelope fields the operation's catalogue entry names: a success envelope whose `status` is "failure" is
 * a refusal, any other success an acceptance, whatever else it holds.
 */
export function judgeUpload(operation: UploadOperationName, answer: UploadReply): UploadVerdict {
  const reads = Operations[operation].reply;
  const shown = (message: string | undefined) =>
    reads.includes('message') && message !== undefined ? { message } : {};
  if ('body' in answer) {
    const reply = readReply(answer.body);
    const refused = reads.includes('status') && reply.status === 'failure';
    return { kind: refused ? 'refused' : 'accepted', ...shown(reply.shownMessage) };
  }
  const status = answer.failure?.reply?.status;
  if (refusesForGood(status)) return { kind: 'refused', ...shown(failureMessage(answer.failure)) };
  return { kind: 'notAnswered' };
}

import { readReply, readSession, therapyClock, type Session, type TherapyClock } from '../service';
import { isRecord } from './figures';

/** The account and CPAP a therapy request names; a value the session does not hold is left out of the request. */
export function requestIds(session: Session): { email: string | undefined; deviceId: string | undefined } {
  return { email: session.email, deviceId: session.serial };
}

/**
 * What a therapy request is built from: the session and the clock of this moment, whose `timeZone` the
 * request sends. Undefined when the store fails, so the step that needed them does not happen.
 */
export async function readForTherapyRequest(): Promise<
  { session: Session; clock: TherapyClock } | undefined
> {
  const session = await readSession();
  if (!session) return undefined;
  return { session, clock: await therapyClock(session.accountScope) };
}

/**
 * Marks requests of one kind so that only the newest one's reply is used: a reply to a request that a newer
 * one has replaced would show the old period's figures under the new period's label.
 */
export function latestRequests() {
  let newest = 0;
  return {
    /** Call when sending; the returned check tells, when the reply comes, whether it is still the newest. */
    begin(): () => boolean {
      const mine = ++newest;
      return () => mine === newest;
    },
  };
}

/** The record of a reply whose `status` is "success" and whose `result` is a record; else undefined. */
export function usableResult(
  body: unknown,
  field: 'result' | 'results' = 'result',
): Record<string, unknown> | undefined {
  const reply = readReply(body);
  if (!reply.ok) return undefined;
  const payload = field === 'result' ? reply.result : reply.results;
  return isRecord(payload) ? payload : undefined;
}

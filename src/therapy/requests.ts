import { appStorageServices, KeyName, logger, readReply, therapyClock, type TherapyClock } from '../service';
import { isRecord } from './figures';

/**
 * The stored texts of `keys`, read one after the other; undefined when the store fails, so the step that
 * needed them does not happen. A key never written stays undefined, so a request leaves it out.
 */
export async function readStored<K extends string>(
  keys: readonly K[],
): Promise<Record<K, string | undefined> | undefined> {
  const values = {} as Record<K, string | undefined>;
  try {
    for (const key of keys) values[key] = await appStorageServices.getItem(key);
    return values;
  } catch (error) {
    logger.warn('store read failed', error);
    return undefined;
  }
}

/**
 * What a therapy request is built from: the stored texts of `keys` (the e-mail address among them) and the
 * clock of this moment, whose `timeZone` the request sends. Undefined when the store fails.
 */
export async function readForTherapyRequest<K extends string>(
  keys: readonly K[],
): Promise<{ stored: Record<K, string | undefined>; clock: TherapyClock } | undefined> {
  const stored = await readStored(keys);
  if (!stored) return undefined;
  const email = (stored as Record<string, string | undefined>)[KeyName.UserEmail];
  return { stored, clock: await therapyClock(email) };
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

import type { QueuedUpload } from '../platform/uploadQueue/types';
import { drainUploads, logger, signedInScope, uploadQueue } from '../service';
import { dayText } from '../ui/dates';

/** What each upload carries, in the patient's words. */
const DATA_NAMES: Readonly<Record<string, string>> = {
  SyncEventData: 'therapy data',
  SyncR01Data: "CPAP's details",
  SyncR03Data: "CPAP's fault summary",
  SyncR04Data: "CPAP's fault log",
  SyncR05Data: "CPAP's settings",
  SyncR08Data: "CPAP's device data",
  SyncR09Data: "CPAP's firmware check",
};

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Last night's therapy data" for today's sync; otherwise the data and the day it was synced. */
function dataName(entry: Pick<QueuedUpload, 'operation' | 'queuedAt'>, now: number): string {
  const synced = new Date(entry.queuedAt);
  const today = sameDay(synced, new Date(now));
  if (entry.operation === 'SyncEventData' && today) return "Last night's therapy data";
  const name = `The ${DATA_NAMES[entry.operation] ?? 'sync data'}`;
  return today ? name : `${name} synced on ${dayText(synced)}`;
}

/**
 * The line for the uploads the cloud refused for good: which data, and why. The therapy data is named
 * first (it is what the patient syncs for), else the newest upload; the others are counted.
 */
export function setAsideLine(
  entries: readonly Pick<QueuedUpload, 'operation' | 'queuedAt'>[],
  now: number = Date.now(),
): string | undefined {
  if (entries.length === 0) return undefined;
  const newestFirst = [...entries].sort((a, b) => b.queuedAt - a.queuedAt);
  const named = newestFirst.find((e) => e.operation === 'SyncEventData') ?? newestFirst[0];
  const others = entries.length - 1;
  if (others === 0) return `${dataName(named, now)} could not be saved (the cloud refused it)`;
  const more = others === 1 ? '1 other upload' : `${others} other uploads`;
  return `${dataName(named, now)} and ${more} could not be saved (the cloud refused them)`;
}

/** The signed-in account and CPAP's uploads the cloud refused for good, oldest first. */
export async function setAsideUploads(): Promise<QueuedUpload[]> {
  const scope = await signedInScope();
  if (!scope) return [];
  return (await uploadQueue.entries(scope)).filter((entry) => entry.setAside);
}

/**
 * "Try Again": the refused uploads wait again, each in its place in the queue, as if never tried, and the
 * drain sends them now. A refusal again sets them aside again.
 */
export async function retrySetAsideUploads(): Promise<void> {
  const scope = await signedInScope();
  if (!scope) return;
  for (const entry of await setAsideUploads()) {
    const kept = await uploadQueue.update(
      scope,
      entry.id,
      ({ setAside: _refused, retryAt: _at, ...waiting }) => ({
        ...waiting,
        attempts: 0,
      }),
    );
    if (!kept) logger.warn('a refused upload could not be queued again');
  }
  await drainUploads('focus');
}

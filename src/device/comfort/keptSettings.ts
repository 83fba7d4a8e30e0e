import { platform } from '../../platform/services';
import { logger, readReply, uploadQueue } from '../../service';
import { readSettingsRecord } from '../comfort';
import type { DeviceSettingsRecord } from '../protocol';

/**
 * The cloud's settings reply as the phone keeps it for use without a connection: in the kept figures, under
 * the name the Report keeps the same reply under, so either screen finds what the other read.
 */
const KEPT_SETTINGS = 'settings';

/** Keeps a usable settings reply under the account and CPAP's `scope`; a store failure loses nothing else. */
export function keepSettingsCopy(scope: string | undefined, body: unknown): void {
  if (!scope) return;
  void platform()
    .figureStore.write(scope, KEPT_SETTINGS, { receivedAt: Date.now(), body })
    .catch((error: unknown) => logger.warn('settings could not be kept', error));
}

/** The kept settings under the account and CPAP's `scope` with the moment they were read; undefined without a usable one. */
export async function keptSettingsCopy(
  scope: string | undefined,
): Promise<{ record: DeviceSettingsRecord; readAt: number } | undefined> {
  if (!scope) return undefined;
  const kept = await platform().figureStore.read(scope, KEPT_SETTINGS);
  if (!kept) return undefined;
  const reply = readReply(kept.body);
  const record = reply.ok ? readSettingsRecord(reply.result) : undefined;
  return record ? { record, readAt: kept.receivedAt } : undefined;
}

/**
 * Whether a settings reply of the CPAP still waits on the phone (to be uploaded, or refused by the cloud):
 * until the cloud has it, the cloud's copy is older than the CPAP's read this phone made.
 */
export async function settingsReplyWaiting(scope: string | undefined): Promise<boolean> {
  if (!scope) return false;
  const entries = await uploadQueue.entries(scope).catch((error: unknown) => {
    logger.warn('the waiting uploads could not be read', error);
    return [];
  });
  return entries.some((entry) => entry.operation === 'SyncR05Data');
}

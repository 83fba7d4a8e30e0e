import { platform } from '../../platform/services';
import { logger, readReply, scopeOf } from '../../service';
import { readSettingsRecord } from '../comfort';
import type { DeviceSettingsRecord } from '../protocol';

/**
 * The cloud's settings reply as the phone keeps it for use without a connection: in the kept figures, under
 * the name the Report keeps the same reply under, so either screen finds what the other read.
 */
const KEPT_SETTINGS = 'settings';

type Ids = { email?: string; deviceId?: string };

/** Keeps a usable settings reply of the account and CPAP; a store failure loses nothing else. */
export function keepSettingsCopy(ids: Ids, body: unknown): void {
  const scope = scopeOf(ids.email, ids.deviceId);
  if (!scope) return;
  void platform()
    .figureStore.write(scope, KEPT_SETTINGS, { receivedAt: Date.now(), body })
    .catch((error: unknown) => logger.warn('settings could not be kept', error));
}

/** The kept settings of the account and CPAP with the moment they were read; undefined without a usable one. */
export async function keptSettingsCopy(
  ids: Ids,
): Promise<{ record: DeviceSettingsRecord; readAt: number } | undefined> {
  const scope = scopeOf(ids.email, ids.deviceId);
  if (!scope) return undefined;
  const kept = await platform().figureStore.read(scope, KEPT_SETTINGS);
  if (!kept) return undefined;
  const reply = readReply(kept.body);
  const record = reply.ok ? readSettingsRecord(reply.result) : undefined;
  return record ? { record, readAt: kept.receivedAt } : undefined;
}

import type { LocalReminder } from '../../platform/notifications/types';
import type { TimeZoneInfo } from '../../platform/timeZone/types';
import { addDays, dayOf, momentOn, type LocalDay } from './days';
import { SUPPLIES, SUPPLY_KEYS, type ReminderSettings, type SupplyKey, type SupplyRecord } from './settings';
import { ReminderTexts } from './texts';

/** Every reminder of ours carries this at the start of its id, so the app never touches another's. */
export const REMINDER_ID_PREFIX = 'nightledger.reminder/';

/** The morning hour of the sync nudge and of a supply's day. */
export const MORNING = { hour: 10, minute: 0 } as const;

/** Without a recorded sync for this long, the nudge comes at the next morning hour. */
export const SYNC_GAP_MS = 3 * 86_400_000;

/** The ids of one account's reminders; `account` is its scope (`Session.accountScope`). */
export function reminderIds(account: string) {
  const base = `${REMINDER_ID_PREFIX}${account}/`;
  return {
    bedtime: `${base}bedtime`,
    syncNudge: `${base}sync`,
    supply: (key: SupplyKey) => `${base}supply.${key}`,
  };
}

/** The phone's zone and its offset at `at`: a change of either moves the clock times of the reminders. */
export function zoneKey(zone: TimeZoneInfo, at?: number): string {
  return `${zone.name()}|${zone.offsetMinutes(at === undefined ? undefined : new Date(at))}`;
}

export function dueDay(item: SupplyRecord): LocalDay {
  return addDays(item.replacedOn, item.every);
}

/** The first morning hour at or after `from`, on the phone's clock wherever it is now. */
function nextMorning(from: number, zone: TimeZoneInfo): number {
  const day = dayOf(from, zone);
  const sameDay = momentOn(day, MORNING.hour, MORNING.minute, zone);
  return sameDay >= from ? sameDay : momentOn(addDays(day, 1), MORNING.hour, MORNING.minute, zone);
}

export interface PlanContext {
  account: string;
  now: number;
  zone: TimeZoneInfo;
  /** When the last sync of the account's CPAP was recorded on this phone. */
  lastSyncAt: number | undefined;
}

/**
 * What should wait to be shown for these settings: the bedtime every day at its clock time; the sync nudge at
 * the first morning hour once three days have passed with no sync recorded; each supply at the morning hour
 * of its due day. A moment already past is not planned (it was shown, or the phone was off).
 */
export function plannedReminders(settings: ReminderSettings, context: PlanContext): LocalReminder[] {
  const { account, now, zone, lastSyncAt } = context;
  const ids = reminderIds(account);
  const planned: LocalReminder[] = [];
  if (settings.bedtime.on) {
    const { hour, minute } = settings.bedtime;
    planned.push({
      id: ids.bedtime,
      body: ReminderTexts.bedtimeBody,
      trigger: { kind: 'daily', hour, minute, zone: zoneKey(zone, now) },
    });
  }
  if (settings.syncNudge.on) {
    const countFrom = Math.max(lastSyncAt ?? 0, settings.syncNudge.since ?? now);
    const at = nextMorning(countFrom + SYNC_GAP_MS, zone);
    if (at > now)
      planned.push({ id: ids.syncNudge, body: ReminderTexts.syncNudgeBody, trigger: { kind: 'once', at } });
  }
  if (settings.supplies.on) {
    for (const key of SUPPLY_KEYS) {
      const at = momentOn(dueDay(settings.supplies.items[key]), MORNING.hour, MORNING.minute, zone);
      if (at > now) {
        planned.push({
          id: ids.supply(key),
          body: ReminderTexts.supplyBody(SUPPLIES[key].name),
          trigger: { kind: 'once', at },
        });
      }
    }
  }
  return planned;
}

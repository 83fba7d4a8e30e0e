import { daysBetween, dayText, type LocalDay } from './days';
import { dueDay } from './plan';
import { SUPPLIES, SUPPLY_KEYS, type ReminderSettings, type SupplyKey, type SupplyRecord } from './settings';
import { ReminderTexts } from './texts';

/** How far a supply is from its due day, on the phone's calendar. */
export type SupplyStatus =
  { kind: 'later'; due: LocalDay } | { kind: 'today' } | { kind: 'overdue'; days: number };

export function supplyStatus(item: SupplyRecord, today: LocalDay): SupplyStatus {
  const due = dueDay(item);
  const left = daysBetween(today, due);
  if (left > 0) return { kind: 'later', due };
  return left === 0 ? { kind: 'today' } : { kind: 'overdue', days: -left };
}

/** What a supply's row says: "Due 02-Apr-2027", "Due today", "Overdue by 3 days". */
export function supplyStatusText(status: SupplyStatus): string {
  if (status.kind === 'later') return ReminderTexts.dueOn(dayText(status.due));
  return status.kind === 'today' ? ReminderTexts.dueToday : ReminderTexts.overdueBy(status.days);
}

/** The Dashboard's one line: the supply most overdue (the first in the list of equals), or none when none is due. */
export function dueSupplyLine(
  settings: ReminderSettings,
  today: LocalDay,
): { key: SupplyKey; name: string; text: string } | undefined {
  let most: { key: SupplyKey; days: number } | undefined;
  for (const key of SUPPLY_KEYS) {
    const status = supplyStatus(settings.supplies.items[key], today);
    const days = status.kind === 'overdue' ? status.days : status.kind === 'today' ? 0 : -1;
    if (days >= 0 && (!most || days > most.days)) most = { key, days };
  }
  if (!most) return undefined;
  const { name } = SUPPLIES[most.key];
  const text =
    most.days === 0 ? ReminderTexts.dashboardDueToday(name) : ReminderTexts.dashboardOverdue(name, most.days);
  return { key: most.key, name, text };
}

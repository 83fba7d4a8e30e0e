import { platform } from '../../platform/services';
import { changeReminderSettings } from './schedule';
import { SUPPLY_INTERVALS, type ReminderSettings, type SupplyKey } from './settings';

export type ReminderSwitch = 'bedtime' | 'syncNudge' | 'supplies';

/**
 * How a switch change ended: the settings now kept; or the permission refused ("off": the user or the phone's
 * settings said no; "unavailable": this platform cannot show notifications), the switch staying off; or a store
 * that failed, with nothing changed.
 */
export type SwitchOutcome =
  | { kind: 'changed'; settings: ReminderSettings }
  | { kind: 'refused'; why: 'off' | 'unavailable' }
  | { kind: 'failed' };

/** Whether reminders may be shown, asking the user only when that has not been decided. */
async function permissionForReminders(): Promise<'granted' | 'off' | 'unavailable'> {
  const notifications = platform().notifications;
  let permission = await notifications.permission();
  if (permission === 'undetermined') permission = await notifications.requestPermission();
  if (permission === 'granted') return 'granted';
  return permission === 'unavailable' ? 'unavailable' : 'off';
}

/** A reminder's switch. Switching one on is the only moment the permission is asked for. */
export async function setReminderSwitch(which: ReminderSwitch, on: boolean): Promise<SwitchOutcome> {
  if (on) {
    const permission = await permissionForReminders();
    if (permission !== 'granted') return { kind: 'refused', why: permission };
  }
  const switchedAt = Date.now();
  const settings = await changeReminderSettings((current) => {
    if (which === 'bedtime') return { ...current, bedtime: { ...current.bedtime, on } };
    if (which === 'supplies') return { ...current, supplies: { ...current.supplies, on } };
    // Switched on, the three days count from now until a sync is recorded.
    return { ...current, syncNudge: on ? { on, since: switchedAt } : { on } };
  });
  return settings ? { kind: 'changed', settings } : { kind: 'failed' };
}

export function setBedtime(hour: number, minute: number): Promise<ReminderSettings | undefined> {
  const valid =
    Number.isInteger(hour) &&
    hour >= 0 &&
    hour <= 23 &&
    Number.isInteger(minute) &&
    minute >= 0 &&
    minute <= 59;
  if (!valid) return Promise.resolve(undefined);
  return changeReminderSettings((current) => ({ ...current, bedtime: { ...current.bedtime, hour, minute } }));
}

export function setSupplyInterval(key: SupplyKey, every: number): Promise<ReminderSettings | undefined> {
  if (!(SUPPLY_INTERVALS as readonly number[]).includes(every)) return Promise.resolve(undefined);
  return changeReminderSettings((current) => withSupply(current, key, { every }));
}

/** "Replaced today": the supply's next date moves on by its interval from today. */
export function replaceSupplyToday(key: SupplyKey): Promise<ReminderSettings | undefined> {
  return changeReminderSettings((current, today) => withSupply(current, key, { replacedOn: today }));
}

function withSupply(
  settings: ReminderSettings,
  key: SupplyKey,
  change: Partial<ReminderSettings['supplies']['items'][SupplyKey]>,
): ReminderSettings {
  const items = { ...settings.supplies.items, [key]: { ...settings.supplies.items[key], ...change } };
  return { ...settings, supplies: { ...settings.supplies, items } };
}

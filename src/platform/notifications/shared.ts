import type { LocalReminder, ReminderTrigger } from './types';

const wholeIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/** A trigger read back from what the platform kept; anything else is no trigger of ours. */
export function readTrigger(value: unknown): ReminderTrigger | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const trigger = value as Record<string, unknown>;
  if (trigger.kind === 'daily' && wholeIn(trigger.hour, 0, 23) && wholeIn(trigger.minute, 0, 59)) {
    const { hour, minute, zone } = trigger;
    return { kind: 'daily', hour, minute, ...(typeof zone === 'string' ? { zone } : {}) };
  }
  if (trigger.kind === 'once' && typeof trigger.at === 'number' && Number.isFinite(trigger.at)) {
    return { kind: 'once', at: trigger.at };
  }
  return undefined;
}

/** A reminder read back from what the platform kept. */
export function readReminder(id: unknown, body: unknown, trigger: unknown): LocalReminder | undefined {
  const read = readTrigger(trigger);
  if (typeof id !== 'string' || typeof body !== 'string' || !read) return undefined;
  return { id, body, trigger: read };
}

/** The next moment after `now` when the phone's clock reads hour:minute (in the phone's zone of the moment). */
export function nextDailyMoment(hour: number, minute: number, now: number): number {
  const next = new Date(now);
  next.setHours(hour, minute, 0, 0);
  if (next.getTime() <= now) next.setDate(next.getDate() + 1);
  return next.getTime();
}

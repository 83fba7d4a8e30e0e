import type { LocalReminder } from '../../platform/notifications/types';
import { platform } from '../../platform/services';
import { logger } from '../logger';
import { lastSyncEnd, onSyncEnd } from '../uploads';
import { dayOf, type LocalDay } from './days';
import { plannedReminders, REMINDER_ID_PREFIX, zoneKey } from './plan';
import {
  defaultSettings,
  lastAccount,
  readSettings,
  removeSettings,
  signedInAccount,
  writeSettings,
  type ReminderSettings,
} from './settings';

/** How often a running app looks whether the phone changed time zone (or its offset, at daylight saving). */
export const ZONE_CHECK_MS = 60_000;

const today = (): LocalDay => dayOf(Date.now(), platform().timeZone);

// Every change of the waiting reminders and of the settings runs one after the other, so a schedule that began
// before a change (or a logout) never lands after it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
}

const listeners = new Set<() => void>();

/** Tells `listener` each time reminder settings change (a supply replaced, a switch, logout). */
export function onReminderSettingsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function tellListeners() {
  for (const listener of [...listeners]) listener();
}

const sameReminder = (a: LocalReminder, b: LocalReminder) =>
  a.id === b.id && a.body === b.body && JSON.stringify(a.trigger) === JSON.stringify(b.trigger);

/**
 * Makes what waits to be shown match the signed-in account's settings: ours that are no longer wanted (another
 * account's, a moment moved by a sync, a new time zone) go, the wanted ones missing are added. Without a
 * permission, or with no one signed in, none of ours waits. A store that does not answer leaves them as they are.
 */
async function applySchedule(): Promise<void> {
  const notifications = platform().notifications;
  const account = await signedInAccount();
  const stored = account ? await readSettings(account, today()) : { kind: 'none' as const };
  if (stored.kind === 'unreadable') return;
  let planned: LocalReminder[] = [];
  if (account && stored.kind === 'stored' && (await notifications.permission()) === 'granted') {
    planned = plannedReminders(stored.settings, {
      account,
      now: Date.now(),
      zone: platform().timeZone,
      lastSyncAt: await lastSyncEnd(),
    });
  }
  const waiting = (await notifications.list()).filter((reminder) =>
    reminder.id.startsWith(REMINDER_ID_PREFIX),
  );
  for (const reminder of waiting) {
    if (!planned.some((wanted) => sameReminder(wanted, reminder))) await notifications.cancel(reminder.id);
  }
  for (const wanted of planned) {
    if (!waiting.some((reminder) => sameReminder(wanted, reminder))) await notifications.schedule(wanted);
  }
}

let pending: Promise<void> | undefined;

/** Schedules every reminder again; calls while one waits its turn share that one. Never rejects. */
export function rescheduleReminders(): Promise<void> {
  pending ??= inTurn(async () => {
    pending = undefined;
    try {
      await applySchedule();
    } catch (error) {
      logger.warn('reminders could not be scheduled', error);
    }
  });
  return pending;
}

/** The signed-in account's settings; the first read for an account starts them (the supplies count from today). */
export async function loadReminderSettings(): Promise<
  { account: string; settings: ReminderSettings; today: LocalDay } | undefined
> {
  return inTurn(async () => {
    const account = await signedInAccount();
    if (!account) return undefined;
    const day = today();
    const stored = await readSettings(account, day);
    if (stored.kind === 'stored') return { account, settings: stored.settings, today: day };
    const settings = defaultSettings(day);
    // An unreadable store keeps what it holds: the defaults are shown, not written over it.
    if (stored.kind === 'none') await writeSettings(account, settings);
    return { account, settings, today: day };
  });
}

/**
 * Changes the signed-in account's settings and schedules again. Undefined when nothing changed on the phone (no
 * one signed in, a store that failed): the screen then keeps showing what is kept.
 */
export async function changeReminderSettings(
  change: (settings: ReminderSettings, today: LocalDay) => ReminderSettings,
): Promise<ReminderSettings | undefined> {
  const changed = await inTurn(async () => {
    const account = await signedInAccount();
    if (!account) return undefined;
    const day = today();
    const stored = await readSettings(account, day);
    if (stored.kind === 'unreadable') return undefined;
    const next = change(stored.kind === 'stored' ? stored.settings : defaultSettings(day), day);
    return (await writeSettings(account, next)) ? next : undefined;
  });
  if (changed) {
    tellListeners();
    void rescheduleReminders();
  }
  return changed;
}

/** At logout: every reminder of ours is cancelled and the account's settings are removed from the phone. */
export function forgetReminders(): Promise<void> {
  const forgotten = inTurn(async () => {
    const notifications = platform().notifications;
    try {
      for (const reminder of await notifications.list()) {
        if (reminder.id.startsWith(REMINDER_ID_PREFIX)) await notifications.cancel(reminder.id);
      }
    } catch (error) {
      logger.warn('reminders could not be cancelled', error);
    }
    const account = await lastAccount();
    if (account) await removeSettings(account);
  });
  return forgotten.then(tellListeners);
}

/**
 * Keeps the reminders scheduled while the app runs: now, on each return to the foreground, after each recorded
 * sync, and when the phone's time zone changes. Called once by the shell; the returned function stops it.
 */
export function startReminderSchedule(): () => void {
  const zoneNow = () => zoneKey(platform().timeZone);
  let zoneSeen = zoneNow();
  const again = () => {
    zoneSeen = zoneNow();
    void rescheduleReminders();
  };
  const stopForeground = platform().notifications.onForeground(again);
  const stopSync = onSyncEnd(again);
  const zoneWatch = setInterval(() => {
    if (zoneNow() !== zoneSeen) again();
  }, ZONE_CHECK_MS);
  again();
  return () => {
    stopForeground();
    stopSync();
    clearInterval(zoneWatch);
  };
}

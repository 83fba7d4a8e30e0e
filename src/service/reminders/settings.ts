import { platform } from '../../platform/services';
import { KeyName } from '../constants';
import { logger } from '../logger';
import { appStorageServices } from '../storage';
import { isLocalDay, type LocalDay } from './days';

export const SUPPLY_KEYS = ['maskCushion', 'filter', 'tubing', 'mask'] as const;
export type SupplyKey = (typeof SUPPLY_KEYS)[number];

/** The supplies in the order the screen lists them, with how often each is replaced unless the user says. */
export const SUPPLIES: Record<SupplyKey, { name: string; every: number }> = {
  maskCushion: { name: 'Mask cushion', every: 30 },
  filter: { name: 'Filter', every: 30 },
  tubing: { name: 'Tubing', every: 90 },
  mask: { name: 'Mask', every: 180 },
};

/** The intervals the picker offers, in days. */
export const SUPPLY_INTERVALS = [14, 30, 60, 90, 180] as const;

export const DEFAULT_BEDTIME = { hour: 22, minute: 0 } as const;

export interface SupplyRecord {
  /** Days between replacements. */
  every: number;
  /** The day it was last replaced (the day the phone began to count, until the user presses "Replaced today"). */
  replacedOn: LocalDay;
}

/** One account's reminders, as the phone keeps them. */
export interface ReminderSettings {
  bedtime: { on: boolean; hour: number; minute: number };
  /** `since`: when the switch went on; with no sync recorded after it, the three days count from there. */
  syncNudge: { on: boolean; since?: number };
  /** `on`: whether a due supply is notified; the dates and the Dashboard's line are there either way. */
  supplies: { on: boolean; items: Record<SupplyKey, SupplyRecord> };
}

export function defaultSettings(today: LocalDay): ReminderSettings {
  const items = {} as Record<SupplyKey, SupplyRecord>;
  for (const key of SUPPLY_KEYS) items[key] = { every: SUPPLIES[key].every, replacedOn: today };
  return {
    bedtime: { on: false, ...DEFAULT_BEDTIME },
    syncNudge: { on: false },
    supplies: { on: false, items },
  };
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const whole = (value: unknown, low: number, high: number, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high ? value : fallback;

/**
 * The settings in a stored text. What is missing or malformed takes its default, value by value, so one bad
 * entry costs only itself; a supply with no valid day counts from `today`.
 */
export function parseSettings(text: string, today: LocalDay): ReminderSettings {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const all = record(stored);
  const defaults = defaultSettings(today);
  const bedtime = record(all.bedtime);
  const syncNudge = record(all.syncNudge);
  const supplies = record(all.supplies);
  const items = record(supplies.items);
  const since = syncNudge.since;
  const settings: ReminderSettings = {
    bedtime: {
      on: bedtime.on === true,
      hour: whole(bedtime.hour, 0, 23, DEFAULT_BEDTIME.hour),
      minute: whole(bedtime.minute, 0, 59, DEFAULT_BEDTIME.minute),
    },
    syncNudge: {
      on: syncNudge.on === true,
      ...(typeof since === 'number' && Number.isFinite(since) ? { since } : {}),
    },
    supplies: { on: supplies.on === true, items: defaults.supplies.items },
  };
  for (const key of SUPPLY_KEYS) {
    const item = record(items[key]);
    settings.supplies.items[key] = {
      every: (SUPPLY_INTERVALS as readonly unknown[]).includes(item.every)
        ? (item.every as number)
        : SUPPLIES[key].every,
      replacedOn: isLocalDay(item.replacedOn) ? item.replacedOn : today,
    };
  }
  return settings;
}

export const SETTINGS_KEY_PREFIX = 'nightledger.reminders/';
const keyOf = (account: string) => SETTINGS_KEY_PREFIX + encodeURIComponent(account);

/** The account whose reminders count: someone signed in (a user identifier stored) with an e-mail address. */
export async function signedInAccount(): Promise<string | undefined> {
  try {
    const userId = await appStorageServices.getItem(KeyName.UserId);
    const email = await appStorageServices.getItem(KeyName.UserEmail);
    return userId && email ? email : undefined;
  } catch (error) {
    logger.warn('store read failed', error);
    return undefined;
  }
}

/** The e-mail address of the last account, kept after logout for the login form. */
export async function lastAccount(): Promise<string | undefined> {
  try {
    return (await appStorageServices.getItem(KeyName.UserEmail)) || undefined;
  } catch (error) {
    logger.warn('store read failed', error);
    return undefined;
  }
}

export type StoredSettings =
  | { kind: 'stored'; settings: ReminderSettings }
  | { kind: 'none' }
  /** The store did not answer: nothing may be written over what it holds. */
  | { kind: 'unreadable' };

// The plain store is used directly, not through appStorageServices, whose writes hide a failure: a change
// the phone did not keep must not be shown as made.
export async function readSettings(account: string, today: LocalDay): Promise<StoredSettings> {
  try {
    const text = await platform().keyValueStore.getItem(keyOf(account));
    return text ? { kind: 'stored', settings: parseSettings(text, today) } : { kind: 'none' };
  } catch (error) {
    logger.warn('reminder settings could not be read', error);
    return { kind: 'unreadable' };
  }
}

export async function writeSettings(account: string, settings: ReminderSettings): Promise<boolean> {
  try {
    await platform().keyValueStore.setItem(keyOf(account), JSON.stringify(settings));
    return true;
  } catch (error) {
    logger.warn('reminder settings could not be stored', error);
    return false;
  }
}

export async function removeSettings(account: string): Promise<void> {
  try {
    await platform().keyValueStore.removeItem(keyOf(account));
  } catch (error) {
    logger.warn('reminder settings could not be removed', error);
  }
}

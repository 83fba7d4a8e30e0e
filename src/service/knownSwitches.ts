import { logger } from './logger';
import { appStorageServices } from './storage';
import { scopeOf } from './uploads/scope';

/** The two account switches the backend keeps for the device. */
export type AccountSwitch = 'autoSync' | 'emailReminders';

/** A switch's state as the backend last confirmed it, and when (ms since the epoch). */
export interface KnownSwitch {
  on: boolean;
  at: number;
}

export type KnownSwitches = Partial<Record<AccountSwitch, KnownSwitch>>;

const KEY_PREFIX = 'nightledger.accountSwitches/';

/** A switch setting as the backend sends it: a boolean, or its text; anything else is no setting. */
export function switchSetting(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

function readKnown(text: string | undefined): KnownSwitches {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  const known: KnownSwitches = {};
  if (!parsed || typeof parsed !== 'object') return known;
  for (const name of ['autoSync', 'emailReminders'] as const) {
    const entry = (parsed as Record<string, unknown>)[name] as Partial<KnownSwitch> | undefined;
    if (entry && typeof entry.on === 'boolean' && typeof entry.at === 'number' && Number.isFinite(entry.at))
      known[name] = { on: entry.on, at: entry.at };
  }
  return known;
}

/**
 * The switches of one account and device as the backend last confirmed them on this phone; none known
 * without an account and device, or when the store cannot be read. The phone's other switch keys
 * (`AutoSyncdata`, `EmailRemainder`) also hold "false" after a request that failed, so they cannot say this.
 */
export async function readKnownSwitches(email: unknown, deviceId: unknown): Promise<KnownSwitches> {
  const scope = scopeOf(email, deviceId);
  if (!scope) return {};
  try {
    return readKnown(await appStorageServices.getItem(KEY_PREFIX + scope));
  } catch (error) {
    logger.warn('store read failed', error);
    return {};
  }
}

/** Forgets what the phone knew of one account and device's switches (at logout). */
export async function forgetKnownSwitches(scope: string): Promise<void> {
  await appStorageServices.removeItem(KEY_PREFIX + scope);
}

// One change at a time: two answers arriving together must not undo each other's switch.
let writes: Promise<void> = Promise.resolve();

/** Keeps a switch state the backend confirmed (an answer to a change, or a read of the setting). */
export function rememberSwitch(
  email: unknown,
  deviceId: unknown,
  name: AccountSwitch,
  on: boolean,
  at: number = Date.now(),
): Promise<void> {
  const scope = scopeOf(email, deviceId);
  if (!scope) return Promise.resolve();
  const key = KEY_PREFIX + scope;
  writes = writes.then(async () => {
    let known: KnownSwitches;
    try {
      known = readKnown(await appStorageServices.getItem(key));
    } catch (error) {
      // Written blind, the other switch's state would be lost.
      logger.warn('store read failed', error);
      return;
    }
    await appStorageServices.storeData(key, JSON.stringify({ ...known, [name]: { on, at } }));
  });
  return writes;
}

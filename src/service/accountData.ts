/**
 * The health data the phone keeps for a signed-in account, and how logout forgets it. Whatever else keeps
 * data of an account on the phone adds its own entry to `ACCOUNT_DATA`, and logout forgets it too. (The
 * upload queue keeps its own rule: logout asks before it deletes uploads still waiting.)
 */
import { platform } from '../platform/services';
import { logger } from './logger';
import { forgetKnownSwitches } from './knownSwitches';
import { forgetReminders } from './reminders';
import { accountScopePrefix, readSession, removeCpapSerial, storeCpapSerial } from './session';
import { appStorageServices } from './storage';
import { forgetHomeTime } from './timeZone';
import { forgetSyncEnd } from './uploads';

/** Where the phone notes that figures with nights have been shown for an account and CPAP. */
export function nightsShownKey(scope: string): string {
  return `nightledger.nightsShown/${scope}`;
}

/** The account being forgotten: its scope alone, and with the registered CPAP when there is one. */
export interface ForgottenAccount {
  accountScope: string;
  scope: string | undefined;
}

/** What the phone keeps of one account and CPAP (its scope) besides the figures. */
const CPAP_DATA: readonly { what: string; forget(scope: string): Promise<unknown> }[] = [
  { what: 'last sync', forget: forgetSyncEnd },
  { what: 'switch states', forget: forgetKnownSwitches },
  { what: 'nights-shown note', forget: (scope) => appStorageServices.removeItem(nightsShownKey(scope)) },
];

const ACCOUNT_DATA: readonly { what: string; forget(account: ForgottenAccount): Promise<unknown> }[] = [
  {
    // Every device's kept figures, report and settings record, so an earlier CPAP's go as well.
    what: 'kept figures',
    forget: ({ accountScope }) => platform().figureStore.forget(accountScopePrefix(accountScope)),
  },
  // An earlier CPAP's entries went when it was deregistered or replaced (see `registerCpap`).
  ...CPAP_DATA.map(({ what, forget }) => ({
    what,
    forget: async ({ scope }: ForgottenAccount) => {
      if (scope) await forget(scope);
    },
  })),
  {
    // The account's reminders stop, and their settings leave the phone.
    what: 'reminders',
    forget: () => forgetReminders(),
  },
  {
    what: 'home-time choice',
    forget: ({ accountScope }) => forgetHomeTime(accountScope),
  },
];

/** Runs every part's removal; one that fails is logged and the rest go on. Never rejects. */
async function forgetEach<T>(
  parts: readonly { what: string; forget(of: T): Promise<unknown> }[],
  of: T,
  whose: string,
): Promise<void> {
  await Promise.all(
    parts.map(async ({ what, forget }) => {
      try {
        await forget(of);
      } catch (error) {
        logger.warn(`forgetting the ${whose} ${what} failed`, error);
      }
    }),
  );
}

/**
 * Makes `serial` the registered CPAP in place of any other. True once the store holds it. When it replaces
 * another CPAP, what the phone kept of that one outside the figures goes: logout only knows the registered
 * CPAP's scope. (The figures stay until logout, which forgets every CPAP's.)
 */
export async function registerCpap(serial: string): Promise<boolean> {
  const before = await readSession();
  const stored = await storeCpapSerial(serial);
  if (stored && before?.scope && before.serial !== serial)
    await forgetEach(CPAP_DATA, before.scope, "earlier CPAP's");
  return stored;
}

/**
 * Forgets the registered CPAP (the backend has let it go), and what the phone kept of it outside the figures.
 * Those stay when the store still holds the serial number: logout forgets them then.
 */
export async function deregisterCpap(): Promise<void> {
  const before = await readSession();
  await removeCpapSerial();
  if (before?.scope && (await readSession())?.serial !== before.serial)
    await forgetEach(CPAP_DATA, before.scope, "deregistered CPAP's");
}

/**
 * Forgets the signed-in account's health data on this phone. Call it before the session ends (it takes the
 * account from the session). Never rejects: a part that cannot be forgotten is logged and the rest go on.
 */
export async function forgetAccountData(): Promise<void> {
  const session = await readSession();
  if (!session?.accountScope) return;
  const account: ForgottenAccount = { accountScope: session.accountScope, scope: session.scope };
  await forgetEach(ACCOUNT_DATA, account, "account's");
}

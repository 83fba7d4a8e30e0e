/**
 * The health data the phone keeps for a signed-in account, and how logout forgets it. Whatever else keeps
 * data of an account on the phone adds its own entry to `ACCOUNT_DATA`, and logout forgets it too. (The
 * upload queue keeps its own rule: logout asks before it deletes uploads still waiting.)
 */
import { platform } from '../platform/services';
import { logger } from './logger';
import { forgetKnownSwitches } from './knownSwitches';
import { forgetReminders } from './reminders';
import { accountScopePrefix, readSession } from './session';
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

const ACCOUNT_DATA: readonly { what: string; forget(account: ForgottenAccount): Promise<unknown> }[] = [
  {
    // Every device's kept figures, report and settings record, so an earlier CPAP's go as well.
    what: 'kept figures',
    forget: ({ accountScope }) => platform().figureStore.forget(accountScopePrefix(accountScope)),
  },
  {
    what: 'last sync',
    forget: async ({ scope }) => {
      if (scope) await forgetSyncEnd(scope);
    },
  },
  {
    what: 'switch states',
    forget: async ({ scope }) => {
      if (scope) await forgetKnownSwitches(scope);
    },
  },
  {
    what: 'nights-shown note',
    forget: async ({ scope }) => {
      if (scope) await appStorageServices.removeItem(nightsShownKey(scope));
    },
  },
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

/**
 * Forgets the signed-in account's health data on this phone. Call it before the session ends (it takes the
 * account from the session). Never rejects: a part that cannot be forgotten is logged and the rest go on.
 */
export async function forgetAccountData(): Promise<void> {
  const session = await readSession();
  if (!session?.accountScope) return;
  const account: ForgottenAccount = { accountScope: session.accountScope, scope: session.scope };
  await Promise.all(
    ACCOUNT_DATA.map(async ({ what, forget }) => {
      try {
        await forget(account);
      } catch (error) {
        logger.warn(`forgetting the account's ${what} failed`, error);
      }
    }),
  );
}

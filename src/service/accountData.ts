/**
 * The health data the phone keeps for a signed-in account, and how logout forgets it. Whatever else keeps
 * data of an account on the phone adds its own entry to `ACCOUNT_DATA`, and logout forgets it too. (The
 * upload queue keeps its own rule: logout asks before it deletes uploads still waiting.)
 */
import { platform } from '../platform/services';
import { KeyName } from './constants';
import { logger } from './logger';
import { forgetKnownSwitches } from './knownSwitches';
import { forgetReminders } from './reminders';
import { appStorageServices } from './storage';
import { forgetHomeTime } from './timeZone';
import { accountScopePrefix, forgetSyncEnd, signedInScope } from './uploads';

/** Where the phone notes that figures with nights have been shown for an account and CPAP. */
export function nightsShownKey(scope: string): string {
  return `nightledger.nightsShown/${scope}`;
}

/** The account being forgotten: its address, and its scope with the registered CPAP when there is one. */
export interface ForgottenAccount {
  email: string;
  scope: string | undefined;
}

const ACCOUNT_DATA: readonly { what: string; forget(account: ForgottenAccount): Promise<unknown> }[] = [
  {
    // Every device's kept figures, report and settings record, so an earlier CPAP's go as well.
    what: 'kept figures',
    forget: ({ email }) => platform().figureStore.forget(accountScopePrefix(email)),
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
    forget: ({ email }) => forgetHomeTime(email),
  },
];

/**
 * Forgets the signed-in account's health data on this phone. Call it before the signed-in values are
 * removed (it reads the account from them). Never rejects: a part that cannot be forgotten is logged and
 * the rest go on.
 */
export async function forgetAccountData(): Promise<void> {
  let account: ForgottenAccount;
  try {
    const email = await appStorageServices.getItem(KeyName.UserEmail);
    if (!email) return;
    account = { email, scope: await signedInScope() };
  } catch (error) {
    logger.warn('the signed-in account could not be read to forget its data', error);
    return;
  }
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

import { SyncSlot } from '../../device';
import { Loader } from '../../ui/widgets';
import type { useMyAccount } from '../useMyAccount';

/** What the overlays read of the account screens' state. */
export type AccountSyncState = Pick<ReturnType<typeof useMyAccount>, 'busy' | 'sync'>;

/** What lies over an account screen: the busy overlay of its requests, and the sync engine's slot. */
export function AccountSync({ account }: { account: AccountSyncState }) {
  return (
    <>
      <Loader showLoader={account.busy} />
      <SyncSlot placement={account.sync} />
    </>
  );
}

import { FULL_SYNC_COMMANDS } from '../../device/protocol';
import { ScanErrorModal, SyncData } from '../../device/sync';
import { Loader } from '../../ui/widgets';
import type { useMyAccount } from '../useMyAccount';

/** What the overlays read of the account screens' state. */
export type AccountSyncState = Pick<
  ReturnType<typeof useMyAccount>,
  'busy' | 'syncing' | 'syncRun' | 'connectionError' | 'onStopSync' | 'tryAgain' | 'cancelConnectionError'
>;

/**
 * What lies over an account screen: the busy overlay of its requests, the sync engine with the full command
 * list (a new `syncRun` for every run, so "Try Again" always places a fresh engine), and its connection error
 * dialog.
 */
export function AccountSync({ account }: { account: AccountSyncState }) {
  return (
    <>
      <Loader showLoader={account.busy} />
      {account.syncing ? (
        <SyncData
          key={account.syncRun}
          showLoader
          commandType={FULL_SYNC_COMMANDS}
          stopSync={account.onStopSync}
        />
      ) : null}
      <ScanErrorModal
        visible={account.connectionError}
        onPressTryAgain={account.tryAgain}
        onPressCancel={account.cancelConnectionError}
      />
    </>
  );
}

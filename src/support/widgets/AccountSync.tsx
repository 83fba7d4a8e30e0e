import { FULL_SYNC_COMMANDS } from '../../device/protocol';
import { ScanErrorModal, SyncData } from '../../device/sync';

export interface AccountSyncProps {
  syncing: boolean;
  /** A new number for every run, so "Try Again" always places a fresh engine. */
  syncRun: number;
  connectionError: boolean;
  onStopSync: (error?: boolean) => void;
  onTryAgain: () => void;
  onCancel: () => void;
}

/** The sync engine over an account screen, with the full command list, and its connection error dialog. */
export function AccountSync({
  syncing,
  syncRun,
  connectionError,
  onStopSync,
  onTryAgain,
  onCancel,
}: AccountSyncProps) {
  return (
    <>
      {syncing ? (
        <SyncData key={syncRun} showLoader commandType={FULL_SYNC_COMMANDS} stopSync={onStopSync} />
      ) : null}
      <ScanErrorModal visible={connectionError} onPressTryAgain={onTryAgain} onPressCancel={onCancel} />
    </>
  );
}

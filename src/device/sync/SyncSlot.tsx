/*
 * Renders what a placement object describes, the engine only while something is placed, and
 * returns the engine's end and the dialog's button presses to that same object.
 */
import { ScanErrorModal } from './ScanErrorModal';
import { SyncData } from './SyncData';
import type { SyncPlacement } from './useSyncPlacement';

/** Where a screen's sync engine and its connection error dialog are drawn. */
export function SyncSlot({ placement }: { placement: SyncPlacement }) {
  // A changed placed.key makes React mount a fresh SyncData, and ended() receives that key to name
  // the placement that finished.
  const { placed } = placement;
  return (
    <>
      {placed ? (
        <SyncData
          key={placed.key}
          showLoader
          commandType={placed.commandType}
          R16DataValues={placed.R16DataValues}
          uploads={placed.uploads}
          variant={placement.variant}
          stopSync={(error, record) => placement.ended(placed.key, { error, record })}
        />
      ) : null}
      <ScanErrorModal
        visible={placement.errorDialogShown}
        onPressTryAgain={placement.tryAgain}
        onPressCancel={placement.cancel}
      />
    </>
  );
}

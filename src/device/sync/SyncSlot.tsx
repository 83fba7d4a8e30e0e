/*
 * Draws what the placement asks for: the sync engine while a run is placed, and the connection
 * error dialog, whose visibility and buttons come from the same placement. A new `key` makes React
 * mount a fresh engine instead of reusing the old one.
 */
import { ScanErrorModal } from './ScanErrorModal';
import { SyncData } from './SyncData';
import type { SyncPlacement } from './useSyncPlacement';

/** Where a screen's sync engine and its connection error dialog are drawn. */
export function SyncSlot({ placement }: { placement: SyncPlacement }) {
  // `stopSync` closes over this value, so an engine reports its end under the key it was drawn
  // with.
  const { placed } = placement;
  return (
    <>
      {placed ? (
        <SyncData
          key={placed.key}
          showLoader
          commandType={placed.commandType}
          R16DataValues={placed.R16DataValues}
          settingsWrite={placed.settingsWrite}
          uploader={placed.uploader}
          variant={placement.variant}
          stopSync={(error, record, outcome) => placement.ended(placed.key, { error, record, outcome })}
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

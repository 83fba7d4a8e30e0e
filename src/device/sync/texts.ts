/** The engine's own user texts. */
export const SyncTexts = {
  syncCompleted: 'Sync completed successfully',
  syncFailed: 'Failed to sync data',
  settingsAdjusted: 'Successfully adjusted settings',
  settingsFailed: 'Failed to adjust device settings',
  /** A settings write that found other settings on the CPAP than the screen showed: nothing was written. */
  settingsDiffer:
    'Your CPAP holds other settings than those shown, so nothing was changed. Its own settings are shown now: check them and tap Update Settings again.',
  /** A settings write whose unchanged values, as the CPAP holds them, it would refuse: nothing was written. */
  settingsOutOfRange:
    'Your CPAP holds a setting outside the allowed range, so nothing was changed. Change it, then tap Update Settings again.',
  connectionSuccessful: 'Connection successful',
  connectFailed: 'Failed to connect with device.',
  timedOut: 'Sync time out. Please try again later.',
  bluetoothPermission: 'Need Bluetooth permission to proceed. Please provide permissions in App settings',
  syncOverlay: ['Sync in Progress, ', ' Please be patient as this process ', 'may take a few minutes'],
  clinicalOverlay: [
    'Establishing a Connection, ',
    ' Please be patient as this process ',
    'may take a few minutes',
  ],
  connectionErrorHeading: 'Connection Error',
  cancel: 'Cancel',
  tryAgain: 'Try Again',
} as const;

/** "Command 2 of 7": how far a run is, since a sync can take minutes. */
export function progressText(position: number, total: number): string {
  // Both numbers are printed as given. SyncProgress counts from 1 but holds 0 until the first
  // command starts, which would read "Command 0 of 7"; its total counts the commands left after
  // pruning, so it can be smaller than the list the screen asked for.
  return `Command ${position} of ${total}`;
}

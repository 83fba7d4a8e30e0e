/** The engine's own user texts. */
export const SyncTexts = {
  syncCompleted: 'Sync completed successfully',
  syncFailed: 'Failed to sync data',
  settingsAdjusted: 'Successfully adjusted settings',
  settingsFailed: 'Failed to adjust device settings',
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

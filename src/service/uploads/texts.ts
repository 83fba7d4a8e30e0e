/** What travel mode tells the user. */
export const TravelTexts = {
  /** The second button of the connectivity gate's alert for a sync. */
  syncNowUploadLater: 'Sync now, upload later',
  /** The end of a sync whose uploads were kept on the phone. */
  syncSaved: 'Sync saved on this phone. It will be uploaded when you are online.',
  /** A settings write whose R05 upload was kept on the phone. */
  settingsSaved: 'Successfully adjusted settings. They will be uploaded when you are online.',
  logoutWithUploads: 'Uploads are waiting. Log out and delete them?',
  deregisterWithUploads: 'Uploads are waiting. Remove the CPAP and delete them?',
  deleteSetAsideQuestion: (count: number) =>
    count === 1
      ? 'Delete the upload that could not be saved?'
      : `Delete the ${count} uploads that could not be saved?`,
  deleteButton: 'Delete',
  waitingSyncs: (count: number) =>
    count === 1 ? '1 sync waiting to upload' : `${count} syncs waiting to upload`,
  setAside: (count: number) =>
    count === 1 ? '1 upload could not be saved' : `${count} uploads could not be saved`,
  /** Added to the end of a sync when the queue was full and its oldest uploads had to go. */
  oldestDropped: (count: number) =>
    count === 1
      ? 'The oldest waiting upload was deleted to make room.'
      : `The ${count} oldest waiting uploads were deleted to make room.`,
} as const;

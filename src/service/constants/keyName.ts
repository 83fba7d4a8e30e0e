/**
 * Store keys of the signed-in user's values, the offline and Bluetooth messages, and the alert title.
 * The key texts travel into the phone's store and are kept letter for letter ("logedUser...").
 */
export const KeyName = {
  // Store keys.
  UserName: 'logedUserName',
  /** Kept in the secure store only (see storage.ts). */
  UserPassword: 'logedUserPassword',
  UserMobile: 'logedUserMobile',
  UserEmail: 'logedUserEmail',
  UserId: 'logedUserId',
  UserFName: 'UserFName',
  UserLName: 'UserLName',
  UserDeviceId: 'UserDeviceId',
  IsFirmwareUpdate: 'IsFirmwareUpdate',
  UserObject: 'UserObject',
  AutoSyncdata: 'EnableAutoSyncdata',
  AskForAutoSync: 'AskForAutoSync',
  EmailRemainder: 'EnableEmailRemainder',
  Remember: 'RememberPassword',

  /** Title of every alert; not a store key. */
  Halcyrene: 'Halcyrene',

  // Messages.
  EnableBlueToothMsg: 'Need to enable Bluetooth permission on your device settings to Sync Data',
  BlueToothNotSupportedMsg:
    'Bluetooth is not supported by this device. Need Bluetooth support to sync data from CPAP device',
  KLoginNwAlert: 'Need WiFi or Data Connection to Login to the application.',
  KRegisterNwAlert: 'Need WiFi or Data Connection to Register with the application.',
  KReSendOTPNwAlert: 'Need WiFi or Data Connection to Resend the One Time Password.',
  KRegisterDeviceNwAlert: 'Need WiFi or Data Connection to Register the CPAP Device.',
  KUnPairDeviceNwAlert: 'Need WiFi or Data Connection to Deregister the CPAP Device.',
  KSyncNwAlert: 'Need WiFi or Data Connection to Sync Data.',
  KProfileNwAlert: 'Need WiFi or Data Connection to Update the Profile information.',
  KUpdatePasswordNwAlert: 'Need WiFi or Data Connection to Update the Password.',
  KResetPasswordNwAlert: 'Need WiFi or Data Connection to Reset the Password.',
  KUsageNwAlert: 'Need WiFi or Data Connection to Represent the Usage of CPAP Device.',
  KShareReportNwAlert: 'Need WiFi or Data Connection to Share Report pdf file.',
  KDownloadReportNwAlert: 'Need WiFi or Data Connection to Share Report pdf file.',
  KLoadVideosNwAlert: 'Need WiFi or Data Connection to display the list of videos.',
  KPlayVideosNwAlert: 'Need WiFi or Data Connection to load and play the video.',
} as const;

/** Keys of the values of an unfinished account registration. */
export const StoreData = {
  kStoreCountry: 'country',
  kStoreFirstName: 'firstName',
  kStoreLastName: 'lastName',
  kStoreState: 'state',
  kStoreEmail: 'email',
  kStoreMobile: 'mobilenumber',
  /** Kept in the secure store only (see storage.ts). */
  kStorePassword: 'password',
  kStoreCountryCode: 'countryCode',
  kStoreDOB: 'DOB',
  kStoreListItems: 'listItems',
  kStoreProvider: 'provider',
  kStoreDeviceItems: 'deviceItems',
  kStoreDevicePurchased: 'devicePurchased',
  kStoreDealerName: 'dealerName',
} as const;

/** The keys whose values live in the platform's credential store, never in the plain store. */
export const SecureKeys: readonly string[] = [KeyName.UserPassword, StoreData.kStorePassword];

/**
 * The fields of the user record that the phone keeps under `UserObject`: those the app reads (sign-in,
 * profile, report) and those registration set, which the profile update sends back. Whatever else a
 * backend puts in the record (a password hash, a session token) is not kept.
 */
export const UserRecordFields: readonly string[] = [
  '_id',
  'firstName',
  'lastName',
  'email',
  'mobile',
  'countryCode',
  'country',
  'state',
  'dob',
  'provider',
  'cpapUser',
  'halcyreneDevice',
  'devicePurchased',
  'dealerName',
  'isFirmwareUpdate',
  'gender',
  'pincode',
  'status',
  'timeZone',
];

import { helpDeskNumber } from '../settings';

export interface ListEntry {
  label: string;
  value: string;
}

export interface FeedbackTopic extends ListEntry {
  subTopics: ListEntry[];
}

function entry(label: string): ListEntry {
  return { label, value: label };
}

/** Topics and subtopics of the feedback form; each value equals its label. */
export const FeedbackTopicsList: FeedbackTopic[] = [
  {
    ...entry('Product/Feature Request'),
    subTopics: ['CPAP Devices', 'Batteries/Power Supplies', 'Accessories', 'Mobile App', 'Other'].map(entry),
  },
  { ...entry('General Feedback'), subTopics: [entry('N/A')] },
  { ...entry('Questions'), subTopics: [entry('N/A')] },
];

/** Body of the connection error dialog: five paragraphs separated by blank lines. */
export const KConnectionErrorDescription: string = [
  'Connection to Halcyrene Pocket could not be established. Please try again.',
  'If you are having trouble connecting, make sure the Bluetooth LED on your Halcyrene Pocket is blue, then try again.',
  'If you are still having trouble, try removing any previous device pairings under Settings greater than Connected devices.',
  'The device name will begin with "Halcyrene". After selecting "Forget", press and hold the Bluetooth button down for 5 seconds on the Halcyrene Pocket before returning to this app and trying to connect again.',
  `If you need help, contact the Halcyrene Help Desk at ${helpDeskNumber}.`,
].join('\n\n');

/**
 * Build-time constants: feature switches, alert captions and form messages.
 * `displayConsoleLogs` is read by the logger on every call, so a debug build (or a test) may switch it on.
 */
export const config = {
  KDisabledSelectedID: false,
  KDisableShareDownload: false,
  KShowPurchaseFieldsInRegistration: true,
  KShowLatestPrivacyPolicy: false,
  KClinicalModeDelayTime: 2000,
  KClinicalModeDisable: true,
  KAlertExitClinicalModeMsg: 'Are you sure want to exit clinical mode?',
  KShowSyncBtnInDashboard: false,
  displayConsoleLogs: false,
  KConnectionErrorDescription,
  FeedbackTopicsList,
  KAlertOKText: 'OK',
  KAlertCancelText: 'Cancel',
  KAlertSettingsText: 'Settings',
  KAlertDeRegisterText: 'Deregister',
  KAlertLogoutText: 'Logout',
  KMobileNumberMaxLength: 15,
  KDealerNameLength: 0,
  KMobileErrorMessage: 'Please enter valid mobile number',
  KEmailErrorMessage: 'Please enter valid email id',
  KPasswordsNotMatchMessage: 'Passwords do not match',
  KEmailAlreadyExistsErrorMessage: 'Email already registered',
  helpDeskNumber,
};

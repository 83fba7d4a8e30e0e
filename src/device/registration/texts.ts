/** Texts of the registration screen that the clinical connect screen shares. */
export const RegistrationTexts = {
  title: 'Register',
  heading: 'Register Your CPAP Device',
  /** Shown before the first sync when the backend's success answer carries no message. */
  registered: 'Your CPAP device is registered.',
  bluetoothNotSupported:
    'Bluetooth is not supported by this device. Need Bluetooth support to register CPAP and sync data from CPAP device',
  bluetoothDenied:
    'Need to enable Bluetooth permission in your device settings to Register CPAP Device and Sync Data',
} as const;

// The device screens: registration by scanning or typing the serial number, comfort settings, and the
// clinical mode's registration and settings. They open on demand (see the shell's screen table).
export { RegisterDeviceScreenC } from './clinical/RegisterDeviceScreenC';
export { SettingScreenC } from './clinical/SettingScreenC';
export { SettingScreen } from './comfort/SettingScreen';
export { RegisterDeviceScreen } from './registration/RegisterDeviceScreen';
export { WelcomeScreen } from './registration/WelcomeScreen';

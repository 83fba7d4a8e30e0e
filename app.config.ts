import type { ExpoConfig } from 'expo/config';

// The maker's cloud. EXPO_PUBLIC_BASE_URL overrides it (the demo points it at the local cloud emulator).
const DEFAULT_BASE_URL = 'https://cloud.halcyrene.example/';

// What the phone tells the patient when it asks for a permission (iOS shows these texts).
const BLUETOOTH_PURPOSE =
  'Halcyrene connects to your CPAP over Bluetooth to sync your therapy data and to change the comfort settings you choose.';
const CAMERA_PURPOSE =
  'Halcyrene uses the camera only to scan the serial number code on the bottom of your CPAP when you register it.';

const config: ExpoConfig = {
  name: 'halcyrene',
  slug: 'halcyrene',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#05101f',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.halcyrene.nightledger',
    // Only what the app uses; the plugins below are told to leave out the microphone and Face ID.
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: BLUETOOTH_PURPOSE,
      NSCameraUsageDescription: CAMERA_PURPOSE,
    },
  },
  android: {
    package: 'com.halcyrene.nightledger',
    adaptiveIcon: {
      backgroundColor: '#05101f',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // The project template and the libraries' own manifests would add these; the app uses none of them
    // (a code scanner never records sound), so they are removed from the merged manifest too.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'halcyrene',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#05101f' },
    ],
    // The password is kept without biometric unlock, so no Face ID question.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-localization',
    'expo-sharing',
    '@react-native-community/datetimepicker',
    'expo-font',
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_PURPOSE,
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    ['react-native-permissions', { iosPermissions: ['Bluetooth', 'Camera'] }],
    [
      'react-native-ble-manager',
      {
        isBleRequired: true,
        neverForLocation: false,
        companionDeviceEnabled: false,
        bluetoothAlwaysPermission: BLUETOOTH_PURPOSE,
      },
    ],
  ],
  extra: {
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL ?? DEFAULT_BASE_URL,
  },
};

export default config;

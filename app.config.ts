import type { ExpoConfig } from 'expo/config';

// The maker's cloud. EXPO_PUBLIC_BASE_URL overrides it (the demo points it at the local cloud emulator).
const DEFAULT_BASE_URL = 'https://cloud.halcyrene.example/';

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
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: 'Halcyrene uses Bluetooth to sync your CPAP device.',
      NSBluetoothPeripheralUsageDescription: 'Halcyrene uses Bluetooth to sync your CPAP device.',
      NSCameraUsageDescription:
        'Halcyrene uses the camera to scan the serial number code of your CPAP device.',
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
    'expo-secure-store',
    'expo-localization',
    'expo-sharing',
    '@react-native-community/datetimepicker',
    'expo-font',
    [
      'expo-camera',
      { cameraPermission: 'Halcyrene uses the camera to scan the serial number code of your CPAP device.' },
    ],
    ['react-native-permissions', { iosPermissions: ['Bluetooth', 'Camera'] }],
    [
      'react-native-ble-manager',
      {
        isBleRequired: true,
        neverForLocation: false,
        companionDeviceEnabled: false,
        bluetoothAlwaysPermission: 'Halcyrene uses Bluetooth to sync your CPAP device.',
      },
    ],
  ],
  extra: {
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL ?? DEFAULT_BASE_URL,
  },
};

export default config;

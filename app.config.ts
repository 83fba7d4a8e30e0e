import type { ExpoConfig } from 'expo/config';

import packageJson from './package.json';

/*
 * The app's configuration for every build. This file imports no module of its own: the configuration
 * loader compiles it alone, so the rules it needs are written here, and the config plugins under plugins/
 * are named by path.
 */

// The maker's cloud. EXPO_PUBLIC_BASE_URL overrides it (the demo points it at the local cloud emulator).
const DEFAULT_BASE_URL = 'https://cloud.halcyrene.example/';

// ---------------------------------------------------------------- build variant

/**
 * The three kinds of build. `development` is the default, so a local `expo start`, `expo run:*` or the web
 * demo needs no setting; the build profiles of eas.json name each of the three.
 */
export const BUILD_VARIANTS = ['development', 'preview', 'production'] as const;
export type BuildVariant = (typeof BUILD_VARIANTS)[number];

export function buildVariant(value: string | undefined): BuildVariant {
  const name = value?.trim() ?? '';
  if (name === '') return 'development';
  if ((BUILD_VARIANTS as readonly string[]).includes(name)) return name as BuildVariant;
  throw new Error(`APP_VARIANT is "${name}": use one of ${BUILD_VARIANTS.join(', ')}.`);
}

// ---------------------------------------------------------------- backend address of a store build

function ipv4Parts(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : undefined;
}

/**
 * Unspecified, private, loopback, shared (carrier NAT), link-local, benchmarking (198.18.0.0/15), multicast
 * and reserved IPv4 ranges (the last takes in the broadcast address 255.255.255.255).
 */
function isLocalIpv4([a, b]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

/** The eight 16-bit groups of an IPv6 address as URL writes it (hex groups, "::" for a run of zeros). */
function ipv6Groups(address: string): number[] | undefined {
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const [head, tail] = halves.map((half) => (half === '' ? [] : half.split(':')));
  const missing = 8 - head.length - (tail?.length ?? 0);
  if (tail ? missing < 1 : missing !== 0) return undefined;
  const groups = [...head, ...Array<string>(tail ? missing : 0).fill('0'), ...(tail ?? [])];
  return groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))
    ? groups.map((group) => parseInt(group, 16))
    : undefined;
}

/**
 * Loopback, unspecified, unique-local (fc00::/7), link-local (fe80::/10), site-local (fec0::/10) and
 * multicast (ff00::/8) IPv6, and every form that carries an IPv4 address in its last 32 bits (compatible
 * ::/96, mapped ::ffff:0:0/96, translated ::ffff:0:0:0/96, NAT64 64:ff9b::/96) when that address is local.
 */
function isLocalIpv6(bracketed: string): boolean {
  const groups = ipv6Groups(bracketed.slice(1, -1));
  if (!groups) return true;
  const [first] = groups;
  if ((first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0) return true;
  if ((first & 0xff00) === 0xff00) return true;
  const prefix = groups.slice(0, 6).join(':');
  const carriesIpv4 = ['0:0:0:0:0:0', '0:0:0:0:0:65535', '0:0:0:0:65535:0', '100:65435:0:0:0:0'].includes(
    prefix,
  );
  if (!carriesIpv4) return false;
  // The compatible form also holds :: and ::1, whose "IPv4" part starts with 0: local either way.
  const [high, low] = groups.slice(6);
  return isLocalIpv4([high >> 8, high & 255, low >> 8, low & 255]);
}

/** Names that resolve only on this machine or inside some network ("backend" and "nas" among them). */
function isLocalName(host: string): boolean {
  return (
    host === 'localhost' ||
    ['.localhost', '.localdomain', '.local', '.internal', '.lan', '.home.arpa'].some((suffix) =>
      host.endsWith(suffix),
    ) ||
    !host.includes('.')
  );
}

/** Why `address` cannot be a production build's backend address, or undefined when it can. */
export function releaseAddressProblem(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'it is not an absolute web address';
  }
  if (url.protocol !== 'https:') return `it uses ${url.protocol.replace(/:$/, '')}, not https`;
  // A user name or password in the address would ship inside the app; an empty "@" is refused as well.
  if (url.username || url.password || /^[^:]+:\/\/[^/?#]*@/.test(address.trim()))
    return 'it carries a user name or password';
  // URL gives the host in lower case, IPv4 in dotted decimal ("https://2130706433/" is 127.0.0.1).
  const host = url.hostname.replace(/\.+$/, '');
  const local = host.startsWith('[')
    ? isLocalIpv6(host)
    : ipv4Parts(host)
      ? isLocalIpv4(ipv4Parts(host) as number[])
      : isLocalName(host);
  return local ? 'it points to a loopback, private or reserved address' : undefined;
}

/**
 * The backend address of this build. A production build throws on one that only works on a developer's
 * machine or network, so `expo config` and every build stop with the reason.
 */
export function backendAddress(variant: BuildVariant, configured: string | undefined): string {
  const address = configured?.trim() || DEFAULT_BASE_URL;
  const problem = variant === 'production' ? releaseAddressProblem(address) : undefined;
  if (problem) {
    throw new Error(
      `A production build refuses EXPO_PUBLIC_BASE_URL "${address}": ${problem}. ` +
        'Set it to the https address of the public backend.',
    );
  }
  return address;
}

// ---------------------------------------------------------------- version

/**
 * The version lives in one place, package.json's "version" (major.minor.patch). Users see that text; the
 * build number that the stores compare (Android's versionCode, iOS's CFBundleVersion) is derived from it,
 * so every new version gets a higher one.
 */
export function appVersion(version: string): { name: string; buildNumber: number } {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json "version" is "${version}": use major.minor.patch, e.g. 1.4.2.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  // Google Play takes version codes up to 2100000000.
  if (major > 2099 || minor > 999 || patch > 999) {
    throw new Error(`package.json "version" is "${version}": major goes up to 2099, minor and patch to 999.`);
  }
  return { name: version, buildNumber: major * 1_000_000 + minor * 1_000 + patch };
}

// ---------------------------------------------------------------- iOS privacy manifest

type PrivacyManifest = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

const requiredReason = (category: string, reason: string) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: [reason],
});

/** Collected for the app's own working, tied to the patient's account, never used for tracking. */
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const PRIVACY_MANIFEST: PrivacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // React Native's settings, expo-constants, expo-localization, expo-notifications, react-native-permissions:
    // the app's own defaults.
    requiredReason('UserDefaults', 'CA92.1'),
    // React Native, AsyncStorage, expo-application, react-native-blob-util: files in the app's own container.
    requiredReason('FileTimestamp', 'C617.1'),
    // React Native's timing: time between events inside the app.
    requiredReason('SystemBootTime', '35F9.1'),
    // react-native-blob-util, expo-file-system: room for a file (the report) before it is written.
    requiredReason('DiskSpace', 'E174.1'),
  ],
  // What leaves the phone for the maker's cloud.
  NSPrivacyCollectedDataTypes: [
    collected('Health'), // the CPAP's therapy record, uploaded at every sync
    collected('Name'), // first and last name of the account
    collected('EmailAddress'), // the account's sign-in and passcode address
    collected('PhoneNumber'), // the mobile number of the account
    collected('UserID'), // the account's identifier
    collected('DeviceID'), // the registered CPAP's serial number
    collected('CustomerSupport'), // feedback and issue reports
    collected('OtherDiagnosticData'), // app version and phone system, reported when the Dashboard is created
    // date of birth, country and state, the phone's time-zone name, the registration questions' answers
    collected('OtherDataTypes'),
  ],
};

// ---------------------------------------------------------------- the configuration

// What the phone tells the patient when it asks for a permission (iOS shows these texts).
const BLUETOOTH_PURPOSE =
  'Halcyrene connects to your CPAP over Bluetooth to sync your therapy data and to change the comfort settings you choose.';
const CAMERA_PURPOSE =
  'Halcyrene uses the camera only to scan the serial number code on the bottom of your CPAP when you register it.';

// APP_VARIANT comes from the build profile of eas.json.
const variant = buildVariant(process.env.APP_VARIANT);
const version = appVersion(packageJson.version);

const config: ExpoConfig = {
  name: 'halcyrene',
  slug: 'halcyrene',
  version: version.name,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#05101f',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.halcyrene.nightledger',
    buildNumber: String(version.buildNumber),
    // Only what the app uses; the plugins below are told to leave out the microphone and Face ID.
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: BLUETOOTH_PURPOSE,
      NSCameraUsageDescription: CAMERA_PURPOSE,
    },
    privacyManifests: PRIVACY_MANIFEST,
  },
  android: {
    package: 'com.halcyrene.nightledger',
    versionCode: version.buildNumber,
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
      // Merged by netinfo and blob-util: the app asks only whether the phone is online (ACCESS_NETWORK_STATE),
      // and every download shows its notification.
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      // Merged by Firebase messaging, which expo-notifications links: reminders are local, nothing is pushed.
      'com.google.android.c2dm.permission.RECEIVE',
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
    // The password is kept without biometric unlock, so no Face ID question. The backup rules are the
    // app's own (plugins/withAndroidBackupRules), which keep the plain store as well.
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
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
    // Reminders: local notifications with the app's white mark on Android (the "Reminders" channel is made by
    // the app before it first asks), and no push entitlement on iOS. The entitlements are changed by the
    // plugins in the reverse of this order, so the push entitlement is taken out after expo-notifications put
    // it in.
    './plugins/withLocalNotificationsOnly',
    ['expo-notifications', { icon: './assets/android-icon-monochrome.png', color: '#4FD1C5' }],
    './plugins/withAndroidNetworkSecurity',
    './plugins/withAndroidBackupRules',
    ['./plugins/withIosTransportSecurity', { allowLocalNetworking: variant === 'development' }],
  ],
  extra: {
    baseUrl: backendAddress(variant, process.env.EXPO_PUBLIC_BASE_URL),
    appVariant: variant,
  },
};

export default config;

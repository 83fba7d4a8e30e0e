/**
 * The phone builds as a store receives them. Runs `expo prebuild` on a copy of the app's configuration in
 * a temporary folder (the project template ships inside the expo package, so no network is needed) and
 * checks the generated Android manifest, its resource files, the Info.plist and the privacy manifest
 * against the tables below, each entry with the reason the app has it.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import plist from '@expo/plist';

import packageJson from '../package.json';

/**
 * Two project generations happen before the tests, one production build for both platforms and one
 * development build for iOS only, and the tests share their output read-only. The Android checks
 * work on the XML as text, picking elements and attributes out with regular expressions, and add
 * the manifests found under node_modules, because prebuild writes only the app's own manifest and
 * merging comes later in the Gradle build. The iOS checks work on parsed plists. The tables are
 * compared for equality, so an entry that is missing fails a test just as an extra one does.
 */
const REPO = join(__dirname, '..');

/** Every permission of the merged Android manifest, and why the app has it. */
const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.ACCESS_COARSE_LOCATION': 'a Bluetooth scan needs location up to Android 11',
  'android.permission.ACCESS_FINE_LOCATION': 'a Bluetooth scan needs location up to Android 11',
  'android.permission.BLUETOOTH': 'the sync and the comfort settings talk to the CPAP (Android 11 and lower)',
  'android.permission.BLUETOOTH_ADMIN': 'scanning for the CPAP (Android 11 and lower)',
  'android.permission.BLUETOOTH_CONNECT': 'connecting to the CPAP (Android 12 and later)',
  'android.permission.BLUETOOTH_SCAN': 'finding the CPAP (Android 12 and later)',
  'android.permission.CAMERA': 'scanning the serial number code under the CPAP',
  'android.permission.INTERNET': "the maker's cloud: sign-in, uploads, figures, the report",
  'android.permission.ACCESS_NETWORK_STATE': 'netinfo: the offline message before a request (blob-util too)',
  'android.permission.READ_MEDIA_IMAGES': 'the report download asks for media access on Android 13 and later',
  'android.permission.READ_MEDIA_VIDEO': 'the report download asks for media access on Android 13 and later',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'the report goes to Downloads (Android 12 and lower)',
  'android.permission.POST_NOTIFICATIONS':
    'expo-notifications: showing the reminders (asked on Android 13 and later when one is switched on)',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'expo-notifications: the reminders waiting to be shown are set again after the phone restarts',
  'android.permission.WAKE_LOCK':
    'blob-util declares it for downloads; kept because the scanner libraries that the build merges may too',
};

/** Taken out of the merged manifest, so that neither the template nor a library brings them in. */
const ANDROID_REMOVED: Record<string, string> = {
  'android.permission.ACCESS_WIFI_STATE': 'netinfo and blob-util: the app needs only online or offline',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION': 'blob-util: every download shows its notification',
  'android.permission.READ_EXTERNAL_STORAGE': 'blob-util, expo-file-system: the app reads no shared files',
  'android.permission.RECORD_AUDIO': 'the camera only scans codes, it never records sound',
  'android.permission.SYSTEM_ALERT_WINDOW': 'the template: the app draws nothing over other apps',
  'android.permission.VIBRATE': 'the template: the app never vibrates',
  'com.google.android.c2dm.permission.RECEIVE':
    'Firebase messaging, linked by expo-notifications: the reminders are local, nothing is pushed',
};

/** Components other apps may start: only the launcher screen. */
const EXPORTED_COMPONENTS: Record<string, string> = {
  '.MainActivity': 'the launcher starts the app',
};

/** The iOS purpose strings: Bluetooth and the camera, nothing else. */
const IOS_PURPOSES: Record<string, string> = {
  NSBluetoothAlwaysUsageDescription:
    'Halcyrene connects to your CPAP over Bluetooth to sync your therapy data and to change the comfort settings you choose.',
  NSCameraUsageDescription:
    'Halcyrene uses the camera only to scan the serial number code on the bottom of your CPAP when you register it.',
};

/** Required-reason APIs with the one reason each: [reason, who calls them]. */
const REQUIRED_REASON_APIS: Record<string, [string, string]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: [
    'CA92.1',
    "the app's own defaults: React Native, expo-constants, expo-localization, expo-notifications, react-native-permissions",
  ],
  NSPrivacyAccessedAPICategoryFileTimestamp: [
    'C617.1',
    "files inside the app's container: React Native, AsyncStorage, expo-application, blob-util",
  ],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', "time between in-app events: React Native's timing"],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', 'room to write the report: blob-util, expo-file-system'],
};

/** What leaves the phone for the maker's cloud, all of it for the app's own working and tied to the account. */
const COLLECTED_DATA: Record<string, string> = {
  NSPrivacyCollectedDataTypeHealth: "the CPAP's therapy record, uploaded at every sync",
  NSPrivacyCollectedDataTypeName: 'first and last name of the account',
  NSPrivacyCollectedDataTypeEmailAddress: 'the address the account signs in with and gets passcodes at',
  NSPrivacyCollectedDataTypePhoneNumber: 'the mobile number of the account',
  NSPrivacyCollectedDataTypeUserID: "the account's identifier",
  NSPrivacyCollectedDataTypeDeviceID: "the registered CPAP's serial number",
  NSPrivacyCollectedDataTypeCustomerSupport: 'feedback and issue reports',
  NSPrivacyCollectedDataTypeOtherDiagnosticData:
    "the app's version and the phone's system, reported when the Dashboard is created",
  NSPrivacyCollectedDataTypeOtherDataTypes:
    "date of birth, country and state, the phone's time-zone name (at registration), the registration questions' answers",
};

/**
 * One generated project. The folder must stay on disk as long as the tests run, because `read`
 * opens files on demand; `afterAll` deletes it through `root`.
 */
interface Generated {
  root: string;
  manifest: string;
  infoPlist: Record<string, unknown>;
  privacy: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  /**
   * Takes a path relative to `root` and throws when the file does not exist, which fails the
   * calling test.
   */
  read(path: string): string;
}

/**
 * Builds the project in a fresh folder, so the two variants cannot overwrite each other's
 * `android` and `ios` output. The configuration and package.json are real copies, so whatever the
 * tool writes to them stays out of the repository.
 */
function prebuild(variant: string, platform: 'all' | 'ios'): Generated {
  const root = mkdtempSync(join(tmpdir(), 'nightledger-prebuild-'));
  copyFileSync(join(REPO, 'app.config.ts'), join(root, 'app.config.ts'));
  copyFileSync(join(REPO, 'package.json'), join(root, 'package.json'));
  for (const folder of ['assets', 'plugins', 'node_modules']) {
    // Links spare a copy of node_modules, but they lead into the repository itself: a write below
    // one of these folders would change the real files.
    symlinkSync(join(REPO, folder), join(root, folder), 'dir');
  }
  // The backend address of this shell (the demo's, say) must not reach a production configuration.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_BASE_URL: '' };
  // The call blocks until the tool exits. `APP_VARIANT` comes after the spread shell environment,
  // so a value set in the shell cannot replace the variant asked for.
  const run = spawnSync(
    join(REPO, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', platform],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...env, APP_VARIANT: variant, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      timeout: 150_000,
    },
  );
  // The status is null when the process could not be started or was killed at the timeout, so
  // comparing with 0 catches those cases as well as an ordinary error exit.
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  // The app's folder is recognised by the Info.plist inside it, which avoids fixing its name here
  // and skips neighbours such as the Xcode project folder. The same name is needed again below,
  // since the entitlements file is called after it.
  const iosApp = readdirSync(join(root, 'ios')).find((name) =>
    existsSync(join(root, 'ios', name, 'Info.plist')),
  );
  if (!iosApp) throw new Error('expo prebuild made no iOS app folder');
  // An iOS run creates no Android project, so its manifest is not read; only the release result
  // can be used for the Android checks.
  return {
    root,
    manifest: platform === 'all' ? read('android/app/src/main/AndroidManifest.xml') : '',
    infoPlist: plist.parse(read(`ios/${iosApp}/Info.plist`)),
    privacy: plist.parse(read(`ios/${iosApp}/PrivacyInfo.xcprivacy`)),
    entitlements: plist.parse(read(`ios/${iosApp}/${iosApp}.entitlements`)),
    read,
  };
}

/**
 * Returns the opening tags only, attributes included, even when they span several lines. `tag`
 * goes into the pattern unescaped, which lets a caller pass an expression with an optional part.
 * The word boundary also matches before a hyphen, so asking for `domain` would return
 * `domain-config` tags too.
 */
const elements = (xml: string, tag: string) =>
  [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => m[0]);
/**
 * Gives undefined for an absent attribute, which callers tell apart from a present one. The name
 * is not anchored on its left, so pass it with its prefix, as in `android:name`.
 */
const attribute = (element: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];

/**
 * The Android manifests of every native library the build links, by folder: each package of node_modules
 * with an Android part, also those a package keeps in its own node_modules (expo's file system module).
 */
function libraryManifests(): Record<string, string> {
  // Keyed by the path below node_modules, so two copies of one package at different places stay
  // separate entries.
  const found: Record<string, string> = {};
  // `depth` counts how many further levels of nested node_modules may be entered. Starting at 1,
  // the walk covers `expo` and `expo/node_modules/expo-file-system`, but does not enter a
  // node_modules folder inside the latter.
  const visit = (folder: string, depth: number) => {
    for (const name of readdirSync(folder)) {
      if (name.startsWith('.')) continue;
      const path = join(folder, name);
      if (name.startsWith('@')) {
        visit(path, depth);
        continue;
      }
      const manifest = join(path, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest))
        found[relative(join(REPO, 'node_modules'), path)] = readFileSync(manifest, 'utf8');
      if (depth > 0 && existsSync(join(path, 'node_modules'))) visit(join(path, 'node_modules'), depth - 1);
    }
  };
  visit(join(REPO, 'node_modules'), 1);
  return found;
}

/** What the build's manifest merger makes of the permissions: the app's and the libraries', less the removed. */
function mergedPermissions(appManifest: string, libraries: string[]) {
  // Sets, because several libraries may declare the same permission and the tables list each name
  // once.
  const kept = new Set<string>();
  const removed = new Set<string>();
  for (const [index, xml] of [appManifest, ...libraries].entries()) {
    // Covers both `uses-permission` and `uses-permission-sdk-23`, since either form makes the app
    // ask for the permission.
    for (const element of elements(xml, 'uses-permission(?:-sdk-23)?')) {
      const name = attribute(element, 'android:name');
      if (!name) continue;
      // Index 0 is the app's manifest, and only there does a removal marker count. The same marker
      // in a library's manifest does not take the permission away from the others, so there the
      // name lands in `kept`.
      if (index === 0 && attribute(element, 'tools:node') === 'remove') removed.add(name);
      else kept.add(name);
    }
  }
  // The subtraction waits until every manifest has been read. A name the app marks for removal and
  // a later library declares is in both sets at this point, and only the filter takes it out of
  // `kept`.
  return { kept: [...kept].filter((name) => !removed.has(name)).sort(), removed: [...removed].sort() };
}

/** Components that other apps can start: exported="true", or an intent filter without exported="false". */
function exportedComponents(xml: string): string[] {
  const exported: string[] = [];
  // The attributes are matched lazily so that the `/>` of a self-closing element is seen as its
  // end and not swallowed as an attribute. For an element with content, the back-reference makes
  // the body run to the closing tag of the same kind.
  for (const match of xml.matchAll(
    /<(activity|service|receiver|provider)\b([^>]*?)(\/>|>([\s\S]*?)<\/\1>)/g,
  )) {
    const [, , attributes, , body = ''] = match;
    const flag = attribute(attributes, 'android:exported');
    // Without an explicit flag, Android's classic default exports a component that has an intent
    // filter. A receiver with a filter and no flag is therefore listed, while the same receiver
    // with `android:exported="false"` is not.
    if (flag === 'true' || (flag === undefined && body.includes('<intent-filter'))) {
      // A component without a readable name is still listed, as `?`, so that it fails the
      // comparison instead of disappearing.
      exported.push(attribute(attributes, 'android:name') ?? '?');
    }
  }
  return exported;
}

/**
 * `toEqual` compares arrays in order, so the table's keys get the same default sort as the lists
 * they are held against. The tables themselves can be kept in any order.
 */
const sorted = (table: Record<string, unknown>) => Object.keys(table).sort();

let release: Generated;
let development: Generated;

// The limit equals two prebuild runs at their full 150 seconds each. Raise it along with the
// timeout in `prebuild`, or when another variant is added.
beforeAll(() => {
  release = prebuild('production', 'all');
  development = prebuild('development', 'ios');
}, 300_000);

afterAll(() => {
  for (const generated of [release, development]) {
    // A result is undefined when its prebuild threw, and the other one must still be cleaned up.
    // The recursive delete removes the links to the repository's folders, not what they point to.
    if (generated) rmSync(generated.root, { recursive: true, force: true });
  }
});

describe('Android', () => {
  test('the merged manifest holds exactly the permissions in the table, the libraries’ included', () => {
    // The check on the names that follows proves that the walk reached these packages, the nested
    // one included. Without it, a changed folder layout would show up only as puzzling differences
    // in the permission lists.
    const libraries = libraryManifests();
    // The libraries whose own manifests bring permissions in are the ones the tables speak of.
    expect(Object.keys(libraries)).toEqual(
      expect.arrayContaining([
        '@react-native-community/netinfo',
        'react-native-blob-util',
        'react-native-ble-manager',
        'expo-camera',
        'expo/node_modules/expo-file-system',
        'expo-notifications',
      ]),
    );
    // A library update that declares a new permission fails here until the name is either
    // justified in the first table or removed by the app's configuration and entered in the
    // second.
    expect(mergedPermissions(release.manifest, Object.values(libraries))).toEqual({
      kept: sorted(ANDROID_PERMISSIONS),
      removed: sorted(ANDROID_REMOVED),
    });
  });

  test('only the launcher screen can be started by other apps, the libraries’ components included', () => {
    // Duplicates are not collapsed, so a second exported component of the same name fails too.
    // Names are compared as written in the manifest, hence the leading dot in the table.
    const all = [release.manifest, ...Object.values(libraryManifests())].flatMap(exportedComponents);
    expect(all.sort()).toEqual(sorted(EXPORTED_COMPONENTS));
  });

  test('a release build sends nothing in clear text; a debug build reaches loopback only', () => {
    const [application] = elements(release.manifest, 'application');
    expect(attribute(application, 'android:usesCleartextTraffic')).toBe('false');
    expect(attribute(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');

    const main = release.read('android/app/src/main/res/xml/network_security_config.xml');
    expect(elements(main, 'base-config').map((e) => attribute(e, 'cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    // The prefix covers `<domain-config` and `<domain` alike, so the main file can hold no
    // exception for any host.
    expect(main).not.toContain('<domain');

    // Gradle lets a resource of the debug source set replace the one of the same name in main, so
    // this file is the whole policy of a debug build and has to repeat the closed base rule.
    const debug = release.read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(elements(debug, 'base-config').map((e) => attribute(e, 'cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    expect(elements(debug, 'domain-config').map((e) => attribute(e, 'cleartextTrafficPermitted'))).toEqual([
      'true',
    ]);
    // The text has to run straight up to `</domain>`, which keeps the surrounding `domain-config`
    // tag from matching although it starts with the same word.
    expect([...debug.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual([
      'localhost',
      '127.0.0.1',
    ]);
  });

  test('backups carry the plain store and never the secure store', () => {
    const [application] = elements(release.manifest, 'application');
    expect(attribute(application, 'android:allowBackup')).toBe('true');
    // Android 12 and later reads `dataExtractionRules`, earlier versions read `fullBackupContent`.
    // Both have to be set for the rules to hold on old and new phones.
    const rules = {
      fullBackupContent: attribute(application, 'android:fullBackupContent'),
      dataExtractionRules: attribute(application, 'android:dataExtractionRules'),
    };
    expect(rules).toEqual({
      fullBackupContent: '@xml/backup_rules',
      dataExtractionRules: '@xml/data_extraction_rules',
    });

    // Joins a rule into one comparable text: domain `sharedpref` with path `SecureStore.xml`
    // becomes `sharedpref/SecureStore.xml`.
    const rule = (element: string) => `${attribute(element, 'domain')}/${attribute(element, 'path')}`;
    const backup = release.read('android/app/src/main/res/xml/backup_rules.xml');
    const extraction = release.read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // AsyncStorage's database (with its journal files) in; the secure store's preferences file out.
    const expected = {
      include: ['database/RKStorage', 'database/RKStorage-journal', 'database/RKStorage-wal'],
      exclude: ['sharedpref/SecureStore.xml'],
    };
    // The newer format has separate blocks for cloud copies and for transfers between devices.
    // Each is cut out and checked by itself, so that a rule present in one cannot hide its absence
    // from the other.
    const sections = [
      backup,
      /<cloud-backup\b[\s\S]*?<\/cloud-backup>/.exec(extraction)?.[0] ?? '',
      /<device-transfer\b[\s\S]*?<\/device-transfer>/.exec(extraction)?.[0] ?? '',
    ];
    for (const section of sections) {
      // The order of the rules counts as well, since the arrays are compared element by element.
      expect({
        include: elements(section, 'include').map(rule),
        exclude: elements(section, 'exclude').map(rule),
      }).toEqual(expected);
    }
    // A cloud copy only where the backup is end-to-end encrypted.
    expect(attribute(elements(extraction, 'cloud-backup')[0], 'disableIfNoEncryptionCapabilities')).toBe(
      'true',
    );
  });

  test('the version name and code come from package.json', () => {
    const gradle = release.read('android/app/build.gradle');
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(packageJson.version);
    // The captured digits are text, hence the quoted number. The iOS build number test expects the
    // same literal, so the two change together.
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe('1000000');
  });
});

describe('iOS', () => {
  test('the Info.plist asks for Bluetooth and the camera only, each with a purpose a patient understands', () => {
    // Picks the purpose strings by the shape of their key, so one added by a plugin turns up here
    // without being named. The texts are compared too: a reworded purpose has to be changed in the
    // table as well.
    const purposes = Object.fromEntries(
      Object.entries(release.infoPlist).filter(([key]) => /^NS\w+UsageDescription$/.test(key)),
    );
    expect(purposes).toEqual(IOS_PURPOSES);
  });

  test('App Transport Security stays at its default; only a development build reaches the local network', () => {
    // Equality on the whole object also rules out further keys, such as exception domains, in
    // either variant.
    expect(release.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(development.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  test('no entitlement at all: the reminders are local notifications, with no push service behind them', () => {
    // Any key fails this, including the `aps-environment` that push notifications need.
    expect(release.entitlements).toEqual({});
    expect(development.entitlements).toEqual({});
  });

  test('the version and build number come from package.json', () => {
    expect(release.infoPlist.CFBundleShortVersionString).toBe(packageJson.version);
    expect(release.infoPlist.CFBundleVersion).toBe('1000000');
  });

  test('the privacy manifest names the required-reason APIs and the collected data, and no tracking', () => {
    const { privacy } = release;
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    // The parsed plist is untyped; the cast only serves the compiler and checks nothing at run
    // time.
    const apis = privacy.NSPrivacyAccessedAPITypes as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    // Turning both sides into objects makes the order of the APIs irrelevant. Each reason list
    // must still hold exactly the one code from the table, whose second element, the callers, is
    // dropped here.
    expect(
      Object.fromEntries(apis.map((a) => [a.NSPrivacyAccessedAPIType, a.NSPrivacyAccessedAPITypeReasons])),
    ).toEqual(
      Object.fromEntries(Object.entries(REQUIRED_REASON_APIS).map(([type, [reason]]) => [type, [reason]])),
    );
    const data = privacy.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
    // A sorted list rather than an object, so a data type declared twice is noticed.
    expect(data.map((entry) => entry.NSPrivacyCollectedDataType).sort()).toEqual(sorted(COLLECTED_DATA));
    for (const entry of data) {
      // Further keys in an entry are tolerated, but the purposes array must match completely: a
      // second purpose next to app functionality fails.
      expect(entry).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });
});

/**
 * The phone build asks only for what the app uses. Runs `expo prebuild` on a copy of the app's
 * configuration in a temporary folder (the template comes from the npm registry, or npm's cache) and
 * reads the permission lists of the generated Android manifest and iOS Info.plist.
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
import { join } from 'node:path';

const REPO = join(__dirname, '..');

/** What the app uses: Bluetooth (and, up to Android 11, location for the scan), the camera, the network, the report's download. */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Removed from the merged manifest, so that no library brings them back. */
const ANDROID_REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const IOS_PURPOSES = {
  NSBluetoothAlwaysUsageDescription:
    'Halcyrene connects to your CPAP over Bluetooth to sync your therapy data and to change the comfort settings you choose.',
  NSCameraUsageDescription:
    'Halcyrene uses the camera only to scan the serial number code on the bottom of your CPAP when you register it.',
};

interface Generated {
  manifest: string;
  infoPlist: string;
}

function prebuild(): Generated {
  const dir = mkdtempSync(join(tmpdir(), 'nightledger-prebuild-'));
  try {
    copyFileSync(join(REPO, 'app.config.ts'), join(dir, 'app.config.ts'));
    copyFileSync(join(REPO, 'package.json'), join(dir, 'package.json'));
    symlinkSync(join(REPO, 'assets'), join(dir, 'assets'), 'dir');
    symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const run = spawnSync(
      join(REPO, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
        timeout: 150_000,
      },
    );
    if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
    const iosRoot = join(dir, 'ios');
    const iosApp = readdirSync(iosRoot).find((name) => existsSync(join(iosRoot, name, 'Info.plist')));
    if (!iosApp) throw new Error('expo prebuild made no iOS app folder');
    return {
      manifest: readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      infoPlist: readFileSync(join(iosRoot, iosApp, 'Info.plist'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every <uses-permission> (and the SDK 23 form) with whether it is a removal marker. */
function manifestPermissions(manifest: string): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(element) ? removed : kept).push(name);
  }
  return { kept: kept.sort(), removed: removed.sort() };
}

/** Every usage description of the Info.plist, key to text. */
function usageDescriptions(infoPlist: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, key, text] of infoPlist.matchAll(
    /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    found[key] = text;
  }
  return found;
}

let generated: Generated;

beforeAll(() => {
  generated = prebuild();
}, 180_000);

test('the Android manifest holds exactly the permissions the app uses', () => {
  expect(manifestPermissions(generated.manifest)).toEqual({
    kept: ANDROID_PERMISSIONS,
    removed: ANDROID_REMOVED,
  });
});

test('the Info.plist asks for Bluetooth and the camera only, each with a purpose a patient understands', () => {
  expect(usageDescriptions(generated.infoPlist)).toEqual(IOS_PURPOSES);
});

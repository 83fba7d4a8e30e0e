import type {
  LocationPromptResult,
  PermissionName,
  PermissionRationale,
  PermissionStatus,
  Permissions,
} from './types';

/** The few calls of react-native-permissions we use, so the mapping can be tested without the native module. */
export interface PermissionLibrary {
  check(permission: string): Promise<string>;
  request(
    permission: string,
    rationale?: { title: string; message: string; buttonPositive: string },
  ): Promise<string>;
  requestMultiple(permissions: string[]): Promise<Record<string, string>>;
  openSettings(): Promise<void>;
}

export interface LocationEnabler {
  promptForEnableLocationIfNeeded(options: { interval: number }): Promise<string>;
}

type NativeOs = 'android' | 'ios';

/** Our names to the system's; a name missing for a platform does not exist there. */
export const SYSTEM_PERMISSIONS: Record<NativeOs, Partial<Record<PermissionName, string[]>>> = {
  android: {
    ACCESS_FINE_LOCATION: ['android.permission.ACCESS_FINE_LOCATION'],
    BLUETOOTH_SCAN: ['android.permission.BLUETOOTH_SCAN'],
    BLUETOOTH_CONNECT: ['android.permission.BLUETOOTH_CONNECT'],
    CAMERA: ['android.permission.CAMERA'],
    WRITE_EXTERNAL_STORAGE: ['android.permission.WRITE_EXTERNAL_STORAGE'],
    READ_MEDIA: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'],
    READ_MEDIA_IMAGES: ['android.permission.READ_MEDIA_IMAGES'],
    READ_MEDIA_VIDEO: ['android.permission.READ_MEDIA_VIDEO'],
  },
  ios: {
    BLUETOOTH_IOS: ['ios.permission.BLUETOOTH'],
    CAMERA: ['ios.permission.CAMERA'],
  },
};

const KNOWN: PermissionStatus[] = ['granted', 'denied', 'blocked', 'unavailable', 'limited'];
// The most restrictive answer wins when one of our names stands for several system permissions.
const SEVERITY: PermissionStatus[] = ['blocked', 'denied', 'unavailable', 'limited', 'granted'];

/** A status word we do not know is read as 'denied', so the app asks again rather than going ahead. */
export function normalizeStatus(value: unknown): PermissionStatus {
  return KNOWN.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'denied';
}

export function combineStatuses(statuses: PermissionStatus[]): PermissionStatus {
  if (statuses.length === 0) return 'unavailable';
  return SEVERITY.find((s) => statuses.includes(s)) ?? 'unavailable';
}

export function createLibraryPermissions(
  os: NativeOs,
  loadLibrary: () => PermissionLibrary,
  loadLocationEnabler: () => LocationEnabler,
): Permissions {
  const systemNames = (permission: PermissionName) => SYSTEM_PERMISSIONS[os][permission] ?? [];

  const each = async (names: string[], ask: (name: string) => Promise<string>) => {
    const statuses: PermissionStatus[] = [];
    // One after another: Android shows one system question at a time.
    for (const name of names) statuses.push(normalizeStatus(await ask(name)));
    return combineStatuses(statuses);
  };

  return {
    async check(permission) {
      const names = systemNames(permission);
      if (names.length === 0) return 'unavailable';
      const library = loadLibrary();
      return each(names, (name) => library.check(name));
    },
    async request(permission, rationale?: PermissionRationale) {
      const names = systemNames(permission);
      if (names.length === 0) return 'unavailable';
      const library = loadLibrary();
      const explained =
        rationale && os === 'android'
          ? {
              title: rationale.title,
              message: rationale.message,
              buttonPositive: rationale.buttonPositive ?? 'OK',
            }
          : undefined;
      return each(names, (name) => library.request(name, explained));
    },
    async requestMany<P extends PermissionName>(permissions: P[]) {
      const wanted = [...new Set(permissions.flatMap(systemNames))];
      const answers: Record<string, string> =
        wanted.length > 0 ? await loadLibrary().requestMultiple(wanted) : {};
      const result = {} as Record<P, PermissionStatus>;
      for (const permission of permissions) {
        const names = systemNames(permission);
        result[permission] =
          names.length === 0
            ? 'unavailable'
            : combineStatuses(names.map((n) => normalizeStatus(answers?.[n])));
      }
      return result;
    },
    async openSettings() {
      await loadLibrary().openSettings();
    },
    async promptLocationServices(options): Promise<LocationPromptResult> {
      if (os !== 'android') return 'already-enabled';
      try {
        // The library takes one interval; the fastest interval has no counterpart in it.
        const answer = await loadLocationEnabler().promptForEnableLocationIfNeeded({
          interval: options.interval,
        });
        return answer === 'enabled' || answer === 'already-enabled' ? answer : 'declined';
      } catch {
        return 'declined';
      }
    },
  };
}

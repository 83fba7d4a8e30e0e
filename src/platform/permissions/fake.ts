import type {
  LocationPromptResult,
  PermissionName,
  PermissionRationale,
  PermissionStatus,
  Permissions,
} from './types';

export const ALL_PERMISSIONS: PermissionName[] = [
  'ACCESS_FINE_LOCATION',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_IOS',
  'CAMERA',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
];

export interface FakePermissions extends Permissions {
  /** What check() reports now; every permission starts 'granted'. */
  status: Record<PermissionName, PermissionStatus>;
  /**
   * How the user answers the next request of a permission. Unset: the request shows nothing and
   * returns the current status. The answer becomes the new status.
   */
  answers: Partial<Record<PermissionName, PermissionStatus>>;
  /** Every permission checked / requested, in order (requestMany adds each of its names). */
  readonly checked: PermissionName[];
  readonly requested: PermissionName[];
  /** The explanation passed with each request, in order (undefined when none). */
  readonly rationales: (PermissionRationale | undefined)[];
  settingsOpened: number;
  locationPromptResult: LocationPromptResult;
  readonly locationPrompts: { interval: number; fastestInterval: number }[];
  /** Sets several statuses at once. */
  set(statuses: Partial<Record<PermissionName, PermissionStatus>>): void;
}

export function createFakePermissions(
  statuses: Partial<Record<PermissionName, PermissionStatus>> = {},
): FakePermissions {
  const status = Object.fromEntries(ALL_PERMISSIONS.map((p) => [p, 'granted'])) as Record<
    PermissionName,
    PermissionStatus
  >;
  Object.assign(status, statuses);

  const fake: FakePermissions = {
    status,
    answers: {},
    checked: [],
    requested: [],
    rationales: [],
    settingsOpened: 0,
    locationPromptResult: 'already-enabled',
    locationPrompts: [],
    set(next) {
      Object.assign(fake.status, next);
    },
    async check(permission) {
      fake.checked.push(permission);
      return fake.status[permission];
    },
    async request(permission, rationale) {
      fake.requested.push(permission);
      fake.rationales.push(rationale);
      const answer = fake.answers[permission];
      if (answer !== undefined) {
        fake.status[permission] = answer;
        delete fake.answers[permission];
      }
      return fake.status[permission];
    },
    async requestMany<P extends PermissionName>(permissions: P[]) {
      const result = {} as Record<P, PermissionStatus>;
      for (const permission of permissions) result[permission] = await fake.request(permission);
      return result;
    },
    async openSettings() {
      fake.settingsOpened += 1;
    },
    async promptLocationServices(options) {
      fake.locationPrompts.push(options);
      return fake.locationPromptResult;
    },
  };
  return fake;
}

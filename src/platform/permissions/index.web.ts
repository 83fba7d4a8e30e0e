import type { PermissionName, PermissionStatus, Permissions } from './types';

/**
 * The browser asks for nothing: the demo's CPAP is simulated, a download saves the file, and location
 * services do not apply. The camera is 'granted' when the browser has one to offer (the browser asks
 * its own question when the scanner opens it) and 'unavailable' otherwise.
 */
function webStatus(permission: PermissionName): PermissionStatus {
  if (permission === 'CAMERA') {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    return typeof media?.getUserMedia === 'function' ? 'granted' : 'unavailable';
  }
  return 'granted';
}

export const permissions: Permissions = {
  check: async (permission) => webStatus(permission),
  request: async (permission) => webStatus(permission),
  async requestMany<P extends PermissionName>(names: P[]) {
    const result = {} as Record<P, PermissionStatus>;
    for (const name of names) result[name] = webStatus(name);
    return result;
  },
  openSettings: async () => undefined,
  promptLocationServices: async () => 'already-enabled',
};

/** The credential store only accepts these key characters (expo-secure-store's rule on every platform). */
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

export function isValidSecureKey(key: string): boolean {
  return typeof key === 'string' && KEY_PATTERN.test(key);
}

export function assertSecureKey(key: string): void {
  if (!isValidSecureKey(key)) {
    throw new Error(`Invalid secure store key "${String(key)}": use letters, digits, ".", "-" and "_" only`);
  }
}

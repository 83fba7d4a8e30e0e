/**
 * The emulator's limits against guessing and flooding, and the throttle that counts events for them.
 *
 * The app's contract has no sign-in token: an e-mail address names the account in every request. What
 * keeps a stranger out is therefore the password and the e-mailed passcodes, and these limits keep both
 * from being guessed. They count failures only, so one person using the app (or a test suite signing in
 * the demo account hundreds of times) never meets them.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Passcodes: four digits, so 10,000 values.
 *
 * A passcode works once, and for 10 minutes (`passcodeTtlMs` of the settings). Every address may get 5 wrong tries per passcode, 10 wrong tries an hour and 20 a day (rolling windows),
 * whatever the number of passcodes sent; past a budget its checks are refused for at least 15 minutes, and
 * until the window holds room again. At most 5 passcodes an hour are sent to one address.
 *
 * The fastest guesser spends the day's 20 tries as 4 passcodes of 5 distinct guesses each: each passcode
 * falls with a chance of 5 in 10,000, so the expected number of passcodes is 2,000, which at 4 a day is
 * 500 days: well over a year. (With only the hourly budget, 240 tries a day, it would take 42 days.)
 */
export const PASSCODE_LIMITS = {
  wrongTriesPerPasscode: 5,
  wrongTries: [
    { count: 10, windowMs: HOUR },
    { count: 20, windowMs: 24 * HOUR },
  ],
  lockoutMs: 15 * MINUTE,
  sendsPerHour: 5,
  /** A passed check allows one registration or one new password, within this time. */
  verifiedForMs: 10 * MINUTE,
};

/** Expected time to guess a passcode at the allowed rate, from the numbers above (see the comment there). */
export function expectedPasscodeGuessDays(): number {
  const perDay = Math.min(...PASSCODE_LIMITS.wrongTries.map((w) => (w.count * 24 * HOUR) / w.windowMs));
  const perPasscode = PASSCODE_LIMITS.wrongTriesPerPasscode;
  const passcodesPerDay = perDay / perPasscode;
  const expectedPasscodes = 10_000 / perPasscode;
  return expectedPasscodes / passcodesPerDay;
}

/**
 * Sign-in: 10 wrong passwords in 15 minutes lock the address for 15 minutes (an unknown address alike, so
 * the lockout tells nothing about which addresses have accounts); 50 wrong passwords in 15 minutes from one
 * client address, across all addresses, pause that client's sign-ins for 15 minutes.
 */
export const SIGN_IN_LIMITS = {
  perAddress: { count: 10, windowMs: 15 * MINUTE },
  perClient: { count: 50, windowMs: 15 * MINUTE },
  lockoutMs: 15 * MINUTE,
};

/** Stored data that the requests of one device or the whole emulator may pile up. */
export const STORAGE_LIMITS = {
  /** Sync uploads kept per device and UTC day; a sync sends seven. */
  uploadsPerDeviceDay: 300,
  uploadBytesPerDeviceDay: 16 * 1024 * 1024,
  /** A PDF report's address works this long. */
  reportLifetimeMs: HOUR,
  reportsKept: 200,
  outboxKept: 1000,
};

export interface Window {
  count: number;
  windowMs: number;
}

/**
 * Times of events per key, kept only as long as the longest window needs them; a key can be locked until
 * a given time. Keys beyond `maxKeys` push out the least recently used one, so a flood of made-up
 * addresses cannot grow it without end.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();
  private readonly locks = new Map<string, number>();

  constructor(
    private readonly keepMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.events.get(key) ?? []).filter((t) => t > now - this.keepMs);
    return times;
  }

  /** Events of `key` within the last `windowMs`. */
  count(key: string, windowMs: number, now: number): number {
    return this.recent(key, now).filter((t) => t > now - windowMs).length;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.events.delete(key); // re-inserted last: the map's order is the order of use
    this.events.set(key, times);
    while (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value!);
  }

  /** The first window of `windows` that is full for `key`, if any. */
  fullWindow(key: string, windows: readonly Window[], now: number): Window | undefined {
    return windows.find((w) => this.count(key, w.windowMs, now) >= w.count);
  }

  /** When every full window of `windows` has room again; undefined when none is full. */
  roomInAll(key: string, windows: readonly Window[], now: number): number | undefined {
    const full = windows.filter((w) => this.count(key, w.windowMs, now) >= w.count);
    return full.length === 0 ? undefined : Math.max(...full.map((w) => this.roomAt(key, w, now)));
  }

  /** When the oldest event still in `window` leaves it. */
  roomAt(key: string, window: Window, now: number): number {
    const inWindow = this.recent(key, now).filter((t) => t > now - window.windowMs);
    return (inWindow[inWindow.length - window.count] ?? now) + window.windowMs;
  }

  lock(key: string, until: number): void {
    this.locks.set(key, Math.max(until, this.locks.get(key) ?? 0));
    while (this.locks.size > this.maxKeys) this.locks.delete(this.locks.keys().next().value!);
  }

  /** The end of the lock on `key`, while there is one. */
  lockedUntil(key: string, now: number): number | undefined {
    const until = this.locks.get(key);
    if (until === undefined) return undefined;
    if (until <= now) {
      this.locks.delete(key);
      return undefined;
    }
    return until;
  }

  forget(key: string): void {
    this.events.delete(key);
    this.locks.delete(key);
  }

  clear(): void {
    this.events.clear();
    this.locks.clear();
  }
}

/** "in 15 minutes", rounded up, never "in 0 minutes". */
export function minutesFrom(now: number, until: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / MINUTE));
  return minutes === 1 ? 'in 1 minute' : `in ${minutes} minutes`;
}

/**
 * The throttles of one emulator, reset with it. Passcode checks and sends are counted per address; wrong
 * passwords per address and per client address.
 */
export class Limits {
  readonly wrongPasscodes = new Throttle(24 * HOUR);
  readonly passcodeSends = new Throttle(HOUR);
  readonly wrongPasswords = new Throttle(SIGN_IN_LIMITS.perAddress.windowMs);
  readonly clientWrongPasswords = new Throttle(SIGN_IN_LIMITS.perClient.windowMs);

  clear(): void {
    this.wrongPasscodes.clear();
    this.passcodeSends.clear();
    this.wrongPasswords.clear();
    this.clientWrongPasswords.clear();
  }
}

/**
 * The emulator's limits against guessing and flooding, and the throttle that counts events for them.
 *
 * The app's contract has no sign-in token: an e-mail address names the account in every request. What
 * keeps a stranger out is therefore the password and the e-mailed passcodes, and these limits keep both
 * from being guessed. Every try takes its place in the budget before it is checked, and gives it back when
 * it was right: so they count failures only, and one person using the app (or a test suite signing in the
 * demo account hundreds of times) never meets them, while tries sent together get no more than the budget.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Passcodes: four digits, so 10,000 values.
 *
 * A passcode works once, and for 10 minutes (`passcodeTtlMs` of the settings). Every address may get 5 wrong tries per passcode, 10 wrong tries an hour and 20 a day (rolling windows),
 * whatever the number of passcodes sent; past a budget its checks are refused for at least 15 minutes, and
 * until the window holds room again. A check for an address that has no passcode has nothing to guess and
 * counts nothing. At most 5 passcodes an hour are sent to one address.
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
  /**
   * An expired passcode (or passed check) stays this long, so its check can still say that it expired;
   * then it is purged.
   */
  expiredKeptMs: HOUR,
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
 * client address, across all addresses, pause that client's sign-ins for 15 minutes. A password still being
 * checked counts as wrong until it turns out right, so a burst gets as many checks as the budget has room.
 *
 * The client pause would let anyone on the owner's network keep the owner out: an address whose password
 * was reset with the e-mailed passcode gets past it, until its next right sign-in and for at most
 * `passAfterResetMs`. Its own budget still applies, and only the owner's mailbox gives the pass.
 */
export const SIGN_IN_LIMITS = {
  perAddress: { count: 10, windowMs: 15 * MINUTE },
  perClient: { count: 50, windowMs: 15 * MINUTE },
  lockoutMs: 15 * MINUTE,
  passAfterResetMs: 15 * MINUTE,
};

/** Stored data that the requests of one device, one account or the whole emulator may pile up. */
export const STORAGE_LIMITS = {
  /** Sync uploads kept per device and UTC day; a sync sends seven. */
  uploadsPerDeviceDay: 300,
  uploadBytesPerDeviceDay: 16 * 1024 * 1024,
  /** The same per account, whatever serials it registers and removes in the day. */
  uploadsPerAccountDay: 300,
  uploadBytesPerAccountDay: 16 * 1024 * 1024,
  /** Feedback and issue reports together, per account and UTC day. */
  messagesPerAccountDay: 20,
  /** A PDF report's address works this long. */
  reportLifetimeMs: HOUR,
  /** The newest report addresses of each account; one account drawing many pushes out only its own. */
  reportsKeptPerAccount: 20,
  reportsKept: 2000,
  outboxKept: 1000,
};

/** The start of the UTC day of `now`: the day the per-day bounds count in. */
export function utcDayStart(now: number): number {
  return now - (now % (24 * HOUR));
}

/**
 * The keys one throttle counts at most (addresses, or client addresses). The table never drops a key that
 * still counts: when it is full, a request that needs a new key is refused until a key's windows are over.
 */
export const THROTTLE_KEYS = 100_000;

export interface Window {
  count: number;
  windowMs: number;
}

/** What a throttle answers a try: the slot it took, or why not and until when. */
export type Take =
  | { taken: true; at: number }
  | {
      taken: false;
      /** `locked`: the key is locked; `full`: a window is full; `busy`: the key is new and the table full. */
      reason: 'locked' | 'full' | 'busy';
      until: number;
    };

interface Counted {
  /** The times of the key's events, oldest first, none older than the throttle keeps. */
  times: number[];
  /** 0 while not locked. */
  lockedUntil: number;
}

/**
 * Times of events per key, kept only as long as the longest window needs them; a key can be locked until
 * a given time. A try takes its slot (`take`) before it is checked, so tries that arrive together are
 * counted as they arrive, and gives it back (`release`) when it turned out right. At most `maxKeys` keys:
 * keys whose windows and lock are over go first; when every key still counts, a new key is refused.
 */
export class Throttle {
  /** In the order each key was last counted, so those whose windows end first come first. */
  private readonly keys = new Map<string, Counted>();

  constructor(
    private readonly keepMs: number,
    private readonly maxKeys = THROTTLE_KEYS,
  ) {}

  private endOf(counted: Counted): number {
    return Math.max((counted.times.at(-1) ?? 0) + this.keepMs, counted.lockedUntil);
  }

  /** Drops the keys that count nothing any more, from the front of the table. */
  private purge(now: number): void {
    for (const [key, counted] of this.keys) {
      if (this.endOf(counted) > now) return;
      this.keys.delete(key);
    }
  }

  private recent(key: string, now: number): number[] {
    const counted = this.keys.get(key);
    if (!counted) return [];
    counted.times = counted.times.filter((t) => t > now - this.keepMs);
    return counted.times;
  }

  /** Events of `key` within the last `windowMs`. */
  count(key: string, windowMs: number, now: number): number {
    return this.recent(key, now).filter((t) => t > now - windowMs).length;
  }

  /** Keys counted now. */
  get size(): number {
    return this.keys.size;
  }

  /**
   * Takes a slot for `key` in `windows`, unless the key is locked, a window is full or the table has no
   * room for a new key.
   */
  take(key: string, windows: readonly Window[], now: number): Take {
    const locked = this.lockedUntil(key, now);
    if (locked !== undefined) return { taken: false, reason: 'locked', until: locked };
    const room = this.roomInAll(key, windows, now);
    if (room !== undefined) return { taken: false, reason: 'full', until: room };
    let counted = this.keys.get(key);
    if (!counted) {
      this.purge(now);
      if (this.keys.size >= this.maxKeys) {
        const first = this.keys.values().next().value!;
        return { taken: false, reason: 'busy', until: this.endOf(first) };
      }
      counted = { times: [], lockedUntil: 0 };
    }
    counted.times.push(now);
    this.keys.delete(key); // re-inserted last: the table's order is the order of counting
    this.keys.set(key, counted);
    return { taken: true, at: now };
  }

  /** Gives back a slot taken at `at`: that try does not count. */
  release(key: string, at: number): void {
    const counted = this.keys.get(key);
    if (!counted) return;
    const index = counted.times.indexOf(at);
    if (index >= 0) counted.times.splice(index, 1);
    if (counted.times.length === 0 && counted.lockedUntil === 0) this.keys.delete(key);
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

  /** Locks a counted key (one that has just taken a slot) until `until`. */
  lock(key: string, until: number): void {
    const counted = this.keys.get(key);
    if (!counted) return;
    counted.lockedUntil = Math.max(until, counted.lockedUntil);
    this.keys.delete(key);
    this.keys.set(key, counted);
  }

  /** The end of the lock on `key`, while there is one. */
  lockedUntil(key: string, now: number): number | undefined {
    const until = this.keys.get(key)?.lockedUntil ?? 0;
    return until > now ? until : undefined;
  }

  forget(key: string): void {
    this.keys.delete(key);
  }

  clear(): void {
    this.keys.clear();
  }
}

/**
 * The addresses whose password was just reset, each until its pass is over (see `SIGN_IN_LIMITS`). At most
 * `maxKeys`: past that the oldest pass goes, which costs its owner only the way past a client pause.
 */
export class ResetPasses {
  /** In the order the passes were given; each lasts as long, so the first ends first. */
  private readonly until = new Map<string, number>();

  constructor(private readonly maxKeys = THROTTLE_KEYS) {}

  give(email: string, now: number): void {
    for (const [key, until] of this.until) {
      if (until > now && this.until.size < this.maxKeys) break;
      this.until.delete(key);
    }
    this.until.delete(email);
    this.until.set(email, now + SIGN_IN_LIMITS.passAfterResetMs);
  }

  holds(email: string, now: number): boolean {
    return (this.until.get(email) ?? 0) > now;
  }

  use(email: string): void {
    this.until.delete(email);
  }

  clear(): void {
    this.until.clear();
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
  readonly wrongPasscodes: Throttle;
  readonly passcodeSends: Throttle;
  readonly wrongPasswords: Throttle;
  readonly clientWrongPasswords: Throttle;
  readonly resetPasses: ResetPasses;

  constructor(readonly maxKeys = THROTTLE_KEYS) {
    this.resetPasses = new ResetPasses(maxKeys);
    this.wrongPasscodes = new Throttle(24 * HOUR, maxKeys);
    this.passcodeSends = new Throttle(HOUR, maxKeys);
    this.wrongPasswords = new Throttle(SIGN_IN_LIMITS.perAddress.windowMs, maxKeys);
    this.clientWrongPasswords = new Throttle(SIGN_IN_LIMITS.perClient.windowMs, maxKeys);
  }

  clear(): void {
    this.wrongPasscodes.clear();
    this.passcodeSends.clear();
    this.wrongPasswords.clear();
    this.clientWrongPasswords.clear();
    this.resetPasses.clear();
  }

  /**
   * What the throttles count now for an address and a client address, and how many keys each holds: the
   * tries a burst or a flood got, as the development endpoints show them.
   */
  report(email: string, client: string, now: number) {
    const [hourly, daily] = PASSCODE_LIMITS.wrongTries;
    const lock = (throttle: Throttle, key: string) => {
      const until = throttle.lockedUntil(key, now);
      return until === undefined ? null : new Date(until).toISOString();
    };
    return {
      email: {
        address: email,
        wrongPasswords: this.wrongPasswords.count(email, SIGN_IN_LIMITS.perAddress.windowMs, now),
        signInLockedUntil: lock(this.wrongPasswords, email),
        wrongPasscodesLastHour: this.wrongPasscodes.count(email, hourly.windowMs, now),
        wrongPasscodesLastDay: this.wrongPasscodes.count(email, daily.windowMs, now),
        passcodesLockedUntil: lock(this.wrongPasscodes, email),
        passcodesSentLastHour: this.passcodeSends.count(email, HOUR, now),
      },
      client: {
        address: client,
        wrongPasswords: this.clientWrongPasswords.count(client, SIGN_IN_LIMITS.perClient.windowMs, now),
        pausedUntil: lock(this.clientWrongPasswords, client),
      },
      keys: {
        wrongPasswords: this.wrongPasswords.size,
        clientWrongPasswords: this.clientWrongPasswords.size,
        wrongPasscodes: this.wrongPasscodes.size,
        passcodeSends: this.passcodeSends.size,
        ofEach: this.maxKeys,
      },
    };
  }
}

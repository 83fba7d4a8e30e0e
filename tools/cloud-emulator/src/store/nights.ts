/**
 * Nights and figures: the therapy history of each registration, and the figures computed from it, kept in
 * memory until a write may have changed those nights.
 */
import type Database from 'better-sqlite3';

import { therapyDay } from '../figures';
import type { TherapyNight } from '../therapyRecord';
import { preparedOnce, type TableGroupSchema } from './tables';
import type { Transactions } from './transaction';

/**
 *   nights        therapy nights per account and serial, one row per therapy day of the device's clock (see
 *                 `Nights.add`): the history belongs to the registration, so the next owner of a CPAP starts
 *                 without it, and the earlier owner finds it again on registering the CPAP once more; kept
 *                 in the order of that key, so a period's figures read the period's rows and no others
 */
export const NIGHT_TABLES: TableGroupSchema = {
  tables: ['nights'],
  ddl: `
CREATE TABLE nights (email TEXT NOT NULL, serial TEXT NOT NULL, day INTEGER NOT NULL, start INTEGER NOT NULL,
  minutes INTEGER NOT NULL, leak REAL NOT NULL, leak95 REAL NOT NULL, apneas INTEGER NOT NULL,
  hypopneas INTEGER NOT NULL, mask_off INTEGER NOT NULL, pressure95 REAL NOT NULL,
  PRIMARY KEY (email, serial, day)) WITHOUT ROWID;
`,
};

/** The figures kept at most, over every registration: beyond that the oldest go. */
export const FIGURES_KEPT = 4096;

/**
 * Values computed from the nights of a registration (account and serial), each under a key that names the
 * figure and all it depends on besides those nights. Frozen, so no caller can change what the next is served.
 */
export class FigureCache {
  /** In the order they were kept, so the oldest go first. */
  private readonly entries = new Map<string, { email: string; serial: string; value: unknown }>();

  value<T>(email: string, serial: string, key: string, compute: () => T): T {
    const id = JSON.stringify([email, serial, key]);
    const held = this.entries.get(id);
    if (held) return held.value as T;
    const value = deepFreeze(compute());
    if (this.entries.size >= FIGURES_KEPT) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(id, { email, serial, value });
    return value;
  }

  /** Forgets the figures of an account, or of one registration of it. */
  forget(email: string, serial?: string): void {
    for (const [id, entry] of this.entries) {
      if (entry.email === email && (serial === undefined || entry.serial === serial)) this.entries.delete(id);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export class Nights {
  private readonly sql: (text: string) => Database.Statement;

  constructor(
    db: Database.Database,
    private readonly transactions: Transactions,
    private readonly figures: FigureCache,
  ) {
    this.sql = preparedOnce(db);
  }

  /**
   * Keeps one night per device and therapy day, whatever the order or number of uploads. The day is the
   * device's own: noon to noon on its clock, which runs in UTC, so it needs no phone time zone and a night
   * drawn again with a slightly different start still lands on the day it belongs to. A stored night is
   * replaced only by a reading of at least as many minutes (a sync during a running night sends it short).
   * Returns how many days were new.
   */
  add(email: string, serial: string, nights: readonly TherapyNight[]): number {
    this.figures.forget(email, serial);
    const stored = this.sql('SELECT minutes FROM nights WHERE email = ? AND serial = ? AND day = ?');
    const put = this.sql(
      `INSERT OR REPLACE INTO nights (email, serial, day, start, minutes, leak, leak95, apneas, hypopneas, mask_off, pressure95)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let added = 0;
    this.transactions.atomically(() => {
      for (const n of nights) {
        const day = therapyDay(n.start * 1000, 0);
        const held = stored.get(email, serial, day) as { minutes: number } | undefined;
        if (held && n.minutes < held.minutes) continue;
        if (!held) added++;
        put.run(
          email,
          serial,
          day,
          n.start,
          n.minutes,
          n.leak,
          n.leak95,
          n.apneas,
          n.hypopneas,
          n.maskOff,
          n.pressure95,
        );
      }
    });
    return added;
  }

  /**
   * The nights of one registration (the account's own with this CPAP), oldest first; with `days`, only those
   * of the device's therapy days from `first` to `last`.
   */
  read(email: string, serial: string, days?: { first: number; last: number }): TherapyNight[] {
    // The key (email, serial, day) is the table's index: a period reads its own rows and no others. Rows
    // come as arrays, which costs a fraction of what rows as records do.
    const columns = 'start, minutes, leak, leak95, apneas, hypopneas, mask_off, pressure95';
    const rows = days
      ? this.sql(
          `SELECT ${columns} FROM nights WHERE email = ? AND serial = ? AND day BETWEEN ? AND ? ORDER BY day`,
        )
          .raw(true)
          .all(email, serial, days.first, days.last)
      : this.sql(`SELECT ${columns} FROM nights WHERE email = ? AND serial = ? ORDER BY day`)
          .raw(true)
          .all(email, serial);
    return (rows as number[][]).map(
      ([start, minutes, leak, leak95, apneas, hypopneas, maskOff, pressure95]) => ({
        start,
        minutes,
        leak,
        leak95,
        apneas,
        hypopneas,
        maskOff,
        pressure95,
      }),
    );
  }

  /**
   * A figure of one registration's nights: `compute`'s value, kept until a write may have changed those
   * nights (an upload of nights, a device registered or removed, a reset, a transaction undone). `key`
   * names the figure and everything else its value depends on (period, time zone); nothing `compute` reads
   * other than these nights and the key may change its value. The value is frozen.
   */
  figureOf<T>(email: string, serial: string, key: string, compute: () => T): T {
    return this.figures.value(email, serial, key, compute);
  }
}

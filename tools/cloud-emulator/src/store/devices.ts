/**
 * Devices: the one CPAP each account registers, the app version reported with it, and the time zone its
 * phone last asked for figures in.
 */
import type Database from 'better-sqlite3';

import type { DeviceSettings } from '../byteList';
import type { FigureCache } from './nights';
import { preparedOnce, type TableGroupSchema } from './tables';

/**
 *   devices       one per account: serial, auto sync and e-mail reminder flags, generation, firmware,
 *                 therapy settings (JSON, from the last readable R05)
 *   versions      the app version each account last reported per device
 */
export const DEVICE_TABLES: TableGroupSchema = {
  tables: ['devices', 'versions'],
  ddl: `
CREATE TABLE devices (serial TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, auto_sync INTEGER NOT NULL,
  email_reminder INTEGER NOT NULL, is_updated INTEGER NOT NULL, firmware_version TEXT, settings TEXT,
  registered_at INTEGER NOT NULL);
CREATE TABLE versions (email TEXT NOT NULL, serial TEXT NOT NULL, user_os TEXT NOT NULL, version TEXT NOT NULL,
  reported_at INTEGER NOT NULL, PRIMARY KEY (email, serial));
`,
};

/**
 * The application's view of a `devices` row: flags as booleans rather than 0 and 1, settings
 * parsed. `settings` is null when none are stored.
 */
export interface DeviceRow {
  serial: string;
  email: string;
  autoSync: boolean;
  emailReminder: boolean;
  isUpdated: boolean;
  firmwareVersion: string | null;
  settings: DeviceSettings | null;
}

/**
 * The table binds one CPAP to one account in both directions: `serial` is the primary key and
 * `email` is unique. Writes that begin or end a registration also drop the account's kept figures.
 */
export class Devices {
  private readonly sql: (text: string) => Database.Statement;
  /** The `timeZone` each registration's phone sent with its latest therapy request; in memory only. */
  private readonly timeZones = new Map<string, number>();

  /** `figures`: a registration that begins or ends forgets the account's kept figures. */
  constructor(
    db: Database.Database,
    private readonly figures: Pick<FigureCache, 'forget'>,
  ) {
    this.sql = preparedOnce(db);
  }

  /**
   * Shared by both lookups, so a missing row comes out as undefined from either. SQLite has no
   * boolean type, hence the comparisons with 1.
   */
  private toDevice(row: Record<string, unknown> | undefined): DeviceRow | undefined {
    if (!row) return undefined;
    return {
      serial: row.serial as string,
      email: row.email as string,
      autoSync: row.auto_sync === 1,
      emailReminder: row.email_reminder === 1,
      isUpdated: row.is_updated === 1,
      firmwareVersion: (row.firmware_version as string | null) ?? null,
      settings: row.settings ? (JSON.parse(row.settings as string) as DeviceSettings) : null,
    };
  }

  /**
   * At most one row can match, because `email` is unique.
   */
  ofUser(email: string): DeviceRow | undefined {
    return this.toDevice(
      this.sql('SELECT * FROM devices WHERE email = ?').get(email) as Record<string, unknown>,
    );
  }

  bySerial(serial: string): DeviceRow | undefined {
    return this.toDevice(
      this.sql('SELECT * FROM devices WHERE serial = ?').get(serial) as Record<string, unknown>,
    );
  }

  /**
   * Throws when the serial or the account is already registered, since neither constraint is
   * overridden: an account that changes its CPAP goes through `remove` first.
   */
  add(device: DeviceRow, now: number): void {
    // Without a serial this drops the account's figures for every CPAP it has had, not just this
    // one.
    this.figures.forget(device.email);
    this.sql(
      `INSERT INTO devices (serial, email, auto_sync, email_reminder, is_updated, firmware_version, settings, registered_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      device.serial,
      device.email,
      device.autoSync ? 1 : 0,
      device.emailReminder ? 1 : 0,
      device.isUpdated ? 1 : 0,
      device.firmwareVersion,
      device.settings ? JSON.stringify(device.settings) : null,
      now,
    );
  }

  /**
   * Returns false when the account had no device. Only the `devices` row goes: the reported
   * versions and the remembered time zones stay, keyed by account and serial.
   */
  remove(email: string): boolean {
    this.figures.forget(email);
    return this.sql('DELETE FROM devices WHERE email = ?').run(email).changes > 0;
  }

  /**
   * A field left undefined keeps its column, while null for `firmwareVersion` or `settings` clears
   * it. For example, { autoSync: false, settings: null } sets auto_sync to 0 and settings to NULL
   * and touches nothing else. An unknown serial changes no row.
   */
  update(serial: string, change: Partial<Omit<DeviceRow, 'serial' | 'email'>>): void {
    // Keyed by column name, so the same object supplies both the SET list and the values bound to
    // it.
    const columns: Record<string, unknown> = {};
    if (change.autoSync !== undefined) columns.auto_sync = change.autoSync ? 1 : 0;
    if (change.emailReminder !== undefined) columns.email_reminder = change.emailReminder ? 1 : 0;
    if (change.isUpdated !== undefined) columns.is_updated = change.isUpdated ? 1 : 0;
    if (change.firmwareVersion !== undefined) columns.firmware_version = change.firmwareVersion;
    if (change.settings !== undefined)
      columns.settings = change.settings ? JSON.stringify(change.settings) : null;
    // These names come from the literals above, never from the caller, which is why they may go
    // into the SQL text. Their order is fixed too, so five optional columns make at most 31
    // different statements for the cache to hold.
    const names = Object.keys(columns);
    // An empty SET list would be a syntax error, so a change with nothing in it ends here.
    if (names.length === 0) return;
    this.sql(`UPDATE devices SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE serial = @serial`).run({
      ...columns,
      serial,
    });
  }

  /**
   * The key is (email, serial), so a new report replaces the earlier one, phone system included.
   */
  saveVersion(email: string, serial: string, userOs: string, version: string, now: number): void {
    this.sql(
      'INSERT OR REPLACE INTO versions (email, serial, user_os, version, reported_at) VALUES (?, ?, ?, ?, ?)',
    ).run(email, serial, userOs, version, now);
  }

  version(email: string, serial: string): { userOs: string; version: string } | undefined {
    const row = this.sql('SELECT user_os, version FROM versions WHERE email = ? AND serial = ?').get(
      email,
      serial,
    ) as { user_os: string; version: string } | undefined;
    return row && { userOs: row.user_os, version: row.version };
  }

  /**
   * Keyed by account and serial together, so a CPAP that moves to another account does not bring
   * the earlier owner's zone with it.
   */
  rememberTimeZone(email: string, serial: string, timeZone: number): void {
    this.timeZones.set(`${email} ${serial}`, timeZone);
  }

  /**
   * Undefined until a zone has been remembered since the process started or since
   * `forgetTimeZones` last ran.
   */
  lastTimeZone(email: string, serial: string): number | undefined {
    return this.timeZones.get(`${email} ${serial}`);
  }

  forgetTimeZones(): void {
    this.timeZones.clear();
  }
}

/**
 * The emulator's data, in one SQLite file. Tables:
 *   users         account: e-mail (lower case, unique), scrypt hash, profile fields as JSON
 *   passcodes     the one live passcode per e-mail and purpose ('registration' | 'reset'), with its expiry;
 *                 purged a while after it expired
 *   verifications an e-mail proven by a passcode, per purpose, until a deadline (register / set password)
 *   outbox        the e-mails the cloud would have sent
 *   devices       one per account: serial, auto sync and e-mail reminder flags, generation, firmware,
 *                 therapy settings (JSON, from the last readable R05)
 *   versions      the app version each account last reported per device
 *   nights        therapy nights per account and serial, one row per therapy day of the device's clock (see
 *                 addNights): the history belongs to the registration, so the next owner of a CPAP starts
 *                 without it, and the earlier owner finds it again on registering the CPAP once more; kept
 *                 in the order of that key, so a period's figures read the period's rows and no others
 *   uploads       every Sync upload, stored as received, up to a day's share per device and per account
 *   feedback      feedback and issue reports, up to a day's share per account
 *   reports       generated PDF reports, served by an unguessable token for an hour, the newest few of each
 *                 account kept
 *
 * Figures computed from a registration's nights are kept in memory (see figureOf) until a write may have
 * changed those nights.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { TherapyNight } from './therapyRecord';
import type { DeviceSettings } from './byteList';
import { NightColumns, therapyDay } from './figures';
import { STORAGE_LIMITS } from './limits';

// 4: nights are held per account and serial, in the order of that key.
// 5: passcodes, uploads, feedback and reports are also found by expiry or account, for their bounds.
const SCHEMA_VERSION = 5;

const SCHEMA = `
CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  profile TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE passcodes (email TEXT NOT NULL, purpose TEXT NOT NULL, code TEXT NOT NULL,
  expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (email, purpose));
CREATE INDEX passcodes_by_expiry ON passcodes (expires_at);
CREATE TABLE verifications (email TEXT NOT NULL, purpose TEXT NOT NULL, until INTEGER NOT NULL,
  PRIMARY KEY (email, purpose));
CREATE INDEX verifications_by_expiry ON verifications (until);
CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, to_email TEXT NOT NULL, subject TEXT NOT NULL,
  body TEXT NOT NULL, code TEXT, sent_at INTEGER NOT NULL);
CREATE TABLE devices (serial TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, auto_sync INTEGER NOT NULL,
  email_reminder INTEGER NOT NULL, is_updated INTEGER NOT NULL, firmware_version TEXT, settings TEXT,
  registered_at INTEGER NOT NULL);
CREATE TABLE versions (email TEXT NOT NULL, serial TEXT NOT NULL, user_os TEXT NOT NULL, version TEXT NOT NULL,
  reported_at INTEGER NOT NULL, PRIMARY KEY (email, serial));
CREATE TABLE nights (email TEXT NOT NULL, serial TEXT NOT NULL, day INTEGER NOT NULL, start INTEGER NOT NULL,
  minutes INTEGER NOT NULL, leak REAL NOT NULL, leak95 REAL NOT NULL, apneas INTEGER NOT NULL,
  hypopneas INTEGER NOT NULL, mask_off INTEGER NOT NULL, pressure95 REAL NOT NULL,
  PRIMARY KEY (email, serial, day)) WITHOUT ROWID;
CREATE TABLE uploads (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, email TEXT NOT NULL,
  serial TEXT NOT NULL, body TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE INDEX uploads_by_serial ON uploads (serial, received_at);
CREATE INDEX uploads_by_account ON uploads (email, received_at);
CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, email TEXT NOT NULL,
  serial TEXT, topic TEXT, sub_topic TEXT, subject TEXT NOT NULL, description TEXT NOT NULL,
  received_at INTEGER NOT NULL);
CREATE INDEX feedback_by_account ON feedback (email, received_at);
CREATE TABLE reports (token TEXT PRIMARY KEY, email TEXT NOT NULL, serial TEXT NOT NULL, session INTEGER NOT NULL,
  pdf BLOB NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX reports_by_age ON reports (created_at);
CREATE INDEX reports_by_account ON reports (email, created_at);
`;

const TABLES = [
  'users',
  'passcodes',
  'verifications',
  'outbox',
  'devices',
  'versions',
  'nights',
  'uploads',
  'feedback',
  'reports',
];

export type Profile = Record<string, unknown>;

export interface UserRow {
  id: string;
  email: string;
  passwordHash: string;
  profile: Profile;
}

export interface DeviceRow {
  serial: string;
  email: string;
  autoSync: boolean;
  emailReminder: boolean;
  isUpdated: boolean;
  firmwareVersion: string | null;
  settings: DeviceSettings | null;
}

export type PasscodePurpose = 'registration' | 'reset';

export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  body: string;
  code: string | null;
  sentAt: number;
}

/** The figures kept at most, over every registration: beyond that the oldest go. */
export const FIGURES_KEPT = 4096;

/**
 * Values computed from the nights of a registration (account and serial), each under a key that names the
 * figure and all it depends on besides those nights. Frozen, so no caller can change what the next is served.
 */
class FigureCache {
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
  // Typed arrays cannot be frozen; the columns of `NightColumns` are only read.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value) && !ArrayBuffer.isView(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export class Store {
  readonly db: Database.Database;
  /** Statements prepared once each: preparing costs more than most of the queries run here. */
  private readonly statements = new Map<string, Database.Statement>();
  /** The `timeZone` each registration's phone sent with its latest therapy request; in memory only. */
  private readonly timeZones = new Map<string, number>();
  private readonly figures = new FigureCache();

  constructor(dataDir: string) {
    if (dataDir === ':memory:') {
      this.db = new Database(':memory:');
    } else {
      mkdirSync(dataDir, { recursive: true });
      this.db = new Database(join(dataDir, 'cloud-emulator.sqlite'));
      this.db.pragma('journal_mode = WAL');
    }
    if (this.db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
      // An emulator's data is disposable: an older layout is simply replaced.
      for (const t of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${t}`);
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }
  }

  close(): void {
    this.db.close();
  }

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /**
   * Runs `work` as one transaction: every write in it lands, or (when it throws, or the process dies
   * half-way) none does. Nested calls become savepoints of the outer one. `work` must not await.
   */
  atomically<T>(work: () => T): T {
    try {
      return this.db.transaction(work)();
    } catch (error) {
      // The writes are undone, but figures may have been computed from them inside the transaction.
      this.figures.clear();
      throw error;
    }
  }

  wipe(): void {
    this.timeZones.clear();
    this.figures.clear();
    this.db.transaction(() => {
      for (const t of TABLES) this.db.exec(`DELETE FROM ${t}`);
    })();
  }

  isEmpty(): boolean {
    return (this.sql('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  }

  // Accounts

  findUser(email: string): UserRow | undefined {
    const row = this.sql('SELECT * FROM users WHERE email = ?').get(email) as
      { id: string; email: string; password_hash: string; profile: string } | undefined;
    return (
      row && {
        id: row.id,
        email: row.email,
        passwordHash: row.password_hash,
        profile: JSON.parse(row.profile),
      }
    );
  }

  addUser(user: UserRow, now: number): void {
    this.sql('INSERT INTO users (id, email, password_hash, profile, created_at) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      user.email,
      user.passwordHash,
      JSON.stringify(user.profile),
      now,
    );
  }

  setPasswordHash(email: string, hash: string): void {
    this.sql('UPDATE users SET password_hash = ? WHERE email = ?').run(hash, email);
  }

  setProfile(email: string, profile: Profile): void {
    this.sql('UPDATE users SET profile = ? WHERE email = ?').run(JSON.stringify(profile), email);
  }

  // Passcodes and the outbox

  putPasscode(email: string, purpose: PasscodePurpose, code: string, expiresAt: number): void {
    this.sql(
      'INSERT OR REPLACE INTO passcodes (email, purpose, code, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
    ).run(email, purpose, code, expiresAt);
  }

  passcodes(
    email: string,
  ): { purpose: PasscodePurpose; code: string; expiresAt: number; attempts: number }[] {
    return (
      this.sql('SELECT purpose, code, expires_at, attempts FROM passcodes WHERE email = ?').all(email) as {
        purpose: PasscodePurpose;
        code: string;
        expires_at: number;
        attempts: number;
      }[]
    ).map((r) => ({ purpose: r.purpose, code: r.code, expiresAt: r.expires_at, attempts: r.attempts }));
  }

  countFailedAttempt(email: string): void {
    this.sql('UPDATE passcodes SET attempts = attempts + 1 WHERE email = ?').run(email);
  }

  dropPasscode(email: string, purpose: PasscodePurpose): void {
    this.sql('DELETE FROM passcodes WHERE email = ? AND purpose = ?').run(email, purpose);
  }

  verify(email: string, purpose: PasscodePurpose, until: number): void {
    this.sql('INSERT OR REPLACE INTO verifications (email, purpose, until) VALUES (?, ?, ?)').run(
      email,
      purpose,
      until,
    );
  }

  isVerified(email: string, purpose: PasscodePurpose, now: number): boolean {
    const row = this.sql('SELECT until FROM verifications WHERE email = ? AND purpose = ?').get(
      email,
      purpose,
    ) as { until: number } | undefined;
    return row !== undefined && row.until > now;
  }

  dropVerification(email: string, purpose: PasscodePurpose): void {
    this.sql('DELETE FROM verifications WHERE email = ? AND purpose = ?').run(email, purpose);
  }

  /** Removes the passcodes and passed checks that expired before `before`. */
  purgePasscodes(before: number): void {
    this.sql('DELETE FROM passcodes WHERE expires_at < ?').run(before);
    this.sql('DELETE FROM verifications WHERE until < ?').run(before);
  }

  /** Keeps the newest `STORAGE_LIMITS.outboxKept` messages. */
  send(message: Omit<OutboxMessage, 'id'>): void {
    const { lastInsertRowid } = this.sql(
      'INSERT INTO outbox (to_email, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)',
    ).run(message.to, message.subject, message.body, message.code, message.sentAt);
    this.sql('DELETE FROM outbox WHERE id <= ?').run(Number(lastInsertRowid) - STORAGE_LIMITS.outboxKept);
  }

  outbox(email?: string): OutboxMessage[] {
    const rows = (
      email
        ? this.sql('SELECT * FROM outbox WHERE to_email = ? ORDER BY id').all(email)
        : this.sql('SELECT * FROM outbox ORDER BY id').all()
    ) as {
      id: number;
      to_email: string;
      subject: string;
      body: string;
      code: string | null;
      sent_at: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      to: r.to_email,
      subject: r.subject,
      body: r.body,
      code: r.code,
      sentAt: r.sent_at,
    }));
  }

  // Devices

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

  deviceOfUser(email: string): DeviceRow | undefined {
    return this.toDevice(
      this.sql('SELECT * FROM devices WHERE email = ?').get(email) as Record<string, unknown>,
    );
  }

  deviceBySerial(serial: string): DeviceRow | undefined {
    return this.toDevice(
      this.sql('SELECT * FROM devices WHERE serial = ?').get(serial) as Record<string, unknown>,
    );
  }

  addDevice(device: DeviceRow, now: number): void {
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

  deleteDevice(email: string): boolean {
    this.figures.forget(email);
    return this.sql('DELETE FROM devices WHERE email = ?').run(email).changes > 0;
  }

  updateDevice(serial: string, change: Partial<Omit<DeviceRow, 'serial' | 'email'>>): void {
    const columns: Record<string, unknown> = {};
    if (change.autoSync !== undefined) columns.auto_sync = change.autoSync ? 1 : 0;
    if (change.emailReminder !== undefined) columns.email_reminder = change.emailReminder ? 1 : 0;
    if (change.isUpdated !== undefined) columns.is_updated = change.isUpdated ? 1 : 0;
    if (change.firmwareVersion !== undefined) columns.firmware_version = change.firmwareVersion;
    if (change.settings !== undefined)
      columns.settings = change.settings ? JSON.stringify(change.settings) : null;
    const names = Object.keys(columns);
    if (names.length === 0) return;
    this.sql(`UPDATE devices SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE serial = @serial`).run({
      ...columns,
      serial,
    });
  }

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

  rememberTimeZone(email: string, serial: string, timeZone: number): void {
    this.timeZones.set(`${email} ${serial}`, timeZone);
  }

  lastTimeZone(email: string, serial: string): number | undefined {
    return this.timeZones.get(`${email} ${serial}`);
  }

  // Therapy history and uploads

  /**
   * Keeps one night per device and therapy day, whatever the order or number of uploads. The day is the
   * device's own: noon to noon on its clock, which runs in UTC, so it needs no phone time zone and a night
   * drawn again with a slightly different start still lands on the day it belongs to. A stored night is
   * replaced only by a reading of at least as many minutes (a sync during a running night sends it short).
   * Returns how many days were new.
   */
  addNights(email: string, serial: string, nights: readonly TherapyNight[]): number {
    this.figures.forget(email, serial);
    const stored = this.sql('SELECT minutes FROM nights WHERE email = ? AND serial = ? AND day = ?');
    const put = this.sql(
      `INSERT OR REPLACE INTO nights (email, serial, day, start, minutes, leak, leak95, apneas, hypopneas, mask_off, pressure95)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let added = 0;
    this.db.transaction(() => {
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
    })();
    return added;
  }

  /**
   * The nights of one registration (the account's own with this CPAP), oldest first; with `days`, only those
   * of the device's therapy days from `first` to `last`.
   */
  nights(email: string, serial: string, days?: { first: number; last: number }): TherapyNight[] {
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
   * The nights of one registration as columns (`NightColumns`), read once and kept with its figures: every
   * figure of a period is then made from a range of them, without a record made per night and request.
   */
  nightColumns(email: string, serial: string): NightColumns {
    return this.figures.value(email, serial, 'night columns', () =>
      NightColumns.fromRows(
        this.sql(
          'SELECT day, start, minutes, leak, leak95, apneas, hypopneas, mask_off, pressure95 FROM nights WHERE email = ? AND serial = ? ORDER BY day',
        )
          .raw(true)
          .all(email, serial) as number[][],
      ),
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

  /** `body` is the upload's JSON text. */
  saveUpload(kind: string, email: string, serial: string, body: string, now: number): void {
    this.sql('INSERT INTO uploads (kind, email, serial, body, received_at) VALUES (?, ?, ?, ?, ?)').run(
      kind,
      email,
      serial,
      body,
      now,
    );
  }

  /** How many uploads of a device are stored since `since`, and their characters together. */
  uploadsSince(serial: string, since: number): { count: number; bytes: number } {
    const row = this.sql(
      'SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(body)), 0) AS bytes FROM uploads WHERE serial = ? AND received_at >= ?',
    ).get(serial, since) as { count: number; bytes: number };
    return row;
  }

  /** The same for every upload of an account, whatever its serials. */
  accountUploadsSince(email: string, since: number): { count: number; bytes: number } {
    return this.sql(
      'SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(body)), 0) AS bytes FROM uploads WHERE email = ? AND received_at >= ?',
    ).get(email, since) as { count: number; bytes: number };
  }

  uploads(serial: string): { kind: string; body: unknown; receivedAt: number }[] {
    return (
      this.sql('SELECT kind, body, received_at FROM uploads WHERE serial = ? ORDER BY id').all(serial) as {
        kind: string;
        body: string;
        received_at: number;
      }[]
    ).map((r) => ({ kind: r.kind, body: JSON.parse(r.body), receivedAt: r.received_at }));
  }

  saveFeedback(entry: {
    type: string;
    email: string;
    serial?: string;
    topic?: string;
    subTopic?: string;
    subject: string;
    description: string;
    now: number;
  }): void {
    this.sql(
      `INSERT INTO feedback (type, email, serial, topic, sub_topic, subject, description, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      entry.type,
      entry.email,
      entry.serial ?? null,
      entry.topic ?? null,
      entry.subTopic ?? null,
      entry.subject,
      entry.description,
      entry.now,
    );
  }

  /** How many feedback entries and issue reports an account sent since `since`. */
  feedbackCountSince(email: string, since: number): number {
    return (
      this.sql('SELECT COUNT(*) AS n FROM feedback WHERE email = ? AND received_at >= ?').get(
        email,
        since,
      ) as {
        n: number;
      }
    ).n;
  }

  feedback(): Record<string, unknown>[] {
    return this.sql('SELECT * FROM feedback ORDER BY id').all() as Record<string, unknown>[];
  }

  /**
   * Stores a report; expired ones go, beyond `STORAGE_LIMITS.reportsKeptPerAccount` the account's own
   * oldest, and beyond `STORAGE_LIMITS.reportsKept` the oldest of all.
   */
  saveReport(token: string, email: string, serial: string, session: number, pdf: Buffer, now: number): void {
    this.sql(
      'INSERT INTO reports (token, email, serial, session, pdf, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(token, email, serial, session, pdf, now);
    this.sql('DELETE FROM reports WHERE created_at <= ?').run(now - STORAGE_LIMITS.reportLifetimeMs);
    this.sql(
      `DELETE FROM reports WHERE email = @email AND token NOT IN
         (SELECT token FROM reports WHERE email = @email ORDER BY created_at DESC, rowid DESC LIMIT @kept)`,
    ).run({ email, kept: STORAGE_LIMITS.reportsKeptPerAccount });
    this.sql(
      'DELETE FROM reports WHERE token NOT IN (SELECT token FROM reports ORDER BY created_at DESC, rowid DESC LIMIT ?)',
    ).run(STORAGE_LIMITS.reportsKept);
  }

  /** A report while its address works. */
  report(token: string, now: number): Buffer | undefined {
    const row = this.sql('SELECT pdf FROM reports WHERE token = ? AND created_at > ?').get(
      token,
      now - STORAGE_LIMITS.reportLifetimeMs,
    ) as { pdf: Buffer } | undefined;
    return row?.pdf;
  }

  /** Withdraws every report address of an account. */
  dropReports(email: string): void {
    this.sql('DELETE FROM reports WHERE email = ?').run(email);
  }

  reportCount(): number {
    return (this.sql('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
  }
}

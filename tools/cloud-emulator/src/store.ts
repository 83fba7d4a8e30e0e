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

import { STORAGE_LIMITS } from './limits';
import { Accounts, ACCOUNT_TABLES } from './store/accounts';
import { PASSCODE_TABLES, Passcodes } from './store/passcodes';
import { DEVICE_TABLES, Devices } from './store/devices';
import { FigureCache, NIGHT_TABLES, Nights } from './store/nights';
import { preparedOnce, type TableGroupSchema } from './store/tables';
import { Transactions } from './store/transaction';
import { UPLOAD_TABLES, Uploads } from './store/uploads';

export type { Profile, UserRow } from './store/accounts';
export type { DeviceRow } from './store/devices';
export { FIGURES_KEPT } from './store/nights';
export type { OutboxMessage, PasscodePurpose } from './store/passcodes';

// 4: nights are held per account and serial, in the order of that key.
// 5: passcodes, uploads, feedback and reports are also found by expiry or account, for their bounds.
const SCHEMA_VERSION = 5;

/** Not yet in a group of their own. */
const OTHER_TABLES: TableGroupSchema = {
  tables: ['devices', 'versions', 'nights', 'uploads', 'feedback', 'reports'],
  ddl: `
CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, email TEXT NOT NULL,
  serial TEXT, topic TEXT, sub_topic TEXT, subject TEXT NOT NULL, description TEXT NOT NULL,
  received_at INTEGER NOT NULL);
CREATE INDEX feedback_by_account ON feedback (email, received_at);
CREATE TABLE reports (token TEXT PRIMARY KEY, email TEXT NOT NULL, serial TEXT NOT NULL, session INTEGER NOT NULL,
  pdf BLOB NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX reports_by_age ON reports (created_at);
CREATE INDEX reports_by_account ON reports (email, created_at);
`,
};

/** Each group's tables, in the order they are created. */
const GROUPS: readonly TableGroupSchema[] = [
  ACCOUNT_TABLES,
  PASSCODE_TABLES,
  DEVICE_TABLES,
  NIGHT_TABLES,
  UPLOAD_TABLES,
  OTHER_TABLES,
];
const SCHEMA = GROUPS.map((g) => g.ddl).join('');
const TABLES = GROUPS.flatMap((g) => g.tables);

export class Store {
  readonly db: Database.Database;
  private readonly sql: (text: string) => Database.Statement;
  private readonly transactions: Transactions;
  readonly accounts: Accounts;
  readonly passcodes: Passcodes;
  readonly devices: Devices;
  readonly nights: Nights;
  readonly uploads: Uploads;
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
    this.sql = preparedOnce(this.db);
    // The writes are undone, but figures may have been computed from them inside the transaction.
    this.transactions = new Transactions(this.db, () => this.figures.clear());
    this.accounts = new Accounts(this.db);
    this.passcodes = new Passcodes(this.db, this.transactions);
    this.devices = new Devices(this.db, this.figures);
    this.nights = new Nights(this.db, this.transactions, this.figures);
    this.uploads = new Uploads(this.db);
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` as one transaction (see `Transactions`): its writes land together or not at all. */
  atomically<T>(work: () => T): T {
    return this.transactions.atomically(work);
  }

  wipe(): void {
    this.devices.forgetTimeZones();
    this.figures.clear();
    this.atomically(() => {
      for (const t of TABLES) this.db.exec(`DELETE FROM ${t}`);
    });
  }

  isEmpty(): boolean {
    return this.accounts.count() === 0;
  }

  // Content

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

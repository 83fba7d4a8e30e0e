/**
 * The emulator's data, in one SQLite file, kept by groups (store/): each owns its tables, their layout and
 * their statements.
 *   accounts   users: the accounts
 *   passcodes  passcodes, verifications, outbox: e-mailed passcodes, the checks they passed, the e-mails sent
 *   devices    devices, versions: the CPAP each account registers, the app version reported with it, and (in
 *              memory) the time zone its phone last asked for figures in
 *   nights     nights: the therapy history of each registration, and (in memory) the figures computed
 *              from it, kept until a write may have changed those nights
 *   uploads    uploads: every Sync upload as received
 *   content    feedback, reports: feedback and issue reports, and the PDF reports drawn for the app
 *
 * Every write that spans several statements, within a group or across groups (an operation's writes), runs
 * in `atomically`, the one transaction helper (store/transaction.ts).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { ACCOUNT_TABLES, Accounts } from './store/accounts';
import { CONTENT_TABLES, Content } from './store/content';
import { DEVICE_TABLES, Devices } from './store/devices';
import { FigureCache, NIGHT_TABLES, Nights } from './store/nights';
import { PASSCODE_TABLES, Passcodes } from './store/passcodes';
import { type TableGroupSchema } from './store/tables';
import { Transactions } from './store/transaction';
import { UPLOAD_TABLES, Uploads } from './store/uploads';

export type { Profile, UserRow } from './store/accounts';
export type { DeviceRow } from './store/devices';
export { FIGURES_KEPT } from './store/nights';
export type { OutboxMessage, PasscodePurpose } from './store/passcodes';

// 4: nights are held per account and serial, in the order of that key.
// 5: passcodes, uploads, feedback and reports are also found by expiry or account, for their bounds.
const SCHEMA_VERSION = 5;

/** Each group's tables, in the order they are created. */
const GROUPS: readonly TableGroupSchema[] = [
  ACCOUNT_TABLES,
  PASSCODE_TABLES,
  DEVICE_TABLES,
  NIGHT_TABLES,
  UPLOAD_TABLES,
  CONTENT_TABLES,
];
const SCHEMA = GROUPS.map((g) => g.ddl).join('');
const TABLES = GROUPS.flatMap((g) => g.tables);

export class Store {
  readonly db: Database.Database;
  readonly accounts: Accounts;
  readonly passcodes: Passcodes;
  readonly devices: Devices;
  readonly nights: Nights;
  readonly uploads: Uploads;
  readonly content: Content;
  private readonly transactions: Transactions;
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
    // A transaction undone takes its writes back, and with them every figure, since figures may have been
    // computed from those writes inside it.
    this.transactions = new Transactions(this.db, () => this.figures.clear());
    this.accounts = new Accounts(this.db);
    this.passcodes = new Passcodes(this.db, this.transactions);
    this.devices = new Devices(this.db, this.figures);
    this.nights = new Nights(this.db, this.transactions, this.figures);
    this.uploads = new Uploads(this.db);
    this.content = new Content(this.db, this.transactions);
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` as one transaction (see `Transactions`): its writes land together or not at all. */
  atomically<T>(work: () => T): T {
    return this.transactions.atomically(work);
  }

  /** Empties every table and forgets what is kept in memory beside them. */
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
}

/** Uploads: every Sync upload as the phone sent it, counted against a day's share per device and account. */
import type Database from 'better-sqlite3';

import { preparedOnce, type TableGroupSchema } from './tables';

/** uploads: every Sync upload, stored as received, up to a day's share per device and per account. */
export const UPLOAD_TABLES: TableGroupSchema = {
  tables: ['uploads'],
  ddl: `
CREATE TABLE uploads (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, email TEXT NOT NULL,
  serial TEXT NOT NULL, body TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE INDEX uploads_by_serial ON uploads (serial, received_at);
CREATE INDEX uploads_by_account ON uploads (email, received_at);
`,
};

export class Uploads {
  private readonly sql: (text: string) => Database.Statement;

  constructor(db: Database.Database) {
    this.sql = preparedOnce(db);
  }

  /** `body` is the upload's JSON text. */
  save(kind: string, email: string, serial: string, body: string, now: number): void {
    this.sql('INSERT INTO uploads (kind, email, serial, body, received_at) VALUES (?, ?, ?, ?, ?)').run(
      kind,
      email,
      serial,
      body,
      now,
    );
  }

  /** How many uploads of a device are stored since `since`, and their characters together. */
  since(serial: string, since: number): { count: number; bytes: number } {
    const row = this.sql(
      'SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(body)), 0) AS bytes FROM uploads WHERE serial = ? AND received_at >= ?',
    ).get(serial, since) as { count: number; bytes: number };
    return row;
  }

  /** The same for every upload of an account, whatever its serials. */
  accountSince(email: string, since: number): { count: number; bytes: number } {
    return this.sql(
      'SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(body)), 0) AS bytes FROM uploads WHERE email = ? AND received_at >= ?',
    ).get(email, since) as { count: number; bytes: number };
  }

  of(serial: string): { kind: string; body: unknown; receivedAt: number }[] {
    return (
      this.sql('SELECT kind, body, received_at FROM uploads WHERE serial = ? ORDER BY id').all(serial) as {
        kind: string;
        body: string;
        received_at: number;
      }[]
    ).map((r) => ({ kind: r.kind, body: JSON.parse(r.body), receivedAt: r.received_at }));
  }
}

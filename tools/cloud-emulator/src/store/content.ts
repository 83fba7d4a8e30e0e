/** Content: feedback and issue reports the app sends, and the PDF reports the cloud draws for it. */
import type Database from 'better-sqlite3';

import { STORAGE_LIMITS } from '../limits';
import { preparedOnce, type TableGroupSchema } from './tables';
import type { Transactions } from './transaction';

/**
 *   feedback      feedback and issue reports, up to a day's share per account
 *   reports       generated PDF reports, served by an unguessable token for an hour, the newest few of each
 *                 account kept
 */
export const CONTENT_TABLES: TableGroupSchema = {
  tables: ['feedback', 'reports'],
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

export class Content {
  private readonly sql: (text: string) => Database.Statement;

  constructor(
    db: Database.Database,
    private readonly transactions: Transactions,
  ) {
    this.sql = preparedOnce(db);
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
    this.transactions.atomically(() => {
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
    });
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

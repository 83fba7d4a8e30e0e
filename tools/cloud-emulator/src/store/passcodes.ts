/** Passcodes: the one live passcode per address and purpose, the checks they passed, and the e-mails sent. */
import type Database from 'better-sqlite3';

import { STORAGE_LIMITS } from '../limits';
import { preparedOnce, type TableGroupSchema } from './tables';
import type { Transactions } from './transaction';

/**
 *   passcodes     the one live passcode per e-mail and purpose ('registration' | 'reset'), with its expiry;
 *                 purged a while after it expired
 *   verifications an e-mail proven by a passcode, per purpose, until a deadline (register / set password)
 *   outbox        the e-mails the cloud would have sent
 */
export const PASSCODE_TABLES: TableGroupSchema = {
  tables: ['passcodes', 'verifications', 'outbox'],
  ddl: `
CREATE TABLE passcodes (email TEXT NOT NULL, purpose TEXT NOT NULL, code TEXT NOT NULL,
  expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (email, purpose));
CREATE INDEX passcodes_by_expiry ON passcodes (expires_at);
CREATE TABLE verifications (email TEXT NOT NULL, purpose TEXT NOT NULL, until INTEGER NOT NULL,
  PRIMARY KEY (email, purpose));
CREATE INDEX verifications_by_expiry ON verifications (until);
CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, to_email TEXT NOT NULL, subject TEXT NOT NULL,
  body TEXT NOT NULL, code TEXT, sent_at INTEGER NOT NULL);
`,
};

export type PasscodePurpose = 'registration' | 'reset';

/**
 * `id` rises with every message, so it gives the order of sending. `code` is null for a message
 * that carries no passcode.
 */
export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  body: string;
  code: string | null;
  sentAt: number;
}

/**
 * A passcode is stored by `put` and handed back by `of`. Comparing the code, checking its expiry
 * and limiting its attempts are left to the caller, who then reports the outcome through
 * `countFailedAttempt`, or `drop` and `verify`. The proof recorded by `verify` is a separate row
 * with its own deadline, so it outlives the passcode that earned it.
 */
export class Passcodes {
  private readonly sql: (text: string) => Database.Statement;

  constructor(
    db: Database.Database,
    private readonly transactions: Transactions,
  ) {
    this.sql = preparedOnce(db);
  }

  /**
   * A new code for the same address and purpose overwrites the old one, which stops working at
   * once, and its failed attempts start again from 0.
   */
  put(email: string, purpose: PasscodePurpose, code: string, expiresAt: number): void {
    this.sql(
      'INSERT OR REPLACE INTO passcodes (email, purpose, code, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
    ).run(email, purpose, code, expiresAt);
  }

  /** The address's live passcodes, expired ones included until they are purged. */
  of(email: string): { purpose: PasscodePurpose; code: string; expiresAt: number; attempts: number }[] {
    return (
      this.sql('SELECT purpose, code, expires_at, attempts FROM passcodes WHERE email = ?').all(email) as {
        purpose: PasscodePurpose;
        code: string;
        expires_at: number;
        attempts: number;
      }[]
    ).map((r) => ({ purpose: r.purpose, code: r.code, expiresAt: r.expires_at, attempts: r.attempts }));
  }

  /**
   * Counts against every passcode of the address, whatever its purpose: with a registration code
   * at 1 and a reset code at 0, one call leaves them at 2 and 1.
   */
  countFailedAttempt(email: string): void {
    this.sql('UPDATE passcodes SET attempts = attempts + 1 WHERE email = ?').run(email);
  }

  /**
   * Touches one purpose only, and leaves a verification already earned in place.
   */
  drop(email: string, purpose: PasscodePurpose): void {
    this.sql('DELETE FROM passcodes WHERE email = ? AND purpose = ?').run(email, purpose);
  }

  /**
   * `until` is a point in time, not a duration. Verifying again replaces the deadline, even with
   * an earlier one.
   */
  verify(email: string, purpose: PasscodePurpose, until: number): void {
    this.sql('INSERT OR REPLACE INTO verifications (email, purpose, until) VALUES (?, ?, ?)').run(
      email,
      purpose,
      until,
    );
  }

  /**
   * Asking does not use the proof up; it holds until the deadline or `dropVerification`.
   */
  isVerified(email: string, purpose: PasscodePurpose, now: number): boolean {
    const row = this.sql('SELECT until FROM verifications WHERE email = ? AND purpose = ?').get(
      email,
      purpose,
    ) as { until: number } | undefined;
    // The deadline itself is already too late: with `until` at 1000, a check at 999 passes and one
    // at 1000 fails.
    return row !== undefined && row.until > now;
  }

  /**
   * Ends the proof early; otherwise it could be used again until its deadline.
   */
  dropVerification(email: string, purpose: PasscodePurpose): void {
    this.sql('DELETE FROM verifications WHERE email = ? AND purpose = ?').run(email, purpose);
  }

  /** Removes the passcodes and passed checks that expired before `before`. */
  purge(before: number): void {
    this.transactions.atomically(() => {
      // Strictly earlier, so a row that expires exactly at `before` stays for a later purge.
      this.sql('DELETE FROM passcodes WHERE expires_at < ?').run(before);
      this.sql('DELETE FROM verifications WHERE until < ?').run(before);
    });
  }

  /** Keeps the newest `STORAGE_LIMITS.outboxKept` messages. */
  send(message: Omit<OutboxMessage, 'id'>): void {
    // The insert and the trimming land together, so a failed trim leaves no message behind either.
    this.transactions.atomically(() => {
      const { lastInsertRowid } = this.sql(
        'INSERT INTO outbox (to_email, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)',
      ).run(message.to, message.subject, message.body, message.code, message.sentAt);
      // AUTOINCREMENT ids rise and are not reused, so the cut can be worked out from the new id
      // alone. If 100 were kept and the new id were 250, ids up to 150 would go and 151 to 250
      // remain. While fewer have been sent, the bound is zero or below and nothing matches.
      // `Number` is there because the driver types the id as number or bigint.
      this.sql('DELETE FROM outbox WHERE id <= ?').run(Number(lastInsertRowid) - STORAGE_LIMITS.outboxKept);
    });
  }

  /**
   * Oldest first, so the last element is the latest message. Leaving out the address, or passing
   * an empty one, returns the messages to everyone.
   */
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
}

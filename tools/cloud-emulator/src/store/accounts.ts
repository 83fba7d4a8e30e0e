/** Accounts: one row per account, found by its e-mail address. */
import type Database from 'better-sqlite3';

import { preparedOnce, type TableGroupSchema } from './tables';

/** users: e-mail (lower case, unique), scrypt hash, profile fields as JSON. */
export const ACCOUNT_TABLES: TableGroupSchema = {
  tables: ['users'],
  ddl: `
CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  profile TEXT NOT NULL, created_at INTEGER NOT NULL);
`,
};

/**
 * Free-form fields, kept as JSON text: what JSON cannot carry, such as an undefined field, is gone
 * after a round trip through the table.
 */
export type Profile = Record<string, unknown>;

export interface UserRow {
  id: string;
  email: string;
  passwordHash: string;
  profile: Profile;
}

export class Accounts {
  private readonly sql: (text: string) => Database.Statement;

  constructor(db: Database.Database) {
    this.sql = preparedOnce(db);
  }

  count(): number {
    return (this.sql('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  /**
   * The address is compared exactly, case included, so callers pass it in the lower case it was
   * stored in. An unknown address gives undefined.
   */
  find(email: string): UserRow | undefined {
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

  /**
   * A plain INSERT: an id or address already in the table throws instead of overwriting that
   * account.
   */
  add(user: UserRow, now: number): void {
    this.sql('INSERT INTO users (id, email, password_hash, profile, created_at) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      user.email,
      user.passwordHash,
      JSON.stringify(user.profile),
      now,
    );
  }

  /**
   * Takes the finished hash, not the password. An unknown address changes no row and raises
   * nothing.
   */
  setPasswordHash(email: string, hash: string): void {
    this.sql('UPDATE users SET password_hash = ? WHERE email = ?').run(hash, email);
  }

  /**
   * Replaces the whole profile: to change one field, pass the others along too, or they are lost.
   */
  setProfile(email: string, profile: Profile): void {
    this.sql('UPDATE users SET profile = ? WHERE email = ?').run(JSON.stringify(profile), email);
  }
}

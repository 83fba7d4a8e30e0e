import type Database from 'better-sqlite3';

/**
 * The one way the store writes several statements as one. `atomically(work)` runs `work` as a transaction:
 * every write in it lands, or (when it throws, or the process dies half-way) none does. Nested calls become
 * savepoints of the outer one, so a group's own multi-statement write can sit inside an operation's
 * transaction. `work` must not await.
 *
 * Memory kept beside the tables may have been built from writes that are then undone (figures computed
 * inside the transaction): `undone` drops it whenever a transaction fails.
 */
export class Transactions {
  constructor(
    private readonly db: Database.Database,
    private readonly undone: () => void,
  ) {}

  atomically<T>(work: () => T): T {
    try {
      return this.db.transaction(work)();
    } catch (error) {
      this.undone();
      throw error;
    }
  }
}

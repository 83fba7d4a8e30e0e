import type Database from 'better-sqlite3';

/** A statement cache of one group: preparing costs more than most of the queries run here. */
export function preparedOnce(db: Database.Database): (text: string) => Database.Statement {
  const statements = new Map<string, Database.Statement>();
  return (text) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
}

/** What a group adds to the database's layout: its tables (for replacing and emptying them) and their DDL. */
export interface TableGroupSchema {
  tables: readonly string[];
  ddl: string;
}

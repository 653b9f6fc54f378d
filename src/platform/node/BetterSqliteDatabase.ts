import Database from 'better-sqlite3';
import type { SqlDatabase, SqlValue } from '../sqlite/SqlDatabase';

/** A real SQLite connection for node tests, with the calls of the phone's database. */
export class BetterSqliteDatabase implements SqlDatabase {
  readonly db: Database.Database;

  constructor(file = ':memory:') {
    this.db = new Database(file);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.prepare(sql).run(...params);
  }

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.db.prepare(sql).all(...params) as T[];
  }

  async transaction(work: () => Promise<void>): Promise<void> {
    this.db.exec('BEGIN');
    try {
      await work();
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }

  close(): void {
    this.db.close();
  }
}

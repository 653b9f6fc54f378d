import Database from 'better-sqlite3';
import type { SqlDatabase, SqlValue } from '../sqlite/SqlDatabase';

/**
 * A real SQLite connection for node (tests, the bench), set up as the phones' database is: WAL with
 * `synchronous = NORMAL` (a commit survives the app being killed; only a power cut may lose the last
 * ones) and deleted rows overwritten. Statements are prepared once per text and kept.
 */
export class BetterSqliteDatabase implements SqlDatabase {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file = ':memory:') {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('secure_delete = ON');
  }

  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    // A table created or dropped makes the kept statements stale.
    if (/^\s*(CREATE|DROP|ALTER)\b/i.test(sql)) {
      this.statements.clear();
      this.db.prepare(sql).run(...params);
      return;
    }
    this.statement(sql).run(...params);
  }

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.statement(sql).all(...params) as T[];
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
    this.statements.clear();
    this.db.close();
  }
}

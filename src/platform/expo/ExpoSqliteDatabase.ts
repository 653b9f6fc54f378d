import * as SQLite from 'expo-sqlite';
import type { SqlDatabase, SqlValue } from '../sqlite/SqlDatabase';

/** expo-sqlite's async API (native on phones, wasm in the browser). */
export class ExpoSqliteDatabase implements SqlDatabase {
  private constructor(private readonly db: SQLite.SQLiteDatabase) {}

  static async open(name = 'escola.db'): Promise<ExpoSqliteDatabase> {
    const db = await SQLite.openDatabaseAsync(name);
    // WAL with synchronous NORMAL: a commit survives the app being killed, without a sync of the
    // disk at each one. Deleted rows (old tokens, sent writes) are overwritten, not left in free pages.
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA secure_delete = ON;');
    return new ExpoSqliteDatabase(db);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.db.runAsync(sql, params);
  }

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, params);
  }

  async transaction(work: () => Promise<void>): Promise<void> {
    await this.db.withTransactionAsync(work);
  }
}

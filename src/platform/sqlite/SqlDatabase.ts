export type SqlValue = string | number | null | Uint8Array;

/** The few calls the box storage needs of a SQLite connection. */
export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): Promise<void>;
  all<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Runs `work` inside one transaction. */
  transaction(work: () => Promise<void>): Promise<void>;
}

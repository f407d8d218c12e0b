export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (INSERT/UPDATE/DELETE); 0 for other statements. */
  changes: number;
}

/** One open database file. Statements and their parameters are the same on every implementation. */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  select<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs several statements without parameters, in order (schema scripts, pragmas). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDatabaseFactory {
  open(name: string): Promise<SqlDatabase>;
}

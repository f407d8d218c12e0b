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

/**
 * Only one tab of the app can hold the database files. 'pending' while that is being decided
 * (at start and during a take-over); 'elsewhere' while another tab holds them, when database
 * calls wait until this tab takes over.
 */
export type DatabaseOwnershipState = 'pending' | 'owner' | 'elsewhere';

export interface DatabaseOwnership {
  current(): DatabaseOwnershipState;
  /** Called with every change of state. Answers the unsubscribe function. */
  subscribe(listener: (state: DatabaseOwnershipState) => void): () => void;
  /** Makes this tab the owner; the tab that held the database lets go of it first. */
  takeOver(): Promise<void>;
}

export interface SqlDatabaseFactory {
  open(name: string): Promise<SqlDatabase>;
  ownership: DatabaseOwnership;
  /**
   * Starts the engine ahead of the first open, when that open is about to come: the first
   * open then finds it ready. Opens nothing; where there is nothing to start it does nothing.
   */
  prepare?(): void;
}

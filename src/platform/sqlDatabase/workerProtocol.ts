import type { SqlRow, SqlValue } from './types';

// Messages between the page and the SQLite worker. Every request carries an id that its reply
// repeats; the worker handles requests strictly in the order they arrive.

export type WorkerRequest =
  | { id: number; type: 'open'; name: string; setup: string[] }
  | { id: number; type: 'run'; name: string; sql: string; params: SqlValue[] }
  | { id: number; type: 'select'; name: string; sql: string; params: SqlValue[] }
  | { id: number; type: 'exec'; name: string; sql: string }
  | { id: number; type: 'close'; name: string }
  /** Closes every database and lets go of the storage so another tab can take it. */
  | { id: number; type: 'shutdown' };

export interface WorkerError {
  name: string;
  message: string;
  /** SQLite result code, when the engine raised it. */
  code?: number;
}

export type WorkerReply =
  | { type: 'ready'; persistent: boolean }
  | { type: 'init-failed'; error: WorkerError }
  | { id: number; ok: true; rows?: SqlRow[]; changes?: number }
  | { id: number; ok: false; error: WorkerError };

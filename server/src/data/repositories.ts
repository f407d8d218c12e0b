// The one data-access layer: every SQL statement of the server lives in these repositories. Callers see only
// promises, so a database with an asynchronous driver can take SQLite's place behind the same interface.
import type { Db } from './database';
import { createChatRepository } from './chatRepository';
import { createCodesRepository } from './codesRepository';
import { createEventsRepository } from './eventsRepository';
import { createFoldersRepository } from './foldersRepository';
import { createHabitsRepository } from './habitsRepository';
import { createIdempotencyRepository } from './idempotencyRepository';
import { createSessionsRepository } from './sessionsRepository';
import { createSubtasksRepository } from './subtasksRepository';
import { createTasksRepository } from './tasksRepository';
import { createUsersRepository } from './usersRepository';

type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

function createSqlRepositories(db: Db) {
  return {
    users: createUsersRepository(db),
    sessions: createSessionsRepository(db),
    codes: createCodesRepository(db),
    tasks: createTasksRepository(db),
    folders: createFoldersRepository(db),
    subtasks: createSubtasksRepository(db),
    habits: createHabitsRepository(db),
    events: createEventsRepository(db),
    chat: createChatRepository(db),
    idempotency: createIdempotencyRepository(db),
  };
}

type SqlRepositories = ReturnType<typeof createSqlRepositories>;

export type Stores = { [K in keyof SqlRepositories]: Async<SqlRepositories[K]> };

export interface Repositories extends Stores {
  /**
   * Runs `work` as one transaction on the stores it is given: a throw inside leaves nothing of it stored. Inside,
   * use only those stores; the outer ones wait for the transaction to end.
   */
  transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T>;
}

/** One statement or transaction at a time, so that no other request's statement can slip into a transaction. */
function createLock() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(fn: () => T | Promise<T>): Promise<T> => {
    const result = tail.then(fn);
    tail = result.catch(() => undefined);
    return result;
  };
}

function wrap(sql: SqlRepositories, run: <T>(fn: () => T) => Promise<T>): Stores {
  const stores: Record<string, Record<string, unknown>> = {};
  for (const [name, repo] of Object.entries(sql)) {
    stores[name] = Object.fromEntries(
      Object.entries(repo).map(([method, fn]) => [
        method,
        (...args: unknown[]) => run(() => (fn as (...a: unknown[]) => unknown)(...args)),
      ]),
    );
  }
  return stores as unknown as Stores;
}

export function createRepositories(db: Db): Repositories {
  const sql = createSqlRepositories(db);
  const locked = createLock();
  const inTransaction = wrap(sql, async (fn) => fn());
  return {
    ...wrap(sql, (fn) => locked(fn)),
    transaction: (work) =>
      locked(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inTransaction);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      }),
  };
}

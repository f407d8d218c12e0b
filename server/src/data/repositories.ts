// The one data-access layer: every SQL statement of the server lives in these repositories. Callers see only
// promises; the same repositories run on embedded SQLite or on PostgreSQL.
import type { Db } from './database';
import { sqliteSql } from './database';
import { createAttemptsRepository } from './attemptsRepository';
import { createChatRepository } from './chatRepository';
import { createCodesRepository } from './codesRepository';
import { createEventsRepository } from './eventsRepository';
import { createFoldersRepository } from './foldersRepository';
import { createHabitsRepository } from './habitsRepository';
import { createIdempotencyRepository } from './idempotencyRepository';
import { createSessionsRepository } from './sessionsRepository';
import type { Sql } from './sql';
import { createSubtasksRepository } from './subtasksRepository';
import { createTasksRepository } from './tasksRepository';
import { createUsersRepository } from './usersRepository';

export function createStores(sql: Sql) {
  return {
    users: createUsersRepository(sql),
    sessions: createSessionsRepository(sql),
    codes: createCodesRepository(sql),
    tasks: createTasksRepository(sql),
    folders: createFoldersRepository(sql),
    subtasks: createSubtasksRepository(sql),
    habits: createHabitsRepository(sql),
    events: createEventsRepository(sql),
    chat: createChatRepository(sql),
    idempotency: createIdempotencyRepository(sql),
    attempts: createAttemptsRepository(sql),
  };
}

export type Stores = ReturnType<typeof createStores>;

export interface Repositories extends Stores {
  /**
   * Runs `work` as one transaction on the stores it is given: a throw inside leaves nothing of it stored. Inside,
   * use only those stores.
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

function lockEach(stores: Stores, locked: <T>(fn: () => Promise<T>) => Promise<T>): Stores {
  const wrapped: Record<string, Record<string, unknown>> = {};
  for (const [name, repo] of Object.entries(stores)) {
    wrapped[name] = Object.fromEntries(
      Object.entries(repo).map(([method, fn]) => [
        method,
        (...args: unknown[]) => locked(() => (fn as (...a: unknown[]) => Promise<unknown>)(...args)),
      ]),
    );
  }
  return wrapped as unknown as Stores;
}

/** SQLite's repositories: one connection, so outside a transaction each call waits for the one before. */
export function createSqliteRepositories(db: Db): Repositories {
  const stores = createStores(sqliteSql(db));
  const locked = createLock();
  return {
    ...lockEach(stores, locked),
    transaction: (work) =>
      locked(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(stores);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      }),
  };
}

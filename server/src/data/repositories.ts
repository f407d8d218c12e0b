// The one data-access layer: every SQL statement of the server lives in these repositories.
import type { Db } from './database';
import { createCodesRepository } from './codesRepository';
import { createEventsRepository } from './eventsRepository';
import { createFoldersRepository } from './foldersRepository';
import { createHabitsRepository } from './habitsRepository';
import { createSessionsRepository } from './sessionsRepository';
import { createSubtasksRepository } from './subtasksRepository';
import { createTasksRepository } from './tasksRepository';
import { createUsersRepository } from './usersRepository';

export function createRepositories(db: Db) {
  return {
    users: createUsersRepository(db),
    sessions: createSessionsRepository(db),
    codes: createCodesRepository(db),
    tasks: createTasksRepository(db),
    folders: createFoldersRepository(db),
    subtasks: createSubtasksRepository(db),
    habits: createHabitsRepository(db),
    events: createEventsRepository(db),
    /** Runs `work` as one transaction: a throw inside leaves nothing of it stored. */
    transaction<T>(work: () => T): T {
      return db.transaction(work)();
    },
  };
}

export type Repositories = ReturnType<typeof createRepositories>;

import { cleanup, render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeAll, beforeEach } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { DataSyncProvider } from '@/data/DataSyncProvider';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { isoToday } from '@/tasks/model/dates';
import { TasksScreen, type TasksScreenProps } from '@/tasks/list/TasksScreen';
import { TASKS_TUTORIAL } from '@/tasks/list/tasksTutorialSteps';
import { tutorialKey } from '@/ui/tutorial/useTutorial';

export type RawTask = Record<string, unknown>;

/** A task as the server sends it: today's, medium priority and open unless `fields` say otherwise. */
export function rawTask(fields: RawTask): RawTask {
  return { title: 'Задача', date: isoToday(), priority: 2, done: 0, comment: '', ...fields };
}

/**
 * The Tasks screen against the loopback server, signed in, with empty statistics and no
 * overdue tasks until a test answers otherwise. Call it at the top of the test file.
 */
export function setUpTasksScreenTests() {
  // Unmount before the database goes, so no late write of the screen hits a closed file.
  const data = setUpLoopbackDataTests({ beforeDispose: cleanup });
  const answer = (path: string, body: unknown) =>
    data.server.always('GET', path, { kind: 'status', status: 200, body });

  // The screen loads its list, dialogs and pickers on first use; the module loader's first, slow
  // load of each is done once here, so no test waits on it.
  beforeAll(async () => {
    await Promise.all([
      import('@/tasks/list/TaskSectionList'),
      import('@/tasks/editor/TaskEditor'),
      import('@/tasks/editor/DeleteTaskConfirm'),
      import('@/ui/AlertModal'),
      import('@/tasks/list/MonthPicker'),
      import('@/tasks/list/OldTasksNotice'),
    ]);
  });

  beforeEach(async () => {
    answer('/tasks/stats', {});
    answer('/tasks/overdue', []);
    await data.env.secureStore.setItem('app-auth-token', 'token-1');
    // The first visit's tour starts a second after the list shows and would lie over the screen
    // of any test that runs longer than that on a busy machine.
    await data.env.kvStore.setItem(tutorialKey(TASKS_TUTORIAL), 'true');
  });

  return {
    data,
    serverTasks: (list: RawTask[]) => answer('/tasks', list),
    serverStats: (stats: RawTask) => answer('/tasks/stats', stats),
    serverOverdue: (list: RawTask[]) => answer('/tasks/overdue', list),
    /** Bodies the server received for one method and path, query left aside. */
    sentBodies: (method: string, path: string) =>
      data.server.received
        .filter((r) => r.method === method && r.url.split('?')[0] === path)
        .map((r) => r.body as RawTask),
    /** How many requests of a "METHOD /path" line were sent, query left aside. */
    countOf: (line: string) => data.server.sent().filter((s) => s.split('?')[0] === line).length,
    renderScreen: (props: TasksScreenProps = {}) => {
      const screen = (next: TasksScreenProps) => (
        <FixedThemeProvider>
          <DataSyncProvider>
            <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 90 }}>
              <TasksScreen {...next} />
            </VirtuosoMockContext.Provider>
          </DataSyncProvider>
        </FixedThemeProvider>
      );
      const view = render(screen(props));
      /** Draws the same screen again with other props, as its tab does. */
      return { ...view, rerenderWith: (next: TasksScreenProps) => view.rerender(screen(next)) };
    },
  };
}

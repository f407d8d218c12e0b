// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { bench, describe } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { installTestPlatform } from '@/platform/testing';
import { normalizeTasks } from '@/tasks/model/normalizeTask';
import { buildSections } from './buildSections';
import { sortTasks } from './sortTasks';
import { TaskSectionList } from './TaskSectionList';

// Comes before the list is built, because sorting by date reads the device's zone to order timed
// tasks.
installTestPlatform();

const TODAY = '2026-03-14';
/**
 * The dates cycle through 40 days, 4 March to 12 April, with 125 tasks on each. Seen from 14 March
 * that makes 1,250 overdue tasks, 125 for today and 3,625 spread over 29 future days.
 */
const TASKS = normalizeTasks(
  Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    title: `Задача номер ${i}`,
    date: new Date(Date.UTC(2026, 2, 4 + (i % 40))).toISOString().slice(0, 10),
    time: i % 3 === 0 ? '09:30' : null,
    priority: (i % 3) + 1,
    done: 0,
  })),
);
/**
 * Built once outside the benchmark, so sorting and grouping are not part of the measured time.
 */
const SECTIONS = buildSections({
  sorted: sortTasks(TASKS, 'date', TODAY),
  overdue: [],
  sortMode: 'date',
  isCurrentMonth: true,
  today: TODAY,
  colors: { danger: '#ff4444', accent: '#FFD700', muted: '#888888' },
});
const noop = () => undefined;

// What a phone shows first: about eight rows in a 600 px list, the rest left undrawn.
describe('first screen of a 5,000-task list', () => {
  bench(
    'mount the sectioned list',
    () => {
      render(
        <FixedThemeProvider>
          <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 100 }}>
            <TaskSectionList sections={SECTIONS} today={TODAY} emptyText="" refreshing={false} onRefresh={noop} onToggle={noop} onEdit={noop} />
          </VirtuosoMockContext.Provider>
        </FixedThemeProvider>,
      );
      // Unmounts inside the measured function, so each pass mounts afresh and the time includes
      // the teardown.
      cleanup();
    },
    { time: 2000 },
  );
});

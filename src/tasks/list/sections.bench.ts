// @vitest-environment node
import { bench, describe } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { normalizeTasks } from '@/tasks/model/normalizeTask';
import { utcTimeToLocal } from '@/tasks/recurrence/timeConversion';
import { buildSections } from './buildSections';
import { formatTaskDate } from './formatTaskDate';
import { sortTasks } from './sortTasks';
import { getVisibleTasks } from './visibleTasks';

installTestPlatform();

/**
 * A fixed day keeps the spread of overdue, current and future tasks the same in every run.
 */
const TODAY = '2026-03-14';
/**
 * Ё and a lowercase first letter give the Russian collator cases that plain code-point order would
 * place differently.
 */
const TITLES = ['Купить продукты', 'Позвонить маме', 'Отчёт', 'Ёлка', 'арбуз', 'Зарядка', 'Встреча', 'Оплатить счета'];
// 5,000 tasks spread over two months around today: a third overdue, some undated, some with times.
const TASKS = normalizeTasks(
  Array.from({ length: 5000 }, (_, i) => {
    // Runs from -20 to 39, so dates go from 2026-02-22 to 2026-04-22; Date.UTC carries day numbers
    // outside March into the neighbouring month (14 - 20 = -6 is 22 February).
    const day = (i % 60) - 20;
    const date = new Date(Date.UTC(2026, 2, 14 + day)).toISOString().slice(0, 10);
    return {
      id: i + 1,
      title: `${TITLES[i % TITLES.length]} ${i}`,
      date: i % 17 === 0 ? null : date,
      deadline: i % 5 === 0 ? new Date(Date.UTC(2026, 2, 16 + day)).toISOString().slice(0, 10) : null,
      time: i % 3 === 0 ? `${String(i % 24).padStart(2, '0')}:30` : null,
      priority: (i % 3) + 1,
      done: i % 4 === 0 ? 1 : 0,
      isRecurring: i % 11 === 0 ? 1 : 0,
    };
  }),
);
const OVERDUE = TASKS.slice(0, 200);
const colors = { danger: '#ff4444', accent: '#FFD700', muted: '#888888' };

/**
 * listKeysOf caches by task record and TASKS is built once, so date mode reuses keys from earlier
 * iterations for the records that reach it unchanged.
 */
function sections(mode: 'date' | 'priority' | 'title') {
  const visible = getVisibleTasks(TASKS, true, null);
  const sorted = sortTasks(visible, mode, TODAY);
  return buildSections({ sorted, overdue: OVERDUE, sortMode: mode, isCurrentMonth: true, today: TODAY, colors });
}

describe('sections of 5,000 tasks', () => {
  bench('filter, sort by date and build sections', () => {
    sections('date');
  });
  bench('filter, sort by priority and build sections', () => {
    sections('priority');
  });
  bench('filter, sort by title (Russian collation) and build sections', () => {
    sections('title');
  });
  bench('date texts of the first screen (10 rows)', () => {
    // Of these rows, 0, 3, 6 and 9 were given a time, and row 0 has no date.
    for (let i = 0; i < 10; i++) formatTaskDate(TASKS[i], utcTimeToLocal);
  });
});

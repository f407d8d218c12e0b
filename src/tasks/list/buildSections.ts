/*
 * Splits an already sorted task list into titled, coloured sections of rows. In date mode the rows
 * of the overdue answer go in first, then one pass sends each sorted task to the overdue, today,
 * future or undated rows, and future tasks are grouped under a header per day. In the other modes
 * the same tasks fill one custom section. Tasks are never reordered here, so their order inside a
 * section or day group is the caller's.
 */
import type { ListTaskFields, SortMode } from './taskFields';
import { formatDateHeader } from './formatDateHeader';
import { listKeysOf } from './listKeys';
import { statusOfDays } from './taskStatus';

export type SectionKey = 'overdue' | 'today' | 'future' | 'nodate' | 'custom';

export type SectionRow<T> =
  | { kind: 'task'; id: string; task: T }
  | { kind: 'header'; id: string; label: string };

export interface TaskSection<T> {
  key: SectionKey;
  title: string;
  color: string;
  rows: SectionRow<T>[];
}

export interface SectionColors {
  danger: string;
  accent: string;
  muted: string;
}

export const FUTURE_COLOR = '#60a5fa';

export interface BuildSectionsInput<T> {
  /** The visible tasks, already sorted in the chosen mode. */
  sorted: readonly T[];
  /**
   * Used only while `isCurrentMonth` is true; for another month these tasks are left out in both
   * kinds of mode.
   */
  overdue: readonly T[];
  sortMode: SortMode;
  isCurrentMonth: boolean;
  /** Ids of the whole task list: the month's own copy of a task wins over the overdue answer's. */
  listedIds?: ReadonlySet<string>;
  today: string;
  colors: SectionColors;
}

// Rows from the overdue answer may repeat a task of the month, so their ids carry their source.
function taskRow<T extends ListTaskFields>(task: T, source = 'task'): SectionRow<T> {
  return { kind: 'task', id: `${source}-${task.id}`, task };
}

export function buildSections<T extends ListTaskFields>(
  input: BuildSectionsInput<T>,
): TaskSection<T>[] {
  const { sorted, sortMode, today, colors } = input;
  const listed = input.listedIds;
  // Ids are compared as strings, so a task with id 7 is dropped when the set holds '7'. Without
  // `listedIds` nothing is dropped.
  const overdueList = input.isCurrentMonth
    ? input.overdue.filter((t) => !listed?.has(String(t.id)))
    : [];
  const overdue: SectionRow<T>[] = [];
  const todayRows: SectionRow<T>[] = [];
  const future: SectionRow<T>[] = [];
  const nodate: SectionRow<T>[] = [];
  const custom: SectionRow<T>[] = [];

  if (sortMode === 'date') {
    for (const task of overdueList) overdue.push(taskRow(task, 'overdue'));
    // Sorting by date keeps day keys ascending within the future rank, so groups form in one pass.
    const groups = new Map<string, T[]>();
    const keys = listKeysOf(sorted);
    for (let i = 0; i < sorted.length; i++) {
      const task = sorted[i];
      // The start date alone decides this, so a task with just a deadline lands here even when
      // that deadline has passed.
      if (!task.date) {
        nodate.push(taskRow(task));
        continue;
      }
      const { start, end, day } = keys[i];
      const status = statusOfDays(start, end, today);
      if (status === 'overdue') overdue.push(taskRow(task));
      else if (status === 'today') todayRows.push(taskRow(task));
      else {
        const key = day ?? '';
        const group = groups.get(key);
        if (group) group.push(task);
        else groups.set(key, [task]);
      }
    }
    // Day keys such as 2025-05-21 sort as text in calendar order.
    for (const key of [...groups.keys()].sort()) {
      future.push({ kind: 'header', id: `header-${key}`, label: formatDateHeader(key, today) });
      for (const task of groups.get(key)!) future.push(taskRow(task));
    }
  } else {
    for (const task of overdueList) custom.push(taskRow(task, 'overdue'));
    for (const task of sorted) custom.push(taskRow(task));
  }

  // These four are returned even with no rows, in this fixed order.
  const sections: TaskSection<T>[] = [
    { key: 'overdue', title: 'ПРОСРОЧЕННЫЕ', color: colors.danger, rows: overdue },
    { key: 'today', title: 'СЕГОДНЯ', color: colors.accent, rows: todayRows },
    { key: 'future', title: 'БУДУЩИЕ', color: FUTURE_COLOR, rows: future },
    { key: 'nodate', title: 'БЕЗ ДАТЫ', color: colors.muted, rows: nodate },
  ];
  if (sortMode !== 'date') {
    sections.push({
      key: 'custom',
      title: sortMode === 'priority' ? 'СОРТИРОВКА: ВАЖНОСТЬ' : 'СОРТИРОВКА: НАЗВАНИЕ',
      color: colors.muted,
      rows: custom,
    });
  }
  return sections;
}

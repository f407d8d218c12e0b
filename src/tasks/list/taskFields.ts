import type { Task } from '@/tasks/model/task';

/** The fields of a held task that the list's pure functions read. */
export type ListTaskFields = Pick<
  Task,
  'id' | 'title' | 'date' | 'deadline' | 'time' | 'priority' | 'completed' | 'done' | 'isRecurring' | 'focusSessions' | 'folderId'
>;

export type TaskStatus = 'overdue' | 'today' | 'future';
export type SortMode = 'date' | 'priority' | 'title';

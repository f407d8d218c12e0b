/*
 * Holds the editor's form shape and the pure functions that build and change it. A form starts
 * from newTaskForm or formFromTask, and the with-functions return changed copies, so they can be
 * used directly as state updates. Times in the form are local, while stored tasks hold UTC.
 */
import { datePart } from '@/tasks/model/dates';
import type { EditorTaskInput } from '@/tasks/model/writeBody';
import type { NormalizedTask, TaskId, WirePriority } from '@/tasks/model/task';
import { utcTimeToLocal } from '@/tasks/recurrence/timeConversion';

/** What the editor window holds while it is open. */
export interface EditorForm extends EditorTaskInput {
  /**
   * Null when the task has no deadline separate from its date.
   */
  deadline: string | null;
  /** Local HH:mm as the user sees it. */
  time: string | null;
  priority: WirePriority;
  comment: string;
  isRecurring: 0 | 1;
  /**
   * Changes together with isRecurring; withRepetition sets both.
   */
  recurrenceType: string | null;
  folderId: TaskId | null;
}

/**
 * Priority starts at the middle value, 2. A task created while a folder filter is on begins in
 * that folder.
 */
export function newTaskForm(today: string, folderFilter: TaskId | null): EditorForm {
  return {
    title: '',
    date: today,
    deadline: null,
    time: null,
    priority: 2,
    comment: '',
    isRecurring: 0,
    recurrenceType: null,
    folderId: folderFilter ?? null,
  };
}

/**
 * The stored time is converted with the task's own date, or with today if it has none: 22:30 UTC
 * becomes 01:30 in Moscow. A priority other than high or low becomes 2.
 */
export function formFromTask(task: NormalizedTask, today: string): EditorForm {
  const date = datePart(task.date) || today;
  // A deadline on the task's own day counts as none: date and deadline both 2025-05-10 open with
  // an empty deadline, and saving then sends null.
  const deadlineDay = datePart(task.deadline);
  return {
    title: task.title ?? '',
    date,
    deadline: deadlineDay && deadlineDay !== datePart(task.date) ? deadlineDay : null,
    time: task.time ? utcTimeToLocal(task.time, task.date ?? date) : null,
    priority: task.priority === 'high' ? 1 : task.priority === 'low' ? 3 : 2,
    comment: task.comment ?? '',
    isRecurring: task.isRecurring ? 1 : 0,
    recurrenceType: task.recurrenceType ?? null,
    folderId: task.folderId ?? null,
  };
}

export type RepetitionChoice = null | 'daily' | 'weekly' | 'monthly';

export const REPETITION_CHIPS: readonly { label: string; value: RepetitionChoice }[] = [
  { label: 'Без', value: null },
  { label: '📅 День', value: 'daily' },
  { label: '📅 Неделя', value: 'weekly' },
  { label: '📅 Месяц', value: 'monthly' },
];

export function withRepetition(form: EditorForm, value: RepetitionChoice): EditorForm {
  // A null choice gives isRecurring 0, a named one 1, so the two fields cannot contradict each
  // other.
  return { ...form, recurrenceType: value, isRecurring: value === null ? 0 : 1 };
}

/** A new start date; a deadline it has moved past no longer bounds anything and is cleared. */
export function withStartDate(form: EditorForm, date: string): EditorForm {
  // Dates written as YYYY-MM-DD sort as text in calendar order. With the start moved to
  // 2026-12-24, a deadline of 2026-12-20 is cleared and one of 2026-12-24 stays.
  const deadline = form.deadline !== null && form.deadline < date ? null : form.deadline;
  return { ...form, date, deadline };
}

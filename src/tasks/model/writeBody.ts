// The one body that creates and updates a task, in the three forms the screens send it.
import { getNextRecurringDate } from '@/tasks/recurrence/nextRecurringDate';
import { localTimeToUtc } from '@/tasks/recurrence/timeConversion';
import { toMysqlFormat } from './dates';
import { normalizeTask } from './normalizeTask';
import { priorityToWire } from './priority';
import type { Flag, Task, TaskId, WirePriority } from './task';

export interface TaskWriteBody {
  title: string;
  date: string | null;
  deadline: string | null;
  /** UTC time of day, HH:mm, or null. */
  time: string | null;
  priority: WirePriority;
  comment: string;
  done: boolean | 0 | 1;
  doneDate: string | null;
  isRecurring: Flag;
  recurrenceType: string | null;
  folderId: TaskId | null;
  /** Only in the update that completes a recurring task. */
  nextDate?: string;
}

function heldFields(task: Task) {
  const held = normalizeTask(task);
  return {
    held,
    body: {
      title: held.title,
      date: held.date ?? null,
      deadline: held.deadline ?? null,
      time: held.time,
      priority: priorityToWire(held.priority),
      comment: held.comment ?? '',
      isRecurring: held.isRecurring,
      recurrenceType: held.recurrenceType,
    },
  };
}

/** Ticking or unticking a task in a list; completing a recurring one names its next date. */
export function completionWriteBody(task: Task, done: boolean, now?: Date | number): TaskWriteBody {
  const { held, body } = heldFields(task);
  const result: TaskWriteBody = {
    ...body,
    done,
    doneDate: done ? toMysqlFormat(now) : null,
    folderId: held.folderId,
  };
  if (done && held.isRecurring) result.nextDate = getNextRecurringDate(held);
  return result;
}

/** Dropping a task into a folder (or out of every folder with null). */
export function folderMoveWriteBody(task: Task, folderId: TaskId | null): TaskWriteBody {
  const { held, body } = heldFields(task);
  return { ...body, done: held.completed ? 1 : 0, doneDate: held.doneDate, folderId };
}

/** What the editor holds when the user saves; `time` is the local time as typed. */
export interface EditorTaskInput {
  title: string;
  /** YYYY-MM-DD */
  date: string;
  deadline?: string | null;
  time?: string | null;
  priority: WirePriority | number;
  comment?: string | null;
  isRecurring: Flag;
  recurrenceType?: string | null;
  folderId?: TaskId | null;
}

export function editorWriteBody(input: EditorTaskInput): TaskWriteBody {
  return {
    title: input.title,
    date: input.date,
    deadline: input.deadline || null,
    time: input.time ? localTimeToUtc(input.time, input.date) : null,
    priority: priorityToWire(input.priority),
    comment: input.comment ?? '',
    done: false,
    doneDate: null,
    isRecurring: input.isRecurring ? 1 : 0,
    recurrenceType: input.recurrenceType ?? null,
    folderId: input.folderId ?? null,
  };
}

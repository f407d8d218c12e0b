// The records of the task subsystem as they travel between the server and the app.

/** Server ids are integers; records made offline carry a "temp-…" text id until stored. */
export type TaskId = number | string;

export type RecurrenceType = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** Priority on the wire: 1 = high, 2 = medium, 3 = low. */
export type WirePriority = 1 | 2 | 3;

/** Priority as the Tasks screen holds it. */
export type PriorityWord = 'high' | 'medium' | 'low';

/** A 0/1 flag or a boolean, as different server versions send it. */
export type Flag = boolean | number;

/**
 * A task as the server sends it. Several fields arrive under more than one name;
 * every name is listed so readers can fall back from one to the next.
 */
export interface Task {
  id: TaskId;
  title: string;
  /** YYYY-MM-DD, possibly followed by "T" and a time; only the part before "T" counts. */
  date?: string | null;
  /** Last day of the task, same form as `date`; null or equal to `date` means one day. */
  deadline?: string | null;
  /** HH:mm (HH:mm:ss accepted): the user's local time on `date`, stored as UTC time of day. */
  time?: string | null;
  priority?: WirePriority | PriorityWord | number | string | null;
  comment?: string | null;
  done?: Flag | null;
  /** Local: set by normalisation from `done`. */
  completed?: boolean;
  doneDate?: string | null;
  done_date?: string | null;
  isRecurring?: Flag | null;
  is_recurring?: Flag | null;
  isrecurring?: Flag | null;
  recurrenceType?: RecurrenceType | string | null;
  recurrence_type?: RecurrenceType | string | null;
  recurrencetype?: RecurrenceType | string | null;
  folderId?: TaskId | null;
  folder_id?: TaskId | null;
  focusSessions?: number | null;
  subtasks_count?: number;
  has_subtasks?: boolean;
  /** Sent only in the update that completes a recurring task. */
  nextDate?: string;
  /** Local: created or changed offline and still waiting in the queue. */
  offline?: boolean;
}

/** A task after normalisation: the aliases resolved into the first name of each field. */
export interface NormalizedTask extends Task {
  priority: PriorityWord;
  completed: boolean;
  doneDate: string | null;
  time: string | null;
  isRecurring: Flag;
  recurrenceType: RecurrenceType | string | null;
  focusSessions: number;
  folderId: TaskId | null;
}

export interface Folder {
  id: TaskId;
  name: string;
  /** One emoji; absent means DEFAULT_FOLDER_ICON. */
  icon?: string | null;
  /** Sent only in the reorder request. */
  order_index?: number;
  offline?: boolean;
}

export interface Subtask {
  id: TaskId;
  title: string;
  completed?: boolean;
  /** Some server records carry `done` instead of `completed`. */
  done?: Flag | null;
  task_id?: TaskId;
  offline?: boolean;
}

/** Answer of GET /tasks/stats without a query. */
export interface TaskStats {
  completed_week: number;
  completed_month: number;
  completed_total: number;
}

export const DEFAULT_FOLDER_ICON = '📁';

// One rule for temporary ids, shared with the sync queue.
export { isTempId, TEMP_ID_PREFIX } from '@/data/tempIdRewrite';
export const TEMP_FOLDER_ID_PREFIX = 'temp-folder-';
export const TEMP_SUBTASK_ID_PREFIX = 'temp-subtask-';


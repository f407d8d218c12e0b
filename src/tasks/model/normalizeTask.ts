import { normPriority } from './priority';
import type { Folder, NormalizedTask, Subtask, Task } from './task';

function firstPresent<T>(...values: (T | null | undefined)[]): T | null {
  for (const value of values) if (value !== null && value !== undefined) return value;
  return null;
}

/**
 * The one shape the Tasks screen holds. Only the aliased fields change; everything
 * else stays as received. Applying it to its own result gives the same record.
 */
export function normalizeTask(raw: Task): NormalizedTask {
  return {
    ...raw,
    priority: normPriority(raw.priority),
    completed: raw.done ? true : false,
    doneDate: raw.doneDate || raw.done_date || null,
    time: raw.time || null,
    isRecurring: firstPresent(raw.isRecurring, raw.is_recurring, raw.isrecurring) ?? 0,
    recurrenceType: firstPresent(raw.recurrenceType, raw.recurrence_type, raw.recurrencetype),
    focusSessions: raw.focusSessions || 0,
    folderId: firstPresent(raw.folderId, raw.folder_id),
  };
}

/** Tolerates a non-array (a broken cache entry or answer) by giving an empty list. */
export function normalizeTasks(raw: unknown): NormalizedTask[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((task) => normalizeTask(task as unknown as Task));
}

export function normalizeSubtask(raw: Subtask): Subtask {
  return { ...raw, completed: Boolean(raw.completed || raw.done) };
}

export function normalizeFolders(raw: unknown): Folder[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord) as unknown as Folder[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// Turns a task write body into stored fields, and keeps a recurring task's next occurrence in step.
import type { Stores } from '../data/repositories';
import type { Task, TaskFields, TaskRowExtras } from '../data/tasksRepository';
import { addDays, daysBetween, isRealDay, parseDay, utcMoment } from './calendarDays';
import { badRequest } from './httpError';
import { toDay } from './dayInput';

export interface TaskInput {
  title?: string;
  date?: string | null;
  deadline?: string | null;
  time?: string | null;
  priority?: number | null;
  comment?: string | null;
  done?: boolean | number | null;
  doneDate?: string | null;
  isRecurring?: boolean | number | null;
  recurrenceType?: string | null;
  folderId?: number | string | null;
}

// The app writes "YYYY-MM-DD HH:MM:SS" in UTC; an ISO 8601 moment (with its zone, or in UTC without one) is taken too.
const MOMENT =
  /^([0-9]{4}-[0-9]{2}-[0-9]{2})[T ]([0-9]{2}:[0-9]{2}(?::[0-9]{2}(?:\.[0-9]{1,9})?)?)(Z|[+-][0-9]{2}:?[0-9]{2})?$/;

/**
 * Completion moments are kept as UTC "YYYY-MM-DD HH:MM:SS"; an impossible one such as 25:00 is refused, and so is
 * one whose UTC moment falls outside the years 1–9999, which that form cannot hold.
 */
function toMoment(text: string | null | undefined): string | null {
  if (!text) return null;
  const match = MOMENT.exec(text.trim());
  if (match) {
    const [, day, time, zone = 'Z'] = match;
    const { year, month, day: dayOfMonth } = parseDay(day);
    const offset =
      zone === 'Z' || zone.includes(':') ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`;
    const ms = Date.parse(`${day}T${time}${offset}`);
    const utcYear = new Date(ms).getUTCFullYear();
    if (isRealDay(year, month, dayOfMonth) && utcYear >= 1 && utcYear <= 9999)
      return utcMoment(new Date(ms));
  }
  throw badRequest('Некорректная дата выполнения');
}

/**
 * Fields given in the body replace the stored ones; absent fields keep them. A folder that is not one of the
 * account's (deleted meanwhile, a temporary id, or someone else's) means no folder.
 */
export async function toTaskFields(
  repos: Stores,
  userId: number,
  body: TaskInput,
  existing?: TaskFields,
): Promise<TaskFields> {
  const title = body.title ?? existing?.title ?? '';
  if (!title.trim()) throw badRequest('Введите название задачи');
  const pick = <K extends keyof TaskInput>(key: K) => body[key] !== undefined;
  const date = pick('date') ? toDay(body.date || null, 'date') : (existing?.date ?? null);
  const deadline = pick('deadline')
    ? toDay(body.deadline || null, 'deadline')
    : (existing?.deadline ?? null);
  const time = pick('time') ? (body.time ? body.time.slice(0, 5) : null) : (existing?.time ?? null);
  const done =
    body.done === undefined || body.done === null ? (existing?.done ?? false) : Boolean(body.done);
  let doneDate: string | null = null;
  if (done) {
    doneDate =
      (pick('doneDate') ? toMoment(body.doneDate) : null) ??
      (existing?.done ? existing.doneDate : null) ??
      utcMoment(new Date());
  }
  let folderId: number | null = existing?.folderId ?? null;
  if (pick('folderId')) {
    const id = typeof body.folderId === 'number' ? body.folderId : null;
    folderId = id !== null && (await repos.folders.find(userId, id)) ? id : null;
  }
  return {
    title,
    date,
    deadline,
    time,
    priority: body.priority ?? existing?.priority ?? 2,
    comment: pick('comment') ? (body.comment ?? '') : (existing?.comment ?? ''),
    done,
    doneDate,
    isRecurring:
      body.isRecurring === undefined || body.isRecurring === null
        ? Boolean(existing?.isRecurring)
        : Boolean(body.isRecurring),
    recurrenceType: pick('recurrenceType')
      ? (body.recurrenceType ?? null)
      : (existing?.recurrenceType ?? null),
    folderId,
  };
}

export function storedFieldsOf(task: Task): TaskFields {
  return {
    title: task.title,
    date: task.date,
    deadline: task.deadline,
    time: task.time,
    priority: task.priority,
    comment: task.comment,
    done: task.done,
    doneDate: task.doneDate,
    isRecurring: task.isRecurring === 1,
    recurrenceType: task.recurrenceType,
    folderId: task.folderId,
  };
}

/**
 * Writes a change inside the caller's transaction. Completing a recurring task with a next date creates the next
 * occurrence; reopening it removes that occurrence again while the user has not touched it.
 */
export async function applyTaskUpdate(
  repos: Stores,
  userId: number,
  existing: Task & TaskRowExtras,
  fields: TaskFields,
  nextDate: string | null,
): Promise<void> {
  let successorId = existing.successorId;
  if (
    !existing.done &&
    fields.done &&
    fields.isRecurring &&
    fields.recurrenceType &&
    nextDate &&
    !successorId
  ) {
    const span = fields.date && fields.deadline ? daysBetween(fields.date, fields.deadline) : null;
    successorId = await repos.tasks.insert(
      userId,
      {
        ...fields,
        date: nextDate,
        deadline: span !== null && span > 0 ? addDays(nextDate, span) : null,
        done: false,
        doneDate: null,
      },
      { pristine: true },
    );
  } else if (existing.done && !fields.done && successorId) {
    const successor = await repos.tasks.find(userId, successorId);
    if (successor?.pristine) await repos.tasks.remove(userId, successorId);
    successorId = null;
  }
  await repos.tasks.update(userId, existing.id, fields, successorId);
}

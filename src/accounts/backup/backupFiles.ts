// The files a user can take out of the app, made from the server's backup of the account.
import { createEvents, type DateArray, type EventAttributes } from 'ics';
import { localMoment } from '@/tasks/recurrence/localCalendar';
import { utcTimeToLocal } from '@/tasks/recurrence/timeConversion';

/**
 * A task as the backup holds it. The time is UTC and is converted together with the date; a repeat
 * needs both isRecurring and a recurrenceType.
 */
export interface BackupTask {
  id: number;
  title: string;
  date: string | null;
  deadline: string | null;
  time: string | null;
  priority: number;
  comment: string;
  done: boolean;
  doneDate: string | null;
  isRecurring: boolean;
  recurrenceType: string | null;
  folderId: number | null;
}

export interface BackupFile {
  format: string;
  version: number;
  exported_at?: string;
  folders: { id: number; name: string }[];
  tasks: BackupTask[];
  subtasks: { id: number; task_id: number; title: string; completed: boolean }[];
  habits: { id: number; name: string; unit: string }[];
  habit_records: { habit_id: number; year: number; month: number; day: number; value: number }[];
  events: {
    id: number;
    name: string;
    type: string;
    day: number;
    month: number;
    /**
     * Null when the year is not known; the calendar file then starts the series in the current
     * year.
     */
    year: number | null;
  }[];
}

/** "velquor-2026-03-05.json": the day the file was made, in the user's calendar. */
export function backupFileName(day: string, kind: string, extension: string): string {
  return `velquor-${kind ? `${kind}-` : ''}${day}.${extension}`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads only the first ten characters, so a day followed by a time is accepted as well. Text of
 * another form gives null, but the numbers are not checked against the calendar.
 */
function dayArray(day: string): DateArray | null {
  const match = DAY.exec(day.slice(0, 10));
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

/** The day after, for the exclusive end of an all-day entry. */
function nextDay([year, month, day]: DateArray): DateArray {
  // Date.UTC carries an overflowing day into the next month or year: 31 March becomes day 32 of
  // March, which is 1 April. Working in UTC keeps clock changes out of it.
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()];
}

/**
 * Repeats with a type not listed here go into the calendar as a single entry.
 */
const RULES: Record<string, string> = {
  daily: 'FREQ=DAILY',
  weekly: 'FREQ=WEEKLY',
  monthly: 'FREQ=MONTHLY',
  yearly: 'FREQ=YEARLY',
};

const EVENT_KINDS: Record<string, string> = {
  birthday: 'День рождения',
  important: 'Важная дата',
  other: 'Событие',
};

/** The moment a task starts: its local day at the local wall-clock time its stored UTC time stands for. */
function taskStart(task: BackupTask, zone: string): number | null {
  const day = task.date ? dayArray(task.date) : null;
  // A task without a day or a time has no starting moment, and taskEntry then makes it an all-day
  // entry.
  if (!day || !task.time) return null;
  const local = utcTimeToLocal(task.time, task.date);
  const clock = local ? /^(\d{2}):(\d{2})/.exec(local) : null;
  if (!clock) return null;
  // Joins the task's day with the local clock time and gives milliseconds. For 3 March 2026 with
  // 06:30 stored, Moscow time is 09:30, and the result is 06:30 UTC. The conversion above is not
  // given the zone, so callers must pass the same user zone that it works with.
  const moment = localMoment(day[0], day[1], day[2], Number(clock[1]), Number(clock[2]), 0, zone);
  return Number.isNaN(moment) ? null : moment;
}

/**
 * Makes a timed entry if the task has a starting moment, otherwise an all-day one. A task with
 * only a deadline is placed on that day; one with neither gives null and is skipped.
 */
function taskEntry(task: BackupTask, zone: string): EventAttributes | null {
  const startDay = dayArray(task.date ?? task.deadline ?? '');
  if (!startDay) return null;
  const endDay = task.deadline ? dayArray(task.deadline) : null;
  const common = {
    title: task.title,
    uid: `task-${task.id}@velquor`,
    ...(task.comment ? { description: task.comment } : {}),
    ...(task.isRecurring && task.recurrenceType && RULES[task.recurrenceType]
      ? { recurrenceRule: RULES[task.recurrenceType] }
      : {}),
    ...(task.done ? { status: 'CONFIRMED' as const } : {}),
  };
  const start = taskStart(task, zone);
  if (start !== null) {
    // A timed task ends at the same time on its deadline, or an hour after it starts.
    let end = start + 60 * 60 * 1000;
    // Days in year-month-day form sort as text in calendar order, so comparing the strings is
    // enough. A deadline on or before the start day is not used as the end, which would otherwise
    // not lie after the start.
    if (endDay && task.deadline && task.date && task.deadline > task.date) {
      const local = /^(\d{2}):(\d{2})/.exec(utcTimeToLocal(task.time, task.date) ?? '');
      // Start at 09:30 on 3 March with a deadline of 5 March gives an end at 09:30 local on 5
      // March. If the time cannot be read, the one-hour length stays.
      if (local)
        end = localMoment(
          endDay[0],
          endDay[1],
          endDay[2],
          Number(local[1]),
          Number(local[2]),
          0,
          zone,
        );
    }
    return {
      ...common,
      start,
      startInputType: 'utc',
      startOutputType: 'utc',
      end,
      endInputType: 'utc',
      endOutputType: 'utc',
    };
  }
  // From 3 March to a deadline of 5 March the last day is the 5th, and the exclusive end written
  // is the 6th.
  const lastDay =
    endDay && task.date && task.deadline && task.deadline > task.date ? endDay : startDay;
  return { ...common, start: startDay, end: nextDay(lastDay) };
}

function eventEntry(event: BackupFile['events'][number], year: number): EventAttributes {
  // The yearly rule repeats from this day on, so a birthday of 1960 appears in every year since.
  const start: DateArray = [event.year ?? year, event.month, event.day];
  return {
    title: event.name,
    uid: `event-${event.id}@velquor`,
    description: EVENT_KINDS[event.type] ?? EVENT_KINDS.other,
    start,
    end: nextDay(start),
    recurrenceRule: 'FREQ=YEARLY',
  };
}

/** An iCalendar file of the dated tasks (UTC times, the deadline as the end) and the yearly events. */
export function buildIcs(backup: BackupFile, zone: string, currentYear: number): string {
  const entries: EventAttributes[] = [];
  for (const task of backup.tasks) {
    const entry = taskEntry(task, zone);
    if (entry) entries.push(entry);
  }
  for (const event of backup.events) entries.push(eventEntry(event, currentYear));
  const { error, value } = createEvents(entries, {
    productId: 'velquor/export',
    calName: 'Velquor',
  });
  // createEvents returns its error instead of throwing it; thrown here, it reaches the export's
  // own error handling.
  if (error || value === null) throw error ?? new Error('ICS export failed');
  return value;
}

/**
 * One cell. Texts that a spreadsheet would run as a formula get a leading apostrophe, so a
 * task titled "=HYPERLINK(…)" stays text.
 */
function cell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  // Only values that were strings get the apostrophe. A number such as -5 keeps its minus sign and
  // stays a number in the table.
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  // Comes after the apostrophe, so that this ends up inside the quotes. A separator, quote or line
  // break would otherwise split the cell or the row.
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Semicolons, since spreadsheet programs set up for Russian split on them; the mark makes them read UTF-8. */
function csv(rows: unknown[][]): string {
  return `\uFEFF${rows.map((row) => row.map(cell).join(';')).join('\r\n')}\r\n`;
}

const PRIORITIES: Record<number, string> = { 1: 'высокий', 2: 'средний', 3: 'низкий' };
const REPEATS: Record<string, string> = {
  daily: 'каждый день',
  weekly: 'каждую неделю',
  monthly: 'каждый месяц',
  yearly: 'каждый год',
};

/**
 * One row per task, in the backup's order, dated or not. The cells must stay in the order of the
 * header row, since nothing else ties them together.
 */
export function buildTasksCsv(backup: BackupFile): string {
  const folders = new Map(backup.folders.map((f) => [f.id, f.name]));
  const subtasks = new Map<number, string[]>();
  // Groups the subtasks by task in one pass, keeping their order. Several are joined with line
  // breaks below, which makes the cell quoted but keeps it one cell.
  for (const s of backup.subtasks)
    subtasks.set(s.task_id, [
      ...(subtasks.get(s.task_id) ?? []),
      `${s.completed ? '✓' : '○'} ${s.title}`,
    ]);
  const rows: unknown[][] = [
    [
      'Название',
      'Дата',
      'Срок',
      'Время',
      'Приоритет',
      'Папка',
      'Выполнена',
      'Когда выполнена (UTC)',
      'Повторение',
      'Комментарий',
      'Подзадачи',
    ],
  ];
  for (const t of backup.tasks) {
    rows.push([
      t.title,
      t.date ?? '',
      t.deadline ?? '',
      t.time ? (utcTimeToLocal(t.time, t.date) ?? '') : '',
      PRIORITIES[t.priority] ?? '',
      t.folderId === null ? '' : (folders.get(t.folderId) ?? ''),
      t.done ? 'да' : 'нет',
      t.done ? (t.doneDate ?? '') : '',
      t.isRecurring && t.recurrenceType ? (REPEATS[t.recurrenceType] ?? '') : '',
      t.comment,
      (subtasks.get(t.id) ?? []).join('\n'),
    ]);
  }
  return csv(rows);
}

/**
 * One row per record, with the day padded so that 2026, 3, 3 reads 2026-03-03 and sorts as text. A
 * record whose habit is not in the backup keeps its row with an empty name and unit.
 */
export function buildHabitRecordsCsv(backup: BackupFile): string {
  const habits = new Map(backup.habits.map((h) => [h.id, h]));
  const rows: unknown[][] = [['Привычка', 'Единица', 'Дата', 'Значение']];
  for (const r of backup.habit_records) {
    const habit = habits.get(r.habit_id);
    const day = `${String(r.year).padStart(4, '0')}-${String(r.month).padStart(2, '0')}-${String(r.day).padStart(2, '0')}`;
    rows.push([habit?.name ?? '', habit?.unit ?? '', day, r.value]);
  }
  return csv(rows);
}

import type { Dialect, Sql } from './sql';

/** What a task holds besides its identity and counters, in the names the app reads. */
interface TaskContent {
  title: string;
  date: string | null;
  deadline: string | null;
  time: string | null;
  priority: number;
  comment: string;
  done: boolean;
  doneDate: string | null;
  recurrenceType: string | null;
  folderId: number | null;
}

/** A task as the app reads it. */
export interface Task extends TaskContent {
  id: number;
  /** 0 or 1 on the wire. */
  isRecurring: number;
  focusSessions: number;
  subtasks_count: number;
  has_subtasks: boolean;
  created_at: string;
  updated_at: string;
}

/** The stored fields a client may set. */
export interface TaskFields extends TaskContent {
  isRecurring: boolean;
}

export interface TaskRowExtras {
  successorId: number | null;
  pristine: boolean;
}

function fieldParams(fields: TaskFields) {
  return {
    title: fields.title,
    date: fields.date,
    deadline: fields.deadline,
    time: fields.time,
    priority: fields.priority,
    comment: fields.comment,
    done: fields.done ? 1 : 0,
    done_date: fields.doneDate,
    is_recurring: fields.isRecurring ? 1 : 0,
    recurrence_type: fields.recurrenceType,
    folder_id: fields.folderId,
  };
}

/** The columns a client's fields are stored in. */
type TaskColumns = ReturnType<typeof fieldParams>;

interface TaskRow extends TaskColumns {
  id: number;
  focus_sessions: number;
  successor_id: number | null;
  pristine: number;
  created_at: string;
  updated_at: string;
  subtasks_count: number;
}

const SELECT = `
  SELECT t.*, (SELECT COUNT(*) FROM subtasks s WHERE s.task_id = t.id) AS subtasks_count
  FROM tasks t`;
/**
 * Lists come out of SQLite already in the answer's names, so no object is rebuilt per row: `done` and
 * `has_subtasks` are 0/1 here and the answer schema writes them as booleans.
 */
const LIST = `
  SELECT t.id, t.title, t.date, t.deadline, t.time, t.priority, t.comment, t.done, t.done_date AS "doneDate",
    t.is_recurring AS "isRecurring", t.recurrence_type AS "recurrenceType", t.folder_id AS "folderId",
    t.focus_sessions AS "focusSessions",
    (SELECT COUNT(*) FROM subtasks s WHERE s.task_id = t.id) AS subtasks_count,
    EXISTS (SELECT 1 FROM subtasks s WHERE s.task_id = t.id) AS has_subtasks,
    t.created_at, t.updated_at
  FROM tasks t`;

/** A listed task as the database gives it: the answer's fields, with 0/1 (or a boolean) for the two flags. */
export type ListedTask = Omit<Task, 'done' | 'has_subtasks'> & { done: 0 | 1; has_subtasks: 0 | 1 | boolean };

const ORDER = 'ORDER BY t.date IS NULL, t.date, t.time IS NULL, t.time, t.id';
// A task spans its date to its deadline; either alone makes a one-day task.
const windowStart = (d: Dialect) => d.least('COALESCE(t.date, t.deadline)', 'COALESCE(t.deadline, t.date)');
const windowEnd = (d: Dialect) => d.greatest('COALESCE(t.date, t.deadline)', 'COALESCE(t.deadline, t.date)');

function toTask(row: TaskRow): Task {
  return {
    id: row.id,
    title: row.title,
    date: row.date,
    deadline: row.deadline,
    time: row.time,
    priority: row.priority,
    comment: row.comment,
    done: row.done === 1,
    doneDate: row.done_date,
    isRecurring: row.is_recurring,
    recurrenceType: row.recurrence_type,
    folderId: row.folder_id,
    focusSessions: row.focus_sessions,
    subtasks_count: row.subtasks_count,
    has_subtasks: row.subtasks_count > 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const INSERT = `INSERT INTO tasks (user_id, title, date, deadline, time, priority, comment, done, done_date,
    is_recurring, recurrence_type, folder_id, focus_sessions, is_demo, temp_id, pristine, created_at, updated_at)
  VALUES (@userId, @title, @date, @deadline, @time, @priority, @comment, @done, @done_date,
    @is_recurring, @recurrence_type, @folder_id, @focus, @isDemo, @tempId, @pristine, @now, @now)`;

type InsertExtras = { tempId?: string; isDemo?: boolean; pristine?: boolean; focusSessions?: number };

const insertParams = (userId: number, fields: TaskFields, extras: InsertExtras) => ({
  ...fieldParams(fields),
  userId,
  focus: extras.focusSessions ?? 0,
  isDemo: extras.isDemo ? 1 : 0,
  tempId: extras.tempId ?? null,
  pristine: extras.pristine ? 1 : 0,
  now: new Date().toISOString(),
});

export function createTasksRepository(sql: Sql) {
  const WINDOW_START = windowStart(sql.dialect);
  const WINDOW_END = windowEnd(sql.dialect);
  const all = (where: string, params: Record<string, unknown>) =>
    sql.all<ListedTask>(`${LIST} WHERE ${where} ${ORDER}`, params);

  /** A change of one task by a fixed SET clause; like every change, it makes a generated successor the user's own. */
  const touch =
    (set: string) =>
    async (userId: number, id: number): Promise<void> => {
      await sql.run(`UPDATE tasks SET ${set} pristine = 0, updated_at = ? WHERE user_id = ? AND id = ?`, [
        new Date().toISOString(),
        userId,
        id,
      ]);
    };

  return {
    listAll: (userId: number) => all('t.user_id = @userId', { userId }),

    /** Tasks whose window meets [start, end], those completed in the UTC span, and the undated ones. */
    listMonth: (userId: number, start: string, end: string, doneFromUtc: string, doneToUtc: string) =>
      all(
        `t.user_id = @userId AND (
           (${WINDOW_START} <= @end AND ${WINDOW_END} >= @start)
           OR (t.done = 1 AND t.done_date >= @doneFrom AND t.done_date < @doneTo)
           OR (t.date IS NULL AND t.deadline IS NULL)
         )`,
        { userId, start, end, doneFrom: doneFromUtc, doneTo: doneToUtc },
      ),

    listOverdue: (userId: number, today: string) =>
      all(`t.user_id = @userId AND t.done = 0 AND ${WINDOW_END} < @today`, { userId, today }),

    listOnDay: (userId: number, day: string) =>
      all(`t.user_id = @userId AND ${WINDOW_START} <= @day AND ${WINDOW_END} >= @day`, {
        userId,
        day,
      }),

    async find(userId: number, id: number): Promise<(Task & TaskRowExtras) | undefined> {
      // Locked on PostgreSQL: completing a task reads it, then writes it and perhaps its successor.
      const r = await sql.get<TaskRow>(`${SELECT} WHERE t.user_id = ? AND t.id = ?${sql.dialect.forUpdate}`, [
        userId,
        id,
      ]);
      return r && { ...toTask(r), successorId: r.successor_id, pristine: r.pristine === 1 };
    },

    findIdByTempId: async (userId: number, tempId: string) =>
      (await sql.get<{ id: number }>('SELECT id FROM tasks WHERE user_id = ? AND temp_id = ?', [userId, tempId]))?.id,

    insert: (userId: number, fields: TaskFields, extras: InsertExtras = {}) =>
      sql.insert(INSERT, insertParams(userId, fields, extras)),

    /**
     * Stores a creation under its temporary id unless one is stored already (by this or another instance):
     * the unique key decides, so two racing repeats cannot both insert. Undefined when it was there before.
     */
    insertUnderTempId: async (userId: number, fields: TaskFields, tempId: string) =>
      (
        await sql.get<{ id: number }>(
          `${INSERT} ON CONFLICT (user_id, temp_id) WHERE temp_id IS NOT NULL DO NOTHING RETURNING id`,
          insertParams(userId, fields, { tempId }),
        )
      )?.id,

    /** Any change makes a generated successor the user's own, so reopening its origin keeps it. */
    async update(userId: number, id: number, fields: TaskFields, successorId: number | null): Promise<void> {
      await sql.run(
        `UPDATE tasks SET title = @title, date = @date, deadline = @deadline, time = @time, priority = @priority,
           comment = @comment, done = @done, done_date = @done_date, is_recurring = @is_recurring,
           recurrence_type = @recurrence_type, folder_id = @folder_id, successor_id = @successorId,
           pristine = 0, updated_at = @now
         WHERE user_id = @userId AND id = @id`,
        { ...fieldParams(fields), successorId, userId, id, now: new Date().toISOString() },
      );
    },

    markTouched: touch(''),
    addFocusSession: touch('focus_sessions = focus_sessions + 1,'),
    stopRecurring: touch('is_recurring = 0, recurrence_type = NULL,'),

    remove: async (userId: number, id: number) =>
      (await sql.run('DELETE FROM tasks WHERE user_id = ? AND id = ?', [userId, id])) > 0,

    async detachFolder(userId: number, folderId: number): Promise<void> {
      await sql.run('UPDATE tasks SET folder_id = NULL WHERE user_id = ? AND folder_id = ?', [userId, folderId]);
    },

    /** Completions whose UTC moment is at or after `fromUtc` (all when undefined). */
    countCompletedSince: async (userId: number, fromUtc?: string) =>
      (
        await sql.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND done = 1 AND (CAST(? AS TEXT) IS NULL OR done_date >= ?)',
          [userId, fromUtc ?? null, fromUtc ?? null],
        )
      )?.n ?? 0,

    /** Completions whose (UTC) calendar day lies in [startDate, endDate]. */
    countCompletedOnDays: async (userId: number, startDate: string, endDate: string) =>
      (
        await sql.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM tasks
           WHERE user_id = ? AND done = 1 AND substr(done_date, 1, 10) >= ? AND substr(done_date, 1, 10) <= ?`,
          [userId, startDate, endDate],
        )
      )?.n ?? 0,

    removeDemo: (userId: number) => sql.run('DELETE FROM tasks WHERE user_id = ? AND is_demo = 1', [userId]),
  };
}

export type TasksRepository = ReturnType<typeof createTasksRepository>;

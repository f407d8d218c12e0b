// Tasks of the signed-in account: lists by month, day and overdue, statistics, writes and focus credits.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Stores } from '../../../data/repositories';
import {
  addDays,
  dayText,
  daysInMonth,
  localMidnightAsUtcMoment,
  mondayBasedWeekday,
  todayIn,
} from '../../../domain/calendarDays';
import { fullDay, toDay, yearMonth } from '../../../domain/dayInput';
import { badRequest, notFound } from '../../../domain/httpError';
import {
  applyTaskUpdate,
  storedFieldsOf,
  toTaskFields,
  type TaskInput,
} from '../../../domain/taskWrites';
import {
  SubtaskAnswer,
  SubtaskBody,
  SubtaskListAnswer,
  SubtaskUpdateBody,
  TaskSubtaskParams,
} from '../subtasks/schemas';
import {
  DayQuery,
  StatsAnswer,
  StatsQuery,
  SyncAnswer,
  TaskAnswer,
  TaskCreateBody,
  TaskIdParams,
  TaskListAnswer,
  TaskUpdateBody,
} from './schemas';
import { MonthQuery, doneResponse } from '../commonSchemas';

/**
 * One sync carries at most 500 entries. They follow the update schema, so a title may be absent as
 * far as this check goes, even in an entry that ends up being created.
 */
const SyncBody = Type.Object({ tasks: Type.Array(TaskUpdateBody, { maxItems: 500 }) });
type SyncBody = Static<typeof SyncBody>;

const TASK_NOT_FOUND = 'Задача не найдена';

export default async function tasksRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  /** A path id is a server id, or the temporary id under which an offline creation was stored. */
  async function resolveId(db: Stores, userId: number, idText: string): Promise<number> {
    // Text of digits only is converted directly, so "42" becomes 42; anything else, such as
    // "temp-5", needs a lookup that may give undefined.
    const id = /^[0-9]+$/.test(idText)
      ? Number(idText)
      : await db.tasks.findIdByTempId(userId, idText);
    // Both kinds of id must also lead to a task of this user, so a temporary id whose task can no
    // longer be found ends in 404 as well.
    if (id === undefined || !(await db.tasks.find(userId, id))) throw notFound(TASK_NOT_FOUND);
    return id;
  }

  // Reads through repos rather than a transaction's stores, so the handlers call it only after
  // their transaction has resolved. The two fields taken out here are internal to the recurrence
  // handling and not part of an answer.
  const taskOf = async (userId: number, id: number) => {
    const task = await repos.tasks.find(userId, id);
    if (!task) throw notFound(TASK_NOT_FOUND);
    const { successorId: _s, pristine: _p, ...shown } = task;
    return shown;
  };

  /** Creates a task; a temporary id that was seen before answers the task it created then. */
  async function create(
    db: Stores,
    userId: number,
    body: TaskInput & { id?: number | string },
  ): Promise<{ created: boolean; id: number }> {
    // Only text starting with "temp-" makes a creation repeatable. A numeric id or other text in
    // the body is not used, and the task is stored as a plain new one.
    const tempId = typeof body.id === 'string' && body.id.startsWith('temp-') ? body.id : undefined;
    if (tempId) {
      const known = await db.tasks.findIdByTempId(userId, tempId);
      if (known !== undefined) return { created: false, id: known };
    }
    const fields = await toTaskFields(db, userId, body);
    // Without a temporary id nothing recognises a repeat, so sending the same body twice stores
    // two tasks.
    if (!tempId) return { created: true, id: await db.tasks.insert(userId, fields) };
    const id = await db.tasks.insertUnderTempId(userId, fields, tempId);
    if (id !== undefined) return { created: true, id };
    // A repeat that raced this one (perhaps on another instance) stored it first.
    const winner = await db.tasks.findIdByTempId(userId, tempId);
    // Neither inserted nor found leaves no id to answer with. The throw also makes the surrounding
    // transaction fail.
    if (winner === undefined) throw new Error('A task stored under a temporary id is gone');
    return { created: false, id: winner };
  }

  async function update(
    db: Stores,
    userId: number,
    id: number,
    body: TaskInput & { nextDate?: string | null },
  ): Promise<void> {
    // Reads the task through the db it was given, so inside a transaction it sees what earlier
    // steps of that transaction wrote, and a task that has vanished since its id was resolved
    // still gives 404.
    const existing = await db.tasks.find(userId, id);
    if (!existing) throw notFound(TASK_NOT_FOUND);
    // The stored fields go in beside the body, so a partial body such as { done: true } does not
    // have to repeat the rest of the task.
    const fields = await toTaskFields(db, userId, body, storedFieldsOf(existing));
    // An absent nextDate is passed on as null, and completing a recurring task without a next date
    // makes no successor.
    await applyTaskUpdate(db, userId, existing, fields, toDay(body.nextDate ?? null, 'nextDate'));
  }

  // Both codes are listed because a creation answers 201 for a new task and 200 for one that was
  // already known.
  const one = { 200: TaskAnswer, 201: TaskAnswer };
  const list = { 200: TaskListAnswer };

  app.get<{ Querystring: MonthQuery }>(
    '/tasks',
    { schema: { querystring: MonthQuery, response: list } },
    async (request) => {
      const { month: monthText, year: yearText } = request.query;
      // No month and no year means the whole list; one without the other is refused below instead
      // of being guessed.
      if (monthText === undefined && yearText === undefined)
        return repos.tasks.listAll(request.userId);
      if (monthText === undefined || yearText === undefined)
        throw badRequest('Укажите месяц и год');
      const { year, month } = yearMonth(yearText, monthText);
      const start = dayText(year, month, 1);
      const end = dayText(year, month, daysInMonth(year, month));
      const zone = request.timeZone;
      // Days and moments are both needed: the days match task dates, the moments match completions
      // stored in UTC. For March 2026 in Moscow the days are 2026-03-01 and 2026-03-31, the
      // moments 2026-02-28 21:00 and 2026-03-31 21:00. The second moment is the midnight that
      // follows the last day.
      return repos.tasks.listMonth(
        request.userId,
        start,
        end,
        localMidnightAsUtcMoment(start, zone),
        localMidnightAsUtcMoment(addDays(end, 1), zone),
      );
    },
  );

  app.get(
    '/tasks/overdue',
    { schema: { response: list } },
    async (request) => await repos.tasks.listOverdue(request.userId, todayIn(request.timeZone)),
  );

  app.get<{ Querystring: DayQuery }>(
    '/tasks/date',
    { schema: { querystring: DayQuery, response: list } },
    async (request) => {
      // The query values are text, so "03" becomes 3 here. A day that does not exist, such as 30
      // February, is answered with 400.
      const { year, month, day } = fullDay(
        Number(request.query.year),
        Number(request.query.month),
        Number(request.query.day),
      );
      return repos.tasks.listOnDay(request.userId, dayText(year, month, day));
    },
  );

  app.get<{ Querystring: StatsQuery }>(
    '/tasks/stats',
    { schema: { querystring: StatsQuery, response: { 200: StatsAnswer } } },
    async (request) => {
      const { startDate, endDate } = request.query;
      const userId = request.userId;
      // Either bound alone selects the span answer, so a request with just one reaches the 400
      // below and is not mistaken for the general statistics.
      if (startDate !== undefined || endDate !== undefined) {
        const start = toDay(startDate, 'startDate');
        const end = toDay(endDate, 'endDate');
        if (!start || !end) throw badRequest('Укажите startDate и endDate');
        return { completedThisWeek: await repos.tasks.countCompletedOnDays(userId, start, end) };
      }
      const zone = request.timeZone;
      const today = todayIn(zone);
      // Steps back to the Monday of the current week. On Wednesday 2026-03-11 the weekday is 2,
      // which gives 2026-03-09; on a Monday it is 0 and today itself is the start.
      const monday = addDays(today, -mondayBasedWeekday(today));
      // The month starts at the first eight characters of today plus "01": 2026-03-11 keeps
      // "2026-03-" and becomes 2026-03-01. The total passes no moment and so has no lower limit.
      return {
        completed_week: await repos.tasks.countCompletedSince(
          userId,
          localMidnightAsUtcMoment(monday, zone),
        ),
        completed_month: await repos.tasks.countCompletedSince(
          userId,
          localMidnightAsUtcMoment(`${today.slice(0, 8)}01`, zone),
        ),
        completed_total: await repos.tasks.countCompletedSince(userId),
      };
    },
  );

  app.post<{ Body: TaskCreateBody }>(
    '/tasks',
    { schema: { body: TaskCreateBody, response: one } },
    async (request, reply) => {
      // The temporary id check and the insert run in one transaction; the answer is read after it
      // has committed.
      const result = await repos.transaction((tx) => create(tx, request.userId, request.body));
      reply.code(result.created ? 201 : 200);
      return taskOf(request.userId, result.id);
    },
  );

  app.post<{ Body: SyncBody }>(
    '/tasks/sync',
    { schema: { body: SyncBody, response: { 200: SyncAnswer } } },
    async (request) => {
      const userId = request.userId;
      // One transaction: a refused entry leaves every other one unstored too.
      const ids = await repos.transaction(async (tx) => {
        const stored: number[] = [];
        // Entries are handled one after another, not in parallel, so a later entry naming the same
        // temporary id finds the task an earlier one stored and updates it.
        for (const task of request.body.tasks) {
          // A list carries the latest state: a task stored before, under its id or temporary id, takes it.
          const known =
            typeof task.id === 'number'
              ? await resolveId(tx, userId, String(task.id))
              : typeof task.id === 'string' && task.id.startsWith('temp-')
                ? await tx.tasks.findIdByTempId(userId, task.id)
                : undefined;
          // An unknown numeric id has already thrown 404 inside resolveId. What arrives here as
          // undefined is an unseen temporary id or no usable id, and both mean a creation.
          if (known !== undefined) {
            await update(tx, userId, known, task);
            stored.push(known);
          } else {
            stored.push((await create(tx, userId, task)).id);
          }
        }
        return stored;
      });
      // The tasks are read after the commit and keep the order of the request, because Promise.all
      // preserves the order of ids.
      return { success: true, tasks: await Promise.all(ids.map((id) => taskOf(userId, id))) };
    },
  );

  app.put<{ Params: TaskIdParams; Body: TaskUpdateBody }>(
    '/tasks/:id',
    { schema: { params: TaskIdParams, body: TaskUpdateBody, response: one } },
    async (request) => {
      const userId = request.userId;
      const id = await resolveId(repos, userId, request.params.id);
      await repos.transaction((tx) => update(tx, userId, id, request.body));
      return taskOf(userId, id);
    },
  );

  app.delete<{ Params: TaskIdParams }>(
    '/tasks/:id',
    { schema: { params: TaskIdParams, response: doneResponse } },
    async (request) => {
      const id = await resolveId(repos, request.userId, request.params.id);
      await repos.tasks.remove(request.userId, id);
      // The answer names the server id even when the path carried a temporary one.
      return { success: true, id };
    },
  );

  app.put<{ Params: TaskIdParams }>(
    '/tasks/:id/stop-recurring',
    { schema: { params: TaskIdParams, response: one } },
    async (request) => {
      const id = await resolveId(repos, request.userId, request.params.id);
      await repos.tasks.stopRecurring(request.userId, id);
      return taskOf(request.userId, id);
    },
  );

  app.post<{ Params: TaskIdParams }>(
    '/tasks/:id/focus',
    { schema: { params: TaskIdParams, response: one } },
    async (request) => {
      const id = await resolveId(repos, request.userId, request.params.id);
      await repos.tasks.addFocusSession(request.userId, id);
      return taskOf(request.userId, id);
    },
  );

  // Subtasks addressed through their task.
  app.get<{ Params: TaskIdParams }>(
    '/tasks/:id/subtasks',
    { schema: { params: TaskIdParams, response: { 200: SubtaskListAnswer } } },
    async (request) => {
      const id = await resolveId(repos, request.userId, request.params.id);
      return repos.subtasks.listOfTask(request.userId, id);
    },
  );

  app.post<{ Params: TaskIdParams; Body: SubtaskBody }>(
    '/tasks/:id/subtasks',
    { schema: { params: TaskIdParams, body: SubtaskBody, response: { 201: SubtaskAnswer } } },
    async (request, reply) => {
      const userId = request.userId;
      const taskId = await resolveId(repos, userId, request.params.id);
      const subtaskId = await repos.transaction(async (tx) => {
        await tx.tasks.markTouched(userId, taskId);
        // A missing or null title is stored as empty text.
        return tx.subtasks.insert(userId, taskId, request.body.title ?? '');
      });
      reply.code(201);
      return repos.subtasks.find(userId, subtaskId);
    },
  );

  app.put<{ Params: TaskSubtaskParams; Body: SubtaskUpdateBody }>(
    '/tasks/:taskId/subtasks/:id',
    {
      schema: {
        params: TaskSubtaskParams,
        body: SubtaskUpdateBody,
        response: { 200: SubtaskAnswer },
      },
    },
    async (request) => {
      const userId = request.userId;
      const taskId = await resolveId(repos, userId, request.params.taskId);
      const subtask = await repos.subtasks.find(userId, Number(request.params.id));
      // The subtask must belong to the task in the path. One that exists under another task gets
      // the same 404 as one that does not exist.
      if (!subtask || subtask.task_id !== taskId) throw notFound('Подзадача не найдена');
      const { title, completed } = request.body;
      await repos.transaction(async (tx) => {
        await tx.tasks.markTouched(userId, taskId);
        // An absent or null field keeps its stored value. Empty text still replaces the title,
        // since ?? falls back only on null and undefined, and completed: false is a real change,
        // hence the explicit comparison.
        await tx.subtasks.update(
          userId,
          subtask.id,
          title ?? subtask.title,
          completed === undefined || completed === null ? subtask.completed : Boolean(completed),
        );
      });
      return repos.subtasks.find(userId, subtask.id);
    },
  );
}

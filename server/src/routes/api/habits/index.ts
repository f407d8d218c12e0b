// Habits shown month by month, and their day values.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Habit, HabitFields } from '../../../data/habitsRepository';
import { dayText, daysInMonth, monthKey, parseDay, todayIn } from '../../../domain/calendarDays';
import { fullDay, toDay, yearMonth } from '../../../domain/dayInput';
import { badRequest, notFound } from '../../../domain/httpError';
import { IdParams, MonthQuery, doneResponse } from '../commonSchemas';
import {
  ArchiveBody,
  DayRecordQuery,
  HabitAnswer,
  HabitBody,
  HabitListAnswer,
  HabitUpdateBody,
  MonthParams,
  RecordBody,
  RecordListAnswer,
  RecordParams,
  RecordSetAnswer,
  ReorderBody,
} from './schemas';

const HABIT_NOT_FOUND = 'Привычка не найдена';

/** False when the habit's start and end dates leave the whole month out. */
function withShouldShow(habit: Habit, year: number, month: number) {
  // Days are compared as text, which works only while they are written year first with padded
  // zeros. For March 2026 the bounds are 2026-03-01 and 2026-03-31.
  const first = dayText(year, month, 1);
  const last = dayText(year, month, daysInMonth(year, month));
  // Only the first ten characters count, so a time part cannot push a start on the last day past
  // the month. A null date sets no bound on its side.
  const startsAfter = habit.start_date !== null && habit.start_date.slice(0, 10) > last;
  const endedBefore = habit.end_date !== null && habit.end_date.slice(0, 10) < first;
  return { ...habit, shouldShow: !startsAfter && !endedBefore };
}

/**
 * Builds the full set of stored fields for both creation and change. Without `existing`, gaps take
 * defaults; with it, they keep the stored values. Dates and weekdays tell undefined from null:
 * undefined keeps the old value, null clears it, and an empty date text clears it too.
 */
function habitFields(body: HabitUpdateBody, existing?: HabitFields): HabitFields {
  const name = body.name ?? existing?.name ?? '';
  const unit = body.unit ?? existing?.unit ?? '';
  if (!name.trim()) throw badRequest('Введите название привычки');
  if (!unit.trim()) throw badRequest('Укажите единицу измерения');
  const start_date =
    body.start_date === undefined
      ? (existing?.start_date ?? null)
      : toDay(body.start_date || null, 'start_date');
  const end_date =
    body.end_date === undefined
      ? (existing?.end_date ?? null)
      : toDay(body.end_date || null, 'end_date');
  // Checked after merging, so changing only the end date is still measured against the stored
  // start. Equal dates pass, giving a habit of one day.
  if (start_date && end_date && end_date < start_date)
    throw badRequest('Дата окончания раньше даты начала');
  const days =
    body.days_of_week === undefined ? (existing?.days_of_week ?? []) : (body.days_of_week ?? []);
  // The set drops repeated weekdays and keeps the order of first appearance: [1, 3, 3] becomes [1,
  // 3].
  return {
    name,
    unit,
    // A plan of 0 means the same as 1 to every reader, so it is stored as 1.
    plan: Math.max(1, body.plan ?? existing?.plan ?? 1),
    target_type: body.target_type ?? existing?.target_type ?? 'daily',
    start_date,
    end_date,
    days_of_week: [...new Set(days)],
  };
}

export default async function habitsRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  /** The month a request speaks of: the one it names, else the user's current month. */
  function requestMonth(request: FastifyRequest, year?: string | number, month?: string | number) {
    // The current month depends on the user's time zone: at 22:00 UTC on 31 March, a user three
    // hours ahead is already in April.
    if (year === undefined && month === undefined) {
      const { year: y, month: m } = parseDay(todayIn(request.timeZone));
      return { year: y, month: m };
    }
    // Half a pair is refused, since pairing it with today's month or year could show a month
    // nobody asked for.
    if (year === undefined || month === undefined) throw badRequest('Укажите месяц и год');
    return yearMonth(year, month);
  }

  // Looks only among the user's own habits and throws 404 otherwise, so code after it can rely on
  // a habit being there. Routes for a single habit call it before they write.
  const habitOf = async (userId: number, id: number) => {
    const habit = await repos.habits.find(userId, id);
    if (!habit) throw notFound(HABIT_NOT_FOUND);
    return habit;
  };

  app.get<{ Querystring: MonthQuery }>(
    '/habits',
    { schema: { querystring: MonthQuery, response: { 200: HabitListAnswer } } },
    async (request) => {
      const { year, month } = requestMonth(request, request.query.year, request.query.month);
      // The month key decides which habits are listed by creation and archive month. Start and end
      // dates remove nothing from the list; they only set `shouldShow`.
      const habits = await repos.habits.listForMonth(request.userId, monthKey(year, month));
      return habits.map((habit) => withShouldShow(habit, year, month));
    },
  );

  app.post<{ Body: HabitBody }>(
    '/habits',
    { schema: { body: HabitBody, response: { 201: HabitAnswer } } },
    async (request, reply) => {
      // Month and fields are both checked before the insert, so a bad request leaves no habit
      // behind.
      const { year, month } = requestMonth(request, request.body.year, request.body.month);
      const fields = habitFields(request.body);
      // The habit belongs to the month the user was looking at when creating it, and to every later one.
      const id = await repos.habits.insert(request.userId, fields, monthKey(year, month));
      reply.code(201);
      return withShouldShow(await habitOf(request.userId, id), year, month);
    },
  );

  app.put<{ Body: ReorderBody }>(
    '/habits/reorder',
    { schema: { body: ReorderBody, response: doneResponse } },
    async (request) => {
      const userId = request.userId;
      // A missing habit throws inside the transaction, so the positions set before it are not
      // kept.
      await repos.transaction(async (tx) => {
        for (const { id, order_index } of request.body.habits) {
          // A temporary id has no stored row yet, so it is passed over without failing the rest of
          // the list.
          if (typeof id !== 'number') continue;
          if (!(await tx.habits.setOrder(userId, id, order_index))) throw notFound(HABIT_NOT_FOUND);
        }
      });
      return { success: true };
    },
  );

  app.put<{ Params: Static<typeof IdParams>; Body: HabitUpdateBody }>(
    '/habits/:id',
    { schema: { params: IdParams, body: HabitUpdateBody, response: { 200: HabitAnswer } } },
    async (request) => {
      const userId = request.userId;
      // Read first because its values fill whatever the body leaves out.
      const existing = await habitOf(userId, Number(request.params.id));
      // The month is not stored here; it only decides `shouldShow` in the answer. Resolving it
      // before the update means a bad month changes nothing.
      const { year, month } = requestMonth(request, request.body.year, request.body.month);
      await repos.habits.update(userId, existing.id, habitFields(request.body, existing));
      return withShouldShow(await habitOf(userId, existing.id), year, month);
    },
  );

  app.put<{ Params: Static<typeof IdParams>; Body: ArchiveBody }>(
    '/habits/:id/archive',
    { schema: { params: IdParams, body: ArchiveBody, response: doneResponse } },
    async (request) => {
      const habit = await habitOf(request.userId, Number(request.params.id));
      const { year, month } = request.body;
      // The key names the first month without the habit: archiving in 2026-05 leaves April as the
      // last month that lists it.
      await repos.habits.archive(request.userId, habit.id, monthKey(year, month));
      return { success: true, id: habit.id };
    },
  );

  app.get<{ Params: MonthParams }>(
    '/habits/records/:year/:month',
    { schema: { params: MonthParams, response: { 200: RecordListAnswer } } },
    async (request) => {
      const { year, month } = yearMonth(request.params.year, request.params.month);
      // The month key goes along with year and month so that records of habits archived by then
      // are left out.
      return repos.habits.recordsOfMonth(request.userId, year, month, monthKey(year, month));
    },
  );

  app.get<{ Querystring: DayRecordQuery }>(
    '/habits/records',
    { schema: { querystring: DayRecordQuery, response: { 200: RecordListAnswer } } },
    async (request) => {
      const q = request.query;
      // The date is checked before the habit, so an impossible day gives 400 even for an unknown
      // habit.
      const { year, month, day } = fullDay(Number(q.year), Number(q.month), Number(q.day));
      const habit = await habitOf(request.userId, Number(q.habit_id));
      return repos.habits.recordsOfDay(request.userId, habit.id, year, month, day);
    },
  );

  app.post<{ Body: RecordBody }>(
    '/habits/records',
    { schema: { body: RecordBody, response: { 200: RecordSetAnswer } } },
    async (request) => {
      const { habit_id, value } = request.body;
      const userId = request.userId;
      const { year, month, day } = fullDay(request.body.year, request.body.month, request.body.day);
      const habit = await habitOf(userId, habit_id);
      // Negative values take this path too, so whatever gets past it is above 0.
      if (value <= 0) {
        // No record holds 0: a day set to nothing is a day without a record.
        await repos.habits.clearRecord(userId, habit.id, year, month, day);
        return { success: true, record: null };
      }
      // The answer returns this same object, whose key is `habitid`, while the request spells it
      // `habit_id`.
      const record = { habitid: habit.id, year, month, day, value };
      await repos.habits.setRecord(userId, record);
      return { success: true, record };
    },
  );

  app.delete<{ Params: RecordParams }>(
    '/habits/records/:habitId/:year/:month/:day',
    { schema: { params: RecordParams, response: doneResponse } },
    async (request) => {
      const p = request.params;
      const { year, month, day } = fullDay(Number(p.year), Number(p.month), Number(p.day));
      // The habit must exist, but a record need not: clearing an empty day succeeds, while an
      // unknown habit gives 404.
      const habit = await habitOf(request.userId, Number(p.habitId));
      await repos.habits.clearRecord(request.userId, habit.id, year, month, day);
      return { success: true };
    },
  );
}

/*
 * Stores habits and their daily values per account, converting the weekday list between its JSON
 * column and a number array on the way. A habit is visible over a span of months, from its first
 * month up to but not including its archived month, and the monthly queries for habits and for
 * records share that one condition. Archiving therefore hides a habit from later months while its
 * row and its records remain.
 */
import type { Sql } from './sql';

export interface HabitFields {
  name: string;
  unit: string;
  plan: number;
  target_type: string;
  start_date: string | null;
  end_date: string | null;
  days_of_week: number[];
}

export interface Habit extends HabitFields {
  id: number;
  order_index: number;
  created_at: string;
}

/** A habit with the months it is shown in, as a backup carries it. */
export interface StoredHabit extends Habit {
  /**
   * Both are YYYY-MM keys. archived_month is the first month the habit is no longer shown in, and
   * null while it is not archived.
   */
  first_month: string;
  archived_month: string | null;
}

export interface HabitRecord {
  habitid: number;
  year: number;
  month: number;
  day: number;
  value: number;
}

/**
 * The row as the database returns it, with days_of_week still JSON text; toHabit makes the
 * conversion.
 */
interface HabitRow extends Omit<Habit, 'days_of_week'> {
  days_of_week: string;
}

/**
 * Never throws: broken JSON or anything but an array gives an empty list, and items that are not
 * integers are dropped, so '[1,"2",3.5,4]' becomes [1, 4]. The range of the numbers is not
 * checked.
 */
function parseDays(text: string): number[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((d): d is number => Number.isInteger(d)) : [];
  } catch {
    return [];
  }
}

const toHabit = (r: HabitRow): Habit => ({ ...r, days_of_week: parseDays(r.days_of_week) });
/**
 * These names carry no table prefix, so they suit queries on habits alone; joined with
 * habit_records, a column both tables have would be ambiguous.
 */
const COLUMNS = 'id, name, unit, plan, target_type, start_date, end_date, days_of_week, order_index, created_at';
// Month keys are YYYY-MM texts, so they compare in time order.
const SHOWN_IN_MONTH = 'h.first_month <= @month AND (h.archived_month IS NULL OR h.archived_month > @month)';
/**
 * Needs habit_records under the alias r. The rename to habitid is what makes rows fit HabitRecord.
 */
const RECORD_COLUMNS = 'r.habit_id AS habitid, r.year, r.month, r.day, r.value';

export function createHabitsRepository(sql: Sql) {
  return {
    /** Habits shown in a month: from their first month on, until the month they were archived in. */
    listForMonth: async (userId: number, monthKey: string) =>
      (
        await sql.all<HabitRow>(
          `SELECT ${COLUMNS} FROM habits h WHERE h.user_id = @userId AND ${SHOWN_IN_MONTH} ORDER BY h.order_index, h.id`,
          { userId, month: monthKey },
        )
      ).map(toHabit),
    /** Every habit of the account, archived ones too. */
    listAll: async (userId: number): Promise<StoredHabit[]> =>
      (
        await sql.all<HabitRow & { first_month: string; archived_month: string | null }>(
          `SELECT ${COLUMNS}, first_month, archived_month FROM habits WHERE user_id = ? ORDER BY order_index, id`,
          [userId],
        )
      ).map((r) => ({ ...toHabit(r), first_month: r.first_month, archived_month: r.archived_month })),
    // Tests no month, so an archived habit is found as well.
    async find(userId: number, id: number): Promise<Habit | undefined> {
      const r = await sql.get<HabitRow>(`SELECT ${COLUMNS} FROM habits WHERE user_id = ? AND id = ?`, [userId, id]);
      return r && toHabit(r);
    },
    // The highest index is taken over archived habits too, so a new habit also lands after those
    // that are hidden.
    async insert(userId: number, h: HabitFields, firstMonth: string, isDemo = false): Promise<number> {
      const next = await sql.get<{ n: number }>(
        'SELECT COALESCE(MAX(order_index) + 1, 0) AS n FROM habits WHERE user_id = ?',
        [userId],
      );
      return sql.insert(
        `INSERT INTO habits (user_id, name, unit, plan, target_type, start_date, end_date, days_of_week,
           order_index, first_month, is_demo, created_at)
         VALUES (@userId, @name, @unit, @plan, @target_type, @start_date, @end_date, @days, @order, @firstMonth,
           @isDemo, @now)`,
        {
          ...h,
          days: JSON.stringify(h.days_of_week),
          userId,
          order: next?.n ?? 0,
          firstMonth,
          isDemo: isDemo ? 1 : 0,
          now: new Date().toISOString(),
        },
      );
    },
    // Leaves order, first month and archive mark as they are, so editing an archived habit does
    // not bring it back.
    async update(userId: number, id: number, h: HabitFields): Promise<void> {
      await sql.run(
        `UPDATE habits SET name = @name, unit = @unit, plan = @plan, target_type = @target_type,
           start_date = @start_date, end_date = @end_date, days_of_week = @days
         WHERE user_id = @userId AND id = @id`,
        { ...h, days: JSON.stringify(h.days_of_week), userId, id },
      );
    },
    /** Archiving in an earlier month than before moves the cut earlier; a later one leaves it. */
    async archive(userId: number, id: number, monthKey: string): Promise<void> {
      // With archived_month at 2024-05, archiving in 2024-03 moves it to 2024-03, and a further
      // call with 2024-07 keeps 2024-03. Archiving in the habit's own first month leaves no month
      // in which it is shown.
      await sql.run(
        `UPDATE habits SET archived_month = CASE WHEN archived_month IS NULL OR archived_month > @month
           THEN @month ELSE archived_month END
         WHERE user_id = @userId AND id = @id`,
        { userId, id, month: monthKey },
      );
    },
    setOrder: async (userId: number, id: number, orderIndex: number) =>
      (await sql.run('UPDATE habits SET order_index = ? WHERE user_id = ? AND id = ?', [orderIndex, userId, id])) > 0,

    // month and monthKey must name the same month, such as 3 and 2024-03: the number picks the
    // records, the key decides whether their habit is shown. Records of a habit already archived
    // by then are left out, though they stay stored.
    recordsOfMonth: (userId: number, year: number, month: number, monthKey: string) =>
      sql.all<HabitRecord>(
        `SELECT ${RECORD_COLUMNS} FROM habit_records r JOIN habits h ON h.id = r.habit_id
         WHERE r.user_id = @userId AND r.year = @year AND r.month = @monthNumber AND ${SHOWN_IN_MONTH}
         ORDER BY h.order_index, r.habit_id, r.day`,
        { userId, year, monthNumber: month, month: monthKey },
      ),
    /** Every day value of the account's habits. */
    allRecords: (userId: number) =>
      sql.all<HabitRecord>(
        `SELECT ${RECORD_COLUMNS} FROM habit_records r WHERE r.user_id = ? ORDER BY r.habit_id, r.year, r.month, r.day`,
        [userId],
      ),
    // Holds one record at most, since setRecord keeps a single row per habit and day; an empty
    // list means nothing was recorded.
    recordsOfDay: (userId: number, habitId: number, year: number, month: number, day: number) =>
      sql.all<HabitRecord>(
        `SELECT ${RECORD_COLUMNS} FROM habit_records r
         WHERE r.user_id = ? AND r.habit_id = ? AND r.year = ? AND r.month = ? AND r.day = ?`,
        [userId, habitId, year, month, day],
      ),
    // Replaces the day's value instead of adding to it: 3 followed by 5 leaves 5.
    async setRecord(userId: number, r: HabitRecord): Promise<void> {
      await sql.run(
        `INSERT INTO habit_records (habit_id, user_id, year, month, day, value) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (habit_id, year, month, day) DO UPDATE SET value = excluded.value`,
        [r.habitid, userId, r.year, r.month, r.day, r.value],
      );
    },
    // Removing the row is not the same as setRecord with 0, which leaves a record that the queries
    // still return.
    async clearRecord(userId: number, habitId: number, year: number, month: number, day: number): Promise<void> {
      await sql.run('DELETE FROM habit_records WHERE user_id = ? AND habit_id = ? AND year = ? AND month = ? AND day = ?', [
        userId,
        habitId,
        year,
        month,
        day,
      ]);
    },
    // Archived demo habits go as well; resolves to the number of habits deleted.
    removeDemo: (userId: number) => sql.run('DELETE FROM habits WHERE user_id = ? AND is_demo = 1', [userId]),
  };
}

export type HabitsRepository = ReturnType<typeof createHabitsRepository>;

/*
 * Stores the calendar events of each account. Every statement carries the user id, so an id that
 * belongs to another account matches nothing: find gives undefined, remove gives false and update
 * changes no row. Demo events differ only by a mark set on insertion, which removeDemo selects by
 * and reads do not return.
 */
import type { Sql } from './sql';

export interface CalendarEvent {
  id: number;
  name: string;
  type: string;
  day: number;
  month: number;
  year: number | null;
  notify_before: number;
}

export type EventFields = Omit<CalendarEvent, 'id'>;

const COLUMNS = 'id, name, type, day, month, year, notify_before';

export function createEventsRepository(sql: Sql) {
  return {
    // The year plays no part in the order: 3 March 2030 comes before 1 April 2020. id settles
    // events on the same day.
    list: (userId: number) =>
      sql.all<CalendarEvent>(`SELECT ${COLUMNS} FROM events WHERE user_id = ? ORDER BY month, day, id`, [userId]),
    find: (userId: number, id: number) =>
      sql.get<CalendarEvent>(`SELECT ${COLUMNS} FROM events WHERE user_id = ? AND id = ?`, [userId, id]),
    insert: (userId: number, e: EventFields, isDemo = false) =>
      sql.insert(
        `INSERT INTO events (user_id, name, type, day, month, year, notify_before, is_demo, created_at)
         VALUES (@userId, @name, @type, @day, @month, @year, @notify_before, @isDemo, @now)`,
        { ...e, userId, isDemo: isDemo ? 1 : 0, now: new Date().toISOString() },
      ),
    // Resolves the same way whether or not a row matched.
    async update(userId: number, id: number, e: EventFields): Promise<void> {
      await sql.run(
        `UPDATE events SET name = @name, type = @type, day = @day, month = @month, year = @year,
           notify_before = @notify_before WHERE user_id = @userId AND id = @id`,
        { ...e, userId, id },
      );
    },
    remove: async (userId: number, id: number) =>
      (await sql.run('DELETE FROM events WHERE user_id = ? AND id = ?', [userId, id])) > 0,
    removeDemo: (userId: number) => sql.run('DELETE FROM events WHERE user_id = ? AND is_demo = 1', [userId]),
  };
}

export type EventsRepository = ReturnType<typeof createEventsRepository>;

import { preparedOnce, type Db } from './database';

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

export function createEventsRepository(db: Db) {
  const prepare = preparedOnce(db);
  return {
    list(userId: number): CalendarEvent[] {
      return prepare(`SELECT ${COLUMNS} FROM events WHERE user_id = ? ORDER BY month, day, id`)
        .all(userId) as CalendarEvent[];
    },
    find(userId: number, id: number): CalendarEvent | undefined {
      return prepare(`SELECT ${COLUMNS} FROM events WHERE user_id = ? AND id = ?`).get(userId, id) as
        | CalendarEvent
        | undefined;
    },
    insert(userId: number, e: EventFields, isDemo = false): number {
      return Number(
        prepare(
            `INSERT INTO events (user_id, name, type, day, month, year, notify_before, is_demo, created_at)
             VALUES (@userId, @name, @type, @day, @month, @year, @notify_before, @isDemo, @now)`,
          )
          .run({ ...e, userId, isDemo: isDemo ? 1 : 0, now: new Date().toISOString() }).lastInsertRowid,
      );
    },
    update(userId: number, id: number, e: EventFields): void {
      prepare(
        `UPDATE events SET name = @name, type = @type, day = @day, month = @month, year = @year,
           notify_before = @notify_before WHERE user_id = @userId AND id = @id`,
      ).run({ ...e, userId, id });
    },
    remove(userId: number, id: number): boolean {
      return prepare('DELETE FROM events WHERE user_id = ? AND id = ?').run(userId, id).changes > 0;
    },
    removeDemo(userId: number): number {
      return prepare('DELETE FROM events WHERE user_id = ? AND is_demo = 1').run(userId).changes;
    },
  };
}

export type EventsRepository = ReturnType<typeof createEventsRepository>;

// A small starter set for a new account, all marked as demo so that it can be removed in one go.
import type { Stores } from '../data/repositories';
import type { TaskFields } from '../data/tasksRepository';
import { addDays, monthKey, parseDay } from './calendarDays';

/**
 * The overrides are spread last, so a caller names just what differs from an undated, open,
 * one-off task of priority 2.
 */
const task = (title: string, fields: Partial<TaskFields>): TaskFields => ({
  title,
  date: null,
  deadline: null,
  time: null,
  priority: 2,
  comment: '',
  done: false,
  doneDate: null,
  isRecurring: false,
  recurrenceType: null,
  folderId: null,
  ...fields,
});

/** Runs inside the caller's transaction; `today` is the user's calendar day. */
export async function createDemoData(repos: Stores, userId: number, today: string): Promise<void> {
  const { tasks, folders, subtasks, habits, events } = repos;
  // The folder goes in first because the shopping task below needs its id.
  const folderId = await folders.insert(userId, 'Личное', '🏠', true);

  await tasks.insert(userId, task('Утренняя зарядка', { date: today, priority: 2 }), {
    isDemo: true,
  });
  await tasks.insert(
    userId,
    task('Купить продукты', { date: addDays(today, 1), folderId, comment: 'Молоко, хлеб, фрукты' }),
    {
      isDemo: true,
    },
  );
  await tasks.insert(userId, task('Оплатить счета', { date: addDays(today, -2), priority: 1 }), {
    isDemo: true,
  });
  await tasks.insert(
    userId,
    task('Полить цветы', { date: today, priority: 3, isRecurring: true, recurrenceType: 'weekly' }),
    {
      isDemo: true,
    },
  );
  // The returned id is kept so that the subtasks can be attached to this task.
  const projectId = await tasks.insert(
    userId,
    task('Подготовить презентацию', {
      date: addDays(today, 1),
      deadline: addDays(today, 3),
      priority: 1,
    }),
    { isDemo: true },
  );
  for (const [title, completed] of [
    ['Собрать материалы', true],
    ['Сделать слайды', false],
    ['Отрепетировать выступление', false],
  ] as const) {
    await subtasks.insert(userId, projectId, title, completed);
  }

  // The day number bounds the record loop below, while the month key, such as 2026-03 for
  // 2026-03-10, is handed to each habit insert.
  const { year, month, day } = parseDay(today);
  const first = monthKey(year, month);
  const habit = async (name: string, unit: string, plan: number, target: string) =>
    await habits.insert(
      userId,
      { name, unit, plan, target_type: target, start_date: null, end_date: null, days_of_week: [] },
      first,
      true,
    );
  const days = await habit('Медитация', 'Дни', 1, 'daily');
  const hours = await habit('Чтение', 'Часы', 1, 'daily');
  const count = await habit('Стаканы воды', 'Кол-во', 8, 'daily');
  const custom = await habit('Пробежка', 'км', 40, 'period');
  // A few filled days of this month up to today, so the table and the statistics have something to show.
  for (let d = Math.max(1, day - 4); d <= day; d += 1) {
    // On the 10th the loop covers days 6 to 10; on the 2nd just days 1 and 2, since the lower
    // bound of 1 keeps it from reaching into the previous month.
    const at = { year, month, day: d };
    // Matching today's parity fills every second day and always includes today: on the 10th, days
    // 6, 8 and 10.
    if (d % 2 === day % 2) await habits.setRecord(userId, { habitid: days, ...at, value: 1 });
    // Today stays half done at 0.5 of a plan of 1, while earlier days exceed it with 1.5.
    await habits.setRecord(userId, { habitid: hours, ...at, value: d === day ? 0.5 : 1.5 });
    await habits.setRecord(userId, { habitid: count, ...at, value: d === day ? 3 : 8 });
    // Today is left out, so on the 10th four runs add up to 20 of the planned 40, and on the 1st
    // there are none.
    if (d !== day) await habits.setRecord(userId, { habitid: custom, ...at, value: 5 });
  }

  // Adding days before splitting carries over month and year ends: from 2026-12-29, five days on
  // is 3 January. The events take just the day and month from these results.
  const birthday = parseDay(addDays(today, 5));
  const important = parseDay(addDays(today, 12));
  await events.insert(
    userId,
    {
      name: 'День рождения мамы',
      type: 'birthday',
      day: birthday.day,
      month: birthday.month,
      year: 1970,
      notify_before: 1,
    },
    true,
  );
  await events.insert(
    userId,
    {
      name: 'Годовщина свадьбы',
      type: 'important',
      day: important.day,
      month: important.month,
      year: null,
      notify_before: 3,
    },
    true,
  );
}

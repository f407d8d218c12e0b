/*
 * Checks the Russian wording of queued changes, the months picked out for marked habits, and the
 * texts shown for times and refusals. The tables hand in the name lookups, the current year 2026,
 * the present moment and the zone, so no expected text depends on the machine's date or time zone.
 */
import { describe, expect, it } from 'vitest';
import { describeChange, habitMonthsOf, refusalText, whenText } from './changeDescription';

/**
 * Each lookup knows one id and gives undefined for others, which is why the `/tasks/99` row
 * expects a sentence without a name.
 */
const names = {
  task: (id: string) => ({ '5': 'Отчёт' })[id],
  folder: (id: string) => ({ '2': 'Работа' })[id],
  habit: (id: string) => ({ '7': 'Вода' })[id],
};

describe('describeChange', () => {
  it.each([
    ['POST', '/tasks', { id: 'temp-1', title: 'Купить хлеб' }, 'Новая задача «Купить хлеб»'],
    ['PUT', '/tasks/5', { title: 'Отчёт за март', priority: 1 }, 'Изменение задачи «Отчёт за март»'],
    ['PUT', '/tasks/5', { done: true, doneDate: '2026-03-03 10:00:00' }, 'Задача «Отчёт» выполнена'],
    ['DELETE', '/tasks/5', {}, 'Удаление задачи «Отчёт»'],
    ['DELETE', '/tasks/99', {}, 'Удаление задачи'],
    ['POST', '/tasks/5/subtasks', { title: 'Таблицы' }, 'Новая подзадача «Таблицы» в задаче «Отчёт»'],
    ['PUT', '/subtasks/3/toggle', {}, 'Отметка подзадачи'],
    ['POST', '/folders', { name: 'Дом' }, 'Новая папка «Дом»'],
    ['DELETE', '/folders/2', {}, 'Удаление папки «Работа»'],
    ['PUT', '/folders/reorder', { folders: [] }, 'Новый порядок папок'],
    ['POST', '/habits/records', { habit_id: 7, year: 2026, month: 3, day: 3, value: 1 }, 'Отметка привычки «Вода» за 3 марта'],
    ['DELETE', '/habits/records/7/2025/12/31', {}, 'Снятие отметки привычки «Вода» за 31 декабря 2025'],
    ['POST', '/birthdays', { name: 'Мама', day: 8, month: 3 }, 'Новое событие «Мама»'],
    ['PUT', '/user/profile', { name: 'Аня' }, 'Изменение профиля'],
    ['PUT', '/something/else', 'not json', 'Изменение данных'],
  ])('%s %s', (method, url, body, expected) => {
    // A string body is passed on unchanged, so `not json` reaches the body parser as broken text
    // and exercises its fallback to an empty object.
    const data = typeof body === 'string' ? body : JSON.stringify(body);
    expect(describeChange({ method, url, data }, names, 2026)).toBe(expected);
  });
});

it('finds the months whose habit lists name the marked habits', () => {
  const changes = [
    { method: 'POST', url: '/habits/records', data: JSON.stringify({ habit_id: 7, year: 2026, month: 3, day: 3, value: 1 }) },
    { method: 'DELETE', url: '/habits/records/7/2025/12/31', data: '{}' },
    { method: 'POST', url: '/habits/records', data: JSON.stringify({ habit_id: 7, year: 2026, month: 3, day: 4 }) },
    { method: 'PUT', url: '/tasks/1', data: '{}' },
  ];
  // Four changes give two months: the second March mark is a repeat and the task change is
  // skipped. The order is that of first appearance, not of the calendar.
  expect(habitMonthsOf(changes)).toEqual(['2026-03', '2025-12']);
});

describe('whenText and refusalText', () => {
  // Noon UTC is 15:00 in Moscow, where the day began at 21:00 UTC on 4 March. So 20:59 UTC is
  // still yesterday and 21:01 UTC is already today.
  const now = Date.parse('2026-03-05T12:00:00Z');
  it.each([
    [Date.parse('2026-03-05T06:30:00Z'), 'сегодня, 09:30'],
    [Date.parse('2026-03-04T20:59:00Z'), 'вчера, 23:59'],
    [Date.parse('2026-03-04T21:01:00Z'), 'сегодня, 00:01'],
    [Date.parse('2026-03-01T10:00:00Z'), '1 марта, 13:00'],
    [Date.parse('2025-12-31T10:00:00Z'), '31 декабря 2025, 13:00'],
  ])('%s in Moscow', (ms, expected) => expect(whenText(ms, now, 'Europe/Moscow')).toBe(expected));

  it.each([
    [{ reason: 'refused', status: 404, response: '{"error":"Задача не найдена"}' }, 'Задача не найдена'],
    [{ reason: 'refused', status: 400, response: '<html>' }, 'Сервер не принял изменение (код 400)'],
    [{ reason: 'refused', status: 409, response: null }, 'Сервер не принял изменение (код 409)'],
    [{ reason: 'no account', status: null, response: null }, 'Сделано, когда никто не был в аккаунте'],
  ])('%o', (entry, expected) => expect(refusalText(entry)).toBe(expected));
});

/*
 * Pins the exact Russian wording of the notification bodies, comparing whole strings so that a
 * change in punctuation, spacing or word form fails. The first group covers the periodic
 * summaries, whose optional pieces appear only for counts above zero; the second covers task,
 * event and session texts, whose wording depends on the event type, the days left or the presence
 * of a title. The counts are chosen to reach different noun forms, so these cases also exercise
 * the plural rules behind the texts.
 */
import {
  birthdayContent,
  eveningBody,
  inactivityBody,
  morningBody,
  sessionEndBody,
  taskReminderBody,
  weeklyBody,
} from './texts';

describe('summary bodies', () => {
  it('morning body lists today, overdue and tomorrow deadlines', () => {
    // 21 takes the singular form although it is more than one, 1 adds the overdue piece after a
    // comma, and 2 opens a second sentence with the "few" form.
    expect(morningBody({ totalToday: 21, overdueToday: 1, tomorrowDeadlines: 2 })).toBe(
      'На сегодня 21 задача, 1 просроченная. На завтра 2 дедлайна. Хороший день начинается с плана!',
    );
  });

  it('morning body without overdue tasks or deadlines keeps only the first and last pieces', () => {
    expect(morningBody({ totalToday: 5, overdueToday: 0, tomorrowDeadlines: 0 })).toBe(
      'На сегодня 5 задач. Хороший день начинается с плана!',
    );
  });

  it.each([
    [0, 'День почти завершён — внеси отметки и подведи итог дня!'],
    [3, 'На завтра 3 дедлайна. День почти завершён — внеси отметки и подведи итог дня!'],
  ])('evening body with %i deadlines tomorrow', (deadlines, body) => {
    // The non-zero total and overdue counts are there to show that the evening text leaves them
    // out.
    expect(eveningBody({ totalToday: 9, overdueToday: 4, tomorrowDeadlines: deadlines })).toBe(body);
  });

  it('weekly body with nothing completed', () => {
    expect(weeklyBody(0)).toBe('За эту неделю выполнено 0 задач. Загляни в Velquor и подведи итог!');
  });

  // 4 and 5 sit on either side of the switch from "дня" to "дней".
  it.each([
    [2, 'Уже 2 дня без захода. Тебя ждут задачи и привычки!'],
    [4, 'Уже 4 дня без захода. Тебя ждут задачи и привычки!'],
    [5, 'Уже 5 дней без захода. Тебя ждут задачи и привычки!'],
    [7, 'Уже 7 дней без захода. Тебя ждут задачи и привычки!'],
  ])('inactivity body after %i days', (days, body) => {
    expect(inactivityBody(days)).toBe(body);
  });
});

describe('reminder bodies', () => {
  it('task reminder', () => {
    expect(taskReminderBody('Позвонить маме', 10)).toBe('«Позвонить маме» начнётся через 10 мин');
  });

  // One day before reads "завтра" and longer spans use the number. A null type gets the same
  // general wording as "important".
  it.each([
    [{ name: 'Аня', type: 'birthday' }, 1, '🎂 День рождения!', 'У Аня завтра день рождения!'],
    [{ name: 'Аня', type: 'birthday' }, 3, '🎂 День рождения!', 'У Аня через 3 дн. день рождения!'],
    [{ name: 'Годовщина', type: 'important' }, 1, '📅 Напоминание о событии', '«Годовщина» завтра'],
    [{ name: 'Концерт', type: null }, 7, '📅 Напоминание о событии', '«Концерт» через 7 дн.'],
  ])('event %o, %i days before', (event, days, title, body) => {
    expect(birthdayContent(event, days)).toEqual({ title, body });
  });

  // An empty title must read like a missing one, otherwise the text would show empty quotation
  // marks.
  it.each([
    [25, 'Отчёт', '25 мин концентрации на «Отчёт». Отличная работа!'],
    [25, null, '25 мин концентрации позади! Отличная работа!'],
    [5, '', '5 мин концентрации позади! Отличная работа!'],
  ])('session end after %i minutes on %s', (minutes, title, body) => {
    expect(sessionEndBody(minutes, title)).toBe(body);
  });
});

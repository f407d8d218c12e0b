// @vitest-environment node
import type { AxiosResponse } from 'axios';
import { ApiClient, type QueryParams } from '@/data/apiClient';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import {
  cancelBirthdayNotification,
  cancelSessionEndNotification,
  cancelTaskReminders,
  checkInactivityNotification,
  initNotifications,
  registerForPushNotificationsAsync,
  rescheduleAllDailyNotifications,
  rescheduleRepeatingNotifications,
  scheduleBirthdayNotification,
  scheduleDailyNotifications,
  scheduleSessionEndNotification,
  scheduleTaskReminders,
  scheduleWeeklyNotification,
} from './scheduler';
import { DEFAULT_SETTINGS, NOTIFICATION_SETTINGS_KEY, type NotificationSettings } from './settings';

// Moscow is UTC+3 all year; the device double reports it.
const msk = (local: string) => Date.parse(`${local}+03:00`);

/**
 * Reassigned before each case. The helpers below read these variables when they are called, so
 * they follow the current platform and request list.
 */
let p: TestPlatform;
/**
 * Keyed by request path. A path with no entry makes the request fail, so a group that needs server
 * data has to call serverAnswers first.
 */
let answers: Record<string, (query: QueryParams | undefined) => unknown>;
let requests: Array<{ path: string; query: QueryParams | undefined }>;

/**
 * Replaces the whole table instead of merging into it, so serverAnswers({}) makes every later
 * request fail. It also works in mid-test, because the mock looks the table up at each call.
 */
function serverAnswers(next: typeof answers) {
  answers = next;
}

beforeEach(() => {
  p = installTestPlatform();
  answers = {};
  requests = [];
  vi.spyOn(ApiClient, 'get').mockImplementation(async (path: string, query?: QueryParams) => {
    // Recorded before the answer is looked up, so failed requests are listed too.
    requests.push({ path, query });
    const answer = answers[path];
    // Thrown inside an async function, so the caller sees a rejected promise, as it would with a
    // lost connection.
    if (!answer) throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
    return { data: answer(query) } as AxiosResponse;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Besides keeping the output quiet, this spy is what the failed-request case asserts on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Without this, the date frozen by at() would leak into the next case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function at(local: string) {
  // Only Date is faked. Real timers keep running, so awaited work cannot hang, and the time stands
  // still for the rest of the case.
  vi.useFakeTimers({ now: msk(local), toFake: ['Date'] });
}

async function settings(changes: Partial<NotificationSettings>) {
  // The changes go over the defaults, not over what is stored, so a second call drops the first
  // one's changes. The scheduler loads its settings on each call, so they take effect at the next
  // one.
  await p.kvStore.setItem(NOTIFICATION_SETTINGS_KEY, JSON.stringify({ ...DEFAULT_SETTINGS, ...changes }));
}

const pendingIds = () => p.notifications.pending().map((n) => n.id);
const pending = (id: string) => p.notifications.pending().find((n) => n.id === id);

describe('registration', () => {
  it('on a real device with permission: sets the channel and the foreground presentation', async () => {
    // Nothing is arranged here: the device double starts out as a real device with permission
    // granted.
    expect(await registerForPushNotificationsAsync()).toBe('granted');
    expect(p.notifications.channels()).toEqual([
      {
        id: 'default',
        name: 'Velquor',
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#7C3AED',
        sound: 'default',
      },
    ]);
    // The presentation is set by the first use of a notification service, not by the registration
    // step itself, so any scheduling call would set it too.
    expect(p.notifications.foregroundPresentation()).toEqual({ showAlert: true, playSound: true, setBadge: false });
  });

  it('asks for permission when it is not yet granted', async () => {
    // Any status other than "granted" leads to a request, and the answer to that request decides
    // the result.
    p.notifications.setPermission('undetermined');
    p.notifications.setRequestAnswer('granted');
    expect(await registerForPushNotificationsAsync()).toBe('granted');
  });

  // The two rows stop at different points: an emulator returns before the permission is read,
  // while a refused permission is still requested once more before giving up.
  it.each([
    ['permission refused', (t: TestPlatform) => t.notifications.setPermission('denied')],
    ['an emulator', (t: TestPlatform) => t.notifications.setIsDevice(false)],
  ])('with %s, initNotifications plans nothing', async (_name, arrange) => {
    at('2025-05-10T07:00:00');
    arrange(p);
    expect(await registerForPushNotificationsAsync()).toBeUndefined();
    await initNotifications();
    // initNotifications returns before its first planning call, so the inactivity check and its
    // record of the visit are skipped as well.
    expect(pendingIds()).toEqual([]);
    // The channel is set last, after both checks have passed.
    expect(p.notifications.channels()).toEqual([]);
  });

  // This path does not look at the permission at all. No server answers are set either, so the
  // summaries are planned with zero counts.
  it('with permission refused, rescheduleRepeatingNotifications still plans the summaries', async () => {
    at('2025-05-10T07:00:00');
    p.notifications.setPermission('denied');
    await rescheduleRepeatingNotifications();
    expect(pendingIds().sort()).toEqual(['evening-daily', 'morning-daily', 'weekly-summary']);
  });
});

describe('daily summaries', () => {
  // The rows mix the accepted forms: done as a number or a boolean, a date with or without a time
  // part, a time with or without seconds. All four count towards today's total, the done one
  // included; only the first is overdue.
  const today = [
    // 04:00 UTC = 07:00 local: started before now (07:30), open → overdue.
    { id: 1, date: '2025-05-10', time: '04:00', done: 0 },
    // Same start but done: not overdue.
    { id: 2, date: '2025-05-10', time: '04:00', done: 1 },
    // No time: counts from 23:59, not overdue yet.
    { id: 3, date: '2025-05-10', time: null, done: 0 },
    // 10:00 UTC = 13:00 local: later today.
    { id: 4, date: '2025-05-10T00:00:00.000Z', time: '10:00:00', done: false },
  ];
  // Only the deadline decides here. Tasks 5 and 6 are due on 11 May and give the count of 2,
  // although 6 is dated 9 May; 7 is due a day later and 8 has no deadline.
  const tomorrow = [
    { id: 5, date: '2025-05-11', deadline: '2025-05-11' },
    { id: 6, date: '2025-05-09', deadline: '2025-05-11T00:00:00.000Z' },
    { id: 7, date: '2025-05-11', deadline: '2025-05-12' },
    { id: 8, date: '2025-05-11', deadline: null },
  ];

  beforeEach(() => {
    // The answer depends on the two-digit day alone; the year and month of the query are checked
    // separately below.
    serverAnswers({
      '/tasks/date': (q) => (q?.day === '10' ? today : q?.day === '11' ? tomorrow : []),
    });
  });

  it('plans the morning summary today and the evening reminder with the day’s counts', async () => {
    // Half past seven lies after the 07:00 start of task 1 and before the 08:00 summary, so one
    // task is overdue and the morning summary still falls today.
    at('2025-05-10T07:30:00');
    await scheduleDailyNotifications();

    expect(pending('morning-daily')).toEqual({
      id: 'morning-daily',
      fireAt: msk('2025-05-10T08:00:00'),
      content: {
        title: 'Доброе утро! 🌅',
        body: 'На сегодня 4 задачи, 1 просроченная. На завтра 2 дедлайна. Хороший день начинается с плана!',
        sound: true,
        color: '#7C3AED',
      },
    });
    // The evening text mentions only tomorrow's deadlines, not today's total or overdue count.
    expect(pending('evening-daily')).toMatchObject({
      fireAt: msk('2025-05-10T20:00:00'),
      content: {
        title: 'Вечерний итог 🌙',
        body: 'На завтра 2 дедлайна. День почти завершён — внеси отметки и подведи итог дня!',
      },
    });
    // Looks for a matching entry rather than the exact list, since the morning and evening
    // branches each fetch their own summary.
    expect(requests.map((r) => r.query)).toContainEqual({ year: 2025, month: '05', day: '10' });
    expect(requests.map((r) => r.query)).toContainEqual({ year: 2025, month: '05', day: '11' });
  });

  // The boundary case: a time equal to the present moment no longer counts as ahead, so planning
  // at exactly 08:00 moves to the next day.
  it.each([
    ['07:59', '2025-05-10T08:00:00'],
    ['08:00', '2025-05-11T08:00:00'],
  ])('a morning time of 08:00 planned at %s fires at %s', async (time, fires) => {
    at(`2025-05-10T${time}:00`);
    await scheduleDailyNotifications();
    expect(pending('morning-daily')?.fireAt).toBe(msk(fires));
  });

  it('uses the chosen times and skips a summary that is switched off', async () => {
    at('2025-05-10T07:30:00');
    // This first run leaves both summaries pending. The second must therefore remove the morning
    // one, which works because both are cancelled before the switches are checked.
    await scheduleDailyNotifications();
    await settings({ morningEnabled: false, eveningTime: '21:45' });
    await scheduleDailyNotifications();
    expect(pendingIds()).toEqual(['evening-daily']);
    expect(pending('evening-daily')?.fireAt).toBe(msk('2025-05-10T21:45:00'));
  });

  // Parts with a zero count vanish from the text: no overdue or deadline sentence remains, while
  // today's total is still given as 0.
  it('counts 0 when the server cannot be asked, and plans all the same', async () => {
    serverAnswers({});
    at('2025-05-10T07:30:00');
    await scheduleDailyNotifications();
    expect(pending('morning-daily')?.content.body).toBe('На сегодня 0 задач. Хороший день начинается с плана!');
    expect(pending('evening-daily')?.content.body).toBe('День почти завершён — внеси отметки и подведи итог дня!');
    expect(console.error).toHaveBeenCalledWith('Error getting tasks summary:', expect.anything());
  });

  it('the day of the requests is the local one, not the UTC one', async () => {
    // 01:00 on 10 May in Moscow is 22:00 on 9 May in UTC.
    at('2025-05-10T01:00:00');
    await scheduleDailyNotifications();
    // A day taken from UTC would read "09" here.
    expect(requests[0].query).toEqual({ year: 2025, month: '05', day: '10' });
  });
});

describe('weekly summary', () => {
  beforeEach(() => {
    serverAnswers({ '/tasks/stats': () => ({ completedThisWeek: 12 }) });
  });

  // Day 0 is Sunday, and 11 May 2025 is one. In the first row 20:00 that evening is still ahead,
  // yet the summary goes to 18 May: when today is the chosen weekday, the next week is used.
  it.each([
    ['Sunday morning, set to Sunday: a week later', 0, '2025-05-11T09:00:00', '2025-05-18T20:00:00'],
    ['Saturday, set to Sunday: the next day', 0, '2025-05-10T09:00:00', '2025-05-11T20:00:00'],
    ['Wednesday, set to Monday', 1, '2025-05-14T09:00:00', '2025-05-19T20:00:00'],
  ])('%s', async (_name, weeklyDay, now, fires) => {
    await settings({ weeklyDay });
    at(now);
    await scheduleWeeklyNotification();
    expect(pending('weekly-summary')).toMatchObject({
      fireAt: msk(fires),
      content: { title: 'Недельный итог 📅', body: 'За эту неделю выполнено 12 задач. Загляни в Velquor и подведи итог!' },
    });
  });

  it('asks for the span from the week’s Sunday to today', async () => {
    at('2025-05-14T09:00:00');
    await scheduleWeeklyNotification();
    // 14 May is a Wednesday, so the week began on Sunday 11 May. Comparing the whole list also
    // proves that one request is enough.
    expect(requests).toEqual([{ path: '/tasks/stats', query: { startDate: '2025-05-11', endDate: '2025-05-14' } }]);
  });

  // The second row answers with a count of 3 under another key, so a body showing 3 would mean
  // that the wrong field was read.
  it.each([
    ['a failed request', {}],
    ['an answer without the count', { '/tasks/stats': () => ({ completed_week: 3 }) }],
  ])('%s reads as 0 completed', async (_name, next) => {
    serverAnswers(next);
    at('2025-05-14T09:00:00');
    await scheduleWeeklyNotification();
    expect(pending('weekly-summary')?.content.body).toBe(
      'За эту неделю выполнено 0 задач. Загляни в Velquor и подведи итог!',
    );
  });

  // The weekly summary is cancelled before its switch is checked, unlike the task and event
  // reminders, which return first and leave earlier ones alone.
  it('switched off: cancels the pending one and plans nothing', async () => {
    at('2025-05-14T09:00:00');
    await scheduleWeeklyNotification();
    await settings({ weeklyEnabled: false });
    await scheduleWeeklyNotification();
    expect(pendingIds()).toEqual([]);
  });
});

describe('welcome back', () => {
  const NOW = '2025-05-10T12:00:00';
  // Counts back from the constant NOW, not from the current date, so it can be called before at()
  // freezes the clock.
  const daysAgo = (days: number) => new Date(msk(NOW) - days * 86_400_000).toISOString();

  // 1 and 8 lie just outside the inclusive range of 2 to 7 days. The days between cover both
  // Russian plural forms, "дня" and "дней".
  it.each([
    [1, null],
    [2, 'Уже 2 дня без захода. Тебя ждут задачи и привычки!'],
    [3, 'Уже 3 дня без захода. Тебя ждут задачи и привычки!'],
    [5, 'Уже 5 дней без захода. Тебя ждут задачи и привычки!'],
    [7, 'Уже 7 дней без захода. Тебя ждут задачи и привычки!'],
    [8, null],
  ])('a last visit %i days ago', async (days, body) => {
    await p.kvStore.setItem('@vq_last_visit', daysAgo(days));
    at(NOW);
    await checkInactivityNotification();
    if (body === null) {
      expect(pendingIds()).toEqual([]);
    } else {
      // The notice is planned with a delay of 3 seconds instead of a fixed moment, hence the 3000
      // ms added to the present.
      expect(pending('inactivity')).toMatchObject({
        fireAt: msk(NOW) + 3000,
        content: { title: 'Давно не заходил 💪', body },
      });
    }
    // The visit is recorded whether or not a notice was planned, and only after the old value was
    // read; writing it first would make every absence zero days.
    expect(p.kvStore.snapshot()['@vq_last_visit']).toBe(new Date(msk(NOW)).toISOString());
  });

  it('a first visit records the moment and greets nobody', async () => {
    at(NOW);
    await checkInactivityNotification();
    expect(pendingIds()).toEqual([]);
    // 12:00 in Moscow, stored in UTC.
    expect(p.kvStore.snapshot()['@vq_last_visit']).toBe('2025-05-10T09:00:00.000Z');
  });

  // The switch is checked before the store is read or written, so visits made while it is off do
  // not shorten the absence.
  it('switched off: no notice and the last visit stays as it was', async () => {
    await settings({ inactivityEnabled: false });
    await p.kvStore.setItem('@vq_last_visit', daysAgo(3));
    at(NOW);
    await checkInactivityNotification();
    expect(pendingIds()).toEqual([]);
    expect(p.kvStore.snapshot()['@vq_last_visit']).toBe(daysAgo(3));
  });
});

describe('task reminders', () => {
  // Here the time is local, unlike the UTC times in the daily summary rows: the task starts at
  // 10:00 in Moscow.
  const task = { id: 42, title: 'Отчёт', date: '2025-05-10', time: '10:00' };
  // Gives null when no record exists, which keeps that case apart from an empty record.
  const record = () => JSON.parse(p.kvStore.snapshot()['@vq_task_notif_42'] ?? 'null');

  // The 60-minute reminder would fall at 09:00, already past at 09:30. The 10-minute one falls at
  // 09:50 and is kept.
  it('a task at 10:00 saved at 09:30 gets only the 10-minute reminder', async () => {
    at('2025-05-10T09:30:00');
    await scheduleTaskReminders(task);
    expect(p.notifications.pending()).toEqual([
      {
        id: 'task-42-10',
        fireAt: msk('2025-05-10T09:50:00'),
        content: { title: 'Напоминание ⏰', body: '«Отчёт» начнётся через 10 мин', sound: true, color: '#7C3AED' },
      },
    ]);
    // The record maps minutes to identifiers and holds only what was really planned; cancelling
    // relies on it later.
    expect(record()).toEqual({ '10': 'task-42-10' });
  });

  it('saving again replaces the earlier reminders', async () => {
    at('2025-05-10T07:00:00');
    await scheduleTaskReminders(task);
    expect(pendingIds()).toEqual(['task-42-60', 'task-42-10']);
    // The identifiers contain the minutes, so the new 30 and 5 would not overwrite the old 60 and
    // 10. The old pair disappears only because the stored record names it.
    await settings({ taskReminderFirst: 30, taskReminderSecond: 5 });
    await scheduleTaskReminders({ ...task, time: '12:00' });
    expect(p.notifications.pending().map((n) => [n.id, n.fireAt])).toEqual([
      ['task-42-30', msk('2025-05-10T11:30:00')],
      ['task-42-5', msk('2025-05-10T11:55:00')],
    ]);
    expect(record()).toEqual({ '30': 'task-42-30', '5': 'task-42-5' });
  });

  // Both settings would lead to the same identifier and moment, so the duplicate is dropped.
  it('equal first and second minutes give one reminder', async () => {
    await settings({ taskReminderFirst: 15, taskReminderSecond: 15 });
    at('2025-05-10T07:00:00');
    await scheduleTaskReminders(task);
    expect(pendingIds()).toEqual(['task-42-15']);
  });

  // The record is written even when no reminder fits, so it does not keep naming reminders that
  // were just cancelled.
  it('a task in the past stores an empty record', async () => {
    at('2025-05-10T11:00:00');
    await scheduleTaskReminders(task);
    expect(pendingIds()).toEqual([]);
    expect(record()).toEqual({});
  });

  // All three conditions are tested before the earlier reminders are cancelled, so the first plan
  // survives untouched.
  it.each([
    ['switched off', { taskReminderEnabled: false }, task],
    ['no time', {}, { ...task, time: null }],
    ['no date', {}, { ...task, date: null }],
  ])('%s: nothing is planned and earlier reminders stay', async (_name, changes, saved) => {
    at('2025-05-10T07:00:00');
    await scheduleTaskReminders(task);
    await settings(changes);
    await scheduleTaskReminders(saved);
    expect(pendingIds()).toEqual(['task-42-60', 'task-42-10']);
  });

  it('cancelling removes the reminders and the record', async () => {
    at('2025-05-10T07:00:00');
    await scheduleTaskReminders(task);
    // A second task at the same time shows that cancelling reaches only the identifiers in the
    // task's own record.
    await scheduleTaskReminders({ ...task, id: 43 });
    await cancelTaskReminders(42);
    expect(pendingIds()).toEqual(['task-43-60', 'task-43-10']);
    expect(p.kvStore.snapshot()).not.toHaveProperty('@vq_task_notif_42');
  });

  // The parse error is swallowed while cancelling, and the next planning run overwrites the
  // unreadable text with a valid record.
  it('a broken record is ignored', async () => {
    await p.kvStore.setItem('@vq_task_notif_42', '{oops');
    await expect(cancelTaskReminders(42)).resolves.toBeUndefined();
    at('2025-05-10T07:00:00');
    await scheduleTaskReminders(task);
    expect(record()).toEqual({ '60': 'task-42-60', '10': 'task-42-10' });
  });

  // Errors are swallowed when cancelling but not when planning, so this one rejects the call
  // before the record is written.
  it('a failure of the service while planning reaches the caller', async () => {
    at('2025-05-10T07:00:00');
    p.notifications.failSchedulingWith(new Error('quota'));
    await expect(scheduleTaskReminders(task)).rejects.toThrow('quota');
  });
});

describe('event reminders', () => {
  const birthday = { id: 9, name: 'Аня', type: 'birthday', day: 11, month: 5, notify_before: 1 };

  // One day before 11 May is 10 May at 09:00, still an hour ahead at 08:00.
  it('an event tomorrow, one day before, planned at 08:00 fires today at 09:00 with "завтра"', async () => {
    at('2025-05-10T08:00:00');
    await scheduleBirthdayNotification(birthday);
    expect(p.notifications.pending()).toEqual([
      {
        id: 'birthday-9',
        fireAt: msk('2025-05-10T09:00:00'),
        content: { title: '🎂 День рождения!', body: 'У Аня завтра день рождения!', sound: true, color: '#7C3AED' },
      },
    ]);
    // The bare identifier is stored, not JSON as for tasks, because an event has a single
    // reminder.
    expect(p.kvStore.snapshot()['@vq_bday_notif_9']).toBe('birthday-9');
  });

  // The reminder was due on 9 May. It is not moved to the following year, and no record is
  // written.
  it('an event today, one day before: nothing is planned', async () => {
    at('2025-05-10T08:00:00');
    await scheduleBirthdayNotification({ ...birthday, day: 10 });
    expect(pendingIds()).toEqual([]);
    expect(p.kvStore.snapshot()).not.toHaveProperty('@vq_bday_notif_9');
  });

  // 1 March 2025 has passed, so the next occurrence is 1 March 2026, and three days earlier is 26
  // February. A type other than "birthday" also selects the general title and text.
  it('an event already past this year is reminded before next year’s', async () => {
    at('2025-05-10T08:00:00');
    await scheduleBirthdayNotification({ id: 3, name: 'Свадьба', type: 'important', day: 1, month: 3, notify_before: 3 });
    expect(pending('birthday-3')).toMatchObject({
      fireAt: msk('2026-02-26T09:00:00'),
      content: { title: '📅 Напоминание о событии', body: '«Свадьба» через 3 дн.' },
    });
  });

  // 2025 has no 29 February, so the event counts as 1 March. A missing notify_before means one
  // day, which gives 28 February.
  it('29 February in a common year rolls into 1 March', async () => {
    at('2025-01-10T08:00:00');
    await scheduleBirthdayNotification({ ...birthday, day: 29, month: 2, notify_before: undefined });
    expect(pending('birthday-9')?.fireAt).toBe(msk('2025-02-28T09:00:00'));
  });

  it('saving again replaces the reminder; cancelling removes it and its record', async () => {
    at('2025-05-01T08:00:00');
    await scheduleBirthdayNotification(birthday);
    await scheduleBirthdayNotification({ ...birthday, day: 20 });
    expect(p.notifications.pending().map((n) => [n.id, n.fireAt])).toEqual([['birthday-9', msk('2025-05-19T09:00:00')]]);
    await cancelBirthdayNotification(9);
    expect(pendingIds()).toEqual([]);
    expect(p.kvStore.snapshot()).not.toHaveProperty('@vq_bday_notif_9');
  });

  // The switch is checked before cancelling, so the reminder for the 11th stays and the new day,
  // the 20th, is ignored.
  it('switched off: an earlier reminder stays planned', async () => {
    at('2025-05-01T08:00:00');
    await scheduleBirthdayNotification(birthday);
    await settings({ birthdayEnabled: false });
    await scheduleBirthdayNotification({ ...birthday, day: 20 });
    expect(pending('birthday-9')?.fireAt).toBe(msk('2025-05-10T09:00:00'));
  });
});

describe('focus session end', () => {
  // Without a task title the text takes another wording instead of leaving empty quotes.
  it.each([
    ['Отчёт', '25 мин концентрации на «Отчёт». Отличная работа!'],
    [undefined, '25 мин концентрации позади! Отличная работа!'],
  ])('a 25-minute session on %s', async (title, body) => {
    at('2025-05-10T10:00:00');
    await scheduleSessionEndNotification(25, title);
    expect(p.notifications.pending()).toEqual([
      {
        id: 'session-end',
        fireAt: msk('2025-05-10T10:25:00'),
        content: { title: 'Сессия завершена! ✅', body, sound: true, color: '#7C3AED' },
      },
    ]);
  });

  it('a restart replaces the pending end; a pause cancels it', async () => {
    at('2025-05-10T10:00:00');
    await scheduleSessionEndNotification(25, 'Отчёт');
    // Every session uses the same identifier, so at most one end is pending; 10 minutes from 10:00
    // replaces 10:25.
    await scheduleSessionEndNotification(10, 'Отчёт');
    expect(p.notifications.pending().map((n) => n.fireAt)).toEqual([msk('2025-05-10T10:10:00')]);
    await cancelSessionEndNotification();
    expect(pendingIds()).toEqual([]);
  });

  // The clock is not frozen, as no moment is compared.
  it('switched off: nothing is planned', async () => {
    await settings({ sessionEndEnabled: false });
    await scheduleSessionEndNotification(25);
    expect(pendingIds()).toEqual([]);
  });
});

describe('start-up', () => {
  // Runs after the outer beforeEach, which would otherwise leave the table empty.
  beforeEach(() => {
    serverAnswers({ '/tasks/date': () => [], '/tasks/stats': () => ({ completedThisWeek: 1 }) });
  });

  it('initNotifications plans the summaries and greets a returning user', async () => {
    await p.kvStore.setItem('@vq_last_visit', new Date(msk('2025-05-07T12:00:00')).toISOString());
    at('2025-05-10T12:00:00');
    await initNotifications();
    // Listed by firing time, not planning order: 12:00:03 and 20:00 today, then 08:00 and 20:00
    // tomorrow, a Sunday.
    expect(pendingIds()).toEqual(['inactivity', 'evening-daily', 'morning-daily', 'weekly-summary']);
    expect(pending('weekly-summary')?.content.body).toBe(
      'За эту неделю выполнено 1 задача. Загляни в Velquor и подведи итог!',
    );
  });

  // The three runs interleave their cancelling and planning, so cancelling first cannot prevent
  // duplicates. Scheduling under a fixed identifier has to replace what is pending. No greeting
  // appears because no earlier visit is stored.
  it('run together with rescheduleRepeatingNotifications, one notification per identifier remains', async () => {
    at('2025-05-10T12:00:00');
    await Promise.all([initNotifications(), rescheduleRepeatingNotifications(), rescheduleAllDailyNotifications()]);
    expect(pendingIds().sort()).toEqual(['evening-daily', 'morning-daily', 'weekly-summary']);
  });

  it('rescheduleRepeatingNotifications plans only the kinds that are on', async () => {
    await settings({ morningEnabled: false, eveningEnabled: false });
    at('2025-05-10T12:00:00');
    await rescheduleRepeatingNotifications();
    expect(pendingIds()).toEqual(['weekly-summary']);
  });
});

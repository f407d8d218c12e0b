/*
 * Checks the functions that turn tasks into the rows and labels of the list: status, sorting,
 * filtering, sectioning, date texts and the search for old tasks. Cases are small task records
 * made by one helper and judged against a fixed day, 20 May 2025, so results do not depend on the
 * real date. The sorting cases that involve times of day first install a platform with a chosen
 * zone, since the order follows the device's local time. The section cases pass their lists
 * through the real sort first where order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListTaskFields } from './taskFields';
import { getTaskStatus, getDayKey } from './taskStatus';
import { compareTasksByLocalTime, sortTasks } from './sortTasks';
import { installTestPlatform } from '@/platform/testing';
import { fakeDevice } from '@/platform/device/fakeDevice';
import { getVisibleTasks } from './visibleTasks';
import { buildSections } from './buildSections';
import { formatTaskDate } from './formatTaskDate';
import { formatDateHeader } from './formatDateHeader';
import { findOldTasks, getOldTaskLimit } from './oldTasks';

type T = ListTaskFields & { id: number | string };
let seq = 0;
/**
 * The given fields are spread last, so a case can replace any default, even set `completed` to
 * undefined. The growing counter keeps ids distinct across the whole file.
 */
const task = (fields: Partial<T>): T => ({ id: ++seq, title: `t${seq}`, priority: 'medium', completed: false, ...fields });
const ids = (list: readonly T[]) => list.map((t) => t.id);
const TODAY = '2025-05-20';
const colors = { danger: 'red', accent: 'gold', muted: 'grey' };

describe('getTaskStatus', () => {
  it.each([
    ['yesterday to tomorrow', { date: '2025-05-19', deadline: '2025-05-21' }, 'today'],
    ['today only', { date: '2025-05-20' }, 'today'],
    ['only a deadline of yesterday', { deadline: '2025-05-19' }, 'overdue'],
    ['ended yesterday', { date: '2025-05-10', deadline: '2025-05-19' }, 'overdue'],
    ['starts tomorrow', { date: '2025-05-21' }, 'future'],
    ['no dates at all', {}, 'today'],
    ['server moment form', { date: '2025-05-20T21:00:00.000Z' }, 'today'],
    ['completed overdue stays overdue', { date: '2025-05-01', completed: true }, 'overdue'],
  ])('%s', (_name, fields, status) => {
    // A range that contains the day counts as today, and so does a task with no dates. The moment
    // at 21:00Z counts as 20 May, the day written in its text, and completion does not change the
    // status.
    expect(getTaskStatus(task(fields as Partial<T>), TODAY)).toBe(status);
  });

  it('takes the day key from the deadline first', () => {
    // The deadline is cut to its day part before it serves as the key.
    expect(getDayKey(task({ date: '2025-05-01', deadline: '2025-05-03T00:00' }))).toBe('2025-05-03');
    expect(getDayKey(task({ date: '2025-05-01' }))).toBe('2025-05-01');
    expect(getDayKey(task({}))).toBeNull();
  });
});

describe('sortTasks', () => {
  it('orders by status, day key, then time of day with no time as 23:59, stably', () => {
    installTestPlatform({ device: fakeDevice('UTC') });
    // Without a time this ranks as 23:59 and so ties with `late`. List order settles the tie,
    // which is why `noTime`, `late` and `noTime2` are expected in just that sequence.
    const noTime = task({ date: '2025-05-22' });
    const nine = task({ date: '2025-05-22', time: '09:00' });
    const late = task({ date: '2025-05-22', time: '23:59' });
    const noTime2 = task({ date: '2025-05-22' });
    const earlierDay = task({ date: '2025-05-21', time: '22:00' });
    const today = task({ date: TODAY });
    const overdue = task({ date: '2025-05-01' });
    const sorted = sortTasks([noTime, nine, late, noTime2, earlierDay, today, overdue], 'date', TODAY);
    expect(ids(sorted)).toEqual(ids([overdue, today, earlierDay, nine, noTime, late, noTime2]));
  });

  it.each([
    // Stored as UTC: in Moscow 22:00 is 01:00 and 20:00 is 23:00 of the same day.
    { zone: 'Europe/Moscow', stored: ['20:00', '22:00', '05:30'], local: ['22:00', '05:30', '20:00'] },
    // In Los Angeles (UTC−7 in May) 02:00 is 19:00 of the task's day, 16:00 is 09:00.
    { zone: 'America/Los_Angeles', stored: ['02:00', '16:00'], local: ['16:00', '02:00'] },
  ])('orders timed tasks by their local time in $zone, the stored text unchanged', ({ zone, stored, local }) => {
    installTestPlatform({ device: fakeDevice(zone) });
    const list = stored.map((time) => task({ date: '2025-05-22', time }));
    // Moscow adds three hours, so the stored 22:00, 05:30 and 20:00 are read as 01:00, 08:30 and
    // 23:00. The task keeps its own day even when the conversion passes midnight.
    expect(sortTasks(list, 'date', TODAY).map((t) => t.time)).toEqual(local);
    // The comparator alone must give the same order as the full sort. It runs on a copy because
    // `sort` reorders its array in place.
    expect([...list].sort(compareTasksByLocalTime).map((t) => t.time)).toEqual(local);
  });

  it('sorts the same records again in a new zone when the device moves', () => {
    installTestPlatform({ device: fakeDevice('UTC') });
    // The same record objects are sorted under both zones, so an order worked out for the first
    // zone must not be reused for the second. In UTC 02:00 comes first; in Los Angeles the two
    // become 19:00 and 09:00, which swaps them.
    const list = ['02:00', '16:00'].map((time) => task({ date: '2025-05-22', time }));
    expect(sortTasks(list, 'date', TODAY).map((t) => t.time)).toEqual(['02:00', '16:00']);
    installTestPlatform({ device: fakeDevice('America/Los_Angeles') });
    expect(sortTasks(list, 'date', TODAY).map((t) => t.time)).toEqual(['16:00', '02:00']);
  });

  it('puts tasks without any day key after the dated ones of their rank, in list order', () => {
    // With no dates the status is today, so `a` and `c` share a rank with `b` and only the missing
    // day key puts them behind it.
    const a = task({});
    const b = task({ date: TODAY, time: '10:00' });
    const c = task({});
    expect(ids(sortTasks([a, b, c], 'date', TODAY))).toEqual(ids([b, a, c]));
  });

  it('sorts by priority rank with ties in list order', () => {
    const list = [task({ priority: 'low' }), task({ priority: 'high' }), task({ priority: 'medium' }), task({ priority: 'high' })];
    // The two high tasks, at indexes 1 and 3, keep their list order.
    expect(ids(sortTasks(list, 'priority', TODAY))).toEqual(ids([list[1], list[3], list[2], list[0]]));
  });

  it('sorts titles in Russian collation', () => {
    const list = ['яблоко', 'Ёлка', 'арбуз', 'Банан', 'ель'].map((title) => task({ title }));
    // Plain code unit order would give Ёлка, Банан, арбуз, ель, яблоко, since Ё and the capitals
    // have lower codes than the small letters.
    expect(sortTasks(list, 'title', TODAY).map((t) => t.title)).toEqual(['арбуз', 'Банан', 'Ёлка', 'ель', 'яблоко']);
  });
});

describe('getVisibleTasks', () => {
  it('drops completed tasks while hidden and keeps only the filtered folder', () => {
    const open = task({ folderId: 1 });
    const doneTask = task({ folderId: 1, completed: true });
    const other = task({ folderId: 2 });
    // With `completed` undefined, `done: 1` must be enough to count the task as completed.
    const legacyDone = task({ completed: undefined, done: 1 });
    expect(ids(getVisibleTasks([open, doneTask, other, legacyDone], true, null))).toEqual(ids([open, other]));
    // With hiding off the completed task stays, and only the folder filter removes anything.
    expect(ids(getVisibleTasks([open, doneTask, other], false, 1))).toEqual(ids([open, doneTask]));
  });
});

describe('buildSections', () => {
  // Reduces each section to key, title, colour and row texts, so headers and tasks can be compared
  // in one flat list.
  const shape = (sections: ReturnType<typeof buildSections<T>>) =>
    sections.map((s) => [s.key, s.title, s.color, s.rows.map((r) => (r.kind === 'header' ? r.label : r.task.title))]);

  it('groups by urgency in date mode with date headers for future days', () => {
    const fromOverdueAnswer = task({ title: 'старая', date: '2025-04-01' });
    const list = [
      task({ title: 'вчера', date: '2025-05-19' }),
      task({ title: 'сегодня', date: TODAY }),
      task({ title: 'завтра', date: '2025-05-21' }),
      task({ title: 'позже', date: '2025-05-25' }),
      task({ title: 'позже2', date: '2025-05-25' }),
      task({ title: 'без даты', deadline: '2025-05-19' }),
    ];
    const sorted = sortTasks(list, 'date', TODAY);
    const sections = buildSections({ sorted, overdue: [fromOverdueAnswer], sortMode: 'date', isCurrentMonth: true, today: TODAY, colors });
    expect(shape(sections)).toEqual([
      ['overdue', 'ПРОСРОЧЕННЫЕ', 'red', ['старая', 'вчера']],
      ['today', 'СЕГОДНЯ', 'gold', ['сегодня']],
      ['future', 'БУДУЩИЕ', '#60a5fa', ['Завтра', 'завтра', '25 мая', 'позже', 'позже2']],
      ['nodate', 'БЕЗ ДАТЫ', 'grey', ['без даты']],
    ]);
    // Header ids are built from the day key, not the label, so they stay the same when a day's
    // label changes from a date to a word.
    expect(sections[2].rows[0].id).toBe('header-2025-05-21');
    // Both rows sit in the overdue section but come from different sources, and their ids must
    // differ.
    expect(sections[0].rows[0].id).not.toBe(sections[0].rows[1].id);
  });

  it('shows a task once when the overdue answer repeats one of the month', () => {
    const mine = task({ title: 'моя', date: '2025-05-02' });
    const earlier = task({ title: 'апрельская', date: '2025-04-02' });
    const sorted = sortTasks([mine], 'date', TODAY);
    const listedIds = new Set([String(mine.id)]);
    // The copy is a new object with the same id, so the repeat has to be found by id and not by
    // identity. The April task is not in `listedIds` and therefore stays, ahead of the month's own
    // overdue task.
    const sections = buildSections({ sorted, overdue: [earlier, { ...mine }], listedIds, sortMode: 'date', isCurrentMonth: true, today: TODAY, colors });
    expect(shape(sections)[0]).toEqual(['overdue', 'ПРОСРОЧЕННЫЕ', 'red', ['апрельская', 'моя']]);
  });

  it('leaves the overdue answer out for another month', () => {
    const sections = buildSections({ sorted: [], overdue: [task({ date: '2025-04-01' })], sortMode: 'date', isCurrentMonth: false, today: TODAY, colors });
    // The sections themselves are still returned; only their rows are missing.
    expect(sections.every((s) => s.rows.length === 0)).toBe(true);
  });

  it.each([
    ['priority', 'СОРТИРОВКА: ВАЖНОСТЬ'],
    ['title', 'СОРТИРОВКА: НАЗВАНИЕ'],
  ] as const)('in %s mode puts the overdue answer then the sorted tasks in one custom section', (mode, title) => {
    const old = task({ title: 'o', date: '2025-04-01' });
    const a = task({ title: 'a', date: TODAY });
    // Outside date mode the four date sections stay in the result with no rows, and the custom one
    // follows them. The overdue task comes first there whatever the sort mode.
    const sections = buildSections({ sorted: [a], overdue: [old], sortMode: mode, isCurrentMonth: true, today: TODAY, colors });
    expect(shape(sections)).toEqual([
      ['overdue', 'ПРОСРОЧЕННЫЕ', 'red', []],
      ['today', 'СЕГОДНЯ', 'gold', []],
      ['future', 'БУДУЩИЕ', '#60a5fa', []],
      ['nodate', 'БЕЗ ДАТЫ', 'grey', []],
      ['custom', title, 'grey', ['o', 'a']],
    ]);
  });
});

describe('formatTaskDate', () => {
  // Shifts the time by three hours and wraps at 24, so 06:30 becomes 09:30 and 22:00 becomes
  // 01:00. The date is not touched.
  const msk = (time: string) => {
    const [h, m] = time.split(':').map(Number);
    return `${String((h + 3) % 24).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
  };
  it.each([
    [{ date: '2025-05-10' }, '10.05.2025'],
    [{ date: '2025-05-10', deadline: '2025-05-10' }, '10.05.2025'],
    [{ date: '2025-05-10', deadline: '2025-05-12' }, '10-12.05.2025'],
    [{ date: '2025-05-30', deadline: '2025-06-02' }, '30.05.2025 - 02.06.2025'],
    [{ date: '2024-12-30T00:00:00Z', deadline: '2025-01-02' }, '30.12.2024 - 02.01.2025'],
    [{ deadline: '2025-06-02' }, ' - 02.06.2025'],
    [{ date: '2025-05-10', time: '06:30', isRecurring: 1, focusSessions: 2 }, '10.05.2025 • 09:30 🔄 🎯2'],
    [{}, ''],
  ])('%o gives %s', (fields, text) => {
    // Equal start and deadline give one day, a range within a month is shortened to 10-12.05.2025,
    // and a range across months is written out in full. A moment such as 2024-12-30T00:00:00Z
    // shows only its day part.
    expect(formatTaskDate(task(fields as Partial<T>), msk)).toBe(text);
  });

  it('shows the stored time when the conversion gives nothing', () => {
    expect(formatTaskDate(task({ date: '2025-05-10', time: '07:00' }), () => null)).toBe('10.05.2025 • 07:00');
  });
});

describe('formatDateHeader', () => {
  it.each([
    ['2025-05-20', 'Сегодня'],
    ['2025-05-21', 'Завтра'],
    ['2025-05-05', '05 мая'],
    ['2025-06-01', '01 июня'],
    ['2025-05-19', '19 мая'],
  ])('%s from 2025-05-20 is %s', (key, label) => {
    // Only the day itself and the next one have words of their own; 19 May, the day before, is
    // written as a date.
    expect(formatDateHeader(key, TODAY)).toBe(label);
  });

  describe('in other zones', () => {
    // Puts the process zone back after each case, so later tests do not run in a changed one.
    afterEach(() => vi.unstubAllEnvs());
    it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/Moscow', 'Asia/Kolkata'])('names the key day in %s', (zone) => {
      vi.stubEnv('TZ', zone);
      expect(new Date(2025, 0, 1).getTimezoneOffset()).not.toBeNaN();
      // The day is both built and formatted in UTC, so the label must match from Los Angeles to
      // Kiritimati, which is 14 hours ahead of UTC.
      expect(formatDateHeader('2025-05-25', TODAY)).toBe('25 мая');
      expect(formatDateHeader('2025-05-21', TODAY)).toBe('Завтра');
    });
  });

  it('counts days across a daylight-saving change and a year end', () => {
    // Where clocks go forward on 30 March 2025, local midnights are 23 hours apart. Counting on
    // UTC midnights still gives exactly one day.
    expect(formatDateHeader('2025-03-31', '2025-03-30')).toBe('Завтра');
    expect(formatDateHeader('2026-01-01', '2025-12-31')).toBe('Завтра');
  });

  it.each([null, undefined, '', '2025-13-01', '2025-02-30', 'soon'])('falls back for %s', (key) => {
    // 2025-13-01 and 2025-02-30 have the right shape but name no real day, so they must get the
    // same label as a missing key.
    expect(formatDateHeader(key as string | null, TODAY)).toBe('Без даты');
  });
});

describe('old tasks', () => {
  it('puts the limit seven local days back and keeps tasks ending on it', () => {
    expect(getOldTaskLimit(TODAY)).toBe('2025-05-13');
    const old = task({ date: '2025-05-12' });
    const onLimit = task({ date: '2025-05-13' });
    const doneOld = task({ date: '2025-05-01', completed: true });
    const longRunning = task({ date: '2025-05-01', deadline: '2025-05-14' });
    const undated = task({});
    // Only a task whose last day falls before 13 May counts as old. The one ending on the 13th is
    // kept, the long one is judged by its deadline of 14 May, and completed or undated tasks are
    // passed over.
    expect(ids(findOldTasks([old, onLimit, doneOld, longRunning, undated], TODAY))).toEqual(ids([old]));
  });
  it('crosses a month boundary', () => {
    // February 2025 has 28 days: three days back from 3 March is 28 February, and four more make
    // the 24th.
    expect(getOldTaskLimit('2025-03-03')).toBe('2025-02-24');
  });
});

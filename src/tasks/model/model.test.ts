/*
 * Checks how raw task records become the one normalized shape, and how that shape is turned back
 * into request bodies. The tests run from small conversions (priorities, ids, dates) to whole
 * bodies, whose expected values rely on those conversions. Time is controlled in two ways:
 * installZonePlatform picks the user's zone, and fake timers fix the current moment where a test
 * depends on it. Tests that fake the timers restore them afterwards, so a frozen clock does not
 * leak into later ones.
 */
import { installZonePlatform } from '@/tasks/testing/zonePlatform';
import { PROCESS_ZONES, withProcessZone } from '@/tasks/testing/processZone';
import { datePart, isoToday, toMysqlFormat } from './dates';
import { normalizeSubtask, normalizeTask, normalizeTasks } from './normalizeTask';
import { normPriority, priorityToWire } from './priority';
import type { Task } from './task';
import { isTempId } from './task';
import { completionWriteBody, editorWriteBody, folderMoveWriteBody } from './writeBody';

describe('priorities', () => {
  // Only the number 1 or the word 'high' gives high, and likewise 3 or 'low' gives low. Everything
  // else falls back to medium, including the text '1'.
  it.each([
    [1, 'high'],
    ['high', 'high'],
    [3, 'low'],
    ['low', 'low'],
    [2, 'medium'],
    ['medium', 'medium'],
    [null, 'medium'],
    [undefined, 'medium'],
    [0, 'medium'],
    ['1', 'medium'],
    ['urgent', 'medium'],
  ])('normPriority(%o) is %s', (value, word) => {
    expect(normPriority(value)).toBe(word);
  });

  // The way back to numbers: unknown words and null become 2, and numbers already in wire form
  // pass through.
  it.each([
    ['high', 1],
    ['low', 3],
    ['medium', 2],
    ['other', 2],
    [1, 1],
    [2, 2],
    [3, 3],
    [null, 2],
  ])('priorityToWire(%o) is %i', (value, wire) => {
    expect(priorityToWire(value)).toBe(wire);
  });
});

describe('normalizeTask', () => {
  const base: Task = { id: 1, title: 'T' };

  // Each row holds a name, the raw fields laid over base, and the fields expected back.
  // toMatchObject ignores fields that are not listed, so a row checks just its own rule. Flags and
  // ids differ from text here: a present 0 wins over a later alias, while an empty doneDate or
  // time counts as absent.
  it.each<[string, Partial<Task>, Partial<Task>]>([
    ['wire priority becomes a word', { priority: 1 }, { priority: 'high' }],
    ['done 1 makes it completed', { done: 1 }, { completed: true }],
    ['done 0 is not completed', { done: 0 }, { completed: false }],
    ['no done is not completed', {}, { completed: false }],
    ['done_date is read when doneDate is absent', { done_date: '2025-05-10 08:00:00' }, { doneDate: '2025-05-10 08:00:00' }],
    ['doneDate wins over done_date', { doneDate: 'A', done_date: 'B' }, { doneDate: 'A' }],
    ['an empty doneDate falls back to done_date', { doneDate: '', done_date: 'B' }, { doneDate: 'B' }],
    ['no completion moment is null', {}, { doneDate: null }],
    ['an empty time is null', { time: '' }, { time: null }],
    ['a time stays', { time: '07:30' }, { time: '07:30' }],
    ['is_recurring is read', { is_recurring: 1 }, { isRecurring: 1 }],
    ['isrecurring is read', { isrecurring: 1 }, { isRecurring: 1 }],
    ['a present isRecurring 0 wins over is_recurring 1', { isRecurring: 0, is_recurring: 1 }, { isRecurring: 0 }],
    ['a null isRecurring falls through', { isRecurring: null, is_recurring: 1 }, { isRecurring: 1 }],
    ['no recurrence flag is 0', {}, { isRecurring: 0 }],
    ['recurrence_type is read', { recurrence_type: 'weekly' }, { recurrenceType: 'weekly' }],
    ['recurrencetype is read', { recurrencetype: 'monthly' }, { recurrenceType: 'monthly' }],
    ['no recurrence type is null', {}, { recurrenceType: null }],
    ['focusSessions defaults to 0', {}, { focusSessions: 0 }],
    ['folder_id is read', { folder_id: 4 }, { folderId: 4 }],
    ['a present folderId wins', { folderId: 2, folder_id: 4 }, { folderId: 2 }],
    ['no folder is null', {}, { folderId: null }],
  ])('%s', (_name, raw, expected) => {
    expect(normalizeTask({ ...base, ...raw })).toMatchObject(expected);
  });

  it('keeps every other field as received', () => {
    const raw = { ...base, comment: 'c', subtasks_count: 2, has_subtasks: true, deadline: '2025-05-12', extra: 'x' };
    expect(normalizeTask(raw as Task)).toMatchObject(raw);
  });

  // Normalizing must be safe to repeat on a record that has been through it. Here priority goes 1,
  // 'high', 'high' and time goes '', null, null, while done stays on the record, so completed
  // comes out the same the second time.
  it('is idempotent', () => {
    const raw: Task = {
      id: 5,
      title: 'T',
      priority: 1,
      done: 1,
      done_date: '2025-05-10 08:00:00',
      is_recurring: 1,
      recurrence_type: 'daily',
      folder_id: 3,
      time: '',
    };
    const once = normalizeTask(raw);
    expect(normalizeTask(once)).toEqual(once);
    expect(once.priority).toBe('high');
  });

  it('tolerates a list that is not a list, and non-records in it', () => {
    expect(normalizeTasks(null)).toEqual([]);
    expect(normalizeTasks({ id: 1 })).toEqual([]);
    // null and 3 are dropped because they are not objects, which leaves one task.
    expect(normalizeTasks([null, 3, { id: 1, title: 'A' }])).toHaveLength(1);
  });

  it('reads a subtask as done when either flag is set', () => {
    expect(normalizeSubtask({ id: 1, title: '', done: 1 }).completed).toBe(true);
    expect(normalizeSubtask({ id: 1, title: '', completed: true }).completed).toBe(true);
    expect(normalizeSubtask({ id: 1, title: '' }).completed).toBe(false);
  });
});

describe('ids and dates', () => {
  // Ids with the temp- prefix count as temporary whatever follows it; a server-style id does not,
  // as a number or as text.
  it.each([
    ['temp-1715000000000', true],
    ['temp-folder-1', true],
    ['temp-subtask-1', true],
    ['temp-event-1', true],
    [42, false],
    ['42', false],
  ])('isTempId(%o) is %s', (id, temp) => {
    expect(isTempId(id)).toBe(temp);
  });

  it.each([
    ['2025-05-10T21:00:00.000Z', '2025-05-10'],
    ['2025-05-10', '2025-05-10'],
    ['2025-05-10 21:00:00', '2025-05-10'],
    ['', ''],
    [null, ''],
  ])('datePart(%o) is %o', (value, day) => {
    expect(datePart(value)).toBe(day);
  });

  // Repeated with the process itself in different zones, to prove that results depend on the
  // platform's zone and not on the one the runtime happens to use.
  describe.each(PROCESS_ZONES)('with the runtime in %s', (processZone) => {
    withProcessZone(processZone);
    afterEach(() => vi.useRealTimers());

    it('toMysqlFormat writes the UTC date and time', () => {
      installZonePlatform('Europe/Moscow');
      // Milliseconds are cut off, not rounded: 59.999 seconds stays 59 and does not roll over into
      // the next year.
      expect(toMysqlFormat(Date.parse('2025-03-05T07:08:09.123Z'))).toBe('2025-03-05 07:08:09');
      expect(toMysqlFormat(new Date('2025-12-31T23:59:59.999Z'))).toBe('2025-12-31 23:59:59');
    });

    it('toMysqlFormat of now, 01:30 in Moscow, still carries the previous UTC day', () => {
      installZonePlatform('Europe/Moscow');
      // 01:30 at +03:00 is 22:30 UTC on the day before, so the UTC text says 9 May while the local
      // day is 10 May.
      vi.useFakeTimers({ now: Date.parse('2025-05-10T01:30:00+03:00') });
      expect(toMysqlFormat()).toBe('2025-05-09 22:30:00');
      expect(isoToday()).toBe('2025-05-10');
    });

    it('isoToday follows the user zone', () => {
      // One moment, two days: 22:30 UTC is 01:30 on 11 May in Moscow but 18:30 on 10 May in New
      // York.
      vi.useFakeTimers({ now: Date.parse('2025-05-10T22:30:00Z') });
      installZonePlatform('Europe/Moscow');
      expect(isoToday()).toBe('2025-05-11');
      installZonePlatform('America/New_York');
      expect(isoToday()).toBe('2025-05-10');
    });
  });
});

describe('task write bodies', () => {
  // Fixes the current moment at 09:15:30 UTC, which is 12:15:30 for the user, so a local time
  // written by mistake would show up in the expected bodies.
  beforeEach(() => {
    installZonePlatform('Europe/Moscow');
    vi.useFakeTimers({ now: Date.parse('2025-05-10T09:15:30Z') });
  });
  afterEach(() => vi.useRealTimers());

  // Goes through normalizeTask like a task held by the screen, so its priority is 'high' and the
  // bodies below must turn it back into 1.
  const held = normalizeTask({
    id: 7,
    title: 'Отчёт',
    date: '2025-05-08',
    deadline: null,
    time: '06:00',
    priority: 1,
    comment: null,
    done: 0,
    is_recurring: 1,
    recurrence_type: 'weekly',
    folder_id: 3,
  });

  it('completing a recurring task from the list', () => {
    // The next date is one week after the task's own date, 8 May to 15 May, and is not counted
    // from today, 10 May. The null comment is sent as empty text, and the completion moment is the
    // fixed clock in UTC.
    expect(completionWriteBody(held, true)).toEqual({
      title: 'Отчёт',
      date: '2025-05-08',
      deadline: null,
      time: '06:00',
      priority: 1,
      comment: '',
      done: true,
      doneDate: '2025-05-10 09:15:30',
      isRecurring: 1,
      recurrenceType: 'weekly',
      folderId: 3,
      nextDate: '2025-05-15',
    });
  });

  it('unticking sends no completion moment and no next date', () => {
    const body = completionWriteBody({ ...held, done: 1 }, false);
    expect(body).toMatchObject({ done: false, doneDate: null });
    // The key must be missing altogether, which a null value would not satisfy.
    expect(body).not.toHaveProperty('nextDate');
  });

  it('completing a task that does not repeat sends no next date', () => {
    expect(completionWriteBody({ ...held, isRecurring: 0 }, true)).not.toHaveProperty('nextDate');
  });

  it('a drag into a folder keeps the completion as 0/1 and the held moment', () => {
    // The held moment differs from the fixed clock, so a body that stamped the current time would
    // fail here.
    const done = normalizeTask({ ...held, done: 1, doneDate: '2025-05-09 10:00:00' });
    expect(folderMoveWriteBody(done, 9)).toMatchObject({ done: 1, doneDate: '2025-05-09 10:00:00', folderId: 9, priority: 1 });
    expect(folderMoveWriteBody(held, null)).toMatchObject({ done: 0, doneDate: null, folderId: null });
  });

  it('the editor body stores the time in UTC and is never completed', () => {
    // 01:30 in Moscow is sent as 22:30 UTC while the date is sent as entered. The blanks around
    // the title are kept, and the deadline and comment left out here become null and empty text.
    expect(
      editorWriteBody({
        title: ' Позвонить ',
        date: '2025-05-10',
        time: '01:30',
        priority: 3,
        isRecurring: 0,
        recurrenceType: null,
        folderId: null,
      }),
    ).toEqual({
      title: ' Позвонить ',
      date: '2025-05-10',
      deadline: null,
      time: '22:30',
      priority: 3,
      comment: '',
      done: false,
      doneDate: null,
      isRecurring: 0,
      recurrenceType: null,
      folderId: null,
    });
  });
});

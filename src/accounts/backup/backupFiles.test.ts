/*
 * Builds the calendar and spreadsheet files from one fixed backup and checks what another program
 * would find in them. The calendar text is read back with a separate parser, while the tables are
 * compared cell by cell as raw text. Each task in the backup stands for one case, such as a timed
 * start, a deadline, a repeat, no day at all or a title that looks like a formula.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import {
  buildHabitRecordsCsv,
  buildIcs,
  buildTasksCsv,
  type BackupFile,
  type BackupTask,
} from './backupFiles';

/**
 * Fills in a plain undated, unfinished task, so each case below names only the fields it is about.
 */
const task = (over: Partial<BackupTask>): BackupTask => ({
  id: 1,
  title: 'Задача',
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
  ...over,
});

const backup: BackupFile = {
  format: 'velquor-backup',
  version: 1,
  folders: [{ id: 3, name: 'Работа' }],
  tasks: [
    // 09:30 in Moscow is stored as 06:30 UTC.
    task({ id: 1, title: 'Созвон', date: '2026-03-03', time: '06:30' }),
    task({
      id: 2,
      title: 'Отчёт',
      date: '2026-03-03',
      deadline: '2026-03-05',
      comment: 'квартальный',
      folderId: 3,
    }),
    task({
      id: 3,
      title: 'Спорт',
      date: '2026-03-02',
      isRecurring: true,
      recurrenceType: 'weekly',
    }),
    task({ id: 4, title: 'Когда-нибудь' }),
    task({ id: 5, title: '=HYPERLINK("x"); "кавычки"', date: '2026-03-04' }),
  ],
  subtasks: [{ id: 7, task_id: 2, title: 'Таблицы', completed: true }],
  habits: [{ id: 9, name: 'Вода', unit: 'стаканы' }],
  habit_records: [{ habit_id: 9, year: 2026, month: 3, day: 3, value: 8 }],
  events: [{ id: 4, name: 'Мама', type: 'birthday', day: 8, month: 3, year: 1960 }],
};

describe('calendar file', () => {
  it('reads back in a calendar parser: UTC start times, deadlines as the end, repeat rules', () => {
    // The builders turn stored UTC times into local ones, so the test platform has to be installed
    // before they are called.
    installTestPlatform();
    const text = buildIcs(backup, 'Europe/Moscow', 2026);
    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
    const byTitle = new Map(events.map((e) => [e.summary, e]));
    // Five entries come from five tasks and one event, because the task "Когда-нибудь" has neither
    // day nor deadline and is left out.
    expect([...byTitle.keys()].sort()).toEqual(
      ['=HYPERLINK("x"); "кавычки"', 'Мама', 'Отчёт', 'Созвон', 'Спорт'].sort(),
    );

    const call = byTitle.get('Созвон')!;
    expect(call.startDate.isDate).toBe(false);
    // 06:30 UTC becomes 09:30 local and then the same UTC moment again, so a mismatch between the
    // two zones would show up here.
    expect(call.startDate.toJSDate().toISOString()).toBe('2026-03-03T06:30:00.000Z');
    expect(text).toMatch(/DTSTART:20260303T063000Z/);

    const report = byTitle.get('Отчёт')!;
    expect(report.startDate.toString()).toBe('2026-03-03');
    // All-day ends are exclusive: the day after the deadline.
    expect(report.endDate.toString()).toBe('2026-03-06');
    expect(report.description).toBe('квартальный');

    expect(byTitle.get('Спорт')!.component.getFirstPropertyValue('rrule')?.toString()).toBe(
      'FREQ=WEEKLY',
    );
    const birthday = byTitle.get('Мама')!;
    // A known birth year is the start of the series, not the current year passed to buildIcs.
    expect(birthday.startDate.toString()).toBe('1960-03-08');
    expect(birthday.component.getFirstPropertyValue('rrule')?.toString()).toBe('FREQ=YEARLY');
  });
});

describe('spreadsheet files', () => {
  it('start with a byte-order mark, split on semicolons and keep formulas and quotes as text', () => {
    installTestPlatform();
    const tasks = buildTasksCsv(backup);
    expect(tasks.startsWith('\uFEFFНазвание;Дата;Срок;Время;')).toBe(true);
    // Drops the byte-order mark, one character, so that index 0 is the header and index 1 the
    // first task.
    const lines = tasks.slice(1).split('\r\n');
    // Eleven columns need ten semicolons even when most cells are empty.
    expect(lines[1]).toBe('Созвон;2026-03-03;;09:30;средний;;нет;;;;');
    expect(lines[2]).toBe(
      'Отчёт;2026-03-03;2026-03-05;;средний;Работа;нет;;;квартальный;✓ Таблицы',
    );
    // The apostrophe goes in front of the equals sign first; then the semicolon and the quotes
    // make the whole cell quoted, with each inner quote doubled.
    expect(lines[5]).toBe(`"'=HYPERLINK(""x""); ""кавычки""";2026-03-04;;;средний;;нет;;;;`);
    expect(buildHabitRecordsCsv(backup)).toBe(
      '\uFEFFПривычка;Единица;Дата;Значение\r\nВода;стаканы;2026-03-03;8\r\n',
    );
  });
});

// A yearly date the user keeps: a birthday, an important date or another event.

export type EventId = number | string;

export type EventType = 'birthday' | 'important' | 'event';

export interface CalendarEvent {
  id: EventId;
  name: string;
  type?: EventType | string | null;
  /** 1-31; older records may carry numeric text. */
  day: number | string;
  /** 1-12; older records may carry numeric text. */
  month: number | string;
  /** Year of origin, shown only; never used for date arithmetic. */
  year?: number | null;
  notify_before?: number | null;
  /** Local: created or changed offline and still waiting in the queue. */
  offline?: boolean;
}

/** The editor's form: every field as typed text, except the optional year. */
export interface EventForm {
  name: string;
  type: EventType | string;
  day: string;
  month: string;
  year: string | null;
  notify_before: string;
}

/** What POST and PUT "/birthdays" carry. */
export interface EventBody {
  name: string;
  type: EventType | string;
  day: number;
  month: number;
  year: number | null;
  notify_before: number;
}

export const TEMP_EVENT_ID_PREFIX = 'temp-event-';

export const EVENT_TYPES: ReadonlyArray<{
  type: EventType;
  label: string;
  icon: string;
  dashboardIcon: string;
}> = [
  { type: 'birthday', label: 'День рождения', icon: '🎂', dashboardIcon: '🎂' },
  { type: 'important', label: 'Важная дата', icon: '📌', dashboardIcon: '📌' },
  { type: 'event', label: 'Событие', icon: '⭐', dashboardIcon: '📅' },
];

/** The icon of the calendar, the editor and the day panel; unknown types take the first row's. */
export function eventIcon(type: unknown): string {
  return (EVENT_TYPES.find((row) => row.type === type) ?? EVENT_TYPES[0]).icon;
}

/** The dashboard's icon: any type outside the first two reads as a plain event. */
export function dashboardEventIcon(type: unknown): string {
  return (EVENT_TYPES.find((row) => row.type === type) ?? EVENT_TYPES[2]).dashboardIcon;
}

/** A number, or numeric text read as an integer; NaN for anything else. */
export function readInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value))
    return Number.parseInt(value, 10);
  return Number.NaN;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The form of a new event on the given day and month (1-12), today's when not given. */
export function newEventForm(
  today: { day: number; month: number },
  day?: number,
  month?: number,
): EventForm {
  return {
    name: '',
    type: 'birthday',
    day: pad2(day ?? today.day),
    month: pad2(month ?? today.month),
    year: null,
    notify_before: '1',
  };
}

export function editEventForm(event: CalendarEvent): EventForm {
  const day = readInteger(event.day);
  const month = readInteger(event.month);
  const hasYear = event.year !== undefined && event.year !== null && String(event.year) !== '';
  const hasNotify = event.notify_before !== undefined && event.notify_before !== null;
  return {
    name: event.name ?? '',
    type: event.type || 'birthday',
    day: Number.isNaN(day) ? String(event.day ?? '') : pad2(day),
    month: Number.isNaN(month) ? String(event.month ?? '') : pad2(month),
    year: hasYear ? String(event.year) : null,
    notify_before: hasNotify ? String(event.notify_before) : '1',
  };
}

/** The request body of a form, or null when its name is blank (nothing is saved then). */
export function eventBodyOf(form: EventForm): EventBody | null {
  const name = form.name.trim();
  if (!name) return null;
  const notify = Number.parseInt(form.notify_before, 10);
  const year = form.year === null || form.year === '' ? Number.NaN : Number.parseInt(form.year, 10);
  return {
    name,
    type: form.type,
    day: Number.parseInt(form.day, 10),
    month: Number.parseInt(form.month, 10),
    year: Number.isNaN(year) ? null : year,
    // 0, empty or letters: one day before, the least a reminder can be (the server refuses less).
    notify_before: Number.isNaN(notify) || notify < 1 ? 1 : notify,
  };
}

/** The date row of the editor: day.month, and .year when there is one. */
export function formDateText(form: Pick<EventForm, 'day' | 'month' | 'year'>): string {
  return form.year ? `${form.day}.${form.month}.${form.year}` : `${form.day}.${form.month}`;
}

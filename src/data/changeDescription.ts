// Queued and refused changes told in words a user knows: what was changed, when, and why the server said no.
import { TZDate } from '@date-fns/tz';
import { format, isSameDay, subDays } from 'date-fns';
import { ru } from 'date-fns/locale';

/** Names of the records a change may point at by id, as the local caches know them. */
export interface ChangeNames {
  /**
   * Lookups are optional and may return undefined; the sentence is then built without a name.
   */
  task?: (id: string) => string | undefined;
  folder?: (id: string) => string | undefined;
  habit?: (id: string) => string | undefined;
  event?: (id: string) => string | undefined;
}

interface ChangeLike {
  method: string;
  url: string;
  data: string | null;
}

/**
 * Broken JSON, null, arrays and bare values all become an empty object, so callers can read fields
 * without a guard. The field values stay unknown and have to be tested or converted where they are
 * used.
 */
function bodyOf(data: string | null): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(data ?? '{}');
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * A blank string counts as absent so that `??` at the call sites moves on to the cached name.
 * Returning '' here would stop that fallback.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/**
 * The leading space belongs to the name: templates put this straight after the noun, and no stray
 * space is left when there is no name.
 */
const quoted = (name: string | undefined): string => (name ? ` «${name}»` : '');

/** "3 марта" (with the year when it is not the current one). */
export function dayText(year: number, month: number, day: number, currentYear?: number): string {
  // Months come in as 1 to 12 while Date counts from 0, so 2026, 3, 3 becomes Date(2026, 2, 3) and
  // prints as "3 марта" when the current year is 2026.
  const date = new Date(year, month - 1, day);
  // date-fns `format` throws on an invalid date, so numbers that Date cannot represent are printed
  // plainly instead.
  if (Number.isNaN(date.getTime())) return `${day}.${month}.${year}`;
  return format(date, year === currentYear ? 'd MMMM' : 'd MMMM yyyy', { locale: ru });
}

/**
 * Takes numbers from a JSON body as well as strings from a path, hence the conversion. A missing
 * part becomes NaN, and the whole day phrase is dropped rather than half printed.
 */
function habitDay(year: unknown, month: unknown, day: unknown, currentYear: number): string {
  const [y, m, d] = [Number(year), Number(month), Number(day)];
  if (![y, m, d].every(Number.isInteger)) return '';
  return ` за ${dayText(y, m, d, currentYear)}`;
}

/** One line that says what a queued change does, in Russian. */
export function describeChange(change: ChangeLike, names: ChangeNames = {}, currentYear = new Date().getFullYear()): string {
  const method = change.method.toUpperCase();
  // Without this cut a query would stick to the last segment, and `/tasks/5?x=1` would look up the
  // id `5?x=1`.
  const path = change.url.split('?')[0];
  const parts = path.split('/').filter(Boolean).map((segment) => {
    // decodeURIComponent throws on a malformed escape; the raw segment is kept then, so the change
    // still gets its line.
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
  const body = bodyOf(change.data);
  // The branches below return on the first match, so narrow paths must stay above broad ones:
  // `habits/records` before the other habit paths, and `reorder` before the second segment is read
  // as an id.
  const [first, second, third] = parts;

  if (first === 'tasks' && parts.length === 1 && method === 'POST') return `Новая задача${quoted(text(body.title))}`;
  if (first === 'tasks' && parts.length === 2) {
    // A title in the body wins over the cached one, so a rename shows the new name. The lookup
    // serves bodies without a title, such as those of deletions.
    const title = quoted(text(body.title) ?? names.task?.(second));
    if (method === 'DELETE') return `Удаление задачи${title}`;
    const keys = Object.keys(body);
    // Counts as ticking a task off only when the body holds nothing beyond these fields: `done`
    // with `doneDate` reads as completed, `done` with `title` as an edit.
    if (keys.includes('done') && keys.every((key) => ['done', 'completed', 'doneDate', 'id'].includes(key)))
      return body.done ? `Задача${title} выполнена` : `Задача${title} снова не выполнена`;
    return `Изменение задачи${title}`;
  }
  if (first === 'tasks' && third === 'focus') return `Фокус-сессия по задаче${quoted(names.task?.(second))}`;
  if (first === 'tasks' && third === 'stop-recurring') return `Остановка повторения задачи${quoted(names.task?.(second))}`;
  if (first === 'tasks' && third === 'subtasks') {
    const title = quoted(text(body.title));
    // Three segments are the task's subtask collection, worded as a creation; a fourth segment
    // names an existing subtask.
    if (parts.length === 3) return `Новая подзадача${title}${names.task?.(second) ? ` в задаче «${names.task(second)}»` : ''}`;
    return method === 'DELETE' ? 'Удаление подзадачи' : `Изменение подзадачи${title}`;
  }
  if (first === 'subtasks') {
    if (third === 'toggle') return 'Отметка подзадачи';
    return method === 'DELETE' ? 'Удаление подзадачи' : `Изменение подзадачи${quoted(text(body.title))}`;
  }
  if (first === 'folders') {
    if (second === 'reorder') return 'Новый порядок папок';
    // The path of a new folder has no second segment, so the lookup is asked only when there is an
    // id.
    const name = quoted(text(body.name) ?? (second ? names.folder?.(second) : undefined));
    if (method === 'POST') return `Новая папка${name}`;
    return method === 'DELETE' ? `Удаление папки${name}` : `Изменение папки${name}`;
  }
  if (first === 'habits' && second === 'records') {
    if (method === 'DELETE') {
      // A removed mark has its habit and date in the path: `/habits/records/7/2025/12/31` gives
      // habit 7 and 31 December 2025. The two gaps skip `habits` and `records`.
      const [, , habitId, year, month, day] = parts;
      return `Снятие отметки привычки${quoted(names.habit?.(habitId))}${habitDay(year, month, day, currentYear)}`;
    }
    // The body may hold the id as a number, while the lookups take strings.
    const name = quoted(names.habit?.(String(body.habit_id)));
    return `Отметка привычки${name}${habitDay(body.year, body.month, body.day, currentYear)}`;
  }
  if (first === 'habits') {
    if (second === 'reorder') return 'Новый порядок привычек';
    const name = quoted(text(body.name) ?? (second ? names.habit?.(second) : undefined));
    if (third === 'archive') return `Привычка${name} в архив`;
    if (method === 'POST') return `Новая привычка${name}`;
    return method === 'DELETE' ? `Удаление привычки${name}` : `Изменение привычки${name}`;
  }
  if (first === 'birthdays') {
    const name = quoted(text(body.name) ?? (second ? names.event?.(second) : undefined));
    if (method === 'POST') return `Новое событие${name}`;
    return method === 'DELETE' ? `Удаление события${name}` : `Изменение события${name}`;
  }
  if (first === 'user') return 'Изменение профиля';
  return 'Изменение данных';
}

/** The months ("2026-03") whose habit lists name the habits that these changes mark. */
export function habitMonthsOf(changes: readonly ChangeLike[]): string[] {
  const months = new Set<string>();
  const add = (year: unknown, month: unknown) => {
    const [y, m] = [Number(year), Number(month)];
    // Number(null) and Number('') are 0, which passes the integer test, so the range check is what
    // rejects an empty month.
    if (Number.isInteger(y) && Number.isInteger(m) && m >= 1 && m <= 12)
      months.add(`${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`);
  };
  for (const change of changes) {
    const parts = change.url.split('?')[0].split('/').filter(Boolean);
    if (parts[0] !== 'habits' || parts[1] !== 'records') continue;
    // Six segments are habits, records, habit id, year, month and day, which puts the year at
    // index 3 and the month at 4. Shorter paths have both in the body.
    if (parts.length >= 6) add(parts[3], parts[4]);
    else {
      const body = bodyOf(change.data);
      add(body.year, body.month);
    }
  }
  return [...months];
}

/** "сегодня, 14:05", "вчера, 09:30", "3 марта, 18:00" in the user's zone. */
export function whenText(ms: number | null, now: number, zone: string): string {
  if (ms === null || !Number.isFinite(ms)) return '';
  // TZDate keeps its zone with it, so the day comparisons and the printed hours follow the user's
  // calendar, not the device's.
  const at = new TZDate(ms, zone);
  const today = new TZDate(now, zone);
  const time = format(at, 'HH:mm');
  if (isSameDay(at, today)) return `сегодня, ${time}`;
  // subDays steps back one calendar day rather than 24 hours, so a clock change in the zone does
  // not move the boundary.
  if (isSameDay(at, subDays(today, 1))) return `вчера, ${time}`;
  return `${format(at, at.getFullYear() === today.getFullYear() ? 'd MMMM' : 'd MMMM yyyy', { locale: ru })}, ${time}`;
}

/** Why a change was set aside, as the user should read it: the server's own words when it gave any. */
export function refusalText(entry: { reason: string | null; status: number | null; response: string | null }): string {
  // These reasons are tested before the response; otherwise a change set aside for one of them
  // could be reported as a refusal by the server.
  if (entry.reason === 'no account') return 'Сделано, когда никто не был в аккаунте';
  if (entry.reason === 'invalid body') return 'Запись об изменении повреждена';
  if (entry.reason === 'unknown method') return 'Неизвестный вид изменения';
  let error: string | undefined;
  try {
    // A null response parses to null and ends in the status wording. A bare JSON string is
    // accepted as the message, just like the `error` field of an object.
    const answer: unknown = JSON.parse(entry.response ?? 'null');
    if (answer !== null && typeof answer === 'object') error = text((answer as { error?: unknown }).error);
    else error = text(answer);
  } catch {
    // Not the server's JSON (a proxy's page, say): nothing a user should read.
    error = undefined;
  }
  // A message of 450 characters is shown as its first 300 and an ellipsis.
  if (error) return error.length > 300 ? `${error.slice(0, 300)}…` : error;
  return entry.status ? `Сервер не принял изменение (код ${entry.status})` : 'Сервер не принял изменение';
}

// The account's data as one portable JSON file, and the rules for reading such a file back in.
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Stores } from '../data/repositories';
import { isRealDay, parseDay } from './calendarDays';
import type { HttpError } from './httpError';
import { badRequest } from './httpError';

/**
 * backupChunks writes this marker and readBackup compares it exactly, so a changed value would
 * make every earlier export refused as not a backup.
 */
export const BACKUP_FORMAT = 'velquor-backup';
/** Raised whenever a file written by this version could not be read by an older one. */
export const BACKUP_VERSION = 1;

/**
 * Null is allowed but the key must still be present: a task without a deadline key fails the
 * check, while "deadline": null passes.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);
const Id = Type.Integer({ minimum: 1 });
/**
 * Checks the shape only, so 2026-02-30 matches; readBackup tests a task's date and deadline
 * against the calendar afterwards.
 */
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const MonthKey = Type.String({ pattern: '^[0-9]{4}-(?:0[1-9]|1[0-2])$' });
const Time = Type.String({ pattern: '^(?:[01][0-9]|2[0-3]):[0-5][0-9]$' });
/**
 * The pattern has no end anchor, so a tail such as ".000Z" after the seconds is accepted, and
 * maxLength is what bounds that tail.
 */
const Moment = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}[T ][0-9]{2}:[0-9]{2}(?::[0-9]{2})?',
  maxLength: 40,
});

const BackupFolder = Type.Object({
  id: Id,
  name: Type.String({ minLength: 1, maxLength: 100 }),
  icon: Type.String({ maxLength: 16 }),
});
/**
 * Properties not listed here do not fail the check, which is why the created_at that backupChunks
 * writes for each task can stay in the file.
 */
const BackupTask = Type.Object({
  id: Id,
  title: Type.String({ minLength: 1, maxLength: 500 }),
  date: Nullable(Day),
  deadline: Nullable(Day),
  time: Nullable(Time),
  priority: Type.Integer({ minimum: 1, maximum: 3 }),
  comment: Type.String({ maxLength: 5000 }),
  done: Type.Boolean(),
  doneDate: Nullable(Moment),
  isRecurring: Type.Boolean(),
  recurrenceType: Nullable(
    Type.Union([
      Type.Literal('daily'),
      Type.Literal('weekly'),
      Type.Literal('monthly'),
      Type.Literal('yearly'),
    ]),
  ),
  folderId: Nullable(Id),
  focusSessions: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
});
const BackupSubtask = Type.Object({
  id: Id,
  task_id: Id,
  title: Type.String({ minLength: 1, maxLength: 500 }),
  completed: Type.Boolean(),
});
const BackupHabit = Type.Object({
  id: Id,
  name: Type.String({ minLength: 1, maxLength: 200 }),
  unit: Type.String({ maxLength: 50 }),
  plan: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  target_type: Type.Union([Type.Literal('daily'), Type.Literal('period'), Type.Literal('monthly')]),
  start_date: Nullable(Day),
  end_date: Nullable(Day),
  days_of_week: Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), { maxItems: 7 }),
  first_month: MonthKey,
  archived_month: Nullable(MonthKey),
});
/**
 * The file calls the link habit_id while the repository uses habitid; backupChunks renames it on
 * the way out and importBackup on the way in.
 */
const BackupRecord = Type.Object({
  habit_id: Id,
  year: Type.Integer({ minimum: 1, maximum: 9999 }),
  month: Type.Integer({ minimum: 1, maximum: 12 }),
  day: Type.Integer({ minimum: 1, maximum: 31 }),
  value: Type.Number({ minimum: -1_000_000, maximum: 1_000_000 }),
});
const BackupEvent = Type.Object({
  id: Id,
  name: Type.String({ minLength: 1, maxLength: 200 }),
  type: Type.String({ maxLength: 40 }),
  day: Type.Integer({ minimum: 1, maximum: 31 }),
  month: Type.Integer({ minimum: 1, maximum: 12 }),
  year: Nullable(Type.Integer({ minimum: 1, maximum: 9999 })),
  notify_before: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
});
/** What an import reads; the profile is informative and never applied. */
const BackupContent = Type.Object({
  folders: Type.Array(BackupFolder),
  tasks: Type.Array(BackupTask),
  subtasks: Type.Array(BackupSubtask),
  habits: Type.Array(BackupHabit),
  habit_records: Type.Array(BackupRecord),
  events: Type.Array(BackupEvent),
});
export type BackupContent = Static<typeof BackupContent>;

export interface ImportCounts {
  folders: number;
  tasks: number;
  subtasks: number;
  habits: number;
  habit_records: number;
  events: number;
}

const NOT_A_BACKUP = 'Это не резервная копия Velquor';

/**
 * Returns the error instead of throwing it, so the throw stands at the call site and TypeScript
 * sees that the path ends there.
 */
function damaged(detail: string): HttpError {
  return badRequest(`Резервная копия повреждена: ${detail}`);
}

/**
 * Ids must be unique because importBackup maps old ids to new ones: with two folders numbered 5,
 * the second would replace the first in the map and take over its tasks. The returned set serves
 * the link checks; callers without dependants ignore it.
 */
function uniqueIds(items: readonly { id: number }[], what: string): Set<number> {
  const ids = new Set<number>();
  for (const item of items) {
    if (ids.has(item.id)) throw damaged(`${what} с номером ${item.id} встречается дважды`);
    ids.add(item.id);
  }
  return ids;
}

/** A parsed file as a backup this version can import, or a refusal whose Russian text says why. */
export function readBackup(value: unknown): BackupContent {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out before any
  // property is read.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw badRequest(NOT_A_BACKUP);
  const file = value as Record<string, unknown>;
  if (
    file.format !== BACKUP_FORMAT ||
    !Number.isInteger(file.version) ||
    (file.version as number) < 1
  )
    throw badRequest(NOT_A_BACKUP);
  // Comes before the schema check, so a version 2 file with new or changed fields is answered with
  // the advice to update rather than reported as damaged.
  if ((file.version as number) > BACKUP_VERSION)
    throw badRequest(
      'Резервная копия сделана более новой версией Velquor. Обновите приложение и повторите импорт',
    );
  // Value.Check converts nothing: an id written as "5" is refused, not read as 5.
  if (!Value.Check(BackupContent, file)) {
    const first = Value.Errors(BackupContent, file).First();
    // The error path is a JSON pointer, so /tasks/3/title is shown as tasks.3.title, the index
    // counting from zero. A failure at the root has an empty path and gets the general text.
    const where = first ? first.path.replace(/^\//, '').replaceAll('/', '.') : '';
    throw damaged(where ? `неверное поле ${where}` : 'неверный формат');
  }
  const content = file as unknown as BackupContent;
  const folderIds = uniqueIds(content.folders, 'папка');
  const taskIds = uniqueIds(content.tasks, 'задача');
  uniqueIds(content.subtasks, 'подзадача');
  const habitIds = uniqueIds(content.habits, 'привычка');
  uniqueIds(content.events, 'событие');
  for (const task of content.tasks) {
    // Every link is proved here to lead to a record in the same file; importBackup relies on that
    // when it looks up new ids without a fallback.
    if (task.folderId !== null && !folderIds.has(task.folderId))
      throw damaged(`задача «${task.title}» лежит в папке, которой нет в файле`);
    for (const day of [task.date, task.deadline]) {
      if (day === null) continue;
      const { year, month, day: dayOfMonth } = parseDay(day);
      if (!isRealDay(year, month, dayOfMonth))
        throw damaged(`у задачи «${task.title}» несуществующая дата ${day}`);
    }
  }
  for (const subtask of content.subtasks) {
    if (!taskIds.has(subtask.task_id))
      throw damaged(`подзадача «${subtask.title}» относится к задаче, которой нет в файле`);
  }
  const days = new Set<string>();
  for (const record of content.habit_records) {
    if (!habitIds.has(record.habit_id))
      throw damaged('отметка относится к привычке, которой нет в файле');
    // The separators keep different days apart: 11 January and 1 November give 1/11 and 11/1,
    // which would both read 111 if joined directly.
    const key = `${record.habit_id}/${record.year}/${record.month}/${record.day}`;
    if (days.has(key)) throw damaged('у привычки две отметки за один день');
    days.add(key);
  }
  return content;
}

/**
 * Creates everything the backup holds in the account, under new ids, with the links between the records mapped
 * to those ids. Run it inside a transaction: it stores records one by one.
 */
export async function importBackup(
  repos: Stores,
  userId: number,
  backup: BackupContent,
): Promise<ImportCounts> {
  // Parents are stored before their children, since a child needs its parent's new id. Each map
  // goes from the id in the file to the id the insert returned.
  const folderIds = new Map<number, number>();
  for (const folder of backup.folders)
    folderIds.set(folder.id, await repos.folders.insert(userId, folder.name, folder.icon));
  const taskIds = new Map<number, number>();
  for (const task of backup.tasks) {
    // The file's id must not reach the insert, and focusSessions travels separately in the third
    // argument.
    const { id, focusSessions, ...fields } = task;
    const newId = await repos.tasks.insert(
      userId,
      {
        ...fields,
        doneDate: fields.done ? fields.doneDate : null,
        folderId: fields.folderId === null ? null : folderIds.get(fields.folderId)!,
      },
      { focusSessions },
    );
    taskIds.set(id, newId);
  }
  for (const subtask of backup.subtasks)
    await repos.subtasks.insert(
      userId,
      taskIds.get(subtask.task_id)!,
      subtask.title,
      subtask.completed,
    );
  const habitIds = new Map<number, number>();
  for (const habit of backup.habits) {
    const { id, first_month, archived_month, ...fields } = habit;
    const newId = await repos.habits.insert(userId, fields, first_month);
    // Archiving needs the new id, so it can only follow the insert.
    if (archived_month !== null) await repos.habits.archive(userId, newId, archived_month);
    habitIds.set(id, newId);
  }
  // The spread still carries the file's habit_id; habitid holds the mapped id.
  for (const record of backup.habit_records)
    await repos.habits.setRecord(userId, { ...record, habitid: habitIds.get(record.habit_id)! });
  for (const event of backup.events) {
    const { id: _id, ...fields } = event;
    await repos.events.insert(userId, fields);
  }
  return {
    folders: backup.folders.length,
    tasks: backup.tasks.length,
    subtasks: backup.subtasks.length,
    habits: backup.habits.length,
    habit_records: backup.habit_records.length,
    events: backup.events.length,
  };
}

/**
 * Records per piece of text: 5000 tasks go out as 25 pieces, plus the opening and the closing of
 * the list.
 */
const CHUNK = 200;

/** One list of the file; each record is shaped as it is written, so no second copy of the list is made. */
function* jsonArray<T>(
  name: string,
  items: readonly T[],
  shape: (item: T) => unknown = (item) => item,
  last = false,
): Generator<string> {
  yield `${JSON.stringify(name)}:[`;
  for (let i = 0; i < items.length; i += CHUNK) {
    const end = Math.min(items.length, i + CHUNK);
    const parts: string[] = [];
    for (let j = i; j < end; j += 1) parts.push(JSON.stringify(shape(items[j])));
    // The comma leads each piece except the first, so the pieces join cleanly: 450 records give
    // pieces of 200, 200 and 50. An empty list skips the loop and still yields a valid [].
    yield (i > 0 ? ',' : '') + parts.join(',');
  }
  // JSON allows no trailing comma, so the final list of the file must be written with last set.
  yield last ? ']' : '],';
}

/** Everything a backup holds, read in one go (inside one transaction, for a consistent copy). */
export async function readAccount(repos: Stores, userId: number) {
  const user = await repos.users.findById(userId);
  return {
    profile: user
      ? {
          email: user.email,
          name: user.name,
          birthdate: user.birthdate,
          gender: user.gender,
          created_at: user.created_at,
        }
      : null,
    folders: await repos.folders.list(userId),
    tasks: await repos.tasks.listAll(userId),
    subtasks: await repos.subtasks.listOfUser(userId),
    habits: await repos.habits.listAll(userId),
    records: await repos.habits.allRecords(userId),
    events: await repos.events.list(userId),
  };
}

/**
 * Derived from readAccount, so a list added there appears here without a second declaration.
 */
export type AccountData = Awaited<ReturnType<typeof readAccount>>;

/**
 * The backup text, piece by piece: the records are held once, and the text goes out in chunks rather than as
 * one string beside them.
 */
export function* backupChunks(data: AccountData, now: Date): Generator<string> {
  // The object is assembled by hand, so the pieces form valid JSON only when joined completely and
  // in order. readBackup uses format and version; exported_at is not consulted.
  yield `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${BACKUP_VERSION},"exported_at":${JSON.stringify(now.toISOString())},`;
  yield `"profile":${JSON.stringify(data.profile)},`;
  yield* jsonArray('folders', data.folders, ({ id, name, icon }) => ({ id, name, icon }));
  yield* jsonArray('tasks', data.tasks, (t) => ({
    id: t.id,
    title: t.title,
    date: t.date,
    deadline: t.deadline,
    time: t.time,
    priority: t.priority,
    comment: t.comment,
    // Lists carry the flag as the database stores it (0 or 1).
    done: Boolean(t.done),
    doneDate: t.doneDate,
    isRecurring: t.isRecurring === 1,
    recurrenceType: t.recurrenceType,
    folderId: t.folderId,
    focusSessions: t.focusSessions,
    created_at: t.created_at,
  }));
  // Written without a shape, so the rows must already match BackupSubtask, including a boolean
  // completed, or readBackup refuses the export.
  yield* jsonArray('subtasks', data.subtasks);
  yield* jsonArray('habits', data.habits, (h) => ({
    id: h.id,
    name: h.name,
    unit: h.unit,
    plan: h.plan,
    target_type: h.target_type,
    start_date: h.start_date,
    end_date: h.end_date,
    days_of_week: h.days_of_week,
    first_month: h.first_month,
    archived_month: h.archived_month,
  }));
  yield* jsonArray('habit_records', data.records, (r) => ({
    habit_id: r.habitid,
    year: r.year,
    month: r.month,
    day: r.day,
    value: r.value,
  }));
  // Passing undefined selects the default shape, which writes each event as it is, and leaves room
  // for the last flag.
  yield* jsonArray('events', data.events, undefined, true);
  yield '}';
}

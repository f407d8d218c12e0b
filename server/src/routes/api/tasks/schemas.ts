/*
 * Describes what task requests may contain and what task answers look like, as TypeBox schemas
 * that the routes hand to Fastify. One shared set of fields feeds both the create and the update
 * body, and the static types are derived from the schemas. Formats and ranges are checked here,
 * while rules that need the calendar or the store are left to the code behind the routes.
 */
import { Type, type Static } from '@sinclair/typebox';
import {
  BoolLike,
  DayText,
  DayTextFields,
  Nullable,
  NullableInteger,
  NullableText,
  OptionalDayText,
  TempId,
} from '../commonSchemas';

/** Server ids, or the temporary id an offline creation was queued under. */
export const TaskIdParams = Type.Object({
  id: Type.String({ pattern: '^(?:[0-9]{1,15}|temp-[0-9A-Za-z-]{1,40})$' }),
});

/**
 * Runs from 00:00 to 23:59 with optional seconds, so 06:30 and 06:30:00 pass and 25:00 does not.
 */
const Time = Type.String({ pattern: '^(?:[01][0-9]|2[0-3]):[0-5][0-9](?::[0-5][0-9])?$' });
const Recurrence = Type.Union([
  Type.Literal('daily'),
  Type.Literal('weekly'),
  Type.Literal('monthly'),
  Type.Literal('yearly'),
]);

/**
 * Nearly every field may be absent or null. The id may be a number or text because sync entries
 * and offline creations name their task in the body.
 */
const fields = {
  id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 64 })])),
  date: Type.Optional(OptionalDayText),
  deadline: Type.Optional(OptionalDayText),
  time: Type.Optional(Nullable(Type.Union([Time, Type.Literal('')]))),
  priority: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 3 }))),
  comment: Type.Optional(Nullable(Type.String({ maxLength: 5000 }))),
  done: Type.Optional(Nullable(BoolLike)),
  doneDate: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
  isRecurring: Type.Optional(Nullable(BoolLike)),
  recurrenceType: Type.Optional(Nullable(Recurrence)),
  folderId: Type.Optional(Nullable(Type.Union([Type.Integer({ minimum: 0 }), TempId]))),
  nextDate: Type.Optional(Nullable(DayText)),
};

/**
 * The title must be present, but a blank one passes this schema and is refused later.
 */
export const TaskCreateBody = Type.Object({ ...fields, title: Type.String({ maxLength: 500 }) });
export const TaskUpdateBody = Type.Object({
  ...fields,
  title: Type.Optional(Type.String({ maxLength: 500 })),
});

export const DayQuery = Type.Object(DayTextFields);
export const StatsQuery = Type.Object({
  startDate: Type.Optional(DayText),
  endDate: Type.Optional(DayText),
});

export type TaskCreateBody = Static<typeof TaskCreateBody>;
export type TaskUpdateBody = Static<typeof TaskUpdateBody>;
export type TaskIdParams = Static<typeof TaskIdParams>;
export type DayQuery = Static<typeof DayQuery>;
export type StatsQuery = Static<typeof StatsQuery>;

/** Answers are written through these, so a field that is not listed never leaves the server. */
export const TaskAnswer = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  date: NullableText,
  deadline: NullableText,
  time: NullableText,
  priority: Type.Integer(),
  comment: Type.String(),
  done: Type.Boolean(),
  doneDate: NullableText,
  isRecurring: Type.Integer(),
  recurrenceType: NullableText,
  folderId: NullableInteger,
  focusSessions: Type.Integer(),
  subtasks_count: Type.Integer(),
  has_subtasks: Type.Boolean(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export const TaskListAnswer = Type.Array(TaskAnswer);
export const SyncAnswer = Type.Object({ success: Type.Boolean(), tasks: TaskListAnswer });
/**
 * All fields are optional because an answer holds either the three completed_ counters or
 * completedThisWeek alone.
 */
export const StatsAnswer = Type.Object({
  completed_week: Type.Optional(Type.Integer()),
  completed_month: Type.Optional(Type.Integer()),
  completed_total: Type.Optional(Type.Integer()),
  completedThisWeek: Type.Optional(Type.Integer()),
});

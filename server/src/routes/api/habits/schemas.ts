/*
 * Declares the TypeBox schemas for habit and record requests and their answers, and derives a
 * static type of the same name from each request schema, so one import serves as both value and
 * type. The full and the partial habit body share one field table, so a limit changed there
 * reaches both. Answer schemas are written separately and set no bounds of their own on numbers or
 * text.
 */
import { Type, type Static } from '@sinclair/typebox';
import { FIELD_LIMITS } from '../../../../../shared/fieldLimits';
import {
  DayTextFields,
  MonthNumber,
  Nullable,
  NullableText,
  NumberText,
  OptionalDayText,
  OrderList,
  ServerIdText,
  YearNumber,
} from '../commonSchemas';

/**
 * Optional fields may be left out; plan, target_type and days_of_week may also be sent as null.
 * The seven-item cap on days_of_week limits the count, not repeats.
 */
const habitFields = {
  name: Type.String({ maxLength: FIELD_LIMITS.habitName }),
  unit: Type.String({ maxLength: FIELD_LIMITS.habitUnit }),
  plan: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 1_000_000 }))),
  target_type: Type.Optional(
    Nullable(Type.Union([Type.Literal('daily'), Type.Literal('period'), Type.Literal('monthly')])),
  ),
  start_date: Type.Optional(OptionalDayText),
  end_date: Type.Optional(OptionalDayText),
  days_of_week: Type.Optional(
    Nullable(Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), { maxItems: 7 })),
  ),
  year: Type.Optional(YearNumber),
  month: Type.Optional(MonthNumber),
};

export const HabitBody = Type.Object(habitFields);
/**
 * The spread has to come first: the later name and unit replace the required ones. With every
 * field optional, an empty object passes.
 */
export const HabitUpdateBody = Type.Object({
  ...habitFields,
  name: Type.Optional(habitFields.name),
  unit: Type.Optional(habitFields.unit),
});
export const ArchiveBody = Type.Object({ year: YearNumber, month: MonthNumber });
export const ReorderBody = Type.Object({
  habits: OrderList,
});
export const MonthParams = Type.Object({ year: NumberText(4), month: NumberText(2) });
export const DayRecordQuery = Type.Object({
  habit_id: ServerIdText,
  ...DayTextFields,
});
/**
 * Carries the same data as DayRecordQuery, but the key is habitId instead of habit_id, so the two
 * are not interchangeable.
 */
export const RecordParams = Type.Object({
  habitId: ServerIdText,
  ...DayTextFields,
});
export const RecordBody = Type.Object({
  habit_id: Type.Integer({ minimum: 1 }),
  year: YearNumber,
  month: MonthNumber,
  day: Type.Integer({ minimum: 1, maximum: 31 }),
  value: Type.Number({ maximum: 1_000_000 }),
});

export type HabitBody = Static<typeof HabitBody>;
export type HabitUpdateBody = Static<typeof HabitUpdateBody>;
export type ArchiveBody = Static<typeof ArchiveBody>;
export type ReorderBody = Static<typeof ReorderBody>;
export type MonthParams = Static<typeof MonthParams>;
export type DayRecordQuery = Static<typeof DayRecordQuery>;
export type RecordParams = Static<typeof RecordParams>;
export type RecordBody = Static<typeof RecordBody>;

export const HabitAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  unit: Type.String(),
  plan: Type.Integer(),
  target_type: Type.String(),
  start_date: NullableText,
  end_date: NullableText,
  days_of_week: Type.Array(Type.Integer()),
  order_index: Type.Integer(),
  shouldShow: Type.Boolean(),
  created_at: Type.String(),
});
export const HabitListAnswer = Type.Array(HabitAnswer);
export const RecordAnswer = Type.Object({
  habitid: Type.Integer(),
  year: Type.Integer(),
  month: Type.Integer(),
  day: Type.Integer(),
  value: Type.Number(),
});
export const RecordListAnswer = Type.Array(RecordAnswer);
/**
 * The record key must be present even when its value is null.
 */
export const RecordSetAnswer = Type.Object({
  success: Type.Boolean(),
  record: Nullable(RecordAnswer),
});

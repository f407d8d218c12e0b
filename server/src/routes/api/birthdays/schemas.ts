/*
 * Declares what an event request may hold and what an answer contains, and derives the body's
 * static type from its schema so the two cannot drift apart. Day and month are limited separately,
 * which lets 31 February through.
 */
import { Type, type Static } from '@sinclair/typebox';
import { MonthNumber, Nullable, NullableInteger, YearNumber } from '../commonSchemas';

/**
 * A name of spaces passes here; the route refuses it after trimming.
 */
export const EventBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  type: Type.Optional(
    Nullable(
      Type.Union([Type.Literal('birthday'), Type.Literal('important'), Type.Literal('event')]),
    ),
  ),
  day: Type.Integer({ minimum: 1, maximum: 31 }),
  month: MonthNumber,
  year: Type.Optional(Nullable(YearNumber)),
  notify_before: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 366 }))),
});

export const EventAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.String(),
  day: Type.Integer(),
  month: Type.Integer(),
  year: NullableInteger,
  notify_before: Type.Integer(),
});
export const EventListAnswer = Type.Array(EventAnswer);

export type EventBody = Static<typeof EventBody>;

import { Type, type Static, type TSchema } from '@sinclair/typebox';

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
// As one list of JSON types rather than a union: the answer serialiser writes these without testing each branch.
export const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

/** A calendar day, possibly followed by a time part that the server drops. */
export const DayText = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}(?:[T ][0-9:.+\\-Z]{0,30})?$',
});
/** A day that may be left unset: null or an empty text. */
export const OptionalDayText = Nullable(Type.Union([DayText, Type.Literal('')]));
export const BoolLike = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]);

export const YearNumber = Type.Integer({ minimum: 1, maximum: 9999 });
export const MonthNumber = Type.Integer({ minimum: 1, maximum: 12 });

/** Path and query numbers arrive as text; these keep them to plain digits. */
export const NumberText = (digits: number) => Type.String({ pattern: `^[0-9]{1,${digits}}$` });
export const ServerIdText = NumberText(15);
/** The id under which the app holds a record created offline, before the server has stored it. */
export const TempId = Type.String({ pattern: '^temp-', maxLength: 64 });

export const IdParams = Type.Object({ id: ServerIdText });

/** `month` and `year` of a month's list; both or neither. */
export const MonthQuery = Type.Object({
  month: Type.Optional(NumberText(2)),
  year: Type.Optional(NumberText(4)),
});
export type MonthQuery = Static<typeof MonthQuery>;
/** One calendar day as path or query texts. */
export const DayTextFields = { year: NumberText(4), month: NumberText(2), day: NumberText(2) };

/** The new order of a list: every item with its 0-based position; items still under a temporary id are allowed. */
export const OrderList = Type.Array(
  Type.Object({
    id: Type.Union([Type.Integer({ minimum: 1 }), TempId]),
    order_index: Type.Integer({ minimum: 0, maximum: 100000 }),
  }),
  { maxItems: 1000 },
);

/** The answer of a change that returns no record: deletions carry the id, account steps a message. */
export const DoneAnswer = Type.Object({
  success: Type.Boolean(),
  id: Type.Optional(Type.Integer()),
  message: Type.Optional(Type.String()),
});
export const doneResponse = { 200: DoneAnswer };

import { Type, type TSchema } from '@sinclair/typebox';

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A calendar day, possibly followed by a time part that the server drops. */
export const DayText = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}(?:[T ][0-9:.+\\-Z]{0,30})?$',
});
export const BoolLike = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]);

export const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

/** Path numbers arrive as text; these keep them to plain digits. */
export const NumberText = (digits: number) => Type.String({ pattern: `^[0-9]{1,${digits}}$` });

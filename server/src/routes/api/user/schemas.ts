/*
 * Describes with TypeBox what the account routes accept and answer. The body schemas check
 * requests at run time and also yield the static types of the handlers' request.body, so the two
 * cannot drift apart. Fastify serializes answers by the response schemas, so a new profile field
 * reaches the client only once it is listed here too.
 */
import { Type, type Static } from '@sinclair/typebox';
import { BoolLike, Nullable, NullableText, OptionalDayText } from '../commonSchemas';

export const ProfileChangesBody = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 100 })),
  birthdate: Type.Optional(OptionalDayText),
  gender: Type.Optional(Nullable(Type.Union([Type.Literal('male'), Type.Literal('female')]))),
});

/**
 * Only the length is capped here; the new password's other rules are applied in the route by
 * requireValidPassword.
 */
export const PasswordChangeBody = Type.Object({
  currentPassword: Type.String({ maxLength: 200 }),
  newPassword: Type.String({ maxLength: 200 }),
});

export const PoliciesBody = Type.Object({
  privacy: BoolLike,
  terms: BoolLike,
  emailMarketing: Type.Optional(BoolLike),
});

/**
 * Type and schema share a name, so one import serves both uses.
 */
export type ProfileChangesBody = Static<typeof ProfileChangesBody>;
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;
export type PoliciesBody = Static<typeof PoliciesBody>;

export const ProfileAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  created_at: Type.String(),
  birthdate: NullableText,
  gender: NullableText,
  privacy_accepted: Type.Integer(),
  terms_accepted: Type.Integer(),
  email_marketing_accepted: Type.Integer(),
  policies_accepted_at: NullableText,
});
export const PoliciesAnswer = Type.Object({ success: Type.Boolean(), user: ProfileAnswer });
export const DemoDeletedAnswer = Type.Object({
  success: Type.Boolean(),
  tasks: Type.Integer(),
  habits: Type.Integer(),
  events: Type.Integer(),
});

export const LogoutAnswer = Type.Object({ success: Type.Boolean() });

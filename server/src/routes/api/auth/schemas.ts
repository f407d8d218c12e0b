/*
 * Describes the bodies the sign-in routes accept and the answers they give, once for both runtime
 * validation and static types. Lengths come from the shared field limits; rules such as a
 * well-formed address or an acceptable password are left to the route handlers.
 */
import { Type, type Static } from '@sinclair/typebox';
import { FIELD_LIMITS } from '../../../../../shared/fieldLimits';
import { BoolLike, OptionalDayText } from '../commonSchemas';
import { ProfileAnswer } from '../user/schemas';

const Email = Type.String({ maxLength: FIELD_LIMITS.email });
const Password = Type.String({ maxLength: FIELD_LIMITS.password });

export const LoginBody = Type.Object({ email: Email, password: Password });

export const RegistrationBody = Type.Object({
  name: Type.String({ maxLength: FIELD_LIMITS.userName }),
  email: Email,
  password: Password,
  birthdate: Type.Optional(OptionalDayText),
  code: Type.Optional(Type.String({ maxLength: FIELD_LIMITS.mailedCode })),
  createDemoData: Type.Optional(BoolLike),
  privacyAccepted: Type.Optional(BoolLike),
  termsAccepted: Type.Optional(BoolLike),
  emailMarketingAccepted: Type.Optional(BoolLike),
});

export const VerifyBody = Type.Object({ email: Email, code: Type.String({ maxLength: FIELD_LIMITS.mailedCode }) });
export const ForgotBody = Type.Object({ email: Email });
export const ResetBody = Type.Object({
  email: Email,
  code: Type.String({ maxLength: FIELD_LIMITS.mailedCode }),
  new_password: Password,
});

/**
 * Each type shares its schema's name, so one import serves both as a value and as a type.
 */
export type LoginBody = Static<typeof LoginBody>;
export type RegistrationBody = Static<typeof RegistrationBody>;
export type VerifyBody = Static<typeof VerifyBody>;
export type ForgotBody = Static<typeof ForgotBody>;
export type ResetBody = Static<typeof ResetBody>;

/**
 * Fastify serializes by this schema, so a field not declared here does not reach the client.
 */
export const LoginAnswer = Type.Object({
  token: Type.String(),
  userId: Type.Integer(),
  user: ProfileAnswer,
});
/**
 * Spreads the sign-in properties, so a field added there appears here too.
 */
export const VerifyAnswer = Type.Object({ ...LoginAnswer.properties, email: Type.String() });

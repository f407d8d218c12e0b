import { Type, type Static } from '@sinclair/typebox';

// A `userId` naming the caller is accepted for the app's sake and ignored: requests act as the token's account.
const CallerId = Type.Optional(Type.Unknown());

export const ChatMessage = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  userName: Type.String(),
  userRank: Type.String(),
  text: Type.String(),
  timestamp: Type.String(),
  tomatoCount: Type.Integer(),
  isAuthor: Type.Boolean(),
});

export const ChatAnswer = Type.Object({
  member: Type.Boolean(),
  isAdmin: Type.Boolean(),
  messages: Type.Array(ChatMessage),
  settings: Type.Object({
    login_title: Type.Optional(Type.String()),
    sacred_text: Type.Optional(Type.String()),
  }),
  /** The nine rank names, for the administrator's panel. */
  ranks: Type.Optional(Type.Array(Type.String())),
});
export type ChatAnswer = Static<typeof ChatAnswer>;

export const Success = Type.Object({ success: Type.Literal(true) });

export const LoginBody = Type.Object({
  password: Type.String({ maxLength: 1000 }),
  userId: CallerId,
});
export type LoginBody = Static<typeof LoginBody>;

export const PostBody = Type.Object({
  // The length rule is checked by the route, to answer it in words; this only bounds the body.
  text: Type.String({ maxLength: 20000 }),
  isAuthorMode: Type.Optional(Type.Boolean()),
  userId: CallerId,
});
export type PostBody = Static<typeof PostBody>;
export const PostAnswer = Type.Object({ success: Type.Literal(true), id: Type.Integer() });

export const TomatoBody = Type.Object({
  messageId: Type.Integer({ minimum: 1 }),
  userId: CallerId,
});
export type TomatoBody = Static<typeof TomatoBody>;
export const TomatoAnswer = Type.Object({
  success: Type.Literal(true),
  tomatoCount: Type.Integer(),
});

export const SettingBody = Type.Object({
  key: Type.Union([
    Type.Literal('login_title'),
    Type.Literal('sacred_text'),
    Type.Literal('chat_password'),
  ]),
  value: Type.String({ maxLength: 2000 }),
});
export type SettingBody = Static<typeof SettingBody>;

export const MemberAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  rank: Type.String(),
  gmo_infected: Type.Boolean(),
});
export const MemberListAnswer = Type.Array(MemberAnswer);

export const RankBody = Type.Object({
  userId: Type.Integer({ minimum: 1 }),
  newRank: Type.String({ maxLength: 200 }),
});
export type RankBody = Static<typeof RankBody>;

export const PunishBody = Type.Object({
  targetId: Type.Integer({ minimum: 1 }),
  // The shown name is the server's; the app's copy is accepted and ignored.
  targetName: Type.Optional(Type.Unknown()),
  type: Type.Union([
    Type.Literal('gmo'),
    Type.Literal('cure'),
    Type.Literal('mute'),
    Type.Literal('shame'),
  ]),
  duration: Type.Optional(Type.Integer()),
  reason: Type.Optional(Type.String({ maxLength: 200 })),
});
export type PunishBody = Static<typeof PunishBody>;

export const ClearAnswer = Type.Object({ success: Type.Literal(true), removed: Type.Integer() });

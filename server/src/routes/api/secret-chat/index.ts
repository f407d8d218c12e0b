// The hidden chat: one room for every account of the server, entered with a chat password of its own and
// moderated by the one account named in the settings. Its refusals are never 401/403: the app drops its
// session on those, and a wrong chat password must not sign anyone out of the app.
import { allKeys, attemptKeys, mayAttempt, type AttemptKeys } from '../../../domain/attemptPolicy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ChatMemberRow, ChatMessageRow } from '../../../data/chatRepository';
import {
  AUTHOR_ID,
  AUTHOR_NAME,
  CHAT_TEXTS,
  ENTRY_RANK,
  MAX_CHAT_PASSWORD_LENGTH,
  MAX_LOGIN_TITLE_LENGTH,
  MAX_MESSAGE_LENGTH,
  MAX_MUTE_MINUTES,
  MAX_SACRED_TEXT_LENGTH,
  MESSAGES_PER_LOAD,
  POSTS_PER_MINUTE,
  RANKS,
  isRollCommand,
  muteText,
  normalizeChatPassword,
  punishmentLine,
  rollLine,
  type Punishment,
} from '../../../domain/chatRules';
import { HttpError, badRequest, notFound } from '../../../domain/httpError';
import { hashPassword, verifyPassword } from '../../../domain/secrets';
import {
  ChatAnswer,
  ClearAnswer,
  LoginBody,
  MemberListAnswer,
  PostAnswer,
  PostBody,
  PunishBody,
  RankBody,
  SettingBody,
  Success,
  TomatoAnswer,
  TomatoBody,
} from './schemas';

/**
 * Tells the 409 refusals apart, since their status is the same.
 */
type ChatCode = 'not_member' | 'password_changed' | 'muted' | 'wrong_password';

/**
 * Extra fields are spread after the code, so an extra that is itself named code would replace it.
 */
const refuse = (code: ChatCode, text: string, extra: Record<string, unknown> = {}) =>
  new HttpError(409, text, { code, ...extra });

/**
 * Turns a stored row into the shape clients get. An author-mode post goes out under AUTHOR_ID and
 * AUTHOR_NAME with an empty rank, so the account that wrote it is not revealed.
 */
function toMessage(row: ChatMessageRow) {
  // Two kinds of row count as the author's: posts flagged as such, and lines the chat inserts
  // itself with a null user_id.
  const isAuthor = row.is_author === 1 || row.user_id === null;
  return {
    id: row.id,
    userId: isAuthor ? AUTHOR_ID : (row.user_id ?? AUTHOR_ID),
    userName: isAuthor ? AUTHOR_NAME : (row.user_name ?? ''),
    userRank: isAuthor ? '' : (row.user_rank ?? ENTRY_RANK),
    text: row.text,
    timestamp: row.created_at,
    tomatoCount: row.tomato_count,
    isAuthor,
  };
}

export default async function secretChatRoutes(app: FastifyInstance): Promise<void> {
  // The handlers below share these repositories, the settings and one cached password hash for as
  // long as the app runs.
  const { repos, config } = app;
  const chat = repos.chat;
  // The setting's password is hashed once, in memory; a password set from the panel is stored hashed and wins.
  let configuredHash: Promise<string> | undefined;

  // With no administrator configured this is false for every account, so the moderation endpoints
  // answer 404 to everyone.
  const isAdmin = (userId: number) =>
    config.chat.adminId !== undefined && userId === config.chat.adminId;

  function requireAdmin(request: FastifyRequest): void {
    // For everyone else the moderation endpoints do not exist.
    if (!isAdmin(request.userId)) throw notFound();
  }

  // Counts password changes. The setting is stored as text, and a missing one means 0, so accounts
  // can join before the first change.
  async function currentEpoch(): Promise<number> {
    return Number((await chat.getSetting('password_epoch')) ?? 0);
  }

  // Undefined means that no password exists at all; the login route then refuses every guess.
  async function currentPasswordHash(): Promise<string | undefined> {
    const stored = await chat.getSetting('password_hash');
    if (stored) return stored;
    if (config.chat.password === undefined) return undefined;
    // The promise is cached, not its result, so logins arriving together share one hashing run.
    configuredHash ??= hashPassword(normalizeChatPassword(config.chat.password), config.scryptCost);
    return configuredHash;
  }

  /** The caller's membership for the current password: none, ended by a password change, or live. */
  async function membership(
    userId: number,
  ): Promise<{ state: 'none' } | { state: 'ended' } | { state: 'live'; member: ChatMemberRow }> {
    const member = await chat.findMember(userId);
    if (!member) return { state: 'none' };
    // A password change leaves the member rows in place. A row stamped with epoch 0 while the
    // current one is 1 is ended, which keeps it distinct from an account that never joined.
    if (member.password_epoch !== (await currentEpoch())) return { state: 'ended' };
    return { state: 'live', member };
  }

  // Turns both failing states into refusals with different codes. Each also says whether the
  // caller is the administrator, because that account can change settings without being a member.
  async function requireMember(request: FastifyRequest): Promise<ChatMemberRow> {
    const found = await membership(request.userId);
    if (found.state === 'live') return found.member;
    if (found.state === 'ended')
      throw refuse('password_changed', CHAT_TEXTS.passwordChanged, {
        isAdmin: isAdmin(request.userId),
      });
    throw refuse('not_member', CHAT_TEXTS.notMember, { isAdmin: isAdmin(request.userId) });
  }

  /** Chat password guesses count like sign-in failures, with the account in the address's place. */
  async function guardLogin(request: FastifyRequest): Promise<AttemptKeys> {
    // The outcome is not recorded here: the login route passes the returned keys on to fail or
    // clear.
    const keys = attemptKeys('secret-chat-login', request.ip, String(request.userId));
    if (!(await mayAttempt(app.attempts, config.rateLimit, keys)))
      throw new HttpError(429, CHAT_TEXTS.tooManyLogins);
    return keys;
  }

  app.get('/secret-chat', { schema: { response: { 200: ChatAnswer } } }, async (request) => {
    const admin = isAdmin(request.userId);
    const found = await membership(request.userId);
    // An ended membership is an error here, while an account that never joined gets a normal
    // answer with member set to false.
    if (found.state === 'ended')
      throw refuse('password_changed', CHAT_TEXTS.passwordChanged, { isAdmin: admin });
    const loginTitle = await chat.getSetting('login_title');
    const answer: ChatAnswer = {
      member: found.state === 'live',
      isAdmin: admin,
      messages: [],
      // Before entering, an account learns only what the password view shows.
      settings: loginTitle === undefined ? {} : { login_title: loginTitle },
    };
    // The administrator gets the ranks even before entering the chat.
    if (admin) answer.ranks = [...RANKS];
    if (found.state === 'live') {
      answer.messages = (await chat.latestMessages(MESSAGES_PER_LOAD)).map(toMessage);
      // Members get this key even when nothing is stored; an empty string stands for no text.
      answer.settings.sacred_text = (await chat.getSetting('sacred_text')) ?? '';
    }
    return answer;
  });

  app.post<{ Body: LoginBody }>(
    '/secret-chat/login',
    { schema: { body: LoginBody, response: { 200: Success } } },
    async (request) => {
      // The limit is checked before any password work, so an account over it is refused even with
      // the right password.
      const keys = await guardLogin(request);
      const hash = await currentPasswordHash();
      const given = normalizeChatPassword(request.body.password);
      // A missing hash or a guess that normalizes to nothing fails without a verification, and the
      // caller sees the same wrong_password code as for any bad guess.
      const ok = hash !== undefined && given !== '' && (await verifyPassword(given, hash));
      if (!ok) {
        await app.attempts.fail(allKeys(keys));
        throw refuse('wrong_password', CHAT_TEXTS.wrongPassword);
      }
      // A failure is counted under all the keys, but a success clears only the pair, so the other
      // counts stay as they are.
      await app.attempts.clear([keys.pair]);
      // Stamps the membership with the current epoch, which is what makes it live. A returning
      // member keeps the rank held before; the entry rank is for newcomers.
      await chat.join(request.userId, ENTRY_RANK, await currentEpoch());
      return { success: true as const };
    },
  );

  app.post<{ Body: PostBody }>(
    '/secret-chat',
    { schema: { body: PostBody, response: { 200: PostAnswer } } },
    async (request) => {
      const authorMode = request.body.isAuthorMode === true;
      // Comes before the membership check, so anyone else asking for author mode gets 404 whether
      // or not they have joined. The administrator must still be a member to post.
      if (authorMode) requireAdmin(request);
      const member = await requireMember(request);
      const { text } = request.body;
      // Trimming serves this test only: the text is stored as sent, and the length check below
      // counts its surrounding spaces too.
      if (!text.trim()) throw badRequest(CHAT_TEXTS.emptyMessage);
      if (text.length > MAX_MESSAGE_LENGTH) throw badRequest(CHAT_TEXTS.tooLong);
      // One clock reading serves the mute check, the pace limit and both inserted rows, so they
      // cannot disagree.
      const now = Date.now();
      if (member.muted_until > now)
        throw refuse('muted', muteText(member.muted_until - now), {
          mutedUntil: new Date(member.muted_until).toISOString(),
        });
      // The window is the 60 seconds before now, not a calendar minute. Posts refused by the
      // checks above insert no row and so do not use it up.
      if ((await chat.postsSince(request.userId, now - 60_000)) >= POSTS_PER_MINUTE)
        throw new HttpError(429, CHAT_TEXTS.tooFast);
      const id = await chat.insertMessage(request.userId, text, authorMode, now);
      // The command is stored first and the dice line after it, as a line of the chat itself. The
      // answer carries the id of the command, not of the dice line. In author mode a roll command
      // stays plain text.
      if (!authorMode && isRollCommand(text))
        await chat.insertMessage(null, rollLine(member.name), true, now);
      return { success: true as const, id };
    },
  );

  app.post<{ Body: TomatoBody }>(
    '/secret-chat/tomato',
    { schema: { body: TomatoBody, response: { 200: TomatoAnswer } } },
    async (request) => {
      await requireMember(request);
      const { messageId } = request.body;
      if (!(await chat.messageExists(messageId))) throw notFound(CHAT_TEXTS.noMessage);
      // A second tomato from the same account changes nothing and is no error: a double tap may repeat.
      await chat.addTomato(messageId, request.userId);
      // Read after the insert, so the count includes this tomato and those of other accounts.
      return { success: true as const, tomatoCount: await chat.tomatoCount(messageId) };
    },
  );

  app.put<{ Body: SettingBody }>(
    '/secret-chat/settings',
    { schema: { body: SettingBody, response: { 200: Success } } },
    async (request) => {
      // Membership is not required, which lets the administrator set a first password while nobody
      // can enter yet.
      requireAdmin(request);
      const { key, value } = request.body;
      const trimmed = value.trim();
      if (key === 'chat_password') {
        if (!trimmed) throw badRequest(CHAT_TEXTS.emptySetting);
        if (trimmed.length > MAX_CHAT_PASSWORD_LENGTH) throw badRequest(CHAT_TEXTS.settingTooLong);
        // Must normalize exactly as the login route does, or the right password would never match.
        // Hashing is done before the transaction so the slow work does not hold it open.
        const hash = await hashPassword(normalizeChatPassword(value), config.scryptCost);
        // A new password ends every membership, the administrator's own included.
        await repos.transaction(async (tx) => {
          // Hash and epoch are written together: a new hash with the old epoch would leave
          // existing members inside. A missing epoch reads as 0 and is stored as "1".
          const epoch = Number((await tx.chat.getSetting('password_epoch')) ?? 0);
          await tx.chat.putSetting('password_hash', hash);
          await tx.chat.putSetting('password_epoch', String(epoch + 1));
        });
        return { success: true as const };
      }
      const max = key === 'login_title' ? MAX_LOGIN_TITLE_LENGTH : MAX_SACRED_TEXT_LENGTH;
      // An empty sacred text takes the banner away; a login title cannot be empty.
      if (key === 'login_title' && !trimmed) throw badRequest(CHAT_TEXTS.emptySetting);
      if (trimmed.length > max) throw badRequest(CHAT_TEXTS.settingTooLong);
      // Only login_title and sacred_text get this far; chat_password has returned above, so its
      // plain text is not written here.
      await chat.putSetting(key, trimmed);
      return { success: true as const };
    },
  );

  app.get(
    '/secret-chat/users',
    { schema: { response: { 200: MemberListAnswer } } },
    async (request) => {
      requireAdmin(request);
      return (await chat.listMembers()).map((m) => ({
        id: m.user_id,
        name: m.name,
        rank: m.rank,
        gmo_infected: m.gmo_infected === 1,
      }));
    },
  );

  app.put<{ Body: RankBody }>(
    '/secret-chat/rank',
    { schema: { body: RankBody, response: { 200: Success } } },
    async (request) => {
      requireAdmin(request);
      const { userId, newRank } = request.body;
      // The body schema limits only the length of the rank, so the allowed names are enforced
      // here.
      if (!RANKS.includes(newRank)) throw badRequest(CHAT_TEXTS.unknownRank);
      if (!(await chat.setRank(userId, newRank))) throw notFound(CHAT_TEXTS.noMember);
      return { success: true as const };
    },
  );

  app.post<{ Body: PunishBody }>(
    '/secret-chat/punish',
    { schema: { body: PunishBody, response: { 200: Success } } },
    async (request) => {
      requireAdmin(request);
      const { targetId, type, duration, reason } = request.body;
      // Looks for the row alone, not its epoch, so a member whose membership has ended can still
      // be punished.
      const target = await chat.findMember(targetId);
      if (!target) throw notFound(CHAT_TEXTS.noMember);
      if (isAdmin(targetId)) throw badRequest(CHAT_TEXTS.adminUntouchable);
      // Each variant takes only the data it uses: a duration sent with a shame, or a reason sent
      // with a mute, is dropped.
      let punishment: Punishment;
      if (type === 'mute') {
        // The schema accepts any integer or none at all, so the range from 1 to MAX_MUTE_MINUTES
        // is enforced here.
        if (duration === undefined || duration < 1 || duration > MAX_MUTE_MINUTES)
          throw badRequest(CHAT_TEXTS.muteDuration);
        punishment = { type, minutes: duration };
      } else if (type === 'shame') {
        if (!reason?.trim()) throw badRequest(CHAT_TEXTS.noReason);
        punishment = { type, reason: reason.trim() };
      } else {
        punishment = { type };
      }
      const now = Date.now();
      // The effect and its public line are stored together, so the chat neither announces a
      // punishment that failed nor hides one that took hold.
      await repos.transaction(async (tx) => {
        if (punishment.type === 'gmo' || punishment.type === 'cure')
          await tx.chat.setGmo(targetId, punishment.type === 'gmo');
        else if (punishment.type === 'mute')
          await tx.chat.muteUntil(targetId, now + punishment.minutes * 60_000);
        else await tx.chat.addShame(targetId);
        await tx.chat.insertMessage(null, punishmentLine(target.name, punishment), true, now);
      });
      return { success: true as const };
    },
  );

  app.post(
    '/secret-chat/clear',
    { schema: { response: { 200: ClearAnswer } } },
    async (request) => {
      requireAdmin(request);
      return { success: true as const, removed: await chat.clearMessages() };
    },
  );
}

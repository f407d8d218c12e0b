// The hidden chat: one room shared by every account of the server, its members, messages and tomatoes.
import type { Sql } from './sql';

export type ChatSettingKey = 'login_title' | 'sacred_text' | 'password_hash' | 'password_epoch';

/**
 * A membership with the account's name joined in. gmo_infected is 0 or 1 as setGmo writes it, and
 * muted_until is the millisecond value given to muteUntil.
 */
export interface ChatMemberRow {
  user_id: number;
  name: string;
  rank: string;
  gmo_infected: number;
  muted_until: number;
  password_epoch: number;
}

/**
 * The sender fields are null for a line of the chat itself. user_rank is also null when the sender
 * has no member row, because latestMessages uses left joins.
 */
export interface ChatMessageRow {
  id: number;
  user_id: number | null;
  user_name: string | null;
  user_rank: string | null;
  text: string;
  is_author: number;
  created_at: string;
  tomato_count: number;
}

/**
 * Needs the aliases m for chat_members and u for users, so a query that uses it must join both
 * tables.
 */
const MEMBER_COLUMNS = `m.user_id, u.name, m.rank, m.gmo_infected, m.muted_until, m.password_epoch`;

export function createChatRepository(sql: Sql) {
  return {
    // Undefined when the key was never stored. Values are text, so a numeric setting such as an
    // epoch has to be converted by the caller.
    getSetting: async (key: ChatSettingKey) =>
      (await sql.get<{ value: string }>('SELECT value FROM chat_settings WHERE key = ?', [key]))?.value,
    async putSetting(key: ChatSettingKey, value: string): Promise<void> {
      await sql.run(
        `INSERT INTO chat_settings (key, value) VALUES (?, ?)
         ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
        [key, value],
      );
    },

    // The membership must exist, not just the account: a user who never joined gives undefined.
    findMember: (userId: number) =>
      sql.get<ChatMemberRow>(
        `SELECT ${MEMBER_COLUMNS} FROM chat_members m JOIN users u ON u.id = m.user_id WHERE m.user_id = ?`,
        [userId],
      ),
    // user_id settles the order of members who joined at the same instant, so the list stays
    // stable between calls.
    listMembers: () =>
      sql.all<ChatMemberRow>(
        `SELECT ${MEMBER_COLUMNS} FROM chat_members m JOIN users u ON u.id = m.user_id ORDER BY m.joined_at, m.user_id`,
      ),
    /** A first login gives the entry rank; a later one keeps rank and marks and only renews the membership. */
    async join(userId: number, entryRank: string, epoch: number): Promise<void> {
      // On conflict only password_epoch is written; entryRank and the new joined_at are dropped. A
      // member who entered with rank A, was later set to B and joins again with epoch 3 stays B,
      // keeps the first join time and now has epoch 3.
      await sql.run(
        `INSERT INTO chat_members (user_id, rank, password_epoch, joined_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET password_epoch = excluded.password_epoch`,
        [userId, entryRank, epoch, new Date().toISOString()],
      );
    },
    // False means no membership row matched. Setting the rank a member already has still counts as
    // a match.
    setRank: async (userId: number, rank: string) =>
      (await sql.run('UPDATE chat_members SET rank = ? WHERE user_id = ?', [rank, userId])) > 0,
    async setGmo(userId: number, infected: boolean): Promise<void> {
      await sql.run('UPDATE chat_members SET gmo_infected = ? WHERE user_id = ?', [infected ? 1 : 0, userId]);
    },
    // The increment happens inside the statement, so two calls at once both count; reading first
    // and writing back could lose one.
    async addShame(userId: number): Promise<void> {
      await sql.run('UPDATE chat_members SET shame_count = shame_count + 1 WHERE user_id = ?', [userId]);
    },
    // Replaces any earlier mute instead of extending it, so a smaller untilMs shortens the mute
    // and one in the past ends it.
    async muteUntil(userId: number, untilMs: number): Promise<void> {
      await sql.run('UPDATE chat_members SET muted_until = ? WHERE user_id = ?', [untilMs, userId]);
    },

    /** The newest `limit` messages, oldest first, with each sender's name and rank and the tomato count. */
    latestMessages: (limit: number) =>
      sql.all<ChatMessageRow>(
        `SELECT * FROM (
           SELECT c.id, c.user_id, u.name AS user_name, m.rank AS user_rank, c.text, c.is_author, c.created_at,
                  (SELECT COUNT(*) FROM chat_tomatoes t WHERE t.message_id = c.id) AS tomato_count
           FROM chat_messages c
           LEFT JOIN users u ON u.id = c.user_id
           LEFT JOIN chat_members m ON m.user_id = c.user_id
           ORDER BY c.id DESC LIMIT ?
         ) AS latest ORDER BY id`,
        [limit],
      ),
    // The bound itself is excluded: with posts at 1000, 2000 and 3000, a sinceMs of 1000 counts 2.
    // It compares created_ms, the numeric twin of the created_at text that insertMessage writes
    // from the same instant.
    postsSince: async (userId: number, sinceMs: number) =>
      (
        await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND created_ms > ?', [
          userId,
          sinceMs,
        ])
      )?.n ?? 0,
    /** `userId` null: a line of the chat itself (dice, punishments). */
    insertMessage: (userId: number | null, text: string, isAuthor: boolean, nowMs: number) =>
      sql.insert('INSERT INTO chat_messages (user_id, text, is_author, created_at, created_ms) VALUES (?, ?, ?, ?, ?)', [
        userId,
        text,
        isAuthor ? 1 : 0,
        new Date(nowMs).toISOString(),
        nowMs,
      ]),
    // Selects a constant because only the presence of a row matters.
    messageExists: async (id: number) => (await sql.get('SELECT 1 AS found FROM chat_messages WHERE id = ?', [id])) !== undefined,
    /** False when this account had already given this message its tomato. */
    addTomato: async (messageId: number, userId: number) =>
      (await sql.run('INSERT INTO chat_tomatoes (message_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        messageId,
        userId,
      ])) > 0,
    // addTomato stores at most one row per account and message, so this is also the number of
    // accounts that gave one.
    tomatoCount: async (messageId: number) =>
      (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM chat_tomatoes WHERE message_id = ?', [messageId]))?.n ?? 0,
    // Resolves to the number of messages deleted.
    clearMessages: () => sql.run('DELETE FROM chat_messages'),
  };
}

export type ChatRepository = ReturnType<typeof createChatRepository>;

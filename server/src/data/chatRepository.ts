// The hidden chat: one room shared by every account of the server, its members, messages and tomatoes.
import type { Db } from './database';

export type ChatSettingKey = 'login_title' | 'sacred_text' | 'password_hash' | 'password_epoch';

export interface ChatMemberRow {
  user_id: number;
  name: string;
  rank: string;
  gmo_infected: number;
  muted_until: number;
  password_epoch: number;
}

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

const MEMBER_COLUMNS = `m.user_id, u.name, m.rank, m.gmo_infected, m.muted_until, m.password_epoch`;

export function createChatRepository(db: Db) {
  return {
    getSetting(key: ChatSettingKey): string | undefined {
      const row = db.prepare('SELECT value FROM chat_settings WHERE key = ?').get(key) as
        | { value: string }
        | undefined;
      return row?.value;
    },
    putSetting(key: ChatSettingKey, value: string): void {
      db.prepare(
        `INSERT INTO chat_settings (key, value) VALUES (?, ?)
         ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
      ).run(key, value);
    },

    findMember(userId: number): ChatMemberRow | undefined {
      return db
        .prepare(`SELECT ${MEMBER_COLUMNS} FROM chat_members m JOIN users u ON u.id = m.user_id WHERE m.user_id = ?`)
        .get(userId) as ChatMemberRow | undefined;
    },
    listMembers(): ChatMemberRow[] {
      return db
        .prepare(`SELECT ${MEMBER_COLUMNS} FROM chat_members m JOIN users u ON u.id = m.user_id ORDER BY m.joined_at, m.user_id`)
        .all() as ChatMemberRow[];
    },
    /** A first login gives the entry rank; a later one keeps rank and marks and only renews the membership. */
    join(userId: number, entryRank: string, epoch: number): void {
      db.prepare(
        `INSERT INTO chat_members (user_id, rank, password_epoch, joined_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET password_epoch = excluded.password_epoch`,
      ).run(userId, entryRank, epoch, new Date().toISOString());
    },
    setRank(userId: number, rank: string): boolean {
      return db.prepare('UPDATE chat_members SET rank = ? WHERE user_id = ?').run(rank, userId).changes > 0;
    },
    setGmo(userId: number, infected: boolean): void {
      db.prepare('UPDATE chat_members SET gmo_infected = ? WHERE user_id = ?').run(infected ? 1 : 0, userId);
    },
    addShame(userId: number): void {
      db.prepare('UPDATE chat_members SET shame_count = shame_count + 1 WHERE user_id = ?').run(userId);
    },
    muteUntil(userId: number, untilMs: number): void {
      db.prepare('UPDATE chat_members SET muted_until = ? WHERE user_id = ?').run(untilMs, userId);
    },

    /** The newest `limit` messages, oldest first, with each sender's name and rank and the tomato count. */
    latestMessages(limit: number): ChatMessageRow[] {
      return db
        .prepare(
          `SELECT * FROM (
             SELECT c.id, c.user_id, u.name AS user_name, m.rank AS user_rank, c.text, c.is_author, c.created_at,
                    (SELECT COUNT(*) FROM chat_tomatoes t WHERE t.message_id = c.id) AS tomato_count
             FROM chat_messages c
             LEFT JOIN users u ON u.id = c.user_id
             LEFT JOIN chat_members m ON m.user_id = c.user_id
             ORDER BY c.id DESC LIMIT ?
           ) ORDER BY id`,
        )
        .all(limit) as ChatMessageRow[];
    },
    postsSince(userId: number, sinceMs: number): number {
      const row = db
        .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND created_ms > ?')
        .get(userId, sinceMs) as { n: number };
      return row.n;
    },
    /** `userId` null: a line of the chat itself (dice, punishments). */
    insertMessage(userId: number | null, text: string, isAuthor: boolean, nowMs: number): number {
      return Number(
        db
          .prepare('INSERT INTO chat_messages (user_id, text, is_author, created_at, created_ms) VALUES (?, ?, ?, ?, ?)')
          .run(userId, text, isAuthor ? 1 : 0, new Date(nowMs).toISOString(), nowMs).lastInsertRowid,
      );
    },
    messageExists(id: number): boolean {
      return db.prepare('SELECT 1 FROM chat_messages WHERE id = ?').get(id) !== undefined;
    },
    /** False when this account had already given this message its tomato. */
    addTomato(messageId: number, userId: number): boolean {
      return (
        db.prepare('INSERT OR IGNORE INTO chat_tomatoes (message_id, user_id) VALUES (?, ?)').run(messageId, userId)
          .changes > 0
      );
    },
    tomatoCount(messageId: number): number {
      return (
        db.prepare('SELECT COUNT(*) AS n FROM chat_tomatoes WHERE message_id = ?').get(messageId) as { n: number }
      ).n;
    },
    clearMessages(): number {
      return db.prepare('DELETE FROM chat_messages').run().changes;
    },
  };
}

export type ChatRepository = ReturnType<typeof createChatRepository>;

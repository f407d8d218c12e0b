import type { Sql } from './sql';

export function createSessionsRepository(sql: Sql) {
  return {
    async create(tokenHash: string, userId: number, expiresAtMs: number): Promise<void> {
      await sql.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
        tokenHash,
        userId,
        new Date().toISOString(),
        expiresAtMs,
      ]);
    },
    /** The account of a live session, or undefined for an unknown or expired one. */
    async findUserId(tokenHash: string, nowMs: number): Promise<number | undefined> {
      const row = await sql.get<{ user_id: number }>(
        'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
        [tokenHash, nowMs],
      );
      return row?.user_id;
    },
    async deleteOne(tokenHash: string): Promise<void> {
      await sql.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
    },
    async deleteExpired(nowMs: number): Promise<void> {
      await sql.run('DELETE FROM sessions WHERE expires_at <= ?', [nowMs]);
    },
    async deleteAllOf(userId: number, exceptTokenHash?: string): Promise<void> {
      await sql.run('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?', [userId, exceptTokenHash ?? '']);
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;

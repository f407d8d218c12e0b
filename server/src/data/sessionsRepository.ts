import { preparedOnce, type Db } from './database';

export function createSessionsRepository(db: Db) {
  const prepare = preparedOnce(db);
  return {
    create(tokenHash: string, userId: number, expiresAtMs: number): void {
      prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        tokenHash,
        userId,
        new Date().toISOString(),
        expiresAtMs,
      );
    },
    /** The account of a live session, or undefined for an unknown or expired one. */
    findUserId(tokenHash: string, nowMs: number): number | undefined {
      const row = prepare<[string, number], { user_id: number }>(
          'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
        )
        .get(tokenHash, nowMs);
      return row?.user_id;
    },
    deleteOne(tokenHash: string): void {
      prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    },
    deleteExpired(nowMs: number): void {
      prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowMs);
    },
    deleteAllOf(userId: number, exceptTokenHash?: string): void {
      prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, exceptTokenHash ?? '');
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;

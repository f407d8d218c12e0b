import type { Db } from './database';

export interface StoredAnswer {
  status: number;
  body: string;
  contentType: string;
}

/** Answers of writes that carried an Idempotency-Key, per account and key, so a repeat is answered without acting. */
export function createIdempotencyRepository(db: Db) {
  return {
    /** The stored answer, unless it is older than `notBeforeMs`. */
    find(userId: number, key: string, notBeforeMs: number): StoredAnswer | undefined {
      const row = db
        .prepare<[number, string, number], { status: number; body: string; content_type: string }>(
          'SELECT status, body, content_type FROM idempotent_answers WHERE user_id = ? AND key = ? AND created_at >= ?',
        )
        .get(userId, key, notBeforeMs);
      return row ? { status: row.status, body: row.body, contentType: row.content_type } : undefined;
    },
    save(userId: number, key: string, method: string, path: string, answer: StoredAnswer, createdAtMs: number): void {
      db.prepare(
        'INSERT OR REPLACE INTO idempotent_answers (user_id, key, method, path, status, body, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(userId, key, method, path, answer.status, answer.body, answer.contentType, createdAtMs);
    },
    /** Removes answers stored before `beforeMs`; answers how many went. */
    deleteOlderThan(beforeMs: number): number {
      return db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(beforeMs).changes;
    },
  };
}

export type IdempotencyRepository = ReturnType<typeof createIdempotencyRepository>;

import type { Sql } from './sql';

export interface StoredAnswer {
  status: number;
  body: string;
  contentType: string;
}

/** Answers of writes that carried an Idempotency-Key, per account and key, so a repeat is answered without acting. */
export function createIdempotencyRepository(sql: Sql) {
  return {
    /** The stored answer, unless it is older than `notBeforeMs`. */
    async find(userId: number, key: string, notBeforeMs: number): Promise<StoredAnswer | undefined> {
      const row = await sql.get<{ status: number; body: string; content_type: string }>(
        'SELECT status, body, content_type FROM idempotent_answers WHERE user_id = ? AND key = ? AND created_at >= ?',
        [userId, key, notBeforeMs],
      );
      return row ? { status: row.status, body: row.body, contentType: row.content_type } : undefined;
    },
    async save(
      userId: number,
      key: string,
      method: string,
      path: string,
      answer: StoredAnswer,
      createdAtMs: number,
    ): Promise<void> {
      await sql.run(
        `INSERT INTO idempotent_answers (user_id, key, method, path, status, body, content_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, key) DO UPDATE SET method = excluded.method, path = excluded.path,
           status = excluded.status, body = excluded.body, content_type = excluded.content_type,
           created_at = excluded.created_at`,
        [userId, key, method, path, answer.status, answer.body, answer.contentType, createdAtMs],
      );
    },
    /** Removes answers stored before `beforeMs`; answers how many went. */
    deleteOlderThan: (beforeMs: number) => sql.run('DELETE FROM idempotent_answers WHERE created_at < ?', [beforeMs]),
  };
}

export type IdempotencyRepository = ReturnType<typeof createIdempotencyRepository>;

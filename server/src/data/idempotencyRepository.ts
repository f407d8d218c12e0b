import type { Sql } from './sql';

export interface StoredAnswer {
  status: number;
  body: string;
  contentType: string;
}

/** The status of a key taken by a request still acting; no answer has it. */
const CLAIMED = 0;

/** Answers of writes that carried an Idempotency-Key, per account and key, so a repeat is answered without acting. */
export function createIdempotencyRepository(sql: Sql) {
  return {
    /** The stored answer, unless it is older than `notBeforeMs`. */
    async find(userId: number, key: string, notBeforeMs: number): Promise<StoredAnswer | undefined> {
      const row = await sql.get<{ status: number; body: string; content_type: string }>(
        `SELECT status, body, content_type FROM idempotent_answers
         WHERE user_id = ? AND key = ? AND created_at >= ? AND status <> ${CLAIMED}`,
        [userId, key, notBeforeMs],
      );
      return row ? { status: row.status, body: row.body, contentType: row.content_type } : undefined;
    },
    /**
     * Takes the key for a request about to act, in the database, so that a repeat sent to another instance waits
     * too: 'claimed' when this request may act, the stored answer when one is kept, 'busy' while another request
     * holds the key. Answers older than `notBeforeMs` and claims older than `staleBeforeMs` (left by an instance
     * that stopped mid-request) are taken over.
     */
    async claim(
      userId: number,
      key: string,
      method: string,
      path: string,
      times: { nowMs: number; notBeforeMs: number; staleBeforeMs: number },
    ): Promise<'claimed' | 'busy' | StoredAnswer> {
      const inserted = await sql.run(
        `INSERT INTO idempotent_answers (user_id, key, method, path, status, body, content_type, created_at)
         VALUES (?, ?, ?, ?, ${CLAIMED}, '', '', ?) ON CONFLICT (user_id, key) DO NOTHING`,
        [userId, key, method, path, times.nowMs],
      );
      if (inserted > 0) return 'claimed';
      const row = await sql.get<{ status: number; body: string; content_type: string; created_at: number }>(
        'SELECT status, body, content_type, created_at FROM idempotent_answers WHERE user_id = ? AND key = ?',
        [userId, key],
      );
      if (!row) return 'busy';
      const held = row.status === CLAIMED;
      if (held ? row.created_at > times.staleBeforeMs : row.created_at >= times.notBeforeMs)
        return held ? 'busy' : { status: row.status, body: row.body, contentType: row.content_type };
      const taken = await sql.run(
        `UPDATE idempotent_answers SET status = ${CLAIMED}, body = '', content_type = '', method = ?, path = ?,
           created_at = ?
         WHERE user_id = ? AND key = ? AND status = ? AND created_at = ?`,
        [method, path, times.nowMs, userId, key, row.status, row.created_at],
      );
      return taken > 0 ? 'claimed' : 'busy';
    },
    /** Gives a claimed key back without an answer (one that asks to try again), so a repeat acts. */
    async release(userId: number, key: string): Promise<void> {
      await sql.run(`DELETE FROM idempotent_answers WHERE user_id = ? AND key = ? AND status = ${CLAIMED}`, [
        userId,
        key,
      ]);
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

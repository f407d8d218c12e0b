// Failed attempts per key in fixed windows, kept in the database so every instance counts the same failures.
import type { Sql } from './sql';

export function createAttemptsRepository(sql: Sql) {
  return {
    /** Counts of the keys whose window started after `windowStartAfter`; keys without one are left out. */
    async counts(keys: readonly string[], windowStartAfter: number): Promise<Map<string, number>> {
      if (keys.length === 0) return new Map();
      const rows = await sql.all<{ key: string; count: number }>(
        `SELECT key, count FROM attempt_counts WHERE key IN (${keys.map(() => '?').join(', ')}) AND started_at > ?`,
        [...keys, windowStartAfter],
      );
      return new Map(rows.map((r) => [r.key, r.count]));
    },
    /** One more attempt for the key; a window that ended before makes way for a new one starting now. */
    async add(key: string, nowMs: number, windowStartAfter: number): Promise<void> {
      await sql.run(
        `INSERT INTO attempt_counts (key, started_at, count) VALUES (@key, @now, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN attempt_counts.started_at > @after THEN attempt_counts.count + 1 ELSE 1 END,
           started_at = CASE WHEN attempt_counts.started_at > @after THEN attempt_counts.started_at ELSE @now END`,
        { key, now: nowMs, after: windowStartAfter },
      );
    },
    async clear(keys: readonly string[]): Promise<void> {
      if (keys.length === 0) return;
      await sql.run(`DELETE FROM attempt_counts WHERE key IN (${keys.map(() => '?').join(', ')})`, [...keys]);
    },
    /** Drops ended windows, then the oldest windows past `maxEntries`. */
    async sweep(windowStartAfter: number, maxEntries: number): Promise<void> {
      await sql.run('DELETE FROM attempt_counts WHERE started_at <= ?', [windowStartAfter]);
      await sql.run(
        `DELETE FROM attempt_counts WHERE started_at < (
           SELECT started_at FROM attempt_counts ORDER BY started_at DESC LIMIT 1 OFFSET ?)`,
        [maxEntries],
      );
    },
    size: async () => (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM attempt_counts'))?.n ?? 0,
  };
}

export type AttemptsRepository = ReturnType<typeof createAttemptsRepository>;

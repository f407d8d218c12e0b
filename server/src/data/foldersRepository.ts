/*
 * Stores each account's folders and their display order. Statements are limited to the given user
 * id, so another account's folder is neither found nor changed. insert places a folder last, and
 * setOrder moves single folders afterwards.
 */
import type { Sql } from './sql';

export interface Folder {
  id: number;
  name: string;
  icon: string;
  order_index: number;
}

export function createFoldersRepository(sql: Sql) {
  return {
    list: (userId: number) =>
      sql.all<Folder>('SELECT id, name, icon, order_index FROM folders WHERE user_id = ? ORDER BY order_index, id', [
        userId,
      ]),
    find: (userId: number, id: number) =>
      sql.get<Folder>('SELECT id, name, icon, order_index FROM folders WHERE user_id = ? AND id = ?', [userId, id]),
    // The new index is one past the highest: after 0, 1 and 4 comes 5. With no folders MAX is
    // null, and COALESCE turns that into 0.
    async insert(userId: number, name: string, icon: string, isDemo = false): Promise<number> {
      const next = await sql.get<{ n: number }>(
        'SELECT COALESCE(MAX(order_index) + 1, 0) AS n FROM folders WHERE user_id = ?',
        [userId],
      );
      return sql.insert(
        'INSERT INTO folders (user_id, name, icon, order_index, is_demo, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [userId, name, icon, next?.n ?? 0, isDemo ? 1 : 0, new Date().toISOString()],
      );
    },
    async update(userId: number, id: number, name: string, icon: string): Promise<void> {
      await sql.run('UPDATE folders SET name = ?, icon = ? WHERE user_id = ? AND id = ?', [name, icon, userId, id]);
    },
    // Writes one index without shifting the others, so a reorder takes a call for each folder that
    // moves. False when the account has no such folder.
    setOrder: async (userId: number, id: number, orderIndex: number) =>
      (await sql.run('UPDATE folders SET order_index = ? WHERE user_id = ? AND id = ?', [orderIndex, userId, id])) > 0,
    remove: async (userId: number, id: number) =>
      (await sql.run('DELETE FROM folders WHERE user_id = ? AND id = ?', [userId, id])) > 0,
    demoIds: async (userId: number) =>
      (await sql.all<{ id: number }>('SELECT id FROM folders WHERE user_id = ? AND is_demo = 1', [userId])).map(
        (r) => r.id,
      ),
  };
}

export type FoldersRepository = ReturnType<typeof createFoldersRepository>;

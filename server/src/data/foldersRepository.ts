import { preparedOnce, type Db } from './database';

export interface Folder {
  id: number;
  name: string;
  icon: string;
  order_index: number;
}

export function createFoldersRepository(db: Db) {
  const prepare = preparedOnce(db);
  return {
    list(userId: number): Folder[] {
      return prepare('SELECT id, name, icon, order_index FROM folders WHERE user_id = ? ORDER BY order_index, id')
        .all(userId) as Folder[];
    },
    find(userId: number, id: number): Folder | undefined {
      return prepare('SELECT id, name, icon, order_index FROM folders WHERE user_id = ? AND id = ?')
        .get(userId, id) as Folder | undefined;
    },
    insert(userId: number, name: string, icon: string, isDemo = false): number {
      const next = prepare('SELECT COALESCE(MAX(order_index) + 1, 0) AS n FROM folders WHERE user_id = ?')
        .get(userId) as { n: number };
      return Number(
        prepare(
            'INSERT INTO folders (user_id, name, icon, order_index, is_demo, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(userId, name, icon, next.n, isDemo ? 1 : 0, new Date().toISOString()).lastInsertRowid,
      );
    },
    update(userId: number, id: number, name: string, icon: string): void {
      prepare('UPDATE folders SET name = ?, icon = ? WHERE user_id = ? AND id = ?').run(name, icon, userId, id);
    },
    setOrder(userId: number, id: number, orderIndex: number): boolean {
      return (
        prepare('UPDATE folders SET order_index = ? WHERE user_id = ? AND id = ?').run(orderIndex, userId, id)
          .changes > 0
      );
    },
    remove(userId: number, id: number): boolean {
      return prepare('DELETE FROM folders WHERE user_id = ? AND id = ?').run(userId, id).changes > 0;
    },
    demoIds(userId: number): number[] {
      return (prepare('SELECT id FROM folders WHERE user_id = ? AND is_demo = 1').all(userId) as { id: number }[]).map(
        (r) => r.id,
      );
    },
  };
}

export type FoldersRepository = ReturnType<typeof createFoldersRepository>;

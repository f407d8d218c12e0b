import { preparedOnce, type Db } from './database';

export interface Subtask {
  id: number;
  task_id: number;
  title: string;
  completed: boolean;
}

interface SubtaskRow {
  id: number;
  task_id: number;
  title: string;
  completed: number;
}

const toSubtask = (r: SubtaskRow): Subtask => ({ id: r.id, task_id: r.task_id, title: r.title, completed: r.completed === 1 });

export function createSubtasksRepository(db: Db) {
  const prepare = preparedOnce(db);
  return {
    listOfTask(userId: number, taskId: number): Subtask[] {
      return (
        prepare('SELECT id, task_id, title, completed FROM subtasks WHERE user_id = ? AND task_id = ? ORDER BY id')
          .all(userId, taskId) as SubtaskRow[]
      ).map(toSubtask);
    },
    find(userId: number, id: number): Subtask | undefined {
      const r = prepare('SELECT id, task_id, title, completed FROM subtasks WHERE user_id = ? AND id = ?')
        .get(userId, id) as SubtaskRow | undefined;
      return r && toSubtask(r);
    },
    insert(userId: number, taskId: number, title: string, completed = false): number {
      return Number(
        prepare('INSERT INTO subtasks (task_id, user_id, title, completed, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(taskId, userId, title, completed ? 1 : 0, new Date().toISOString()).lastInsertRowid,
      );
    },
    update(userId: number, id: number, title: string, completed: boolean): void {
      prepare('UPDATE subtasks SET title = ?, completed = ? WHERE user_id = ? AND id = ?').run(
        title,
        completed ? 1 : 0,
        userId,
        id,
      );
    },
    toggle(userId: number, id: number): void {
      prepare('UPDATE subtasks SET completed = 1 - completed WHERE user_id = ? AND id = ?').run(userId, id);
    },
    remove(userId: number, id: number): boolean {
      return prepare('DELETE FROM subtasks WHERE user_id = ? AND id = ?').run(userId, id).changes > 0;
    },
  };
}

export type SubtasksRepository = ReturnType<typeof createSubtasksRepository>;

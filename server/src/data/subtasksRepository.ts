import type { Sql } from './sql';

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

export function createSubtasksRepository(sql: Sql) {
  return {
    listOfTask: async (userId: number, taskId: number) =>
      (
        await sql.all<SubtaskRow>(
          'SELECT id, task_id, title, completed FROM subtasks WHERE user_id = ? AND task_id = ? ORDER BY id',
          [userId, taskId],
        )
      ).map(toSubtask),
    /** Every subtask of the account, in the order they were made. */
    listOfUser: async (userId: number) =>
      (
        await sql.all<SubtaskRow>('SELECT id, task_id, title, completed FROM subtasks WHERE user_id = ? ORDER BY id', [
          userId,
        ])
      ).map(toSubtask),
    async find(userId: number, id: number): Promise<Subtask | undefined> {
      const r = await sql.get<SubtaskRow>('SELECT id, task_id, title, completed FROM subtasks WHERE user_id = ? AND id = ?', [
        userId,
        id,
      ]);
      return r && toSubtask(r);
    },
    insert: (userId: number, taskId: number, title: string, completed = false) =>
      sql.insert('INSERT INTO subtasks (task_id, user_id, title, completed, created_at) VALUES (?, ?, ?, ?, ?)', [
        taskId,
        userId,
        title,
        completed ? 1 : 0,
        new Date().toISOString(),
      ]),
    async update(userId: number, id: number, title: string, completed: boolean): Promise<void> {
      await sql.run('UPDATE subtasks SET title = ?, completed = ? WHERE user_id = ? AND id = ?', [
        title,
        completed ? 1 : 0,
        userId,
        id,
      ]);
    },
    async toggle(userId: number, id: number): Promise<void> {
      await sql.run('UPDATE subtasks SET completed = 1 - completed WHERE user_id = ? AND id = ?', [userId, id]);
    },
    remove: async (userId: number, id: number) =>
      (await sql.run('DELETE FROM subtasks WHERE user_id = ? AND id = ?', [userId, id])) > 0,
  };
}

export type SubtasksRepository = ReturnType<typeof createSubtasksRepository>;

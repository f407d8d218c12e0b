// Subtasks addressed by their own id.
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../../domain/httpError';
import type { Static } from '@sinclair/typebox';
import { IdParams, doneResponse } from '../commonSchemas';
import { SubtaskAnswer } from './schemas';

export default async function subtasksRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  // A lookup that yields nothing becomes a 404 here, so both handlers can read the result,
  // including its task_id, without a null check.
  const subtaskOf = async (userId: number, id: number) => {
    const subtask = await repos.subtasks.find(userId, id);
    if (!subtask) throw notFound('Подзадача не найдена');
    return subtask;
  };

  app.put<{ Params: Static<typeof IdParams> }>(
    '/subtasks/:id/toggle',
    { schema: { params: IdParams, response: { 200: SubtaskAnswer } } },
    async (request) => {
      const userId = request.userId;
      const subtask = await subtaskOf(userId, Number(request.params.id));
      // The flip and the touch of the parent task share one transaction, so a failure in either
      // leaves neither stored.
      await repos.transaction(async (tx) => {
        await tx.subtasks.toggle(userId, subtask.id);
        await tx.tasks.markTouched(userId, subtask.task_id);
      });
      // Read again after the commit, because the subtask fetched above still holds the completed
      // value from before the toggle.
      return subtaskOf(userId, subtask.id);
    },
  );

  app.delete<{ Params: Static<typeof IdParams> }>(
    '/subtasks/:id',
    { schema: { params: IdParams, response: doneResponse } },
    async (request) => {
      const userId = request.userId;
      const subtask = await subtaskOf(userId, Number(request.params.id));
      await repos.transaction(async (tx) => {
        await tx.subtasks.remove(userId, subtask.id);
        // The task_id was read before the removal, so the parent can still be touched.
        await tx.tasks.markTouched(userId, subtask.task_id);
      });
      return { success: true, id: subtask.id };
    },
  );
}

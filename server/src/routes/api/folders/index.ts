// Task folders: a name and an icon, in the order the user put them.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../../../domain/httpError';
import { IdParams, doneResponse } from '../commonSchemas';
import { FolderAnswer, FolderBody, FolderListAnswer, ReorderBody } from './schemas';

const DEFAULT_ICON = '📁';
const FOLDER_NOT_FOUND = 'Папка не найдена';

/**
 * Shared by creation and change. A missing, null or blank icon becomes the default one, so a PUT
 * without an icon resets it instead of keeping the stored one.
 */
function cleaned(body: FolderBody): { name: string; icon: string } {
  const name = body.name.trim();
  if (!name) throw badRequest('Введите название папки');
  return { name, icon: body.icon?.trim() || DEFAULT_ICON };
}

export default async function foldersRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.get(
    '/folders',
    { schema: { response: { 200: FolderListAnswer } } },
    async (request) => await repos.folders.list(request.userId),
  );

  app.post<{ Body: FolderBody }>(
    '/folders',
    { schema: { body: FolderBody, response: { 201: FolderAnswer } } },
    async (request, reply) => {
      // Cleaning comes first, so a blank name is refused before a row exists.
      const { name, icon } = cleaned(request.body);
      const id = await repos.folders.insert(request.userId, name, icon);
      reply.code(201);
      // Read back from storage because the answer needs `order_index`, which the request does not
      // carry.
      return repos.folders.find(request.userId, id);
    },
  );

  // The router prefers a fixed path to a parameter, so "reorder" is not taken for an `:id`.
  app.put<{ Body: ReorderBody }>(
    '/folders/reorder',
    { schema: { body: ReorderBody, response: { 200: FolderListAnswer } } },
    async (request) => {
      const userId = request.userId;
      // One transaction for the whole list: an unknown id throws midway, and the positions already
      // set are undone with it.
      await repos.transaction(async (tx) => {
        for (const { id, order_index } of request.body.folders) {
          // A folder still known by its temporary id has no row to order yet.
          if (typeof id !== 'number') continue;
          if (!(await tx.folders.setOrder(userId, id, order_index)))
            throw notFound(FOLDER_NOT_FOUND);
        }
      });
      // Read after the transaction has ended, so the client gets the stored order, including
      // folders its request left out.
      return repos.folders.list(userId);
    },
  );

  app.put<{ Params: Static<typeof IdParams>; Body: FolderBody }>(
    '/folders/:id',
    { schema: { params: IdParams, body: FolderBody, response: { 200: FolderAnswer } } },
    async (request) => {
      const userId = request.userId;
      const id = Number(request.params.id);
      // Existence is settled before the body is cleaned, so an unknown folder gives 404 even with
      // a blank name.
      if (!(await repos.folders.find(userId, id))) throw notFound(FOLDER_NOT_FOUND);
      const { name, icon } = cleaned(request.body);
      await repos.folders.update(userId, id, name, icon);
      return repos.folders.find(userId, id);
    },
  );

  app.delete<{ Params: Static<typeof IdParams> }>(
    '/folders/:id',
    { schema: { params: IdParams, response: doneResponse } },
    async (request) => {
      const userId = request.userId;
      const id = Number(request.params.id);
      if (!(await repos.folders.find(userId, id))) throw notFound(FOLDER_NOT_FOUND);
      // Its tasks stay, without a folder.
      await repos.transaction(async (tx) => {
        // Tasks are detached before the folder goes, so none points at a missing folder; the
        // transaction keeps both steps together.
        await tx.tasks.detachFolder(userId, id);
        await tx.folders.remove(userId, id);
      });
      return { success: true, id };
    },
  );
}

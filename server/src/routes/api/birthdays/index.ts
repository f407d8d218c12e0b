// Yearly events: birthdays, important dates and other events.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { EventFields } from '../../../data/eventsRepository';
import { badRequest, notFound } from '../../../domain/httpError';
import { IdParams, doneResponse } from '../commonSchemas';
import { EventAnswer, EventBody, EventListAnswer } from './schemas';

const EVENT_NOT_FOUND = 'Событие не найдено';

/**
 * Serves both creation and change, so a PUT replaces the whole event: an omitted type turns into
 * 'birthday' and an omitted year into null, whatever was stored before. A `notify_before` of 0,
 * null or nothing becomes 1.
 */
function eventFields(body: EventBody): EventFields {
  const name = body.name.trim();
  if (!name) throw badRequest('Введите название');
  return {
    name,
    type: body.type ?? 'birthday',
    // The day is not checked against the month: 29 February is a real yearly date.
    day: body.day,
    month: body.month,
    year: body.year ?? null,
    notify_before: body.notify_before || 1,
  };
}

export default async function birthdaysRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.get(
    '/birthdays',
    { schema: { response: { 200: EventListAnswer } } },
    async (request) => await repos.events.list(request.userId),
  );

  app.post<{ Body: EventBody }>(
    '/birthdays',
    { schema: { body: EventBody, response: { 201: EventAnswer } } },
    async (request, reply) => {
      // The fields are built before the insert is called, so a blank name throws with nothing
      // written.
      const id = await repos.events.insert(request.userId, eventFields(request.body));
      reply.code(201);
      return repos.events.find(request.userId, id);
    },
  );

  app.put<{ Params: Static<typeof IdParams>; Body: EventBody }>(
    '/birthdays/:id',
    { schema: { params: IdParams, body: EventBody, response: { 200: EventAnswer } } },
    async (request) => {
      // The schema allows at most 15 digits, which a number holds exactly.
      const id = Number(request.params.id);
      // The lookup is tied to the user, so another account's id answers 404. It also runs before
      // the body is cleaned: an unknown id with a blank name gives 404, not 400.
      if (!(await repos.events.find(request.userId, id))) throw notFound(EVENT_NOT_FOUND);
      await repos.events.update(request.userId, id, eventFields(request.body));
      return repos.events.find(request.userId, id);
    },
  );

  app.delete<{ Params: Static<typeof IdParams> }>(
    '/birthdays/:id',
    { schema: { params: IdParams, response: doneResponse } },
    async (request) => {
      const id = Number(request.params.id);
      // The removal's own result tells whether a row went, so repeating the request gives 404.
      if (!(await repos.events.remove(request.userId, id))) throw notFound(EVENT_NOT_FOUND);
      return { success: true, id };
    },
  );
}

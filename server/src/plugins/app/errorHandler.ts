/*
 * Turns what a handler throws into one JSON shape, trying the app's own refusals first, then
 * validation failures, then other statuses.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from '../../domain/httpError';

function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '';
  // A missing property is reported at its parent, so its name is joined on: '/user' with 'name'
  // gives 'user.name'.
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  const path = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  return [path, missing].filter(Boolean).join('.') || (error.validationContext ?? '');
}

/** Refusals carry a Russian `error`; a 5xx never shows its internals. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      // The message comes last, so an `error` in extra cannot replace it.
      return reply.code(error.statusCode).send({ ...error.extra, error: error.message });
    }
    if (error.validation) {
      const field = fieldOf(error);
      return reply
        .code(400)
        .send({ error: field ? `Некорректные данные: ${field}` : 'Некорректные данные запроса' });
    }
    // An error without a status counts as 500, the branch that is logged.
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'Слишком большой запрос' });
    if (status >= 400 && status < 500) {
      const text =
        error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Неподдерживаемый тип данных'
          : 'Некорректный запрос';
      return reply.code(status).send({ error: text });
    }
    request.log.error({ err: error }, '❌ Request failed');
    return reply.code(500).send({ error: 'Внутренняя ошибка сервера' });
  });
}

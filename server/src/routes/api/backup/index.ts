// The account's data taken out as one JSON file, and such a file brought back in.
import { Readable } from 'node:stream';
import type { FastifyError, FastifyInstance } from 'fastify';
import { backupChunks, importBackup, readAccount, readBackup } from '../../../domain/backup';
import { badRequest } from '../../../domain/httpError';

const NOT_JSON = 'Файл не похож на резервную копию: это не JSON';

/**
 * Divides by 1024 twice and keeps at most one decimal in Russian notation: 1572864 bytes become
 * "1,5", with a comma.
 */
function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toLocaleString('ru-RU', { maximumFractionDigits: 1 });
}

export default async function backupRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config } = app;

  app.get('/export', async (request, reply) => {
    // The whole account is read in one transaction, before the reply is touched, so a failed read
    // still ends in an ordinary error answer.
    const data = await repos.transaction((tx) => readAccount(tx, request.userId));
    const now = new Date();
    // The file name takes the UTC day of the same moment that goes into the chunks.
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-disposition',
        `attachment; filename="velquor-${now.toISOString().slice(0, 10)}.json"`,
      );
    return reply.send(Readable.from(backupChunks(data, now)));
  });

  // This scope reads the body itself, so a file that is not JSON gets our own words.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(badRequest(NOT_JSON), undefined);
      return;
    }
    // The parser was built to reject `__proto__` and `constructor` keys, so a file holding them
    // gets the same message as one with broken syntax.
    parseJson(request, text, (error, value) =>
      error ? done(badRequest(NOT_JSON), undefined) : done(null, value),
    );
  });

  app.post(
    '/import',
    {
      bodyLimit: config.importLimitBytes,
      // Only an oversized body is reworded here; anything rethrown goes on to the enclosing
      // scope's error handler.
      errorHandler(error: FastifyError, _request, reply) {
        if (error.statusCode === 413 || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          return reply.code(413).send({
            error: `Файл слишком большой: можно не больше ${megabytes(config.importLimitBytes)} МБ`,
          });
        }
        throw error;
      },
    },
    async (request) => {
      // A request without a body never reaches the parser above, so the empty case is caught again
      // here.
      if (request.body === undefined) throw badRequest(NOT_JSON);
      // Reading comes before the transaction, so a refused file opens none; the import then
      // succeeds or fails as a whole.
      const backup = readBackup(request.body);
      const created = await repos.transaction((tx) => importBackup(tx, request.userId, backup));
      request.log.info({ created }, '📦 Backup imported');
      return { created };
    },
  );
}

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../../config';
import { openDatabase } from '../../data/database';
import { describeDatabaseUrl, openPostgres } from '../../data/postgres';
import { createSqliteRepositories, type Repositories } from '../../data/repositories';
import { createAttemptLimiter, createTableAttemptStore } from '../../domain/attemptLimiter';
import { createMailer } from '../../mail/mailer';

/** PostgreSQL when DATABASE_URL is set, else the SQLite file in the data folder. */
async function openRepositories(app: FastifyInstance, config: ServerConfig): Promise<Repositories> {
  if (config.databaseUrl) {
    const database = await openPostgres(config.databaseUrl, {
      poolSize: config.databasePoolSize,
      onIdleError: (error) => app.log.warn(`PostgreSQL connection lost: ${error.message}`),
    });
    app.addHook('onClose', () => database.close());
    app.log.info(`✅ Database ready (PostgreSQL at ${describeDatabaseUrl(config.databaseUrl)})`);
    return database.repos;
  }
  const db = openDatabase(path.join(config.dataDir, 'velquor.db'));
  app.addHook('onClose', async () => db.close());
  app.log.info('✅ Database ready (WAL mode)');
  return createSqliteRepositories(db);
}

/** Opens the database and hangs the repositories, the mailer and the attempt limiter on the app. */
export async function decorateServices(app: FastifyInstance, config: ServerConfig): Promise<void> {
  // Private to the server's user: the database and the mails with their codes live here.
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const repos = await openRepositories(app, config);

  app.decorate('config', config);
  app.decorate('repos', repos);
  app.decorate('mailer', createMailer(config, app.log));
  const { windowMs, maxEntries } = config.rateLimit;
  // In the database, so that every instance on it counts the same failures.
  app.decorate(
    'attempts',
    createAttemptLimiter(createTableAttemptStore(repos.attempts, windowMs, maxEntries)),
  );
  app.decorateRequest('userId', 0);
  app.decorateRequest('tokenHash', '');
  app.decorateRequest('timeZone', '');
}

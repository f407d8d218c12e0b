import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../../config';
import { openDatabase } from '../../data/database';
import { createRepositories } from '../../data/repositories';
import { createAttemptLimiter, createMemoryAttemptStore } from '../../domain/attemptLimiter';
import { createMailer } from '../../mail/mailer';

/** Opens the database and hangs the repositories, the mailer and the attempt limiter on the app. */
export function decorateServices(app: FastifyInstance, config: ServerConfig): void {
  // Private to the server's user: the database and the mails with their codes live here.
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const db = openDatabase(path.join(config.dataDir, 'velquor.db'));
  app.addHook('onClose', async () => db.close());
  app.log.info('✅ Database ready (WAL mode)');

  app.decorate('config', config);
  app.decorate('repos', createRepositories(db));
  app.decorate('mailer', createMailer(config, app.log));
  const { windowMs, maxEntries } = config.rateLimit;
  app.decorate('attempts', createAttemptLimiter(createMemoryAttemptStore(windowMs, maxEntries)));
  app.decorateRequest('userId', 0);
  app.decorateRequest('tokenHash', '');
  app.decorateRequest('timeZone', '');
}

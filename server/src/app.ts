import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import './fastifyTypes';
import type { ServerConfig } from './config';
import { openDatabase } from './data/database';
import { createRepositories } from './data/repositories';
import { createAttemptLimiter } from './domain/attemptLimiter';
import { requestTimeZone } from './domain/calendarDays';
import { createMailer } from './mail/mailer';
import { authenticate } from './plugins/authenticate';
import { installErrorHandler } from './plugins/errorHandler';
import { installJsonBodies } from './plugins/jsonBodies';
import authRoutes from './routes/api/auth/index';
import birthdaysRoutes from './routes/api/birthdays/index';
import foldersRoutes from './routes/api/folders/index';
import habitsRoutes from './routes/api/habits/index';
import subtasksRoutes from './routes/api/subtasks/index';
import tasksRoutes from './routes/api/tasks/index';
import userRoutes from './routes/api/user/index';

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: NodeJS.WritableStream;
}

export async function buildApp(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
        censor: '[hidden]',
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    // Bodies are not coerced: a number sent as text is a mistyped request, not a number.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(path.join(config.dataDir, 'velquor.db'));
  app.addHook('onClose', async () => db.close());
  app.log.info('✅ Database ready (WAL mode)');

  app.decorate('config', config);
  app.decorate('repos', createRepositories(db));
  app.decorate('mailer', createMailer(config, app.log));
  app.decorate('attempts', createAttemptLimiter(config.rateLimit.windowMs));
  app.decorateRequest('userId', 0);
  app.decorateRequest('timeZone', '');

  installErrorHandler(app);
  installJsonBodies(app);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
  });

  await app.register(fastifyCors, {
    origin: config.corsOrigins.length > 0 ? config.corsOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Time-Zone'],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        request.timeZone = requestTimeZone(request.headers['x-time-zone']);
      });
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(authRoutes);
      await api.register(async (secured) => {
        secured.addHook('onRequest', authenticate);
        await secured.register(userRoutes);
        await secured.register(tasksRoutes);
        await secured.register(subtasksRoutes);
        await secured.register(foldersRoutes);
        await secured.register(habitsRoutes);
        await secured.register(birthdaysRoutes);
      });
    },
    { prefix: '/api' },
  );

  const hasClient = fs.existsSync(path.join(config.staticDir, 'index.html'));
  if (hasClient) await app.register(fastifyStatic, { root: config.staticDir, prefix: '/' });
  app.setNotFoundHandler((req, reply) => {
    // The client routes itself: unknown non-API paths get the app shell.
    if (hasClient && req.method === 'GET' && !req.url.startsWith('/api'))
      return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Не найдено' });
  });
  return app;
}

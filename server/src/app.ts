/*
 * Builds the Fastify application from a server config and returns it without listening, so the
 * caller decides whether to bind a port. Root-level services, hooks and plugins are set up first.
 * The routes under /api follow in two nested scopes, an open one and one that authenticates, and
 * the client app comes last. A request to a secured route therefore gets its time zone first, then
 * passes authentication, then reaches its handler.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import './fastifyTypes';
import type { ServerConfig } from './config';
import { createHttpServer } from './http/httpServer';
import { LoadShedder } from './http/loadShedding';
import { requestTimeZone } from './domain/calendarDays';
import { authenticate } from './plugins/app/authenticate';
import { installErrorHandler } from './plugins/app/errorHandler';
import { installIdempotency } from './plugins/app/idempotency';
import { installJsonBodies } from './plugins/app/jsonBodies';
import { decorateServices } from './plugins/app/services';
import { registerClientApp } from './plugins/clientApp';
import { registerCors } from './plugins/external/cors';
import { registerCompression } from './plugins/external/compression';
import { registerSecurityHeaders } from './plugins/external/securityHeaders';
import authRoutes from './routes/api/auth/index';
import backupRoutes from './routes/api/backup/index';
import birthdaysRoutes from './routes/api/birthdays/index';
import foldersRoutes from './routes/api/folders/index';
import habitsRoutes from './routes/api/habits/index';
import secretChatRoutes from './routes/api/secret-chat/index';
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
  // Created before Fastify because the serverFactory callback closes over it: the same instance
  // sits under the HTTP server and is stopped in the onClose hook.
  const shedder = new LoadShedder({
    maxEventLoopDelayMs: config.maxEventLoopDelayMs,
    maxAcceptWaitMs: config.maxAcceptWaitMs,
  });
  const app = Fastify({
    serverFactory: (handler) => createHttpServer(handler, shedder),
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

  // Root set-up precedes the scopes below, since a Fastify child context inherits the hooks and
  // handlers its parent holds when it is created.
  await decorateServices(app, config);
  installErrorHandler(app);
  installJsonBodies(app);
  app.addHook('onClose', async () => shedder.stop());
  await registerSecurityHeaders(app, { trustProxy: config.trustProxy });
  await registerCompression(app);
  await registerCors(app, config.corsOrigins);

  await app.register(
    async (api) => {
      // Parent hooks run before child hooks, so request.timeZone is already set when authenticate
      // runs. Without the header, undefined goes to requestTimeZone.
      api.addHook('onRequest', async (request) => {
        request.timeZone = requestTimeZone(request.headers['x-time-zone']);
      });
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(authRoutes);
      // A nested plugin keeps its hooks to itself: authenticate covers the routes registered in
      // here, while /health and the auth routes answer without it. A route that needs a signed-in
      // account belongs inside this scope.
      await api.register(async (secured) => {
        secured.addHook('onRequest', authenticate);
        installIdempotency(secured);
        await secured.register(userRoutes);
        await secured.register(tasksRoutes);
        await secured.register(subtasksRoutes);
        await secured.register(foldersRoutes);
        await secured.register(habitsRoutes);
        await secured.register(birthdaysRoutes);
        await secured.register(secretChatRoutes);
        await secured.register(backupRoutes);
      });
    },
    { prefix: '/api' },
  );

  // Registered on the root, outside the /api scope, so neither the time zone hook nor authenticate
  // applies to it.
  await registerClientApp(app, {
    staticDir: config.staticDir,
    serveSourceMaps: config.serveSourceMaps,
  });
  return app;
}

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built app when there is one; every other unknown path answers a JSON 404. */
export async function registerClientApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const hasClient = fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasClient) await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
  app.setNotFoundHandler((req, reply) => {
    // The client routes itself: unknown non-API paths get the app shell.
    if (hasClient && req.method === 'GET' && !req.url.startsWith('/api'))
      return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Не найдено' });
  });
}

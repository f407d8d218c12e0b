import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Vite names what it builds into assets/ after a hash of the content, so such a file never changes.
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Hashed assets are kept for a year; everything else (index.html, the service worker, icons) is revalidated. */
export function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface ClientAppOptions {
  staticDir: string;
  /** Source maps show the app's source; they are served only when a setting asks for them. */
  serveSourceMaps: boolean;
}

/** Serves the built app when there is one; every other unknown path answers a JSON 404. */
export async function registerClientApp(
  app: FastifyInstance,
  { staticDir, serveSourceMaps }: ClientAppOptions,
): Promise<void> {
  const hasClient = fs.existsSync(path.join(staticDir, 'index.html'));
  const isHiddenMap = (urlPath: string) => !serveSourceMaps && urlPath.endsWith('.map');
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      cacheControl: false,
      allowedPath: (pathName) => !isHiddenMap(pathName),
      setHeaders: (reply, file) => {
        const urlPath = `/${path.relative(staticDir, file).split(path.sep).join('/')}`;
        reply.header('Cache-Control', cacheControlFor(urlPath));
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0];
    // The client routes itself: unknown non-API paths get the app shell, but a missing file is no page.
    if (hasClient && req.method === 'GET' && !urlPath.startsWith('/api') && !isHiddenMap(urlPath))
      return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Не найдено' });
  });
}

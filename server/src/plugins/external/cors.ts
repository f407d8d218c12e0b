import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The app is normally served by this server; other origins (a dev server, say) must be named. */
export async function registerCors(app: FastifyInstance, origins: string[]): Promise<void> {
  await app.register(fastifyCors, {
    origin: origins.length > 0 ? origins : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Time-Zone', 'Idempotency-Key'],
    maxAge: 600,
  });
}

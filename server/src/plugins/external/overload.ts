import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

/** Seconds a client is asked to wait; the app's sync engine already retries a 503 later. */
export const RETRY_AFTER_S = 5;

/**
 * When the event loop lags past the threshold, new requests are answered 503 at once instead of queueing behind
 * the backlog, so the requests already accepted finish and the server stays reachable. 0 turns this off.
 */
export async function registerOverloadGuard(
  app: FastifyInstance,
  maxEventLoopDelayMs: number,
  sampleIntervalMs = 250,
): Promise<void> {
  if (maxEventLoopDelayMs <= 0) return;
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: maxEventLoopDelayMs,
    sampleInterval: sampleIntervalMs,
    retryAfter: RETRY_AFTER_S,
    pressureHandler: (_request, reply) => {
      reply
        .code(503)
        .header('Retry-After', String(RETRY_AFTER_S))
        .send({ error: 'Сервер перегружен. Попробуйте чуть позже' });
    },
  });
}

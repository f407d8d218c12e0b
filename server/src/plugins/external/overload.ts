import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Seconds a client is asked to wait; the app's sync engine already retries a 503 later. */
export const RETRY_AFTER_S = 5;

type PressureHandler = (request: unknown, reply: FastifyReply) => void;

// The answer is returned, not sent: the plugin sends a returned value and stops there, while a handler that sends
// and returns nothing lets the route run as well, which then fails on the reply already sent. The plugin's types
// allow only the second form.
function refuseWhileBusy(_request: unknown, reply: FastifyReply): { error: string } {
  reply.code(503).header('Retry-After', String(RETRY_AFTER_S));
  return { error: 'Сервер перегружен. Попробуйте чуть позже' };
}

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
    pressureHandler: refuseWhileBusy as unknown as PressureHandler,
  });
}

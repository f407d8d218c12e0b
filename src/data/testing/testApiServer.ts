/// <reference types="node" />
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';

export interface ReceivedRequest {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
}

type Behaviour =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'drop' }
  | { kind: 'hang' }
  /** Answers as usual once `until` settles. */
  | { kind: 'wait'; until: Promise<unknown> };

/**
 * A small REST server on loopback for the data layer's tests: it records what
 * it receives, creates records with increasing ids, and can be told to refuse
 * a path with a status, to drop the connection (no HTTP answer at all) or to
 * hold the answer back.
 */
export async function startTestApiServer() {
  const received: ReceivedRequest[] = [];
  const rules = new Map<string, Behaviour[]>();
  const sticky = new Map<string, Behaviour>();
  let nextId = 100;
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: true, allowedHeaders: ['Content-Type', 'Authorization', 'X-Time-Zone', 'Idempotency-Key'] });

  const ruleKey = (method: string, url: string) => `${method.toUpperCase()} ${url}`;

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.replace(/^\/api/, '');
    received.push({ method: request.method, url, body: request.body ?? null, headers: request.headers });
    const key = ruleKey(request.method, url.split('?')[0]);
    const behaviour = rules.get(key)?.shift() ?? sticky.get(key);
    if (behaviour?.kind === 'drop') {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (behaviour?.kind === 'hang') return reply.hijack();
    if (behaviour?.kind === 'wait') await behaviour.until.catch(() => undefined);
    if (behaviour?.kind === 'status') return reply.code(behaviour.status).send(behaviour.body ?? { error: 'Ошибка' });
    if (request.method === 'POST') {
      const body = (request.body ?? {}) as Record<string, unknown>;
      return reply.code(201).send({ ...body, id: nextId++ });
    }
    return reply.send({ ok: true });
  };
  app.all('/api/*', handler);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    received,
    /** The sent requests other than CORS pre-flights, as "METHOD /path". */
    sent: () => received.filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} ${r.url}`),
    /** Applies to the next matching request only. */
    once(method: string, path: string, behaviour: Behaviour) {
      const key = ruleKey(method, path);
      rules.set(key, [...(rules.get(key) ?? []), behaviour]);
    },
    /** Applies to every matching request until cleared. */
    always(method: string, path: string, behaviour: Behaviour | null) {
      if (behaviour) sticky.set(ruleKey(method, path), behaviour);
      else sticky.delete(ruleKey(method, path));
    },
    /** Forgets what was received and every rule; ids start again at 100. */
    reset() {
      received.length = 0;
      rules.clear();
      sticky.clear();
      nextId = 100;
    },
    close: () => app.close(),
  };
}

export type TestApiServer = Awaited<ReturnType<typeof startTestApiServer>>;

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How long an answer is kept for repeats of its request. */
export const IDEMPOTENCY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{16,128}$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface Pending {
  userId: number;
  key: string;
  done: () => void;
  /** Drops the database claim on the key when no answer is kept for it. */
  giveBack: () => Promise<void>;
}

/** A claim older than this was left by an instance that stopped mid-request; a repeat takes it over. */
const CLAIM_STALE_MS = 60_000;
/** How long a repeat waits for the request holding its key (perhaps on another instance) before asking to retry. */
const CLAIM_WAIT_MS = 10_000;
const CLAIM_POLL_MS = 50;

/** Takes the request's key in the database, waiting while another instance's request holds it. */
async function claimKey(request: FastifyRequest, key: string, now: () => number = Date.now) {
  const path = request.url.split('?')[0]!;
  for (let waited = 0; ; waited += CLAIM_POLL_MS) {
    const t = now();
    const result = await request.server.repos.idempotency.claim(
      request.userId,
      key,
      request.method,
      path,
      {
        nowMs: t,
        notBeforeMs: t - IDEMPOTENCY_RETENTION_MS,
        staleBeforeMs: t - CLAIM_STALE_MS,
      },
    );
    if (result !== 'busy' || waited >= CLAIM_WAIT_MS) return result;
    await new Promise((resolve) => setTimeout(resolve, CLAIM_POLL_MS));
  }
}

const pendingOf = new WeakMap<FastifyRequest, Pending>();

function headerKey(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Writes that carry an Idempotency-Key are done once per account and key: the first answer
 * (status and body) is stored, and a repeat gets that answer without the write being done
 * again. A repeat that arrives while the first is still being handled waits for it. Answers
 * that mean "try again" (5xx, 408, 429) are not stored, so the repeat acts. Added after the
 * sign-in check of the protected routes.
 */
export function installIdempotency(
  scope: FastifyInstance,
  now: () => number = () => Date.now(),
): void {
  // Handled in this process right now, by "account:key"; settles when the answer is stored.
  const inFlight = new Map<string, Promise<void>>();
  let prunedAt = 0;

  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!WRITES.has(request.method)) return;
    const key = headerKey(request);
    if (key === undefined) return;
    if (!KEY.test(key)) return reply.code(400).send({ error: 'Некорректный ключ повтора запроса' });
    const id = `${request.userId}:${key}`;
    for (let running = inFlight.get(id); running; running = inFlight.get(id)) await running;
    // Taken before the look-up, so a repeat arriving meanwhile waits instead of acting too.
    let settle!: () => void;
    const turn = new Promise<void>((resolve) => (settle = resolve));
    inFlight.set(id, turn);
    const release = () => {
      if (inFlight.get(id) === turn) inFlight.delete(id);
      settle();
    };

    let stored;
    try {
      stored = await claimKey(request, key, now);
    } catch (error) {
      release();
      throw error;
    }
    if (stored === 'busy') {
      release();
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ error: 'Такой же запрос ещё выполняется, попробуйте чуть позже' });
    }
    if (stored !== 'claimed') {
      release();
      request.log.info({ key }, '♻️ Repeated request answered from its stored answer');
      return reply
        .code(stored.status)
        .header('content-type', stored.contentType)
        .header('idempotent-replayed', 'true')
        .send(stored.body);
    }
    const userId = request.userId;
    pendingOf.set(request, {
      userId,
      key,
      done: release,
      giveBack: () =>
        request.server.repos.idempotency
          .release(userId, key)
          .catch((error: unknown) =>
            request.log.error({ err: error }, '❌ Could not give an idempotency key back'),
          ),
    });
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const pending = pendingOf.get(request);
    if (!pending) return payload;
    pendingOf.delete(request);
    try {
      const status = reply.statusCode;
      const retryable = status >= 500 || status === 408 || status === 429;
      if (
        retryable ||
        !(typeof payload === 'string' || payload === null || payload === undefined)
      ) {
        await pending.giveBack();
      } else {
        const at = now();
        const contentType = String(
          reply.getHeader('content-type') ?? 'application/json; charset=utf-8',
        );
        const path = request.url.split('?')[0];
        const body = typeof payload === 'string' ? payload : '';
        await request.server.repos.idempotency.save(
          pending.userId,
          pending.key,
          request.method,
          path,
          { status, body, contentType },
          at,
        );
        if (at - prunedAt > PRUNE_EVERY_MS) {
          prunedAt = at;
          await request.server.repos.idempotency.deleteOlderThan(at - IDEMPOTENCY_RETENTION_MS);
        }
      }
    } catch (error) {
      // The write is done: its answer still goes out, only a repeat of it would act again.
      request.log.error({ err: error }, '❌ Could not keep the answer of an idempotent request');
    } finally {
      pending.done();
    }
    return payload;
  });

  // A request that ends without its answer passing through onSend must not hold its repeats back. A client that
  // hangs up does not release them early: the handler still runs and its answer is still stored.
  scope.addHook('onResponse', async (request) => {
    const pending = pendingOf.get(request);
    pendingOf.delete(request);
    if (pending) await pending.giveBack();
    pending?.done();
  });
}

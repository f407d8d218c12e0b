/*
 * Swaps a bearer token for the account id and token hash that later handlers read from the
 * request; sessions are looked up by the token's SHA-256.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sha256Hex } from '../../domain/secrets';

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/;

/** onRequest hook of the protected routes: a live session or 401. */
export async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) {
    return reply.code(401).send({ error: 'Требуется вход в аккаунт' });
  }
  const tokenHash = sha256Hex(match[1]);
  // An unknown token finds no id either, so it gets the expired-session answer.
  const userId = await request.server.repos.sessions.findUserId(tokenHash, Date.now());
  if (userId === undefined) {
    return reply.code(401).send({ error: 'Сессия истекла, войдите снова' });
  }
  request.userId = userId;
  request.tokenHash = tokenHash;
}

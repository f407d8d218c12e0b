import type { ServerConfig } from './config';
import type { Repositories } from './data/repositories';
import type { AttemptLimiter } from './domain/attemptLimiter';
import type { Mailer } from './mail/mailer';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    repos: Repositories;
    mailer: Mailer;
    attempts: AttemptLimiter;
  }
  interface FastifyRequest {
    /** The signed-in account; set by the auth hook on protected routes. */
    userId: number;
    /** The digest of the session's token; set with `userId`. */
    tokenHash: string;
    /** The user's IANA zone, from X-Time-Zone or the server's own. */
    timeZone: string;
  }
}

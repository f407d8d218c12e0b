import http from 'node:http';
import { refuse, type LoadShedder } from './loadShedding';

/** Above the idle timeout of common reverse proxies (60 s), so a proxy never reuses a connection being closed. */
const KEEP_ALIVE_TIMEOUT_MS = 72_000;
/** A client that has not sent its request's headers by then is cut off, so slow senders cannot pile up. */
const HEADERS_TIMEOUT_MS = 30_000;
/** The whole request, body included: enough for the largest backup over a slow phone uplink. */
const REQUEST_TIMEOUT_MS = 120_000;

/** The HTTP server under Fastify: requests the shedder refuses are answered before Fastify sees them. */
export function createHttpServer(handler: http.RequestListener, shedder: LoadShedder): http.Server {
  const server = http.createServer((request, response) => {
    if (shedder.refuses()) refuse(response);
    else handler(request, response);
  });
  shedder.watch(server);
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  return server;
}

import fs from 'node:fs';
import { buildApp } from './app';
import { loadConfig, type ServerConfig } from './config';
import { DatabaseSettingError } from './data/postgres';

/** In-flight requests get this long to finish after a stop signal; then their connections are cut. */
const DRAIN_MS = 5000;

let config: ServerConfig;
try {
  config = loadConfig();
} catch (error) {
  // A setting that cannot work is the operator's to mend: one line that names it, no stack.
  process.stderr.write(`❌ ${(error as Error).message}\n`);
  process.exit(1);
}
const app = await buildApp(config).catch((error: unknown) => {
  // A database setting that cannot work is the operator's to mend: one line that says so, no stack.
  if (!(error instanceof DatabaseSettingError)) throw error;
  process.stderr.write(`❌ ${error.message}\n`);
  process.exit(1);
});
let stopping = false;
// Answers given while stopping end their connection, so a kept-alive client does not hold the stop up.
app.addHook('onSend', async (_request, reply) => {
  if (stopping) reply.header('connection', 'close');
});

// Closing the app stops accepting, lets in-flight requests finish and closes the database, so the WAL is
// checkpointed on a normal stop.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`Stopping on ${signal}`);
    stopping = true;
    const drain = setTimeout(() => {
      app.log.warn('Requests still running after 5 s: closing their connections');
      app.server.closeAllConnections();
    }, DRAIN_MS);
    drain.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'Stopping failed');
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: config.port, host: config.host, backlog: config.listenBacklog });
warnOfSmallerKernelBacklog(config.listenBacklog);
app.log.info(`Password hashing runs on ${process.env.UV_THREADPOOL_SIZE ?? 4} libuv threads`);

/** The kernel silently caps the listen backlog at net.core.somaxconn (Linux): say so, since bursts then get dropped. */
function warnOfSmallerKernelBacklog(backlog: number): void {
  let cap: number;
  try {
    cap = Number(fs.readFileSync('/proc/sys/net/core/somaxconn', 'utf8'));
  } catch {
    return;
  }
  if (cap < backlog) {
    app.log.warn(
      `Listen backlog ${backlog} is capped at ${cap} by net.core.somaxconn: raise it (sysctl) for bursts of new connections`,
    );
  }
}

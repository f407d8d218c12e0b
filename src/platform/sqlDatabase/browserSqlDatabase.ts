import type { Clock } from '@/platform/clock/types';
import { createDatabaseOwnership } from './databaseOwnership';
import { WorkerHost } from './workerHost';
import { workerSqlDatabaseFactory } from './workerSqlDatabase';
import type { SqlDatabaseFactory } from './types';

/**
 * SQLite on OPFS in a worker, used by the one tab that owns the database. The worker (and the
 * engine's wasm, close to 1 MB) starts on the first open, not at page load: the sign-in page
 * never needs it, and there it would only compete with the page's own code for the network.
 * A start that will read the cache can start it sooner (`prepare`).
 */
export function browserSqlDatabaseFactory(clock: Clock): SqlDatabaseFactory {
  const host = new WorkerHost(() => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }), clock);
  let owned = false;
  let wanted = false;
  const startWhenBoth = () => {
    if (owned && wanted) void host.start();
  };
  const ownership = createDatabaseOwnership(
    {
      acquired: () => {
        owned = true;
        startWhenBoth();
      },
      release: () => {
        owned = false;
        return host.stop();
      },
    },
    clock,
  );
  ownership.start();
  const factory = workerSqlDatabaseFactory(host, ownership);
  return {
    ...factory,
    open: (name) => {
      wanted = true;
      startWhenBoth();
      return factory.open(name);
    },
    prepare: () => {
      wanted = true;
      startWhenBoth();
    },
  };
}

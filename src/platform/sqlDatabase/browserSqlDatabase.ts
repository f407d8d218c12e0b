import type { Clock } from '@/platform/clock/types';
import { createDatabaseOwnership } from './databaseOwnership';
import { WorkerHost } from './workerHost';
import { workerSqlDatabaseFactory } from './workerSqlDatabase';
import type { SqlDatabaseFactory } from './types';

/** SQLite on OPFS in a worker, used by the one tab that owns the database. */
export function browserSqlDatabaseFactory(clock: Clock): SqlDatabaseFactory {
  const host = new WorkerHost(() => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }), clock);
  const ownership = createDatabaseOwnership({ acquired: () => void host.start(), release: () => host.stop() }, clock);
  ownership.start();
  return workerSqlDatabaseFactory(host, ownership);
}

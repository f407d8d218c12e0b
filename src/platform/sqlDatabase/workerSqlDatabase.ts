/*
 * Turns calls on a database handle into requests for the worker host and unwraps the replies.
 * Opening checks the name, sends an open request and counts the handle; each later call first
 * checks that its own handle is still open. Handles on one name share a single worker-side
 * database, so the count decides which close really closes it.
 */
import { checkDatabaseName, checkSqlParams } from './sqlParams';
import type { WorkerHost } from './workerHost';
import type { DatabaseOwnership, SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from './types';

// The page side of the browser database: handles are names, so they stay valid when the worker
// behind them is replaced (this tab handing the database to another tab and taking it back).
export const workerSqlDatabaseFactory = (host: WorkerHost, ownership: DatabaseOwnership): SqlDatabaseFactory => {
  const handleCounts = new Map<string, number>();

  const open = async (rawName: string): Promise<SqlDatabase> => {
    const name = checkDatabaseName(rawName);
    await host.call(name, { type: 'open', name, setup: host.setupFor(name) });
    handleCounts.set(name, (handleCounts.get(name) ?? 0) + 1);
    let closed = false;
    const live = () => {
      if (closed) throw new Error(`Database ${name} is closed`);
    };
    return {
      run: async (sql, params = []) => {
        live();
        const reply = await host.call(name, { type: 'run', name, sql, params: checkSqlParams(params) });
        host.rememberSetting(name, sql);
        return { changes: reply.changes ?? 0 };
      },
      select: async <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) => {
        live();
        const reply = await host.call(name, { type: 'select', name, sql, params: checkSqlParams(params) });
        host.rememberSetting(name, sql);
        return (reply.rows ?? []) as T[];
      },
      exec: async (sql) => {
        live();
        await host.call(name, { type: 'exec', name, sql });
        for (const statement of sql.split(';')) host.rememberSetting(name, statement);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        // With two handles open, the first close leaves 1 and stops here; the second reaches 0 and
        // closes the database.
        const remaining = (handleCounts.get(name) ?? 1) - 1;
        if (remaining > 0) {
          handleCounts.set(name, remaining);
          return;
        }
        handleCounts.delete(name);
        // Drops the remembered settings, so a later open starts with none.
        host.forget(name);
        await host.call(name, { type: 'close', name });
      },
    };
  };

  return { open, ownership };
};

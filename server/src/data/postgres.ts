// PostgreSQL behind the same repositories: a pool shared by the instance, one pooled client per transaction.
import pg from 'pg';
import { HttpError } from '../domain/httpError';
import { MIGRATIONS, postgresSql } from './migrations';
import { createStores, type Repositories } from './repositories';
import { DIALECTS, numberPlaceholders, orderedValues, type NumberedStatement, type Params, type Sql } from './sql';

/** A DATABASE_URL that cannot be used; its message names no password and is fit for one log line. */
export class DatabaseSettingError extends Error {}

const UNAVAILABLE = 'База данных недоступна, попробуйте позже';

// 64-bit integers (ids, counts, millisecond moments) come back as numbers: every value we store fits a double.
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8_OID && format !== 'binary' ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Where the URL points, without the user's password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname || 'localhost'}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'the given address';
  }
}

export function checkDatabaseUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new DatabaseSettingError('DATABASE_URL is not a valid postgres:// address');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:')
    throw new DatabaseSettingError(`DATABASE_URL must start with postgres:// (got ${parsed.protocol}//)`);
  if (!parsed.pathname || parsed.pathname === '/')
    throw new DatabaseSettingError('DATABASE_URL names no database (postgres://user:password@host:port/database)');
}

/**
 * Errors that mean the database is gone (refused, reset, shut down, a broken pool client), not that the request
 * was wrong: they answer 503, and the pool reconnects on a later request.
 */
function isConnectionLoss(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (/^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH)$/.test(code)) return true;
    // Connection exceptions, operator intervention (shutdown), insufficient resources (too many connections).
    if (/^(08|57P|53)/.test(code)) return true;
  }
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect/i.test(
    message,
  );
}

const unavailable = (error: unknown): never => {
  if (isConnectionLoss(error)) throw new HttpError(503, UNAVAILABLE);
  throw error;
};

/** Statement names are per text, so each pooled connection prepares a statement once and reuses it. */
const statementNames = new Map<string, { name: string; statement: NumberedStatement }>();

function compiled(text: string) {
  let entry = statementNames.get(text);
  if (!entry) {
    entry = { name: `vq${statementNames.size + 1}`, statement: numberPlaceholders(text) };
    statementNames.set(text, entry);
  }
  return entry;
}

type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

function postgresSqlOn(target: Queryable): Sql {
  const query = async <R extends pg.QueryResultRow>(text: string, params: Params | undefined) => {
    const { name, statement } = compiled(text);
    try {
      return await target.query<R>({ name, text: statement.text, values: orderedValues(statement, params) });
    } catch (error) {
      return unavailable(error);
    }
  };
  return {
    dialect: DIALECTS.postgres,
    all: async <R>(text: string, params?: Params) => (await query(text, params)).rows as R[],
    get: async <R>(text: string, params?: Params) => (await query(text, params)).rows[0] as R | undefined,
    run: async (text, params) => (await query(text, params)).rowCount ?? 0,
    async insert(text, params) {
      const { rows } = await query<{ id: number }>(`${text} RETURNING id`, params);
      return rows[0]!.id;
    },
  };
}

export interface PostgresOptions {
  poolSize: number;
  /** Where the pool's complaints about idle connections go (the log). */
  onIdleError(error: Error): void;
}

export interface PostgresDatabase {
  repos: Repositories;
  close(): Promise<void>;
}

/** A fixed number for the migration lock, so instances starting together migrate one after another. */
const MIGRATION_LOCK = 7_351_042;

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version BIGINT PRIMARY KEY, applied_at TEXT NOT NULL)',
    );
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((r) => r.version));
    for (const step of MIGRATIONS) {
      if (applied.has(step.version)) continue;
      await client.query(postgresSql(step));
      await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        step.version,
        new Date().toISOString(),
      ]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Connects, migrates, and answers the repositories; a bad or unreachable URL throws a DatabaseSettingError. */
export async function openPostgres(url: string, options: PostgresOptions): Promise<PostgresDatabase> {
  checkDatabaseUrl(url);
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    types,
  });
  pool.on('error', options.onIdleError);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    const reason = (error as { code?: string }).code ?? (error instanceof Error ? error.message : String(error));
    const detail = error instanceof Error && error.message ? error.message : reason;
    throw new DatabaseSettingError(
      `PostgreSQL at ${describeDatabaseUrl(url)} cannot be used: ${detail.replace(url, '[DATABASE_URL]')}`,
    );
  }

  const stores = createStores(postgresSqlOn(pool));
  const repos: Repositories = {
    ...stores,
    async transaction(work) {
      const client = await pool.connect().catch(unavailable);
      let broken: Error | undefined;
      try {
        await client.query('BEGIN').catch(unavailable);
        const result = await work(createStores(postgresSqlOn(client)));
        await client.query('COMMIT').catch(unavailable);
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => {
          // A client that cannot roll back is not given back to the pool for another request.
          broken = rollbackError;
        });
        throw error;
      } finally {
        client.release(broken);
      }
    },
  };
  return { repos, close: () => pool.end() };
}

/*
 * Runs a set of checks that an implementation of the factory in ./types has to pass, touching it
 * only through open, the returned handle and ownership. Each entry holds a name and a run function
 * that gets the factory and rejects when an expectation fails. Cases that need the common table go
 * through withTable; the others open handles themselves or need none. The cases share one database
 * file, so what keeps them apart is a unique table name and the drop at the end.
 */
import { check, checkEqual, checkRejects, uniqueName, type ContractCase } from '@/platform/contract/check';
import type { SqlDatabaseFactory } from './types';

// Every case works in a table of its own inside one shared file, so the suite can run in a
// browser whose storage pool also holds the app's real database.
const CONTRACT_DB = 'contract_check.db';

/**
 * Opens its own handle, creates a fresh table and lends both to the body. A failing check in the
 * body still passes through the drop and the close, and its error then reaches the caller.
 */
async function withTable(factory: SqlDatabaseFactory, body: (table: string, db: Awaited<ReturnType<SqlDatabaseFactory['open']>>) => Promise<void>) {
  const db = await factory.open(CONTRACT_DB);
  const table = uniqueName('t');
  // One column for each kind of value a parameter may have: text, integer, real and bytes. The
  // primary key supplies the conflict that the replace and duplicate-key cases depend on.
  await db.exec(`CREATE TABLE ${table} (key TEXT PRIMARY KEY, value TEXT, n INTEGER, r REAL, b BLOB)`);
  try {
    await body(table, db);
  } finally {
    // The drop has to come before the close, because a closed handle refuses calls.
    await db.exec(`DROP TABLE IF EXISTS ${table}`);
    await db.close();
  }
}

export const sqlDatabaseContract: ContractCase<SqlDatabaseFactory>[] = [
  {
    name: 'WAL is accepted and synchronous=NORMAL runs after opening',
    run: async (factory) => {
      const db = await factory.open(CONTRACT_DB);
      const mode = await db.select<{ journal_mode: string }>('PRAGMA journal_mode=WAL');
      checkEqual(mode.map((r) => r.journal_mode), ['wal'], 'journal mode');
      await db.run('PRAGMA synchronous=NORMAL');
      // SQLite reports the setting as a number, and NORMAL reads back as 1.
      checkEqual(await db.select('PRAGMA synchronous'), [{ synchronous: 1 }], 'synchronous');
      await db.close();
    },
  },
  {
    name: 'changed-row counts of INSERT OR REPLACE, DELETE and schema statements',
    run: (factory) =>
      withTable(factory, async (table, db) => {
        const upsert = `INSERT OR REPLACE INTO ${table} (key, value) VALUES (?, ?)`;
        checkEqual(await db.run(upsert, ['a', '1']), { changes: 1 }, 'insert of a new key');
        // A replace removes the old row and inserts a new one, but SQLite leaves the removed row
        // out of the count, so the answer is 1 and not 2.
        checkEqual(await db.run(upsert, ['a', '2']), { changes: 1 }, 'replace of an existing key');
        checkEqual(await db.run(`DELETE FROM ${table} WHERE key = ?`, ['a']), { changes: 1 }, 'delete of a present key');
        checkEqual(await db.run(`DELETE FROM ${table} WHERE key = ?`, ['a']), { changes: 0 }, 'delete of a missing key');
        checkEqual(await db.run(`CREATE INDEX IF NOT EXISTS ${table}_v ON ${table}(value)`), { changes: 0 }, 'schema statement');
        await db.run(upsert, ['x', '1']);
        await db.run(upsert, ['y', '1']);
        // Both x and y hold '1' at this point, so a single statement changes two rows.
        checkEqual(await db.run(`UPDATE ${table} SET value = ? WHERE value = ?`, ['2', '1']), { changes: 2 }, 'update of two rows');
      }),
  },
  {
    name: 'values of every kind come back as they were bound',
    run: (factory) =>
      withTable(factory, async (table, db) => {
        // The text mixes Cyrillic, an emoji and double quotes to exercise encoding, and the bytes
        // include both ends of their range, 0 and 255.
        await db.run(`INSERT INTO ${table} (key, value, n, r, b) VALUES (?, ?, ?, ?, ?)`, ['k', 'Текст ✅ "q"', 42, 1.5, Uint8Array.of(0, 255, 7)]);
        await db.run(`INSERT INTO ${table} (key, value, n, r, b) VALUES (?, ?, ?, ?, ?)`, ['nulls', null, null, null, null]);
        const rows = await db.select(`SELECT key, value, n, r, b FROM ${table} ORDER BY key`);
        checkEqual(rows, [
          { key: 'k', value: 'Текст ✅ "q"', n: 42, r: 1.5, b: Uint8Array.of(0, 255, 7) },
          { key: 'nulls', value: null, n: null, r: null, b: null },
        ], 'rows');
        check(rows[0]!.b instanceof Uint8Array, 'a blob is a Uint8Array');
      }),
  },
  {
    name: 'select binds parameters, keeps column aliases and answers [] for no rows',
    run: (factory) =>
      withTable(factory, async (table, db) => {
        // Leaves a=3, b=1 and c=2, so the filter n >= 2 in descending order gives a, then c.
        for (const [key, n] of [['a', 3], ['b', 1], ['c', 2]] as const) {
          await db.run(`INSERT INTO ${table} (key, n) VALUES (?, ?)`, [key, n]);
        }
        checkEqual(await db.select(`SELECT key FROM ${table} WHERE n >= ? ORDER BY n DESC`, [2]), [{ key: 'a' }, { key: 'c' }], 'filtered rows');
        checkEqual(await db.select(`SELECT COUNT(*) as count FROM ${table}`), [{ count: 3 }], 'count alias');
        checkEqual(await db.select(`SELECT key FROM ${table} WHERE key = ?`, ['none']), [], 'no rows');
        // Parameters are data, never SQL.
        checkEqual(await db.select(`SELECT key FROM ${table} WHERE key = ?`, ["a' OR '1'='1"]), [], 'quoted input');
      }),
  },
  {
    name: 'exec runs several statements in order',
    run: (factory) =>
      withTable(factory, async (table, db) => {
        // The result depends on the order: x goes in with 1 and is raised to 2. An update that ran
        // before the insert would find no row, and x would stay at 1.
        await db.exec(`INSERT INTO ${table} (key, n) VALUES ('x', 1); UPDATE ${table} SET n = n + 1 WHERE key = 'x'; INSERT INTO ${table} (key, n) VALUES ('y', 5);`);
        checkEqual(await db.select(`SELECT key, n FROM ${table} ORDER BY key`), [{ key: 'x', n: 2 }, { key: 'y', n: 5 }], 'rows');
      }),
  },
  {
    name: 'a failing statement rejects and the database keeps working',
    run: (factory) =>
      withTable(factory, async (table, db) => {
        await db.run(`INSERT INTO ${table} (key) VALUES (?)`, ['dup']);
        await checkRejects(db.run(`INSERT INTO ${table} (key) VALUES (?)`, ['dup']), 'primary key violation');
        await checkRejects(db.select('SELECT * FROM no_such_table_here'), 'missing table');
        await checkRejects(db.exec('NOT SQL AT ALL'), 'syntax error');
        // The one row is the first 'dup': the refused second insert left nothing behind, and the
        // handle still answers after three failures.
        checkEqual(await db.select(`SELECT COUNT(*) as count FROM ${table}`), [{ count: 1 }], 'count after failures');
      }),
  },
  {
    name: 'parameters other than text, finite numbers, null and bytes are refused',
    run: (factory) =>
      withTable(factory, async (table, db) => {
        const insert = `INSERT INTO ${table} (key, n) VALUES (?, ?)`;
        // NaN is the subtle one: its type is number, so only a test for finiteness catches it. The
        // cast to never below gets these values past the compiler, leaving the refusal to run
        // time.
        for (const bad of [true, undefined, { a: 1 }, Number.NaN]) {
          await checkRejects(db.run(insert, ['k', bad as never]), `parameter ${String(bad)}`);
        }
        checkEqual(await db.select(`SELECT COUNT(*) as count FROM ${table}`), [{ count: 0 }], 'nothing inserted');
      }),
  },
  {
    name: 'two handles on one name share the data; a closed handle refuses calls',
    run: async (factory) => {
      const first = await factory.open(CONTRACT_DB);
      const second = await factory.open(CONTRACT_DB);
      const table = uniqueName('t');
      await first.exec(`CREATE TABLE ${table} (v TEXT)`);
      await first.run(`INSERT INTO ${table} (v) VALUES (?)`, ['shared']);
      // Closing one handle must not close the database under the other. In the worker-backed
      // factory this lowers the handle count from 2 to 1 and sends no close request.
      await first.close();
      checkEqual(await second.select(`SELECT v FROM ${table}`), [{ v: 'shared' }], 'seen through the other handle');
      await checkRejects(first.select('SELECT 1'), 'call on a closed handle');
      await second.exec(`DROP TABLE ${table}`);
      await second.close();
    },
  },
  {
    name: 'names that are paths are refused',
    run: async (factory) => {
      // A parent path, an absolute path, a nested path and an empty name. checkDatabaseName
      // refuses them because a name needs at least one character, cannot begin with a dot and
      // cannot contain a slash.
      for (const bad of ['../escape.db', '/abs.db', 'a/b.db', '']) {
        await checkRejects(factory.open(bad), `name ${JSON.stringify(bad)}`);
      }
    },
  },
  {
    name: 'this tab owns the database when it is the only one',
    run: async (factory) => {
      // Holds only if ownership has already been decided when the case runs, since 'pending' fails
      // it too.
      checkEqual(factory.ownership.current(), 'owner', 'ownership');
    },
  },
];

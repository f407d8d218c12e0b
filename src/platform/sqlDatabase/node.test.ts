/*
 * Checks the better-sqlite3 factory in both its modes: the shared SQL contract runs on files in a
 * temporary directory, while the remaining tests use in-memory databases. Each factory registers
 * its own teardown in a common list, which is emptied after every test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sqlDatabaseContract } from './sqlDatabase.contract';
import { nodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from './node';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Popping empties the list as it runs, so no teardown is repeated after a later test.
  while (cleanups.length) cleanups.pop()!();
});

function onDisk(): NodeSqlDatabaseFactory {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'vq-sql-'));
  const factory = nodeSqlDatabaseFactory({ directory });
  cleanups.push(() => {
    // Connections close before the directory goes, since some systems refuse to delete open files.
    factory.closeAll();
    fs.rmSync(directory, { recursive: true, force: true });
  });
  return factory;
}

describe('SQL contract on better-sqlite3 files', () => {
  itHoldsContract('', sqlDatabaseContract, onDisk);
});

describe('in-memory test databases', () => {
  it('share data between handles of one name and keep names apart', async () => {
    const factory = nodeSqlDatabaseFactory();
    cleanups.push(() => factory.closeAll());
    const a = await factory.open('app_cache.db');
    await a.exec('CREATE TABLE t (v TEXT)');
    await a.run('INSERT INTO t (v) VALUES (?)', ['x']);
    // `a` must still be open here: closing the last handle of a name closes its in-memory
    // connection and loses the table.
    expect(await (await factory.open('app_cache.db')).select('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    await expect((await factory.open('other.db')).select('SELECT v FROM t')).rejects.toThrow(/no such table/);
  });

  it('run accepts a statement that answers rows, as the browser engine does', async () => {
    const factory = nodeSqlDatabaseFactory();
    cleanups.push(() => factory.closeAll());
    const db = await factory.open('app_cache.db');
    // better-sqlite3 throws when run() is called on a statement that returns rows, so the factory
    // reads them with all() and reports 0 changes.
    expect(await db.run('PRAGMA journal_mode=WAL')).toEqual({ changes: 0 });
  });
});

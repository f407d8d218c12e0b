/*
 * Runs openDatabase against a real file in a temporary folder, since WAL mode and reopening need
 * one on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { MIGRATIONS } from './migrations';

let dir: string;
// force keeps the cleanup from failing when the folder is already gone.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('database', () => {
  it('opens in WAL mode, applies every step once and keeps the data on reopening', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-db-'));
    const file = path.join(dir, 'velquor.db');
    const first = openDatabase(file);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    first.prepare("INSERT INTO users (email, password_hash, created_at) VALUES ('a@b.c', 'x', 'now')").run();
    first.close();

    // Reopening runs migrate again, which must skip the recorded versions. The comparison below
    // also requires MIGRATIONS to be listed in ascending version order.
    const second = openDatabase(file);
    const versions = second.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    expect(versions).toEqual(MIGRATIONS.map((m) => ({ version: m.version })));
    expect(second.prepare('SELECT email FROM users').all()).toEqual([{ email: 'a@b.c' }]);
    second.close();
  });
});

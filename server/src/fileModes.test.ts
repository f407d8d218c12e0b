/*
 * Boots the app on a temporary data folder, has it write a database and a mail, and compares the
 * permission bits found on disk. The same steps run on a folder that does not exist yet and on one
 * that already holds a database with wider modes. Each run fills `root` and `t`; the hook closes
 * the app before deleting its folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testing/testApp';

let t: TestApp | undefined;
let root: string;
afterEach(async () => {
  await t?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Drops the file type bits stat adds: 0o100600 reads '600'.
 */
const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

describe('data files', () => {
  it.each([
    ['a new data folder', false],
    ['a data folder left readable by an older version', true],
  ])('are private to the server user: %s', async (_case, older) => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-modes-'));
    const dataDir = path.join(root, 'data');
    if (older) {
      fs.mkdirSync(dataDir, { mode: 0o755 });
      // An empty file is a valid, empty SQLite database, so the app opens this one and has to
      // tighten its mode.
      fs.writeFileSync(path.join(dataDir, 'velquor.db'), '', { mode: 0o644 });
    }
    t = await createTestApp({ VELQUOR_DATA_DIR: dataDir });
    const sent = await t.call({
      method: 'POST',
      url: '/api/send-verification-code',
      payload: {
        name: 'A',
        email: 'modes@example.com',
        password: 'secret-pass',
        privacyAccepted: true,
        termsAccepted: true,
      },
    });
    expect(sent.statusCode).toBe(200);
    const outbox = path.join(dataDir, 'outbox');
    const [mail] = fs.readdirSync(outbox);
    // Read while the app is open, since SQLite removes the -wal and -shm files when its last
    // connection closes normally.
    expect({
      outbox: mode(outbox),
      db: mode(path.join(dataDir, 'velquor.db')),
      wal: mode(path.join(dataDir, 'velquor.db-wal')),
      shm: mode(path.join(dataDir, 'velquor.db-shm')),
      mail: mode(path.join(outbox, mail)),
    }).toEqual({ outbox: '700', db: '600', wal: '600', shm: '600', mail: '600' });
    // A folder the server creates is private too; one that was there is left as its owner made it.
    if (!older) expect(mode(dataDir)).toBe('700');
  });
});

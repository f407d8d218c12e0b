/*
 * Starts the real server through its start script in a child process, then stops it with a signal
 * while a sign-in is under way. The test checks that the request is answered, the process exits
 * cleanly, the port is closed and the database's WAL file is gone.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './testing/freePort';

const root = path.resolve(import.meta.dirname, '../..');
let dataDir = '';
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Tries every 100 ms until the health route answers with a success status; a refused connection
 * and an error status both lead to another try until the deadline.
 */
async function waitForHealth(base: string, deadline: number): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s lets the request in flight finish, closes the database and exits 0 with its server',
    async (signal) => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-stop-'));
      const port = await freePort();
      const base = `http://127.0.0.1:${port}`;
      const started = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        env: {
          ...process.env,
          VELQUOR_SKIP_BUILD: '1',
          PORT: String(port),
          HOST: '127.0.0.1',
          VELQUOR_DATA_DIR: dataDir,
          VELQUOR_STATIC_DIR: path.join(dataDir, 'no-client'),
          LOG_LEVEL: 'warn',
        },
        stdio: 'ignore',
      });
      // Listening starts before the wait, so an early exit is not missed. Death by signal gives
      // null instead of a code, which fails the check for 0.
      const exited = new Promise<number | null>((resolve) => started.on('exit', resolve));
      await waitForHealth(base, Date.now() + 30_000);

      // A sign-in spends a full password hash, so it is still running when the signal comes.
      const inFlight = fetch(`${base}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'whatever' }),
      });
      // Gives the request time to reach the server before the signal.
      await new Promise((r) => setTimeout(r, 20));
      started.kill(signal);

      expect((await inFlight).status).toBe(401);
      expect(await exited).toBe(0);
      // The awaited exit is the start script's own; a refused connection shows that the server
      // stopped too.
      await expect(fetch(`${base}/api/health`)).rejects.toThrow();
      // The last connection's close checkpoints the WAL and removes it.
      expect(fs.existsSync(path.join(dataDir, 'velquor.db-wal'))).toBe(false);
    },
    40_000,
  );
});

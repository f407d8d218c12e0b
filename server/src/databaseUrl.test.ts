// A DATABASE_URL that cannot work stops the start with one line that says why, and never shows the password.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverCommand } from '../../scripts/serverProcess.mjs';

function start(databaseUrl: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-badurl-'));
  try {
    const { args, env, cwd } = serverCommand({
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: '0',
      HOST: '127.0.0.1',
      VELQUOR_DATA_DIR: dataDir,
    });
    const run = spawnSync(process.execPath, args, { env, cwd, encoding: 'utf8', timeout: 30_000 });
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('DATABASE_URL', () => {
  it.each([
    ['malformed', 'postgres://velquor:hunter2@[bad/velquor', /not a valid postgres:\/\/ address/],
    [
      'another scheme',
      'mysql://velquor:hunter2@127.0.0.1/velquor',
      /must start with postgres:\/\//,
    ],
    [
      'unreachable',
      'postgres://velquor:hunter2@127.0.0.1:1/velquor',
      /PostgreSQL at 127\.0\.0\.1:1\/velquor cannot be used/,
    ],
  ])('%s: exits with one clear line and no password', (_name, url, line) => {
    const { status, output } = start(url);
    expect(status).toBe(1);
    const lines = output.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(output).not.toContain('hunter2');
    expect(output).not.toMatch(/\n\s+at /);
  });
});

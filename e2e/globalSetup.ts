import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serverCommand } from '../scripts/serverProcess.mjs';

// Starts the real server on a temporary database; the built client must exist (npm run build).
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = Number(process.env.E2E_PORT ?? 5055);
  const root = path.resolve(import.meta.dirname, '..');
  // VELQUOR_STATIC_DIR lets a run test a build kept apart from the shared dist/.
  const staticDir = path.resolve(root, process.env.VELQUOR_STATIC_DIR ?? 'dist');
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir} holds no build: run \`npm run build\` before the e2e journeys`);
  }
  // A server left running on the port would answer the health check and the journeys would
  // test it instead of this build on a fresh database.
  if (await answersHealth(port)) {
    throw new Error(`port ${port} is already in use: stop that server or set E2E_PORT`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-e2e-'));
  process.env.E2E_DATA_DIR = dataDir;
  const command = serverCommand({
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VELQUOR_DATA_DIR: dataDir,
    VELQUOR_STATIC_DIR: staticDir,
    LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
    // Every journey signs in from the same client address: the guard against guessing must not trip.
    VELQUOR_RATE_LIMIT_PER_PAIR: '1000',
    VELQUOR_RATE_LIMIT_PER_ADDRESS: '1000',
    VELQUOR_RATE_LIMIT_PER_CLIENT: '10000',
    VELQUOR_SCRYPT_COST: '16384',
  });
  const server = spawn(process.execPath, command.args, {
    cwd: command.cwd,
    env: command.env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (await answersHealth(port)) break;
    if (server.exitCode !== null) throw new Error(`server exited with code ${server.exitCode}`);
    if (Date.now() > deadline) {
      server.kill();
      throw new Error('server did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return async () => {
    server.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}

async function answersHealth(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/api/health`);
    return res.ok;
  } catch {
    return false;
  }
}

// How the server process is started by `npm start`, `npm run dev`, the e2e journeys and the benchmark: with
// enough libuv threads for password hashing, which libuv sizes once, before any server code runs.
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** VELQUOR_HASH_THREADS, else one thread per core, at least libuv's 4 and at most 16 (each scrypt takes 32 MiB). */
export function hashThreads(env = process.env) {
  const raw = env.VELQUOR_HASH_THREADS?.trim();
  if (raw) {
    const value = Number(raw);
    if (!Number.isInteger(value) || value < 1 || value > 1024) {
      throw new Error(
        `Setting VELQUOR_HASH_THREADS must be an integer from 1 to 1024, got "${raw}"`,
      );
    }
    return value;
  }
  return Math.min(16, Math.max(4, os.availableParallelism()));
}

/** Arguments and environment for `spawn(process.execPath, …)` of the server's entry point. */
export function serverCommand(env = process.env, { watch = false } = {}) {
  const main = path.join(root, 'server/src/main.ts');
  const args = watch
    ? [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'watch', main]
    : ['--import', 'tsx', main];
  return { args, env: { ...env, UV_THREADPOOL_SIZE: String(hashThreads(env)) }, cwd: root };
}

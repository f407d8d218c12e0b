// GET /api/tasks of an account with 100 tasks, at 50 connections on loopback, against a bare Fastify route that
// reads the same rows in a process of its own. Prints both sides: requests per second and p99 latency.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { serverCommand } from '../../scripts/serverProcess.mjs';
import { freePort } from '../src/testing/freePort';
import { post, registerBenchAccount } from './benchAccount';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
const TASKS = 100;
const root = path.resolve(import.meta.dirname, '../..');

async function waitFor(url: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within 30 s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An account with TASKS tasks, registered and filled through the API. */
async function seed(base: string, dataDir: string): Promise<{ token: string; userId: number }> {
  const { token, userId } = await registerBenchAccount(base, dataDir, 'bench@example.com');
  for (let i = 0; i < TASKS; i += 1) {
    const day = String((i % 28) + 1).padStart(2, '0');
    await post(
      base,
      '/api/tasks',
      {
        title: `Задача номер ${i + 1}`,
        date: `2026-03-${day}`,
        time: i % 3 === 0 ? '09:30' : null,
        priority: (i % 3) + 1,
        comment: i % 2 === 0 ? 'Короткий комментарий к задаче' : '',
        done: i % 5 === 0,
      },
      token,
    );
  }
  return { token, userId };
}

async function load(url: string, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx answers (${JSON.stringify((result as { statusCodeStats?: unknown }).statusCodeStats)}), ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-bench-'));
const children: ChildProcess[] = [];
try {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const command = serverCommand({
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VELQUOR_DATA_DIR: dataDir,
    VELQUOR_STATIC_DIR: path.join(dataDir, 'no-client'),
    LOG_LEVEL: 'warn',
    VELQUOR_SCRYPT_COST: '1024',
    // The read path is compared, not the load shedding (the bare route has none): autocannon opens a
    // new connection the moment a 503 closes one, so once the accept queue is found slow the refusals
    // would keep it slow and the figure would measure the shedder.
    VELQUOR_MAX_ACCEPT_WAIT_MS: '0',
  });
  const server = spawn(process.execPath, command.args, {
    cwd: command.cwd,
    env: command.env,
    stdio: 'inherit',
  });
  children.push(server);
  await waitFor(`${base}/api/health`);
  const { token, userId } = await seed(base, dataDir);

  const refPort = await freePort();
  const reference = fork(
    path.join(root, 'server/bench/referenceServer.mjs'),
    [path.join(dataDir, 'velquor.db'), String(userId), String(refPort)],
    { stdio: 'inherit' },
  );
  children.push(reference);
  await waitFor(`http://127.0.0.1:${refPort}/tasks`);

  const apiUrl = `${base}/api/tasks`;
  const check = (await (
    await fetch(apiUrl, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as unknown[];
  if (check.length !== TASKS) throw new Error(`expected ${TASKS} tasks, got ${check.length}`);

  // A short warm-up of each side, then the measured runs.
  if (DURATION_S > 2) {
    await load(apiUrl, { authorization: `Bearer ${token}` });
    await load(`http://127.0.0.1:${refPort}/tasks`);
  }
  const ours = await load(apiUrl, { authorization: `Bearer ${token}` });
  const bare = await load(`http://127.0.0.1:${refPort}/tasks`);

  const ratio = ours.rps / bare.rps;
  const p99Ratio = ours.p99 / Math.max(bare.p99, 1);
  console.log(`GET /api/tasks, ${TASKS} tasks, ${CONNECTIONS} connections, ${DURATION_S} s each`);
  console.log(`  Velquor server   ${ours.rps.toFixed(0).padStart(7)} req/s   p99 ${ours.p99} ms`);
  console.log(`  bare reference   ${bare.rps.toFixed(0).padStart(7)} req/s   p99 ${bare.p99} ms`);
  console.log(
    `  throughput ${ratio.toFixed(2)}× (goal ≥ 0.8×)   p99 ${p99Ratio.toFixed(2)}× (goal ≤ 1.5×)`,
  );
} finally {
  await Promise.all(children.map(stop));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

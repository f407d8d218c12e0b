// `npm run load`: many users at once on loopback. 200 connections, each signed in as its own account, send a mix of
// list reads, creations, updates, completions and habit marks for 60 s: first on one SQLite instance, then on two
// instances sharing one PostgreSQL database, with the connections split between them as a proxy would. Then
// GET /api/tasks of a 100-task account at 50 connections on both set-ups. Prints throughput, p50/p99 and errors.
//
// LOAD_DURATION_S shortens the runs (default 60; the GET comparison runs a sixth of it, at least 5 s),
// LOAD_CLIENTS changes the number of users (default 200), LOAD_POSTGRES_URL (or VELQUOR_TEST_POSTGRES_URL) names a
// PostgreSQL database to use (a schema of its own is made and dropped); without one only SQLite runs.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannonModule from 'autocannon';
import pg from 'pg';
import { serverCommand } from '../../scripts/serverProcess.mjs';
import { freePort } from '../src/testing/freePort';

const DURATION_S = Math.max(1, Number(process.env.LOAD_DURATION_S ?? 60));
const CLIENTS = Math.max(1, Math.min(1000, Number(process.env.LOAD_CLIENTS ?? 200)));
const POSTGRES_URL =
  process.env.LOAD_POSTGRES_URL || process.env.VELQUOR_TEST_POSTGRES_URL || undefined;
const SEEDED_TASKS = 10;
const LIST_TASKS = 100;
const LIST_CONNECTIONS = 50;
/** A bound on requests per run besides the time, so a run can never go on without end. */
const MAX_REQUESTS = 5_000_000;

/** What this script gives autocannon and reads back. */
interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  maxOverallRequests: number;
  requests: object[];
}
interface LoadResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
const autocannon = autocannonModule as unknown as (options: LoadOptions) => Promise<LoadResult>;

interface Instance {
  base: string;
  dataDir: string;
  child: ChildProcess;
}

interface Account {
  token: string;
  taskIds: number[];
  habitId: number;
}

interface Figures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function startInstance(databaseUrl: string | undefined, dataDir: string): Promise<Instance> {
  const port = await freePort();
  const command = serverCommand({
    ...process.env,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    PORT: String(port),
    // Loopback only: nothing of this run is reachable from outside.
    HOST: '127.0.0.1',
    VELQUOR_DATA_DIR: dataDir,
    VELQUOR_STATIC_DIR: path.join(dataDir, 'no-client'),
    LOG_LEVEL: 'warn',
    VELQUOR_SCRYPT_COST: '1024',
    // Every simulated user comes from 127.0.0.1: the per-client limits would stop the sign-ups.
    VELQUOR_RATE_LIMIT_PER_CLIENT: '1000000',
    VELQUOR_RATE_LIMIT_PER_ADDRESS: '1000000',
    VELQUOR_RATE_LIMIT_PER_PAIR: '1000000',
    // Enough connections that 100 users per instance do not queue for one.
    VELQUOR_DB_POOL_SIZE: process.env.VELQUOR_DB_POOL_SIZE ?? '50',
  });
  const child = spawn(process.execPath, command.args, {
    cwd: command.cwd,
    env: command.env,
    stdio: 'inherit',
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(`${base}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${base} did not answer within 30 s`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, dataDir, child };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function send(base: string, method: string, url: string, body?: object, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, unknown>>;
}

const codeIn = (file: string) =>
  /\b(\d{6})\b/.exec(fs.readFileSync(file, 'utf8').split('\n\n').slice(1).join('\n'))![1]!;

/** Accounts registered through the API on `via`, each with some March tasks and a habit. */
async function seed(via: Instance, count: number, tasksEach: number): Promise<Account[]> {
  const outbox = path.join(via.dataDir, 'outbox');
  const one = async (n: number): Promise<Account> => {
    const email = `load${n}-${Date.now()}@example.com`;
    const form = {
      name: `Нагрузка ${n}`,
      email,
      password: 'load-pass',
      privacyAccepted: true,
      termsAccepted: true,
    };
    await send(via.base, 'POST', '/api/send-verification-code', form);
    const mail = fs
      .readdirSync(outbox)
      .find((f) => fs.readFileSync(path.join(outbox, f), 'utf8').startsWith(`To: ${email}\n`));
    const { token } = (await send(via.base, 'POST', '/api/verify-code', {
      ...form,
      code: codeIn(path.join(outbox, mail!)),
    })) as {
      token: string;
    };
    const taskIds: number[] = [];
    for (let i = 0; i < tasksEach; i += 1) {
      const task = await send(
        via.base,
        'POST',
        '/api/tasks',
        {
          title: `Задача ${i + 1}`,
          date: `2026-03-${String((i % 28) + 1).padStart(2, '0')}`,
          time: i % 3 === 0 ? '09:30' : null,
          priority: (i % 3) + 1,
          comment: i % 2 === 0 ? 'Короткий комментарий' : '',
        },
        token,
      );
      taskIds.push(task.id as number);
    }
    const habit = await send(
      via.base,
      'POST',
      '/api/habits',
      { name: 'Вода', unit: 'стаканы', plan: 8, year: 2026, month: 3 },
      token,
    );
    return { token, taskIds, habitId: habit.id as number };
  };
  const accounts: Account[] = [];
  // A few at a time, so seeding is quick without being a load test of its own.
  for (let n = 0; n < count; n += 20)
    accounts.push(
      ...(await Promise.all(Array.from({ length: Math.min(20, count - n) }, (_, k) => one(n + k)))),
    );
  return accounts;
}

type Request = { method: string; path: string; headers: Record<string, string>; body?: string };

/** One request of the mix for a user: reads most, then creations, updates, completions and habit marks. */
function nextRequest(account: Account, counter: { n: number }): Request {
  const headers = { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' };
  const pick = Math.random();
  counter.n += 1;
  const taskId = account.taskIds[counter.n % account.taskIds.length];
  const day = (counter.n % 28) + 1;
  if (pick < 0.4) return { method: 'GET', path: '/api/tasks?month=3&year=2026', headers };
  if (pick < 0.5) return { method: 'GET', path: '/api/habits?month=3&year=2026', headers };
  if (pick < 0.65) {
    // Creations go to other months, so the read month keeps its size through the run.
    const month = String((counter.n % 12) + 1).padStart(2, '0');
    return {
      method: 'POST',
      path: '/api/tasks',
      headers,
      body: JSON.stringify({
        title: `Новая ${counter.n}`,
        date: `2027-${month}-${String(day).padStart(2, '0')}`,
      }),
    };
  }
  if (pick < 0.8)
    return {
      method: 'PUT',
      path: `/api/tasks/${taskId}`,
      headers,
      body: JSON.stringify({
        title: `Задача, правка ${counter.n}`,
        date: `2026-03-${String(day).padStart(2, '0')}`,
        priority: (counter.n % 3) + 1,
      }),
    };
  if (pick < 0.9)
    return {
      method: 'PUT',
      path: `/api/tasks/${taskId}`,
      headers,
      body: JSON.stringify({
        title: `Задача ${taskId}`,
        date: '2026-03-10',
        done: counter.n % 2 === 0,
      }),
    };
  return {
    method: 'POST',
    path: '/api/habits/records',
    headers,
    body: JSON.stringify({
      habit_id: account.habitId,
      year: 2026,
      month: 3,
      day,
      value: counter.n % 9,
    }),
  };
}

/** Runs autocannon against one instance, each connection as one of `accounts` (or the fixed request). */
function run(
  base: string,
  connections: number,
  durationS: number,
  options: { accounts?: Account[]; path?: string; token?: string },
) {
  let nextAccount = 0;
  return autocannon({
    url: base,
    connections,
    duration: durationS,
    maxOverallRequests: MAX_REQUESTS,
    ...(options.accounts
      ? {
          requests: [
            {
              setupRequest: (request: Request, context: Record<string, unknown>) => {
                if (!context.account) {
                  context.account = options.accounts![nextAccount % options.accounts!.length];
                  context.counter = { n: nextAccount * 7 };
                  nextAccount += 1;
                }
                return {
                  ...request,
                  ...nextRequest(context.account as Account, context.counter as { n: number }),
                };
              },
            },
          ],
        }
      : {
          requests: [
            {
              method: 'GET',
              path: options.path!,
              headers: { authorization: `Bearer ${options.token}` },
            },
          ],
        }),
  });
}

/** The runs on each instance at once, as one: requests and errors add up; p50 is weighted, p99 the worst. */
async function together(runs: Promise<LoadResult>[]): Promise<Figures> {
  const results = await Promise.all(runs);
  const requests = results.reduce((sum, r) => sum + r.requests.total, 0);
  return {
    requests,
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p50:
      results.reduce((sum, r) => sum + r.latency.p50 * r.requests.total, 0) / Math.max(requests, 1),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

const line = (name: string, f: Figures) =>
  `  ${name.padEnd(28)} ${f.rps.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${String(
    f.p99,
  ).padStart(5)} ms   ${f.requests} requests, ${f.errors} errors`;

interface Setup {
  name: string;
  instances: Instance[];
  cleanup(): Promise<void>;
}

async function sqliteSetup(): Promise<Setup> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-load-'));
  const instance = await startInstance(undefined, dataDir);
  return {
    name: 'SQLite, one instance',
    instances: [instance],
    cleanup: async () => {
      await stop(instance.child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function postgresSetup(url: string): Promise<Setup> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const schema = `load_${process.pid}_${Date.now()}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${schema}`);
  const dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-load-')));
  const instances = await Promise.all(dirs.map((dir) => startInstance(withSchema.toString(), dir)));
  return {
    name: 'PostgreSQL, two instances',
    instances,
    cleanup: async () => {
      await Promise.all(instances.map((i) => stop(i.child)));
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Splits `total` connections over the instances, as a round-robin proxy would. */
const share = (total: number, count: number, index: number) =>
  Math.floor(total / count) + (index < total % count ? 1 : 0);

async function measure(setup: Setup) {
  const { instances } = setup;
  const accounts = await seed(instances[0]!, CLIENTS, SEEDED_TASKS);
  // Each instance serves its share of the users, every user from one connection.
  const perInstance = instances.map((_, i) =>
    accounts.filter((_, k) => k % instances.length === i),
  );
  const mixed = await together(
    instances.map((instance, i) =>
      run(instance.base, perInstance[i]!.length, DURATION_S, { accounts: perInstance[i]! }),
    ),
  );

  const [reader] = await seed(instances[0]!, 1, LIST_TASKS);
  const listS = Math.max(5, Math.round(DURATION_S / 6));
  const listPath = '/api/tasks';
  // A short warm-up, then the measured run.
  await together(
    instances.map((instance, i) =>
      run(instance.base, share(LIST_CONNECTIONS, instances.length, i), 2, {
        path: listPath,
        token: reader!.token,
      }),
    ),
  );
  const list = await together(
    instances.map((instance, i) =>
      run(instance.base, share(LIST_CONNECTIONS, instances.length, i), listS, {
        path: listPath,
        token: reader!.token,
      }),
    ),
  );
  return { mixed, list, listS };
}

const setups: (() => Promise<Setup>)[] = [sqliteSetup];
if (POSTGRES_URL) setups.push(() => postgresSetup(POSTGRES_URL));
else
  console.log(
    'PostgreSQL left out: set LOAD_POSTGRES_URL to a postgres:// database to measure it too',
  );

let failed = false;
const report: string[] = [];
for (const make of setups) {
  const setup = await make();
  try {
    console.log(
      `== ${setup.name}: seeding ${CLIENTS} accounts, then ${DURATION_S} s of mixed load`,
    );
    const { mixed, list, listS } = await measure(setup);
    report.push(
      `${setup.name}`,
      line(`mixed, ${CLIENTS} users`, mixed),
      line(`GET /api/tasks, ${LIST_TASKS} tasks, ${LIST_CONNECTIONS} conn, ${listS} s`, list),
    );
    if (mixed.errors > 0 || list.errors > 0) failed = true;
  } finally {
    await setup.cleanup();
  }
}
console.log(`\nLoad on loopback, ${os.availableParallelism()} cores, Node ${process.version}`);
console.log(report.join('\n'));
if (failed) {
  console.error('Some requests failed');
  process.exitCode = 1;
}

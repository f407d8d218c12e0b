// `npm run bench:overload`: the server at saturation, every request on a connection of its own (no keep-alive), as
// many phones coming back online at once would. Client threads keep OVERLOAD_CONNECTIONS connections (default 400)
// in flight against GET /api/tasks for OVERLOAD_DURATION_S seconds (default 20), each opened, sent one request with
// `Connection: close`, read to its end and replaced by a fresh one; with OVERLOAD_RATE set they open that many
// connections per second instead, whatever the server answers (an open loop: a queue grows when it cannot keep up). Prints, per connection, the time from connect()
// to the answer's first byte (p50/p99/max and how many took over 1 s and 10 s), the answers by status, the listening
// socket's accept queue as `ss` saw it and the kernel's listen-overflow counters over the run (counters are the
// whole host's: other traffic on the machine adds to them).
//
// OVERLOAD_PORT picks the server's port (default: a free one); the server's own settings pass through from the
// environment, e.g. VELQUOR_MAX_EVENT_LOOP_DELAY_MS=0 to measure without the overload guard.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { serverCommand } from '../../scripts/serverProcess.mjs';
import { freePort } from '../src/testing/freePort';
import { post, registerBenchAccount } from './benchAccount';

const CONNECTIONS = Math.max(1, Math.min(4000, Number(process.env.OVERLOAD_CONNECTIONS ?? 400)));
const DURATION_S = Math.max(1, Math.min(300, Number(process.env.OVERLOAD_DURATION_S ?? 20)));
/** Fresh connections per second, arriving whatever the server does; 0: closed loop of CONNECTIONS in flight. */
const RATE = Math.max(0, Math.min(50_000, Number(process.env.OVERLOAD_RATE ?? 0)));
const CLIENT_THREADS = RATE > 0 ? 4 : Math.min(8, Math.max(1, Math.ceil(CONNECTIONS / 100)));
/** A connection that has no answer by then is given up and counted as such. */
const GIVE_UP_MS = 30_000;
const TASKS = 30;

/** One connection: milliseconds to connected and to the first byte (-1 when never), status or error code. */
type Sample = [connectMs: number, firstByteMs: number, outcome: string];

// Plain JavaScript, so the client threads need no loader. Each keeps its share of connections in flight.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, connections, rate, durationMs, giveUpMs, request } = workerData;
const samples = [];
const end = Date.now() + durationMs;
let running = 0;
function finished() {
  if (--running === 0 && Date.now() >= end) parentPort.postMessage(samples);
}
function open(again) {
  if (again && Date.now() >= end) return finished();
  if (!again) running += 1;
  const t0 = performance.now();
  let connected = -1, firstByte = -1, outcome = 'no answer', settled = false;
  const socket = net.connect({ port, host: '127.0.0.1' });
  const giveUp = setTimeout(() => { outcome = 'gave up'; socket.destroy(); }, giveUpMs);
  socket.once('connect', () => { connected = performance.now() - t0; socket.write(request); });
  socket.once('data', (chunk) => {
    firstByte = performance.now() - t0;
    outcome = chunk.toString('latin1', 9, 12);
  });
  socket.on('data', () => {});
  socket.once('error', (error) => { if (firstByte < 0) outcome = error.code || 'error'; });
  socket.once('close', () => {
    if (settled) return;
    settled = true;
    clearTimeout(giveUp);
    samples.push([connected, firstByte, outcome]);
    if (rate > 0) finished();
    else open(true);
  });
}
if (rate > 0) {
  // Open loop: connections arrive at the rate whatever the server does, as independent phones would.
  const started = Date.now();
  let opened = 0;
  running = 1;
  const timer = setInterval(() => {
    const due = Math.min(rate * durationMs / 1000, Math.floor(((Date.now() - started) * rate) / 1000));
    for (; opened < due; opened += 1) open(false);
    if (Date.now() >= end) { clearInterval(timer); finished(); }
  }, 5);
} else {
  running = connections;
  for (let i = 0; i < connections; i += 1) open(true);
}
`;

async function seed(base: string, dataDir: string): Promise<string> {
  const { token } = await registerBenchAccount(base, dataDir, 'overload@example.com');
  for (let i = 0; i < TASKS; i += 1) {
    const day = String((i % 28) + 1).padStart(2, '0');
    await post(base, '/api/tasks', { title: `Задача ${i + 1}`, date: `2026-03-${day}` }, token);
  }
  return token;
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within 30 s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const LISTEN_COUNTERS = [
  'TcpExtListenOverflows',
  'TcpExtListenDrops',
  'TcpExtTCPReqQFullDrop',
  'TcpExtSyncookiesSent',
];

/** The host's listen-queue counters (absolute), or nothing where `nstat` is missing. */
function listenCounters(): Map<string, number> {
  const run = spawnSync('nstat', ['-asz', ...LISTEN_COUNTERS], { encoding: 'utf8' });
  const counters = new Map<string, number>();
  for (const line of (run.stdout ?? '').split('\n')) {
    const [name, value] = line.trim().split(/\s+/);
    if (name && LISTEN_COUNTERS.includes(name)) counters.set(name, Number(value));
  }
  return counters;
}

/** Samples the listening socket's accept queue (Recv-Q: waiting to be accepted; Send-Q: its size). */
function watchAcceptQueue(port: number): { stop: () => { maxWaiting: number; size: number } } {
  let maxWaiting = 0;
  let size = 0;
  const timer = setInterval(() => {
    const run = spawnSync('ss', ['-ltnH', `sport = :${port}`], { encoding: 'utf8' });
    const fields = (run.stdout ?? '').trim().split(/\s+/);
    if (fields.length < 3) return;
    maxWaiting = Math.max(maxWaiting, Number(fields[1]));
    size = Number(fields[2]);
  }, 200);
  return {
    stop: () => {
      clearInterval(timer);
      return { maxWaiting, size };
    },
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const ms = (n: number) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${n.toFixed(0)} ms`);

function runClients(port: number, token: string): Promise<Sample[]> {
  const request =
    `GET /api/tasks HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${token}\r\n` +
    'X-Time-Zone: Europe/Moscow\r\nConnection: close\r\n\r\n';
  const threads = Array.from({ length: CLIENT_THREADS }, (_, i) => {
    const share =
      Math.floor(CONNECTIONS / CLIENT_THREADS) + (i < CONNECTIONS % CLIENT_THREADS ? 1 : 0);
    return new Promise<Sample[]>((resolve, reject) => {
      const worker = new Worker(CLIENT, {
        eval: true,
        workerData: {
          port,
          connections: share,
          rate: RATE / CLIENT_THREADS,
          durationMs: DURATION_S * 1000,
          giveUpMs: GIVE_UP_MS,
          request,
        },
      });
      worker.once('message', (samples: Sample[]) => {
        resolve(samples);
        void worker.terminate();
      });
      worker.once('error', reject);
    });
  });
  return Promise.all(threads).then((all) => all.flat());
}

function report(samples: Sample[], elapsedS: number) {
  const answered = samples.filter((s) => s[1] >= 0);
  const firstBytes = answered.map((s) => s[1]).sort((a, b) => a - b);
  const connects = samples
    .filter((s) => s[0] >= 0)
    .map((s) => s[0])
    .sort((a, b) => a - b);
  const outcomes = new Map<string, number>();
  for (const [, , outcome] of samples) outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
  const slow503 = answered.filter((s) => s[2] === '503' && s[1] > 1000).length;
  const load = RATE > 0 ? `${RATE} opened per second` : `${CONNECTIONS} in flight`;
  console.log(
    `${samples.length} fresh connections in ${elapsedS.toFixed(1)} s (${(answered.length / elapsedS).toFixed(0)} answered/s), ${load}`,
  );
  console.log(
    `  connect → first byte  p50 ${ms(percentile(firstBytes, 50))}  p99 ${ms(percentile(firstBytes, 99))}  max ${ms(firstBytes.at(-1) ?? NaN)}`,
  );
  console.log(
    `  over 1 s: ${firstBytes.filter((t) => t > 1000).length}   over 10 s: ${firstBytes.filter((t) => t > 10_000).length}   503 slower than 1 s: ${slow503}`,
  );
  console.log(
    `  connect() alone       p50 ${ms(percentile(connects, 50))}  p99 ${ms(percentile(connects, 99))}  max ${ms(connects.at(-1) ?? NaN)}`,
  );
  console.log(
    `  outcomes: ${[...outcomes]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-overload-'));
let server: ChildProcess | undefined;
try {
  const port = Number(process.env.OVERLOAD_PORT) || (await freePort());
  const base = `http://127.0.0.1:${port}`;
  const command = serverCommand({
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VELQUOR_DATA_DIR: dataDir,
    VELQUOR_STATIC_DIR: path.join(dataDir, 'no-client'),
    LOG_LEVEL: 'warn',
    VELQUOR_SCRYPT_COST: '1024',
  });
  server = spawn(process.execPath, command.args, {
    cwd: command.cwd,
    env: command.env,
    stdio: 'inherit',
  });
  await waitFor(`${base}/api/health`, server);
  const token = await seed(base, dataDir);

  const before = listenCounters();
  const queue = watchAcceptQueue(port);
  const started = performance.now();
  const samples = await runClients(port, token);
  const elapsedS = (performance.now() - started) / 1000;
  const { maxWaiting, size } = queue.stop();
  const after = listenCounters();

  report(samples, elapsedS);
  console.log(`  accept queue: at most ${maxWaiting} waiting of ${size}`);
  console.log(
    `  kernel over the run: ${LISTEN_COUNTERS.map((name) => `${name.replace('TcpExt', '')} +${(after.get(name) ?? 0) - (before.get(name) ?? 0)}`).join(', ')}`,
  );
} finally {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server!.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}

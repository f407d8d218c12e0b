// @vitest-environment node
/// <reference types="node" />
import { afterAll, bench, describe } from 'vitest';
import { ApiClient } from './apiClient';
import { newIdempotencyKey } from './idempotencyKey';
import { getSQLiteCacheManager } from './sqliteCacheManager';
import { SyncQueue } from './syncQueue';
import { installDataTestPlatform } from './testing/installDataTestPlatform';
import { startTestApiServer } from './testing/testApiServer';

// Replaying a long queue should cost little more than sending the same requests directly:
// one queue read per replay and one removal (with its temporary-id rewrite) per entry.
const COUNT = 1000;
const OPTIONS = { time: 0, iterations: 8, warmupTime: 0, warmupIterations: 2 };

describe(`${COUNT} task creations against a loopback server`, async () => {
  const server = await startTestApiServer();
  process.env.VITE_API_BASE_URL = server.baseUrl;
  const env = installDataTestPlatform();
  await env.kvStore.setItem('app-user-id', '1');
  const bodies = Array.from({ length: COUNT }, (_, i) => ({ id: `temp-${1_700_000_000_000 + i}`, title: `Задача ${i}` }));
  await SyncQueue.getAll();
  afterAll(async () => {
    await server.close();
    env.dispose();
  });

  // The queue as offline creations leave it, written in one transaction so filling costs next to nothing.
  const fill = async () => {
    server.reset();
    await getSQLiteCacheManager().transaction(async (db) => {
      for (const body of bodies) {
        await db.run(
          'INSERT INTO sync_queue (method, url, data, created_at, temp_id, account_id, idempotency_key) VALUES (?, ?, ?, ?, ?, ?, ?)',
          ['POST', '/tasks', JSON.stringify(body), Date.now(), body.id, '1', newIdempotencyKey()],
        );
      }
    });
  };

  bench(
    'sent directly, one after another',
    async () => {
      server.reset();
      for (const body of bodies) await ApiClient.post('/tasks', body, { idempotencyKey: newIdempotencyKey() });
    },
    OPTIONS,
  );

  bench(
    'replayed from the queue (filling included)',
    async () => {
      await fill();
      const result = await SyncQueue.flush(ApiClient);
      if (result.sent !== COUNT) throw new Error(`sent ${result.sent}`);
    },
    OPTIONS,
  );

  bench('filling the queue alone', fill, OPTIONS);

  // The ratio itself, measured alike on both sides: each round prepares both sides untimed
  // (the server forgets what it got; the replay's queue is filled), times only the requests,
  // and alternates which side goes first, so drift in the machine's load and the garbage left
  // by the side before fall on both. The median of the rounds is printed.
  const ROUNDS = 15;
  const rounds: { direct: number; replay: number }[] = [];
  const timed = async (prepare: () => Promise<void> | void, work: () => Promise<void>): Promise<number> => {
    await prepare();
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const sendDirectly = async () => {
    for (const body of bodies) await ApiClient.post('/tasks', body, { idempotencyKey: newIdempotencyKey() });
  };
  const replay = async () => {
    const result = await SyncQueue.flush(ApiClient);
    if (result.sent !== COUNT) throw new Error(`sent ${result.sent}`);
  };
  bench(
    'one round: sent directly and replayed, in turn (ratio printed below)',
    async () => {
      const directFirst = rounds.length % 2 === 0;
      let direct = 0;
      let replayed = 0;
      if (directFirst) direct = await timed(() => server.reset(), sendDirectly);
      // The queue holds exactly this round's creations, whatever the benches before left in it.
      replayed = await timed(async () => {
        await SyncQueue.clear();
        await fill();
      }, replay);
      if (!directFirst) direct = await timed(() => server.reset(), sendDirectly);
      rounds.push({ direct, replay: replayed });
    },
    {
      time: 0,
      iterations: ROUNDS,
      warmupTime: 0,
      warmupIterations: 1,
      setup: (_task, mode) => {
        if (mode === 'run') rounds.length = 0;
      },
      teardown: (_task, mode) => {
        if (mode !== 'run' || rounds.length === 0) return;
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)]!;
        const ratios = rounds.map((r) => r.replay / r.direct);
        console.log(
          `replay ÷ direct, ${COUNT} creations, median of ${rounds.length} interleaved rounds: ${median(ratios).toFixed(2)}× ` +
            `(direct ${median(rounds.map((r) => r.direct)).toFixed(0)} ms, replay ${median(rounds.map((r) => r.replay)).toFixed(0)} ms; ` +
            `rounds ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
        );
      },
    },
  );
});

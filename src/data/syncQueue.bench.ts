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
});

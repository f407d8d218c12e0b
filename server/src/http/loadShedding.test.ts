import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
const flood: net.Socket[] = [];
afterEach(async () => {
  for (const socket of flood.splice(0)) socket.destroy();
  await t.close();
});

function busy(ms: number) {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // as a request that computes for too long
  }
}

/** One long computation holds the event loop; then a request comes. */
async function holdTheLoop(_port: number) {
  busy(1000);
  await new Promise((r) => setTimeout(r, 20));
}

/**
 * Fresh connections that cost the server 20 ms each to take on: Node takes one per turn of the loop, so those
 * behind them wait in the kernel's accept queue while the loop itself never lags.
 */
async function queueConnections(port: number) {
  t.app.server.on('connection', () => busy(20));
  for (let i = 0; i < 20; i += 1) {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.on('error', () => {});
    flood.push(socket);
  }
  await new Promise((r) => setTimeout(r, 250));
}

describe('overload', () => {
  it.each([
    ['the event loop lags', { VELQUOR_MAX_EVENT_LOOP_DELAY_MS: '30' }, holdTheLoop],
    ['fresh connections wait in the accept queue', { VELQUOR_MAX_ACCEPT_WAIT_MS: '50' }, queueConnections],
  ])(
    'answers 503 with Retry-After at once while %s, and serves again once it keeps up',
    async (_case, env, overload) => {
      t = await createTestApp(env);
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as net.AddressInfo;
      const get = () => fetch(`http://127.0.0.1:${port}/api/health`);
      // past the first sample, which still holds the app's start
      await new Promise((r) => setTimeout(r, 300));
      expect((await get()).status).toBe(200);

      await overload(port);
      const refused = await get();
      expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, '5']);
      expect(refused.headers.get('cache-control')).toBe('no-store');
      expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
      expect(((await refused.json()) as { error: string }).error).toMatch(/перегружен/);

      await new Promise((r) => setTimeout(r, 800));
      expect((await get()).status).toBe(200);
    },
  );
});

// @vitest-environment node
/// <reference types="node" />
// The queue against the real companion server: a change is done there once, whatever happens
// between sending an entry and removing it on the device.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type Account, type TestApp } from '../../server/src/testing/testApp';
import { ApiClient } from './apiClient';
import { getSQLiteCacheManager } from './sqliteCacheManager';
import { SyncQueue } from './syncQueue';
import { installDataTestPlatform } from './testing/installDataTestPlatform';

/**
 * One server and one account serve all tests here, so records from one test are still there in the
 * next. Each test therefore uses names of its own and filters by them.
 */
let server: TestApp;
let account: Account;
/**
 * Unlike the server, the device side is installed afresh before each test.
 */
let env: ReturnType<typeof installDataTestPlatform>;

beforeAll(async () => {
  server = await createTestApp();
  // Port 0 lets the system pick a free port; beforeEach reads the chosen one back to build the
  // base URL.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  account = await server.register();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  env = installDataTestPlatform();
  const address = server.app.server.address();
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`);
  await env.secureStore.setItem('app-auth-token', account.token);
  await env.kvStore.setItem('app-user-id', String(account.userId));
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  env.dispose();
});

/** The device stops right after the server answered: the next write of the queue (the removal) never commits. */
function crashBeforeRemoval() {
  // The spies sit on this object, so they take effect only if the queue writes through the same
  // store instance.
  const store = getSQLiteCacheManager();
  const killed = () => Promise.reject(new Error('app killed'));
  // Both write methods are covered, whichever the removal uses. Only the first call of each
  // rejects; later ones run the real method.
  const exclusive = vi.spyOn(store, 'exclusive').mockImplementationOnce(killed);
  const transaction = vi.spyOn(store, 'transaction').mockImplementationOnce(killed);
  // Restoring also discards a rejection that was not used up, which would otherwise break a write
  // of the next flush.
  return () => {
    exclusive.mockRestore();
    transaction.mockRestore();
  };
}

/**
 * Asks the server directly, so the names are what it has stored and not what the device's cache
 * holds.
 */
const names = async (path: string) =>
  (await server.call({ method: 'GET', url: `/api${path}`, token: account.token }))
    .json<Array<{ name: string }>>()
    .map((record) => record.name);

describe('replay against the real server', () => {
  it.each([
    ['a folder', '/folders', { name: 'Дача', icon: '🏡' }],
    ['an event', '/birthdays', { name: 'Бабушка', type: 'birthday', day: 3, month: 9 }],
  ])('%s sent but not removed before a crash is replayed once and stored once', async (_label, path, body) => {
    await SyncQueue.enqueue('POST', path, body, { tempId: `temp-x-${path.length}` });
    // Set up after the enqueue, whose own write could otherwise use up the rejection meant for the
    // removal.
    const restart = crashBeforeRemoval();
    expect(await SyncQueue.flush(ApiClient)).toMatchObject({ sent: 0, stopped: true });
    restart();
    expect(await SyncQueue.getAll()).toHaveLength(1);

    expect(await SyncQueue.flush(ApiClient)).toMatchObject({ sent: 1, stopped: false });
    expect(await SyncQueue.getAll()).toEqual([]);
    // Exactly one name is expected: a repeated creation would give two, a lost one none.
    expect((await names(path)).filter((name) => name === body.name)).toEqual([body.name]);
  });

  it('a change to a record created offline reaches the record the replayed creation made', async () => {
    await SyncQueue.enqueue('POST', '/folders', { name: 'Черновик', icon: '📁' }, { tempId: 'temp-folder-77' });
    // The address still holds the temporary id, which means nothing to the server, so the replay
    // has to put the real id in its place.
    await SyncQueue.enqueue('PUT', '/folders/temp-folder-77', { name: 'Работа', icon: '💼' });
    const restart = crashBeforeRemoval();
    await SyncQueue.flush(ApiClient);
    restart();
    await SyncQueue.flush(ApiClient);
    expect(await SyncQueue.getAll()).toEqual([]);
    // A remaining `Черновик` would mean that the creation was stored twice or that the rename
    // missed its record.
    expect((await names('/folders')).filter((n) => n === 'Черновик' || n === 'Работа')).toEqual(['Работа']);
  });
});

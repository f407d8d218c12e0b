// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from './apiClient';
import { SyncQueue } from './syncQueue';
import { getSyncStatus, noteReplay, onChangesSetAside, refreshSyncStatus, subscribeSyncStatus } from './syncStatus';
import { setUpLoopbackDataTests } from './testing/loopbackDataTests';

/**
 * No engine runs in these tests: each replay is an explicit `flush`, so a test decides exactly
 * when a change is refused, retried or dropped. The account a change belongs to comes from
 * `app-user-id` in the key-value store at the time it is queued.
 */
const data = setUpLoopbackDataTests();

const waiting = async () => (await SyncQueue.getAll()).map((e) => `${e.method} ${e.url}`);
/**
 * Answers a single request with 404, which sets the entry aside instead of stopping the replay.
 * The next request to the same path is answered normally unless `refuse` is called again.
 */
const refuse = (path: string, error: string) =>
  data.server.once('PUT', path, { kind: 'status', status: 404, body: { error } });

describe('changes set aside', () => {
  it('a retried change goes back to its place in the queue, under a new key, and is sent in the user order', async () => {
    await SyncQueue.enqueue('PUT', '/tasks/1', { title: 'первое' });
    await SyncQueue.enqueue('PUT', '/tasks/2', { title: 'второе' });
    refuse('/tasks/1', 'Задача не найдена');
    // The 503 stops the replay at the second change, so it is still waiting when the first is
    // retried. That is what makes the restored position visible: ahead of 2 and 3, not at the end.
    data.server.once('PUT', '/tasks/2', { kind: 'status', status: 503 });
    expect(await SyncQueue.flush(ApiClient)).toMatchObject({ movedAside: 1, stopped: true });
    await SyncQueue.enqueue('PUT', '/tasks/3', { title: 'третье' });
    const [failed] = await SyncQueue.getFailed();

    expect(await SyncQueue.retryFailed(failed.id)).toBe(true);
    expect(await waiting()).toEqual(['PUT /tasks/1', 'PUT /tasks/2', 'PUT /tasks/3']);
    expect(await SyncQueue.getFailed()).toEqual([]);
    // Has to be read before `reset()`, which empties the server's record of requests. After the
    // reset, `received[0]` is the retried change.
    const firstKey = data.server.received.find((r) => r.url === '/tasks/1')!.headers['idempotency-key'];

    data.server.reset();
    await SyncQueue.flush(ApiClient);
    expect(data.server.sent()).toEqual(['PUT /tasks/1', 'PUT /tasks/2', 'PUT /tasks/3']);
    expect(data.server.received[0].headers['idempotency-key']).not.toBe(firstKey);
    expect(await waiting()).toEqual([]);
  });

  it('a retry refused again is set aside again with the new answer; a drop removes it for good', async () => {
    await SyncQueue.enqueue('PUT', '/tasks/1', { title: 'x' });
    refuse('/tasks/1', 'Задача не найдена');
    await SyncQueue.flush(ApiClient);
    const [first] = await SyncQueue.getFailed();
    await SyncQueue.retryFailed(first.id);
    // A different message from the first refusal, so the check below can tell that the stored
    // answer is the new one and not left over from before.
    refuse('/tasks/1', 'Задача удалена');
    await SyncQueue.flush(ApiClient);
    const again = await SyncQueue.getFailed();
    expect(again.map((e) => [e.url, e.response])).toEqual([['/tasks/1', '{"error":"Задача удалена"}']]);
    expect(await waiting()).toEqual([]);

    await SyncQueue.removeFailed(again[0].id);
    expect(await SyncQueue.getFailed()).toEqual([]);
    // An id no longer among the failed changes yields false and queues nothing.
    expect(await SyncQueue.retryFailed(again[0].id)).toBe(false);
    expect(await waiting()).toEqual([]);
  });

  it('a change made with no account becomes the signed-in one when the user retries it', async () => {
    // Without a stored user id the change is queued with no account. The replay under account 7
    // won't send it on its own; only the user's retry assigns it to 7.
    await data.env.kvStore.removeItem('app-user-id');
    await SyncQueue.enqueue('PUT', '/tasks/1', { title: 'x' });
    await data.env.kvStore.setItem('app-user-id', '7');
    await SyncQueue.flush(ApiClient);
    const [failed] = await SyncQueue.getFailed();
    expect(failed.reason).toBe('no account');
    await SyncQueue.retryFailed(failed.id);
    expect((await SyncQueue.getAll()).map((e) => e.account_id)).toEqual(['7']);
  });
});

describe('sync status', () => {
  it('counts the signed-in account’s waiting and set-aside changes and tells of each replay that set some aside', async () => {
    const seen: number[] = [];
    const stop = subscribeSyncStatus((status) => seen.push(status.pending));
    const asides: number[] = [];
    const stopAsides = onChangesSetAside((count) => asides.push(count));
    // This change belongs to account 2 and stays in the queue throughout. It must not show in the
    // status of account 1, which therefore counts 3 pending changes and not 4.
    await data.env.kvStore.setItem('app-user-id', '2');
    await SyncQueue.enqueue('PUT', '/tasks/9', { title: 'чужое' });
    await data.env.kvStore.setItem('app-user-id', '1');
    for (const id of [1, 2, 3]) await SyncQueue.enqueue('PUT', `/tasks/${id}`, { title: String(id) });
    await refreshSyncStatus();
    expect(getSyncStatus()).toMatchObject({ pending: 3, failed: 0, offline: false });

    refuse('/tasks/2', 'Задача не найдена');
    const result = await SyncQueue.flush(ApiClient);
    // The status learns of the replay through this call. Changes 1 and 3 were sent and 2 was
    // refused, so the listener hears a count of 1, once.
    noteReplay(result);
    await refreshSyncStatus();
    expect(getSyncStatus()).toMatchObject({ pending: 0, failed: 1 });
    expect(asides).toEqual([1]);
    expect(seen.at(-1)).toBe(0);

    data.env.connectivity.setConnected(false);
    // Read straight after the connectivity change, with no refresh in between: the offline flag
    // has to follow the platform's report by itself.
    expect(getSyncStatus().offline).toBe(true);
    stop();
    stopAsides();
  });
});

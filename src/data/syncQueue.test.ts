// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './apiClient';
import { SyncQueue } from './syncQueue';
import { getSQLiteCacheManager } from './sqliteCacheManager';
import { setUpLoopbackDataTests } from './testing/loopbackDataTests';

/**
 * Each test fills the queue, scripts the server's answers where it needs a failure, and flushes by
 * hand. It then looks at three places: what the server received, what still waits, and what was
 * set aside. Server ids start at 100 and queue ids at 1 in each test, which is why both appear as
 * plain numbers in the expectations.
 */
const data = setUpLoopbackDataTests();

beforeEach(async () => {
  // Entries are stamped with this account when queued, and a flush sends only those of the account
  // stored at that moment. Without it, changes would be set aside as having no account.
  await data.env.kvStore.setItem('app-user-id', '1');
});

/**
 * `getAll` returns entries of every account, so a change that waits for someone else shows up here
 * too.
 */
const waiting = async () => (await SyncQueue.getAll()).map((e) => `${e.method} ${e.url}`);

describe('SyncQueue', () => {
  it('stores entries with their body, time and account, and "{}" for none', async () => {
    // Only `Date` is faked. The queue's timestamps become predictable, while the real timers that
    // HTTP traffic may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000);
    // Queued in lower case and without a body on purpose: the stored entry must hold `DELETE` and
    // `{}`.
    await SyncQueue.enqueue('delete', '/tasks/3');
    await SyncQueue.enqueue('POST', '/folders', { name: 'Дом', icon: '🏠' }, { tempId: 'temp-folder-5000' });
    const key = expect.stringMatching(/^[0-9a-f]{32}$/);
    const entries = await SyncQueue.getAll();
    expect(entries).toEqual([
      { id: 1, method: 'DELETE', url: '/tasks/3', data: '{}', created_at: 5_000, temp_id: null, account_id: '1', idempotency_key: key },
      {
        id: 2,
        method: 'POST',
        url: '/folders',
        data: '{"name":"Дом","icon":"🏠"}',
        created_at: 5_000,
        temp_id: 'temp-folder-5000',
        account_id: '1',
        idempotency_key: key,
      },
    ]);
    expect(entries[0].idempotency_key).not.toBe(entries[1].idempotency_key);
  });

  it('an empty queue sends nothing', async () => {
    expect(await SyncQueue.flush(ApiClient)).toEqual({ skipped: false, sent: 0, movedAside: 0, stopped: false });
    expect(data.server.sent()).toEqual([]);
  });

  it('keeps the insertion order of entries stored in the same millisecond', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(7_000);
    // All three entries share the timestamp 7000, so time can't order them. The ids 3, 1, 2 are
    // out of sequence so that sorting by URL would fail the test as well.
    for (const id of [3, 1, 2]) await SyncQueue.enqueue('PUT', `/tasks/${id}`, { done: true });
    await SyncQueue.flush(ApiClient);
    expect(data.server.sent()).toEqual(['PUT /tasks/3', 'PUT /tasks/1', 'PUT /tasks/2']);
  });

  it('stops at an offline second entry and keeps it and the third, in order, for the next flush', async () => {
    await SyncQueue.enqueue('POST', '/habits/records', { habit_id: 1, year: 2026, month: 3, day: 14, value: 1 });
    await SyncQueue.enqueue('PUT', '/tasks/2', { done: true });
    await SyncQueue.enqueue('DELETE', '/tasks/3', {});
    data.server.once('PUT', '/tasks/2', { kind: 'drop' });

    const first = await SyncQueue.flush(ApiClient);
    expect(first).toMatchObject({ sent: 1, stopped: true });
    // The dropped request did reach the server and is recorded, though no answer came back. The
    // third entry isn't tried at all, since sending it past the second would change the order of
    // the user's edits.
    expect(data.server.sent()).toEqual(['POST /habits/records', 'PUT /tasks/2']);
    expect(await waiting()).toEqual(['PUT /tasks/2', 'DELETE /tasks/3']);
    expect(console.error).toHaveBeenCalledWith('❌ Sync failed: PUT /tasks/2', expect.anything());

    await SyncQueue.flush(ApiClient);
    // Skips the two requests of the first flush, leaving only what the second one sent.
    expect(data.server.sent().slice(2)).toEqual(['PUT /tasks/2', 'DELETE /tasks/3']);
    // The entry was stored with `{}`, yet the DELETE arrives without a body.
    expect(data.server.received.at(-1)?.body).toBeNull();
    expect(await waiting()).toEqual([]);
  });

  it('moves a refused entry aside with its answer and goes on with the next', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(9_000);
    await SyncQueue.enqueue('PUT', '/tasks/temp-1', { title: 'x' });
    await SyncQueue.enqueue('PUT', '/tasks/8', { title: 'y' });
    // A 404 is final for this entry, as sending it again would get the same answer. It leaves the
    // queue so that it can't block the change behind it, which is still sent in the same flush.
    data.server.once('PUT', '/tasks/temp-1', { kind: 'status', status: 404, body: { error: 'Задача не найдена' } });

    expect(await SyncQueue.flush(ApiClient)).toMatchObject({ sent: 1, movedAside: 1, stopped: false });
    expect(await waiting()).toEqual([]);
    expect(await SyncQueue.getFailed()).toEqual([
      {
        id: 1,
        method: 'PUT',
        url: '/tasks/temp-1',
        data: '{"title":"x"}',
        status: 404,
        response: '{"error":"Задача не найдена"}',
        failed_at: 9_000,
        created_at: 9_000,
        account_id: '1',
        reason: 'refused',
      },
    ]);
  });

  // Unlike a 404, these answers say nothing against the change itself: the server, the session or
  // the request rate is the obstacle. The entry therefore stays in the queue, and the one behind
  // it isn't sent either.
  it.each([
    ['a server error', 500],
    ['a rejected token', 401],
    ['too many requests', 429],
  ])('%s stops the flush and keeps the entry first in line', async (_label, status) => {
    await SyncQueue.enqueue('PUT', '/tasks/1', {});
    await SyncQueue.enqueue('PUT', '/tasks/2', {});
    data.server.once('PUT', '/tasks/1', { kind: 'status', status });
    expect(await SyncQueue.flush(ApiClient)).toMatchObject({ sent: 0, stopped: true });
    expect(await waiting()).toEqual(['PUT /tasks/1', 'PUT /tasks/2']);
    expect(await SyncQueue.getFailed()).toEqual([]);
  });

  it('rewrites a temporary id in later entries once its creation is stored, and reports task ids only', async () => {
    // The folder names its temporary id through the option, while the task below carries its own
    // in the body's `id`. Both ways lead to a rewrite of later entries.
    await SyncQueue.enqueue('POST', '/folders', { name: 'Работа' }, { tempId: 'temp-folder-1' });
    await SyncQueue.enqueue('POST', '/tasks', { id: 'temp-2', title: 'Отчёт', folderId: 'temp-folder-1' });
    await SyncQueue.enqueue('PUT', '/tasks/temp-2', { title: 'Отчёт 2', folderId: 'temp-folder-1' });
    await SyncQueue.enqueue('POST', '/tasks/temp-2/subtasks', { title: 'Черновик' });
    await SyncQueue.enqueue('PUT', '/folders/reorder', { folders: [{ id: 'temp-folder-1', order_index: 0 }] });
    const resolved = vi.fn();

    await SyncQueue.flush(ApiClient, resolved);

    // The server numbers what it creates from 100 in order of arrival, so the folder becomes 100
    // and the task 101.
    const folderId = 100;
    const taskId = 101;
    expect(data.server.sent()).toEqual([
      'POST /folders',
      'POST /tasks',
      `PUT /tasks/${taskId}`,
      `POST /tasks/${taskId}/subtasks`,
      'PUT /folders/reorder',
    ]);
    // The task's own `id` is still temporary here, because no real one exists until this request
    // is answered. Its `folderId` is already 100, since the folder was created one request
    // earlier.
    expect(data.server.received[1].body).toEqual({ id: 'temp-2', title: 'Отчёт', folderId });
    expect(data.server.received[2].body).toEqual({ title: 'Отчёт 2', folderId });
    // The id sits in an object inside an array, so the rewrite has to reach nested values and not
    // just top-level fields.
    expect(data.server.received[4].body).toEqual({ folders: [{ id: folderId, order_index: 0 }] });
    // Two temporary ids were resolved, but the folder's is not reported: the callback is for tasks
    // only.
    expect(resolved).toHaveBeenCalledTimes(1);
    expect(resolved).toHaveBeenCalledWith({
      tempId: 'temp-2',
      realId: taskId,
      url: '/tasks',
      data: { id: taskId, title: 'Отчёт', folderId },
    });
  });

  it('keeps a resolved id in the stored entries when the flush stops after the creation', async () => {
    await SyncQueue.enqueue('POST', '/birthdays', { name: 'Мама', day: 1, month: 5 }, { tempId: 'temp-event-9' });
    await SyncQueue.enqueue('DELETE', '/birthdays/temp-event-9');
    // Scripted for the real id, because the URL is already rewritten when the request goes out.
    // The drop leaves the entry in the queue, where the stored URL can be checked.
    data.server.once('DELETE', '/birthdays/100', { kind: 'drop' });
    await SyncQueue.flush(ApiClient);
    expect(await waiting()).toEqual(['DELETE /birthdays/100']);
  });

  it('does not call back for a POST whose body id is missing or not temporary', async () => {
    // An `id` of 55 is a value the caller chose, not a placeholder, so there is nothing to resolve
    // even though the server answers with an id of its own.
    await SyncQueue.enqueue('POST', '/tasks', { id: 55, title: 'a' });
    await SyncQueue.enqueue('POST', '/tasks', { title: 'b' });
    const resolved = vi.fn();
    await SyncQueue.flush(ApiClient, resolved);
    expect(resolved).not.toHaveBeenCalled();
    expect(await waiting()).toEqual([]);
  });

  it('runs only one replay when flushed twice in quick succession', async () => {
    await SyncQueue.enqueue('PUT', '/tasks/1', {});
    await SyncQueue.enqueue('PUT', '/tasks/2', {});
    // Both calls start before either has finished. The second one returns at once with `skipped`
    // set and doesn't wait for the first, so its caller can't take it as a sign that the queue was
    // tried.
    const [a, b] = await Promise.all([SyncQueue.flush(ApiClient), SyncQueue.flush(ApiClient)]);
    expect([a.skipped, b.skipped]).toEqual([false, true]);
    expect(data.server.sent()).toEqual(['PUT /tasks/1', 'PUT /tasks/2']);
    expect(console.info).toHaveBeenCalledWith('⚠️ FLUSH already in progress, skipping');
    // The guard must be released after a replay, or no later flush would ever send anything.
    expect((await SyncQueue.flush(ApiClient)).skipped).toBe(false);
  });

  it("sends only the signed-in account's entries; another account's wait for it", async () => {
    await SyncQueue.enqueue('PUT', '/tasks/1', { by: 1 });
    await data.env.kvStore.setItem('app-user-id', '2');
    await SyncQueue.enqueue('PUT', '/tasks/2', { by: 2 });
    await SyncQueue.flush(ApiClient);
    expect(data.server.sent()).toEqual(['PUT /tasks/2']);
    expect(await waiting()).toEqual(['PUT /tasks/1']);
    await data.env.kvStore.setItem('app-user-id', '1');
    // `getPending` lists just the signed-in account's entries, in contrast to `getAll`. Account 1
    // is back, so its change is due again and the next flush sends it.
    expect((await SyncQueue.getPending()).map((e) => e.url)).toEqual(['/tasks/1']);
    await SyncQueue.flush(ApiClient);
    expect(await waiting()).toEqual([]);
  });

  it('survives a restart: a new store on the same file still holds the entries', async () => {
    await SyncQueue.enqueue('PUT', '/tasks/1', { done: true });
    const db = await getSQLiteCacheManager().ensureDb();
    const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining(['cache', 'sync_failed', 'sync_queue']));
    expect(await waiting()).toEqual(['PUT /tasks/1']);
  });

  it('remove and clear delete entries', async () => {
    await SyncQueue.enqueue('PUT', '/tasks/1', {});
    await SyncQueue.enqueue('PUT', '/tasks/2', {});
    await SyncQueue.remove(1);
    expect(await waiting()).toEqual(['PUT /tasks/2']);
    await SyncQueue.clear();
    expect(await waiting()).toEqual([]);
  });

  it('replays in the order the changes were made, also when the clock was stepped back between them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(50_000);
    await SyncQueue.enqueue('POST', '/tasks', { id: 'temp-50000', title: 'Новая' });
    // The clock goes back from 50000 to 10000, so the later changes carry earlier timestamps.
    // Ordering by `created_at` would send the rename and the deletion before the creation, under
    // an id the server has never seen.
    vi.setSystemTime(10_000);
    await SyncQueue.enqueue('PUT', '/tasks/temp-50000', { title: 'Переименована' });
    await SyncQueue.enqueue('DELETE', '/tasks/temp-50000');
    await SyncQueue.flush(ApiClient);
    expect(data.server.sent()).toEqual(['POST /tasks', 'PUT /tasks/100', 'DELETE /tasks/100']);
  });

  it('sends each entry with its own idempotency key, the same one on every attempt', async () => {
    await SyncQueue.enqueue('POST', '/folders', { name: 'Дом' });
    await SyncQueue.enqueue('PUT', '/folders/1', { name: 'Дача' });
    // The keys are read before flushing, because an entry is gone from the queue once it has been
    // sent.
    const [first, second] = await SyncQueue.getAll();
    data.server.once('POST', '/folders', { kind: 'status', status: 503 });
    await SyncQueue.flush(ApiClient);
    await SyncQueue.flush(ApiClient);
    const keys = data.server.received.map((r) => `${r.method} ${r.headers['idempotency-key']}`);
    // The 503 stops the first flush after one POST. The second flush repeats that POST under the
    // same key and then sends the PUT under its own.
    expect(keys).toEqual([
      `POST ${first.idempotency_key}`,
      `POST ${first.idempotency_key}`,
      `PUT ${second.idempotency_key}`,
    ]);
  });

  it('sets an entry made with no account aside instead of sending it for the account now signed in', async () => {
    await data.env.kvStore.removeItem('app-user-id');
    await SyncQueue.enqueue('PUT', '/tasks/1', { title: 'чья?' });
    await data.env.kvStore.setItem('app-user-id', '2');
    await SyncQueue.enqueue('PUT', '/tasks/2', { title: 'моя' });
    expect(await SyncQueue.flush(ApiClient)).toMatchObject({ sent: 1, movedAside: 1, stopped: false });
    expect(data.server.sent()).toEqual(['PUT /tasks/2']);
    // A null status means the change was never sent: it was set aside before any request, and
    // `reason` tells it apart from a refusal by the server.
    expect(await SyncQueue.getFailed()).toEqual([
      expect.objectContaining({ url: '/tasks/1', account_id: null, status: null, reason: 'no account' }),
    ]);
  });

  it('a temp-id callback that fails stops the replay after its entry; the rest waits with the real id', async () => {
    await SyncQueue.enqueue('POST', '/tasks', { id: 'temp-7', title: 'a' });
    await SyncQueue.enqueue('PUT', '/tasks/temp-7', { title: 'b' });
    const result = await SyncQueue.flush(ApiClient, () => Promise.reject(new Error('reload failed')));
    // The creation counts as sent, since the server took it and its entry was removed before the
    // callback failed. Stopping with `local` marks a failure on the device rather than an answer
    // from the server.
    expect(result).toMatchObject({ sent: 1, stopped: true, stop: 'local' });
    expect(await waiting()).toEqual(['PUT /tasks/100']);
  });

  it('a failed removal undoes the rewrite of later entries with it, and the replay stops', async () => {
    await SyncQueue.enqueue('POST', '/birthdays', { name: 'Мама', day: 1, month: 5 }, { tempId: 'temp-event-3' });
    await SyncQueue.enqueue('DELETE', '/birthdays/temp-event-3');
    const store = getSQLiteCacheManager();
    // Taken before the spy replaces the method, and bound so that it still runs on the store.
    // Otherwise the mock below would call itself.
    const real = store.transaction.bind(store);
    vi.spyOn(store, 'transaction').mockImplementationOnce(async (work) =>
      real(async (db) => {
        // The work runs in full before the error, so both the removal and the rewrite have been
        // written when the transaction fails. Both must be rolled back together: a removed
        // creation with an unrewritten follower could never be repaired.
        await work(db);
        throw new Error('disk full');
      }),
    );
    // Nothing counts as sent although the server did create the birthday. The creation stays in
    // the queue and will be sent again.
    expect(await SyncQueue.flush(ApiClient)).toMatchObject({ sent: 0, stopped: true, stop: 'local' });
    expect(await waiting()).toEqual(['POST /birthdays', 'DELETE /birthdays/temp-event-3']);
  });

  it('rewrites an entry queued while its creation was being replayed', async () => {
    await SyncQueue.enqueue('POST', '/tasks', { id: 'temp-5', title: 'a' });
    const client: typeof ApiClient = {
      ...ApiClient,
      post: async (...args: Parameters<typeof ApiClient.post>) => {
        // Queued while the creation is under way, so it comes too late for this replay to send. It
        // must still be rewritten when the creation is stored, or a later flush would ask for
        // `temp-5`.
        await SyncQueue.enqueue('PUT', '/tasks/temp-5', { title: 'b' });
        return ApiClient.post(...args);
      },
    };
    await SyncQueue.flush(client);
    expect(await waiting()).toEqual(['PUT /tasks/100']);
  });

  it('rewrites only whole path segments and whole values equal to the temporary id', async () => {
    await SyncQueue.enqueue('POST', '/tasks', { id: 'temp-1', title: 'a' });
    await SyncQueue.enqueue('PUT', '/tasks/temp-12', { note: 'temp-1 и temp-12', parent: 'temp-1' });
    // Keeps the second entry in the queue so its stored form can be examined. `temp-12` begins
    // with `temp-1`, and the note mentions it inside a longer text; both must stay as they are,
    // while `parent` equals the id exactly and becomes the number 100.
    data.server.once('PUT', '/tasks/temp-12', { kind: 'drop' });
    await SyncQueue.flush(ApiClient);
    const [left] = await SyncQueue.getAll();
    expect([left.url, JSON.parse(left.data ?? '')]).toEqual(['/tasks/temp-12', { note: 'temp-1 и temp-12', parent: 100 }]);
  });

  it('entries queued before keys existed get one each when the table gains the column', async () => {
    const db = await getSQLiteCacheManager().ensureDb();
    // Creates the table without the key column, and before the first `SyncQueue` call, because the
    // statement would fail if the table already existed.
    await db.exec(
      'CREATE TABLE sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT NOT NULL, url TEXT NOT NULL, data TEXT, created_at INTEGER NOT NULL, temp_id TEXT, account_id TEXT)',
    );
    await db.run("INSERT INTO sync_queue (method, url, data, created_at, account_id) VALUES ('PUT', '/tasks/1', '{}', 1, '1'), ('PUT', '/tasks/2', '{}', 2, '1')");
    // The first use of the queue upgrades the table and fills in the missing keys. One key shared
    // by both rows would make the second change look like a repeat of the first.
    const keys = (await SyncQueue.getAll()).map((entry) => entry.idempotency_key);
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

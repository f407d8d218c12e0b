// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDataTestPlatform } from './testing/installDataTestPlatform';
import { SQLiteCacheManager, getSQLiteCacheManager } from './sqliteCacheManager';

const DAY_MS = 86_400_000;
let env: ReturnType<typeof installDataTestPlatform>;
let store: SQLiteCacheManager;

// The console is silenced before the store opens, because opening logs. The platform goes in
// before the store is requested: a new platform yields a new store, so no test sees the memory or
// queue of another. Waiting for `ensureDb` means the table exists before a test runs its own SQL.
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  env = installDataTestPlatform();
  store = getSQLiteCacheManager();
  await store.ensureDb();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  env.dispose();
});

/**
 * Reads the table past the memory map and outside the chain, so writes must be awaited before
 * calling it.
 */
const rows = async () => (await store.ensureDb()).select('SELECT key, value, timestamp, type FROM cache ORDER BY key');

describe('SQLiteCacheManager on a SQLite file', () => {
  it('opens in WAL mode with the cache table and logs it', async () => {
    const db = await store.ensureDb();
    expect(await db.select('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    const indexes = await db.select("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'cache'");
    // A subset match, because SQLite also lists the automatic index behind the text primary key.
    expect(indexes.map((r) => r.name)).toEqual(expect.arrayContaining(['idx_cache_type', 'idx_cache_timestamp']));
    expect(console.info).toHaveBeenCalledWith('✅ SQLite cache initialized (WAL mode)');
  });

  it('replaces value, time and type of an existing key in one row', async () => {
    // Only `Date` is faked; timers keep running, so awaited database work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    await store.set('tasks.list', [1], 'tasks');
    vi.setSystemTime(2_000);
    expect(await store.set('tasks.list', [2], 'other')).toBe(true);
    expect(await rows()).toEqual([{ key: 'tasks.list', value: '[2]', timestamp: 2_000, type: 'other' }]);
  });

  it('stores JSON text as it came, replacing what memory held, and reads it back as a value', async () => {
    await store.set('tasks.list', [{ id: 1 }], 'tasks');
    // This read also moves the parsed list into the map. The next write must drop it from there,
    // or the read after it would still answer id 1.
    expect(await store.get('tasks.list')).toEqual([{ id: 1 }]);
    expect(await store.setJsonText('tasks.list', '[{"id":2,"done":1}]', 'tasks')).toBe(true);
    expect(await store.get('tasks.list')).toEqual([{ id: 2, done: 1 }]);
    expect(await rows()).toEqual([expect.objectContaining({ key: 'tasks.list', value: '[{"id":2,"done":1}]', type: 'tasks' })]);
  });

  it('answers a read of a remembered key from memory, before a pending write lands', async () => {
    await store.set('k', 'old');
    const write = store.set('k', 'new');
    // The second write is only queued at this point. `get` finds the text of the first write in
    // memory and answers without joining the chain.
    expect(await store.get('k')).toBe('old');
    await write;
    expect(await store.get('k')).toBe('new');
  });

  it('keeps what was saved when the caller later changes the object it saved', async () => {
    const list = [{ id: 1, title: 'Отчёт', tags: ['работа'] }];
    const write = store.set('tasks.list', list, 'tasks');
    // `set` turns the value into text before it returns its promise, so even a change made ahead
    // of the awaited write comes too late.
    list[0].title = 'изменено до записи';
    await write;
    list.push({ id: 2, title: 'лишняя', tags: [] });
    list[0].tags.push('изменено после');
    const expected = [{ id: 1, title: 'Отчёт', tags: ['работа'] }];
    expect(await store.get('tasks.list')).toEqual(expected);
    // A second manager starts with empty memory, so this answer comes from the row itself.
    expect(await new SQLiteCacheManager().get('tasks.list')).toEqual(expected);
  });

  it('runs work given to transaction as one transaction on the chain: a failure leaves none of it', async () => {
    const db = await store.ensureDb();
    await db.exec('CREATE TABLE t (n INTEGER)');
    await expect(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO t (n) VALUES (1)');
        throw new Error('cut short');
      }),
    ).rejects.toThrow('cut short');
    // Left unawaited so it sits on the chain ahead of the next transaction, whose BEGIN waits for
    // it. That it lands at all shows the failed transaction did not block the chain.
    const later = store.set('after', 1);
    await store.transaction(async (tx) => {
      await tx.run('INSERT INTO t (n) VALUES (2)');
    });
    await later;
    // The 1 was rolled back with its transaction; only the 2 was committed.
    expect(await db.select('SELECT n FROM t')).toEqual([{ n: 2 }]);
    expect(await store.get('after')).toBe(1);
  });

  it('queues a read of an unremembered key behind the pending write', async () => {
    const db = await store.ensureDb();
    // Inserted past the store, so memory knows nothing of the key and `get` has to queue. Its
    // SELECT then runs after the write and finds `written`, not `disk`.
    await db.run("INSERT INTO cache (key, value, timestamp, type) VALUES ('k', '\"disk\"', 1, 'default')");
    const write = store.set('k', 'written');
    expect(await store.get('k')).toBe('written');
    await write;
  });

  it('does not remember absent keys: a later get reads the table again', async () => {
    expect(await store.get('missing')).toBeNull();
    const db = await store.ensureDb();
    // Had the miss above been remembered as null, the next `get` would never see this row.
    await db.run("INSERT INTO cache (key, value, timestamp, type) VALUES ('missing', '{\"a\":1}', 1, 'default')");
    expect(await store.get('missing')).toEqual({ a: 1 });
  });

  it('runs queued operations strictly in request order, and a failing one does not stop the chain', async () => {
    const db = await store.ensureDb();
    await db.run("INSERT INTO cache (key, value, timestamp, type) VALUES ('broken', 'not json', 1, 'default')");
    // The six calls are queued without waiting for one another. Key `a` is set to 1, removed, then
    // set to 3, so any other order could leave a different row.
    const results = await Promise.all([
      store.set('a', 1),
      store.remove('a'),
      store.get('broken'),
      store.set('a', 3),
      store.set('b', 4),
      store.clearByType('nothing'),
    ]);
    // The null is the unreadable row: its parse error is caught inside the operation. Clearing a
    // type that has no rows still answers true.
    expect(results).toEqual([true, true, null, true, true, true]);
    expect((await rows()).map((r) => [r.key, r.value])).toEqual([
      ['a', '3'],
      ['b', '4'],
      ['broken', 'not json'],
    ]);
  });

  it('skips stored text that is not JSON in getByType and answers null for it in get', async () => {
    const db = await store.ensureDb();
    await store.set('tasks.list', [{ id: 1 }], 'tasks');
    await db.run("INSERT INTO cache (key, value, timestamp, type) VALUES ('tasks.bad', '{oops', 1, 'tasks')");
    expect(await store.getByType('tasks')).toEqual({ 'tasks.list': [{ id: 1 }] });
    expect(await store.get('tasks.bad')).toBeNull();
  });

  it('clearByType removes that type only, from the table and from memory', async () => {
    await store.set('tasks.list', [1], 'tasks');
    // Shares its key prefix with the entry above, but the type tag alone decides what is cleared.
    await store.set('tasks.list.2026-3', [2], 'tasks');
    await store.set('habits.list', [3], 'habits');
    expect(await store.clearByType('tasks')).toBe(true);
    expect(await store.getKeysByType('tasks')).toEqual([]);
    expect(store.memoryCache.has('tasks.list')).toBe(false);
    expect(await store.get('habits.list')).toEqual([3]);
    expect(await store.getSize()).toBe(1);
  });

  it('cleanup removes rows older than seven days, from memory too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.UTC(2026, 2, 14);
    // The cutoff is seven days before `now`: a row written eight days before falls behind it, one
    // written six days before does not.
    vi.setSystemTime(now - 8 * DAY_MS);
    await store.set('old', 'o');
    vi.setSystemTime(now - 6 * DAY_MS);
    await store.set('recent', 'r');
    vi.setSystemTime(now);
    expect(await store.cleanup()).toBe(1);
    // Also covers memory: the text left by `set` would answer `o` here if cleanup removed only the
    // row.
    expect(await store.get('old')).toBeNull();
    expect(await store.get('recent')).toBe('r');
  });

  it('reports row statistics by type, most rows first', async () => {
    await store.set('a', 1, 'tasks');
    await store.set('b', 1, 'tasks');
    await store.set('c', 1);
    // `c` was saved without a type and is therefore counted under `default`.
    expect(await store.getStats()).toEqual({ total: 3, byType: { tasks: 2, default: 1 } });
    expect(await store.has('a')).toBe(true);
    expect(await store.has('zzz')).toBe(false);
  });

  it('refuses a value without a JSON form and keeps what was stored', async () => {
    await store.set('k', 'kept');
    // `JSON.stringify` answers undefined here but throws on the BigInt below. Both cases return
    // false before anything is queued, so the row and the remembered text stay.
    expect(await store.set('k', undefined)).toBe(false);
    expect(await store.set('k', { n: 1n })).toBe(false);
    expect(await store.get('k')).toBe('kept');
  });

  it('when opening fails, operations report it, cleanup answers 0 and memory still answers', async () => {
    // Opening starts in the constructor, which also attaches a handler to the rejection, so it
    // does not surface as unhandled before `ensureDb` is awaited.
    const failing = new SQLiteCacheManager(() => Promise.reject(new Error('disk gone')));
    await expect(failing.ensureDb()).rejects.toThrow('disk gone');
    expect(console.error).toHaveBeenCalledWith('❌ SQLite init error:', expect.any(Error));
    await expect(failing.set('k', 1)).rejects.toThrow('disk gone');
    expect(console.error).toHaveBeenCalledWith('SQLite operation error:', expect.any(Error));
    await expect(failing.get('k')).rejects.toThrow('disk gone');
    await expect(failing.getByType('t')).rejects.toThrow('disk gone');
    await expect(failing.has('k')).rejects.toThrow('disk gone');
    await expect(failing.clear()).rejects.toThrow('disk gone');
    // `cleanup` looks at the `db` field first and returns 0 while it is null, so it never meets
    // the rejection.
    expect(await failing.cleanup()).toBe(0);
    // Put in by hand, since no write can succeed here; `get` checks the map before it needs the
    // database.
    failing.memoryCache.set('held', 'from memory');
    expect(await failing.get('held')).toBe('from memory');
  });

  it('keeps entries across a restart on the same file', async () => {
    await store.set('user.profile', { id: 7 }, 'user');
    // Stands in for a restart: empty memory over the same database file.
    const restarted = new SQLiteCacheManager();
    expect(await restarted.get('user.profile')).toEqual({ id: 7 });
  });

  it('a value read back after set is a copy: later changes to the caller\'s object stay out', async () => {
    const list = [{ id: 1, title: 'a' }];
    await store.set('tasks.list', list, 'tasks');
    list[0]!.title = 'changed';
    list.push({ id: 2, title: 'b' });
    expect(await store.get('tasks.list')).toEqual([{ id: 1, title: 'a' }]);
  });

  it('warm reads the given types into memory in one go, keeps newer entries and skips bad text', async () => {
    await store.set('tasks.list', [{ id: 1 }], 'tasks');
    await store.set('habits.list', [{ id: 2 }], 'habits');
    await store.set('user.profile', { id: 3 }, 'user');
    const db = await store.ensureDb();
    await db.run("INSERT INTO cache (key, value, timestamp, type) VALUES ('tasks.bad', '{oops', 1, 'tasks')");

    const restarted = new SQLiteCacheManager();
    // The new text waits in memory unparsed; `warm` must skip such a key as well as those already
    // in the map.
    await restarted.set('habits.list', [{ id: 'newer' }], 'habits');
    // Three rows match the two types, but `habits.list` is already held and `tasks.bad` does not
    // parse, which leaves one.
    expect(await restarted.warm(['tasks', 'habits'])).toBe(1);
    expect(restarted.memoryCache.get('tasks.list')).toEqual([{ id: 1 }]);
    expect(await restarted.get('habits.list')).toEqual([{ id: 'newer' }]);
    expect(restarted.memoryCache.has('user.profile')).toBe(false);
    expect(restarted.memoryCache.has('tasks.bad')).toBe(false);
    // With no types the method returns before it builds or queues a query.
    expect(await restarted.warm([])).toBe(0);
  });
});

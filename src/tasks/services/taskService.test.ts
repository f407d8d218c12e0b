// Runs in the browser-like environment so the client sends requests the way the app does.
import { CacheManager } from '@/data/cacheManager';
import { SyncQueue } from '@/data/syncQueue';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { FolderService } from './folderService';
import { TaskService } from './taskService';

/**
 * Gives the tests a local server: they script its answers per method and path, then read back the
 * requests it received.
 */
const data = setUpLoopbackDataTests();

// The server drops the connection without an answer on that path.
const offline = (method: string, path: string) => data.server.always(method, path, { kind: 'drop' });
/**
 * Null removes the scripted answer, after which the path is served normally again.
 */
const online = (method: string, path: string) => data.server.always(method, path, null);
// Nothing listens on port 1: the connection is refused, as with no network at all.
const unreachable = () => vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:1/api');

/**
 * Reduces queue entries to the fields the tests compare. The body is stored as JSON text, so it is
 * parsed here and the comparison does not hang on key order; an entry without data reads as null.
 */
async function queued() {
  return (await SyncQueue.getAll()).map((e) => ({ method: e.method, url: e.url, body: JSON.parse(e.data ?? 'null') }));
}

/**
 * Priority is in its wire form, 2, which lets the tests tell a body kept as sent from a cached
 * task, where it reads 'medium'.
 */
const body = { title: 'Купить хлеб', date: '2025-05-10', priority: 2, done: false };

describe('tasks', () => {
  // Clears every method and path a task test may have scripted, so a dropped connection or a 400
  // does not carry over into the next test.
  afterEach(() => {
    for (const m of ['POST', 'PUT', 'DELETE']) {
      online(m, '/tasks');
      online(m, '/tasks/7');
    }
  });

  it('online creation answers the server response and queues nothing', async () => {
    const result = await TaskService.createTaskOffline(body);
    // A numeric id shows that the record came from the server, as local ones are "temp-" texts.
    expect(result.data).toMatchObject({ ...body, id: expect.any(Number) });
    expect(await queued()).toEqual([]);
    expect(data.server.sent()).toEqual(['POST /tasks']);
  });

  it('offline creation queues the body with a temporary id, appends it to the cache and returns it', async () => {
    await CacheManager.setTasks([{ id: 1, title: 'Старая', priority: 'high', completed: false }]);
    offline('POST', '/tasks');
    const result = await TaskService.createTaskOffline(body);

    const record = result.data as { id: string; offline: boolean };
    expect(record).toEqual({ ...body, id: expect.stringMatching(/^temp-\d+$/), offline: true });
    // A queued task carries its temporary id inside the body, unlike a queued folder, whose body
    // goes without one.
    expect(await queued()).toEqual([{ method: 'POST', url: '/tasks', body: { ...body, id: record.id } }]);
    const cached = await CacheManager.getTasks<Record<string, unknown>>();
    expect(cached).toHaveLength(2);
    // The cached copy is normalised and the returned record is not: priority 2 became 'medium'
    // here but stayed 2 in `record`.
    expect(cached?.[1]).toMatchObject({ id: record.id, title: 'Купить хлеб', offline: true, priority: 'medium' });
  });

  it('offline creation with no cached list starts one', async () => {
    offline('POST', '/tasks');
    const result = await TaskService.createTaskOffline(body);
    expect((await CacheManager.getTasks())?.map((t) => (t as { id: unknown }).id)).toEqual([
      (result.data as { id: string }).id,
    ]);
  });

  it('offline update queues the body and merges it into the cached task', async () => {
    await CacheManager.setTasks([
      { id: 7, title: 'Отчёт', priority: 'high', completed: false, done: false, comment: 'к пятнице' },
      { id: 8, title: 'Другая', priority: 'low', completed: false },
    ]);
    offline('PUT', '/tasks/7');
    // Leaves out `comment`, so the cached value can survive only through a merge. `done` and the
    // numeric priority check that the merged task is normalised: true sets `completed`, and 1
    // becomes 'high'.
    const change = { title: 'Отчёт', done: true, doneDate: '2025-05-10 09:00:00', priority: 1 };
    const result = await TaskService.updateTaskOffline(7, change);

    // The caller gets the change with the id and the mark, not the merged task, so the old comment
    // is absent.
    expect(result.data).toEqual({ ...change, id: 7, offline: true });
    // The id is only in the path, not in the queued body.
    expect(await queued()).toEqual([{ method: 'PUT', url: '/tasks/7', body: change }]);
    const cached = (await CacheManager.getTasks<Record<string, unknown>>()) ?? [];
    expect(cached[0]).toMatchObject({
      id: 7,
      done: true,
      completed: true,
      doneDate: '2025-05-10 09:00:00',
      priority: 'high',
      comment: 'к пятнице',
      offline: true,
    });
    // The exact comparison shows that the other task gained no field from the update, not even the
    // `offline` mark.
    expect(cached[1]).toEqual({ id: 8, title: 'Другая', priority: 'low', completed: false });
  });

  it('offline deletion queues an empty body, drops the cached task and reports the deletion', async () => {
    await CacheManager.setTasks([{ id: 7, title: 'Отчёт' }, { id: 8, title: 'Другая' }]);
    offline('DELETE', '/tasks/7');
    const result = await TaskService.deleteTaskOffline(7);

    expect(result.data).toEqual({ id: 7, deleted: true, offline: true });
    expect(await queued()).toEqual([{ method: 'DELETE', url: '/tasks/7', body: {} }]);
    expect(await CacheManager.getTasks()).toEqual([{ id: 8, title: 'Другая' }]);
  });

  // A 400 is an answer, so the connection works and the change must not be queued: replaying it
  // would only repeat the refusal. The error has to reach the caller with its response, and the
  // cached list stays as it was.
  it.each([
    ['create', () => TaskService.createTaskOffline(body), 'POST', '/tasks'],
    ['update', () => TaskService.updateTaskOffline(7, body), 'PUT', '/tasks/7'],
    ['delete', () => TaskService.deleteTaskOffline(7), 'DELETE', '/tasks/7'],
  ])('a refusal on %s reaches the caller and nothing is queued or cached', async (_name, call, method, path) => {
    await CacheManager.setTasks([{ id: 7, title: 'Отчёт' }]);
    data.server.always(method, path, { kind: 'status', status: 400, body: { error: 'Название обязательно' } });
    await expect(call()).rejects.toMatchObject({ response: { status: 400, data: { error: 'Название обязательно' } } });
    expect(await queued()).toEqual([]);
    expect(await CacheManager.getTasks()).toEqual([{ id: 7, title: 'Отчёт' }]);
  });

  // Comparing the whole list of sent requests also catches an extra one, not just a wrong one. The
  // last row shows that a temporary id goes into the path unchanged when the service is called
  // directly.
  it.each([
    ['getTasks', () => TaskService.getTasks({ month: 5, year: 2025 }), 'GET /tasks?month=5&year=2025'],
    ['createTask', () => TaskService.createTask(body), 'POST /tasks'],
    ['updateTask', () => TaskService.updateTask(7, body), 'PUT /tasks/7'],
    ['deleteTask', () => TaskService.deleteTask(7), 'DELETE /tasks/7'],
    ['stopRecurring', () => TaskService.stopRecurring(7), 'PUT /tasks/7/stop-recurring'],
    ['addFocusSession', () => TaskService.addFocusSession(7), 'POST /tasks/7/focus'],
    ['a temporary id in the path', () => TaskService.updateTask('temp-17', body), 'PUT /tasks/temp-17'],
  ])('%s sends one request', async (_name, call, request) => {
    await call();
    expect(data.server.sent()).toEqual([request]);
  });

  it('plain operations pass an offline failure on', async () => {
    unreachable();
    // ERR_NETWORK is the client's code for a request that got no response. The plain method
    // rejects with it, and the queue stays empty.
    await expect(TaskService.createTask(body)).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(await queued()).toEqual([]);
  });

  // Covers the round trip: the creation is queued while the path drops connections, then flushed
  // once it answers. The callback must pair the temporary id with the server's numeric one, since
  // later changes made offline may still refer to the temporary id.
  it('a queued creation replays with its temporary id', async () => {
    offline('POST', '/tasks');
    const local = (await TaskService.createTaskOffline(body)).data as { id: string };
    online('POST', '/tasks');
    const resolved: unknown[] = [];
    await SyncQueue.flush((await import('@/data/apiClient')).ApiClient, (r) => resolved.push(r));
    expect(resolved).toEqual([expect.objectContaining({ tempId: local.id, realId: expect.any(Number) })]);
    expect(await queued()).toEqual([]);
  });
});

describe('folders', () => {
  // The folder counterpart of the clean-up above, with the reorder path added.
  afterEach(() => {
    for (const m of ['POST', 'PUT', 'DELETE']) {
      online(m, '/folders');
      online(m, '/folders/3');
      online(m, '/folders/reorder');
    }
  });

  it('offline creation queues the body without an id and caches a temporary folder', async () => {
    await CacheManager.setFolders([{ id: 1, name: 'Работа', icon: '💼' }]);
    offline('POST', '/folders');
    const result = await FolderService.createFolderOffline({ name: 'Дом', icon: '🏠' });

    const record = result.data as { id: string };
    expect(record).toEqual({ name: 'Дом', icon: '🏠', id: expect.stringMatching(/^temp-folder-\d+$/), offline: true });
    expect(await queued()).toEqual([{ method: 'POST', url: '/folders', body: { name: 'Дом', icon: '🏠' } }]);
    // The cached folder equals the returned record exactly; folders, unlike tasks, are not
    // normalised on the way into the cache.
    expect(await CacheManager.getFolders()).toEqual([{ id: 1, name: 'Работа', icon: '💼' }, record]);
  });

  it('offline update and deletion edit the cached folder list', async () => {
    await CacheManager.setFolders([{ id: 3, name: 'Работа', icon: '💼' }, { id: 4, name: 'Дом' }]);
    // Unlike a drop on one path, this cuts off every request, so the update and the deletion both
    // take the offline route.
    unreachable();
    const updated = await FolderService.updateFolderOffline(3, { name: 'Офис', icon: '🏢' });
    expect(updated.data).toEqual({ name: 'Офис', icon: '🏢', id: 3, offline: true });
    expect((await CacheManager.getFolders())?.[0]).toEqual({ id: 3, name: 'Офис', icon: '🏢', offline: true });

    unreachable();
    const deleted = await FolderService.deleteFolderOffline(3);
    expect(deleted.data).toEqual({ id: 3, deleted: true, offline: true });
    expect(await CacheManager.getFolders()).toEqual([{ id: 4, name: 'Дом' }]);
    // Both entries stay, in the order they were made: the deletion does not remove the earlier
    // update of the same folder.
    expect(await queued()).toEqual([
      { method: 'PUT', url: '/folders/3', body: { name: 'Офис', icon: '🏢' } },
      { method: 'DELETE', url: '/folders/3', body: {} },
    ]);
  });

  it('offline reorder queues the whole order and leaves the cache alone', async () => {
    await CacheManager.setFolders([{ id: 3, name: 'A' }, { id: 4, name: 'B' }]);
    offline('PUT', '/folders/reorder');
    // The reverse of the cached order, so a cache that had been re-sorted would fail the last
    // check.
    const folders = [
      { id: 4, order_index: 0 },
      { id: 3, order_index: 1 },
    ];
    const result = await FolderService.reorderFoldersOffline(folders);
    expect(result.data).toEqual({ reordered: true, offline: true });
    expect(await queued()).toEqual([{ method: 'PUT', url: '/folders/reorder', body: { folders } }]);
    expect(await CacheManager.getFolders()).toEqual([{ id: 3, name: 'A' }, { id: 4, name: 'B' }]);
  });

  it('online requests send the bodies as given', async () => {
    await FolderService.reorderFolders([{ id: 4, order_index: 0 }]);
    await FolderService.updateFolderOffline(3, { name: 'X', icon: '📁' });
    // OPTIONS requests are the preflights of a browser-like client and are left out. The second
    // entry came from updateFolderOffline, which with a working connection sends the body without
    // adding an id or `offline`.
    expect(data.server.received.filter((r) => r.method !== 'OPTIONS').map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', '/folders/reorder', { folders: [{ id: 4, order_index: 0 }] }],
      ['PUT', '/folders/3', { name: 'X', icon: '📁' }],
    ]);
  });
});

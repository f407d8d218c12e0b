/*
 * Exercises what happens when a dragged task is dropped, using a loopback server and the real sync
 * queue. The screen's side is replaced by recorders, so each test can compare the folder changes
 * shown, the toasts and the requests received. The cases run from drops that change nothing,
 * through successful and failed moves, to targets that still have only a temporary id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/data/apiClient';
import { SyncQueue } from '@/data/syncQueue';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { normalizeTask } from '@/tasks/model/normalizeTask';
import type { Folder, Task, TaskId } from '@/tasks/model/task';
import { FolderService } from '@/tasks/services/folderService';
import { moveTaskToFolder } from './moveTaskToFolder';

const data = setUpLoopbackDataTests();
beforeEach(() => data.env.secureStore.setItem('app-auth-token', 'token-1'));

/**
 * Shared and mutable: the offline test adds a folder for the length of its move and takes it off
 * again.
 */
const folders: Folder[] = [{ id: 3, name: 'Работа', icon: '💼' }];

function setUp(fields: Partial<Task> = {}) {
  const task = normalizeTask({
    id: 10,
    title: 'Отчёт',
    date: '2026-03-05',
    priority: 2,
    done: 0,
    ...fields,
  } as Task);
  // Keeps folder ids in call order, so `[null, 3]` reads as a move out of the folder followed by a
  // return to folder 3.
  const moves: Array<TaskId | null> = [];
  const toasts: string[] = [];
  const reloadFolders = vi.fn();
  const deps = {
    setTaskFolder: (_id: TaskId, folderId: TaskId | null) => moves.push(folderId),
    // Looks the list up at call time, so a folder pushed after `setUp` would also be found. Ids
    // are compared as text, as temporary ids are strings.
    getFolderById: (id: TaskId | null | undefined) =>
      folders.find((f) => String(f.id) === String(id)) ?? null,
    showToast: (text: string) => toasts.push(text),
    reloadFolders,
  };
  return { task, moves, toasts, deps, reloadFolders };
}

const puts = () =>
  data.server.received
    .filter((r) => r.method === 'PUT')
    .map((r) => [r.url, (r.body as { folderId: unknown }).folderId]);

describe('the end of a drag', () => {
  // Undefined and null differ as targets: undefined is a drop outside the zones, null is the "Без
  // папки" zone.
  it.each([
    ['outside every zone', undefined, null],
    ['its own folder', 3, 3],
    ['"Без папки" for a task without folder', null, null],
  ] as const)('dropped %s: nothing is sent or said', async (_name, target, current) => {
    const { task, moves, toasts, deps } = setUp({ folderId: current });
    await moveTaskToFolder(task, target, deps);
    // All three must be empty, so not even a brief change on screen is allowed.
    expect([moves, toasts, puts()]).toEqual([[], [], []]);
  });

  it('moves into a folder and out of it, saying so', async () => {
    const into = setUp();
    await moveTaskToFolder(into.task, 3, into.deps);
    expect(into.moves).toEqual([3]);
    expect(into.toasts).toEqual(['📂 Отчёт → «Работа»']);
    const out = setUp({ folderId: 3 });
    await moveTaskToFolder(out.task, null, out.deps);
    expect(out.toasts).toEqual(['📂 Отчёт убрана из папки']);
    // Leaving a folder is sent as an explicit null, not as a missing field.
    expect(puts()).toEqual([
      ['/tasks/10', 3],
      ['/tasks/10', null],
    ]);
  });

  it.each([
    ['refused', { kind: 'status', status: 500 } as const],
    ['unreachable', { kind: 'drop' } as const],
  ])('%s: the task returns to its folder', async (_name, behaviour) => {
    data.server.once('PUT', '/tasks/10', behaviour);
    const { task, moves, toasts, deps } = setUp({ folderId: 3 });
    await moveTaskToFolder(task, null, deps);
    // The change is shown before the server answers and undone when the request fails.
    expect(moves).toEqual([null, 3]);
    expect(toasts).toEqual(['❌ Не удалось переместить задачу']);
    // A failed move must not stay queued, or a later flush would repeat a change the user has seen
    // undone.
    expect(await SyncQueue.getPending()).toEqual([]);
  });

  it('a folder created offline and chosen as the target reaches the server with its real id', async () => {
    // Dropping the creation request leaves the folder waiting in the queue under its temporary id.
    data.server.once('POST', '/folders', { kind: 'drop' });
    const { data: local } = await FolderService.createFolderOffline({ name: 'Дача', icon: '🏠' });
    const tempId = (local as Folder).id;
    folders.push(local as Folder);
    const { task, toasts, deps } = setUp();
    await moveTaskToFolder(task, tempId, deps);
    folders.pop();
    expect(toasts).toEqual(['📂 Отчёт → «Дача»']);
    // The move is held back while its folder is unknown to the server, though the user has already
    // been told it succeeded.
    expect(puts()).toEqual([]);

    // The flush has to create the folder first, as the move needs the id the server returns.
    await SyncQueue.flush(ApiClient);
    const created = data.server.received.find(
      (r) => r.method === 'POST' && r.url === '/folders' && r.body,
    );
    expect(created).toBeDefined();
    // 100 is the id given by the test server; it has replaced the temporary one in the move.
    expect(puts()).toEqual([['/tasks/10', 100]]);
  });

  it('a temporary folder no longer waiting in the queue is refused and the folders reload', async () => {
    const { task, moves, toasts, deps, reloadFolders } = setUp();
    // Nothing in the queue will ever turn this id into a real one, so waiting would be pointless.
    await moveTaskToFolder(task, 'temp-folder-1', deps);
    expect(moves).toEqual(['temp-folder-1', null]);
    expect(toasts).toEqual(['❌ Не удалось переместить задачу']);
    // The list still offering such a folder is out of date, which is why a reload is expected
    // along with the undo.
    expect(reloadFolders).toHaveBeenCalledOnce();
    expect(puts()).toEqual([]);
  });
});

/*
 * Drives the `useSubtasks` hook against a loopback server and the real sync queue, checking both
 * what the panel shows and what leaves the device. `openPanel` serves a list and waits for it to
 * load, `add` goes through the add window's steps, and the tests then compare the items, the
 * reported counts, the requests received and the entries queued. They cover loading, online
 * changes, refusals, offline queuing with replay, and changes made while a creation is still
 * unanswered.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/data/apiClient';
import { SyncQueue } from '@/data/syncQueue';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { useSubtasks } from './useSubtasks';

const data = setUpLoopbackDataTests();
beforeEach(() => data.env.secureStore.setItem('app-auth-token', 'token-1'));

const TASK = 5;
/**
 * The list loads are dropped, so the expectations name changes alone, in the order the server got
 * them.
 */
const sent = () => data.server.sent().filter((line) => !line.startsWith('GET'));
/**
 * One line per waiting entry, such as `PUT /subtasks/1/toggle {}`, so a single comparison covers
 * order, address and body.
 */
const queued = async () =>
  (await SyncQueue.getPending()).map((e) => `${e.method} ${e.url} ${e.data}`);

/**
 * The default list has one subtask done through `done: 1` and one with an empty title and no done
 * field, so normalising is exercised by each test that uses it.
 */
async function openPanel(
  list: unknown[] = [
    { id: 1, title: 'Краска', done: 1 },
    { id: 2, title: '' },
  ],
) {
  data.server.always('GET', `/tasks/${TASK}/subtasks`, { kind: 'status', status: 200, body: list });
  // Collects each count the hook reports, in order; a load that reports nothing leaves no trace
  // here.
  const counts: number[] = [];
  const hook = renderHook(() => useSubtasks((_id, count) => counts.push(count)));
  act(() => hook.result.current.toggleExpand(TASK));
  await waitFor(() => expect(hook.result.current.entries[TASK]?.loading).toBe(false));
  return { ...hook, counts, items: () => hook.result.current.entries[TASK]?.items ?? [] };
}

/**
 * Three separate `act` calls, because `addSubtask` reads the task id and title captured by the
 * latest render. Merged into one, it would still see the closed window and return without adding.
 */
function add(hook: Awaited<ReturnType<typeof openPanel>>, title: string) {
  act(() => hook.result.current.handlers.openAdd(TASK));
  act(() => hook.result.current.add.setTitle(title));
  act(() => hook.result.current.addSubtask());
}

describe('subtask panels', () => {
  it('loads each opening, normalising done into completed; a failed load shows an empty list and keeps the count', async () => {
    const panel = await openPanel();
    expect(panel.items().map((s) => [s.id, s.completed])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(panel.counts).toEqual([2]);
    // The first toggle closes the panel and sends nothing. The next one reopens it, and its load
    // meets the dropped connection.
    act(() => panel.result.current.toggleExpand(TASK));
    data.server.always('GET', `/tasks/${TASK}/subtasks`, { kind: 'drop' });
    act(() => panel.result.current.toggleExpand(TASK));
    await waitFor(() => expect(panel.result.current.entries[TASK]?.loading).toBe(false));
    expect(panel.items()).toEqual([]);
    // Still the single report from the first load: the failed one empties the list without
    // reporting 0.
    expect(panel.counts).toEqual([2]);
  });

  it('online: adds as typed (spaces add nothing), ticks, renames with the completed state, deletes', async () => {
    const panel = await openPanel();
    add(panel, '   ');
    expect(panel.items()).toHaveLength(2);
    add(panel, '  Кисти');
    // Checked before the POST is answered: the row is already there, marked offline, with the
    // leading spaces kept.
    expect(panel.items()[2]).toMatchObject({ title: '  Кисти', completed: false, offline: true });
    // The server's id takes the place of the temporary one in the same position.
    await waitFor(() => expect(panel.items()[2]?.id).toBe(100));
    expect(data.server.received.find((r) => r.method === 'POST')?.body).toEqual({
      title: '  Кисти',
    });

    await act(() => panel.result.current.handlers.toggleSubtask(2, TASK));
    expect(panel.items()[1]?.completed).toBe(true);
    act(() => panel.result.current.handlers.editSubtask(panel.items()[0]!, TASK));
    act(() => panel.result.current.edit.setTitle('Краска белая'));
    await act(() => panel.result.current.updateSubtask());
    expect(panel.items()[0]?.title).toBe('Краска белая');
    expect(panel.result.current.edit.subtask).toBeNull();
    // Subtask 1 was loaded with `done: 1`, so its rename must carry `completed: true`; sending the
    // title alone would not show that the state is kept.
    expect(data.server.received.find((r) => r.url === `/tasks/${TASK}/subtasks/1`)?.body).toEqual({
      title: 'Краска белая',
      completed: true,
    });
    await act(() => panel.result.current.handlers.deleteSubtask(100, TASK));
    expect(panel.items().map((s) => s.id)).toEqual([1, 2]);
    expect(sent()).toEqual([
      `POST /tasks/${TASK}/subtasks`,
      'PUT /subtasks/2/toggle',
      `PUT /tasks/${TASK}/subtasks/1`,
      'DELETE /subtasks/100',
    ]);
  });

  it('refused: a tick or rename changes nothing and the rename window stays open', async () => {
    const panel = await openPanel();
    // A status answer, unlike a drop, means the server was reached, so the change is refused
    // rather than queued.
    data.server.once('PUT', '/subtasks/2/toggle', { kind: 'status', status: 500 });
    await act(() => panel.result.current.handlers.toggleSubtask(2, TASK));
    expect(panel.items()[1]?.completed).toBe(false);
    data.server.once('PUT', `/tasks/${TASK}/subtasks/2`, { kind: 'status', status: 400 });
    act(() => panel.result.current.handlers.editSubtask(panel.items()[1]!, TASK));
    act(() => panel.result.current.edit.setTitle('Новое'));
    await act(() => panel.result.current.updateSubtask());
    expect(panel.items()[1]?.title).toBe('');
    // The window stays open with the typed title, so the user can try again.
    expect(panel.result.current.edit.subtask).not.toBeNull();
  });

  it("offline: every change is shown and queued, a new subtask's own changes after its creation, with the real id on replay", async () => {
    const panel = await openPanel();
    data.server.always('POST', `/tasks/${TASK}/subtasks`, { kind: 'drop' });
    data.server.always('PUT', '/subtasks/1/toggle', { kind: 'drop' });
    add(panel, 'Без сети');
    const tempId = String(panel.items()[2]?.id);
    expect(tempId).toMatch(/^temp-subtask-\d+$/);
    // The tick waits for the creation's outcome, which is "queued" here, and then joins the queue
    // under the temporary id.
    await act(() => panel.result.current.handlers.toggleSubtask(tempId, TASK));
    await act(() => panel.result.current.handlers.toggleSubtask(1, TASK));
    // Subtask 1 started done and was unticked, 2 was not touched, and the new one was ticked:
    // false, false, true.
    expect(panel.items().map((s) => s.completed)).toEqual([false, false, true]);
    act(() => panel.result.current.handlers.editSubtask(panel.items()[2]!, TASK));
    act(() => panel.result.current.edit.setTitle('Без сети 2'));
    await act(() => panel.result.current.updateSubtask());
    // The creation comes first, so a replay has the real id before it reaches the two changes that
    // name the temporary one. The rename carries `completed: true` because the tick came before
    // it.
    expect(await queued()).toEqual([
      `POST /tasks/${TASK}/subtasks {"title":"Без сети"}`,
      `PUT /subtasks/${tempId}/toggle {}`,
      'PUT /subtasks/1/toggle {}',
      `PUT /tasks/${TASK}/subtasks/${tempId} {"title":"Без сети 2","completed":true}`,
    ]);
    // The temporary id was never sent to the server.
    expect(data.server.received.some((r) => r.url.includes('temp-'))).toBe(false);

    // Lifts the drops and clears the record of requests, so what follows lists the replay alone.
    data.server.reset();
    await SyncQueue.flush(ApiClient);
    // The temporary id in the second and fourth entries has become 100, the id the replayed POST
    // brought.
    expect(sent()).toEqual([
      `POST /tasks/${TASK}/subtasks`,
      'PUT /subtasks/100/toggle',
      'PUT /subtasks/1/toggle',
      `PUT /tasks/${TASK}/subtasks/100`,
    ]);
  });

  it("online: a change to a subtask whose creation is on its way waits for the server's id", async () => {
    const panel = await openPanel([]);
    // Holds the POST back until `answer()` is called, which keeps the creation in flight for as
    // long as the test needs.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const post = vi.spyOn(ApiClient, 'post');
    post.mockImplementationOnce(async (path, body) => {
      await held;
      // The spy is removed before the call is repeated; the second `post` is then the real one and
      // reaches the server.
      post.mockRestore();
      return ApiClient.post(path, body);
    });
    add(panel, 'Скоро');
    const tempId = panel.items()[0]!.id;
    // Neither change is awaited yet: both stop at the unanswered creation, and awaiting one here
    // would hang the test.
    const ticking = act(() => panel.result.current.handlers.toggleSubtask(tempId, TASK));
    const deleting = act(() => panel.result.current.handlers.deleteSubtask(tempId, TASK));
    // Gives pending promise callbacks a chance to run, so the empty list below shows that the
    // changes are waiting, not merely that they have not started.
    await act(async () => {});
    expect(sent()).toEqual([]);
    answer();
    await ticking;
    await deleting;
    // Both changes wait on the same creation and go on in the order they were made, each naming
    // 100.
    expect(sent()).toEqual([
      `POST /tasks/${TASK}/subtasks`,
      'PUT /subtasks/100/toggle',
      'DELETE /subtasks/100',
    ]);
    // The row left the list when delete was pressed, and the late answer must not bring it back.
    expect(panel.items()).toEqual([]);
    expect(panel.counts.at(-1)).toBe(0);
  });
});

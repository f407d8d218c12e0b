/*
 * Checks that a loaded server list is merged correctly with the tasks on screen and the changes
 * still queued offline. Each case builds held tasks through the real normaliser, describes the
 * queue as plain method, url and body entries, and compares the ids, order and fields of the
 * result. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTask } from '@/tasks/model/normalizeTask';
import type { NormalizedTask, Task } from '@/tasks/model/task';
import { mergeServerList, type QueuedChange } from './mergeServerList';

const t = (fields: Partial<Task> & { id: Task['id'] }): NormalizedTask =>
  normalizeTask({ title: `task ${fields.id}`, date: '2025-05-20', priority: 2, done: 0, ...fields });
/**
 * Passes the normaliser the way useTaskList does, so wire values in queued bodies, such as done
 * and priority 1, come out as the held fields the cases assert.
 */
const merge = (server: NormalizedTask[], screen: NormalizedTask[], queue: QueuedChange[]) =>
  mergeServerList(server, screen, queue, (raw) => normalizeTask(raw as unknown as Task));

describe('mergeServerList', () => {
  it('takes the server list as it is when nothing is queued, dropping what the server no longer has', () => {
    // temp-5 has no POST in the queue, so it goes along with task 2.
    const screen = [t({ id: 1, title: 'old copy' }), t({ id: 2 }), t({ id: 'temp-5', offline: true })];
    const server = [t({ id: 1, title: 'fresh' }), t({ id: 3 })];
    expect(merge(server, screen, []).map((x) => [x.id, x.title])).toEqual([
      [1, 'fresh'],
      [3, 'task 3'],
    ]);
  });

  it('keeps offline creations still queued, after the server records', () => {
    const local = t({ id: 'temp-1700', offline: true });
    const queue = [{ method: 'POST', url: '/tasks', body: { title: 'x', id: 'temp-1700' } }];
    expect(merge([t({ id: 1 })], [local, t({ id: 1 })], queue).map((x) => x.id)).toEqual([1, 'temp-1700']);
  });

  it('lays queued edits over the listed record and hides queued deletions', () => {
    // The edit of task 99 matches no server record and adds no row: only a queued POST can do
    // that.
    const queue: QueuedChange[] = [
      { method: 'PUT', url: '/tasks/1', body: { title: 'renamed', done: true, priority: 1, doneDate: '2025-05-20 10:00:00' } },
      { method: 'DELETE', url: '/tasks/2', body: {} },
      { method: 'PUT', url: '/tasks/99', body: { title: 'not listed' } },
    ];
    const merged = merge([t({ id: 1 }), t({ id: 2 }), t({ id: 3 })], [], queue);
    expect(merged.map((x) => x.id)).toEqual([1, 3]);
    // completed follows the queued done because the merge deletes the old completed before
    // normalising again.
    expect(merged[0]).toMatchObject({ title: 'renamed', completed: true, priority: 'high', offline: true });
    expect(merged[1].offline).toBeUndefined();
  });

  it('applies queued edits in order, the last one winning', () => {
    const queue = [
      { method: 'PUT', url: '/tasks/1', body: { done: true } },
      { method: 'PUT', url: '/tasks/1', body: { done: false } },
    ];
    expect(merge([t({ id: 1 })], [], queue)[0].completed).toBe(false);
  });

  it('shows a queued creation from its body when it is no longer on screen', () => {
    const queue = [{ method: 'POST', url: '/tasks', body: { title: 'после перезапуска', date: '2025-05-20', priority: 1, done: false, id: 'temp-9' } }];
    const merged = merge([t({ id: 1 })], [], queue);
    expect(merged.map((x) => x.id)).toEqual([1, 'temp-9']);
    expect(merged[1]).toMatchObject({ title: 'после перезапуска', priority: 'high', completed: false, offline: true });
  });

  it('drops a temporary record whose creation has been replayed, so the server copy shows once', () => {
    const local = t({ id: 'temp-1700', title: 'made offline', offline: true });
    // The match is by id, not title: with the queue empty, temp-1700 no longer counts as a pending
    // creation.
    const merged = merge([t({ id: 44, title: 'made offline' })], [local], []);
    expect(merged.map((x) => x.id)).toEqual([44]);
  });
});

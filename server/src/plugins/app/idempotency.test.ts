/*
 * Checks that a write repeated under one idempotency key acts once and is answered from the stored
 * reply. The write helper reduces a response to status, body and a replayed flag, and count reads
 * the list back, so the tests see both what was answered and what was done. They share one key and
 * count from an empty list, which needs a signed-in app of its own for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { useSignedInApp } from '../../testing/testApp';

const suite = useSignedInApp();
/**
 * 18 characters, within the 16 to 128 the hook accepts; suffixes such as -other still fit.
 */
const KEY = 'k-0123456789abcdef';

/**
 * The default token is read at call time, so it is the one of the test now running.
 */
async function write(method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, key: string, token = suite.token) {
  const res = await suite.t.call({ method, url, payload: payload as object, token, headers: { 'idempotency-key': key } });
  return { status: res.statusCode, body: res.body, replayed: res.headers['idempotent-replayed'] === 'true' };
}

const count = async (url: string, token = suite.token) =>
  (await suite.t.call({ method: 'GET', url, token })).json<unknown[]>().length;

describe('Idempotency-Key', () => {
  it.each([
    ['a folder', '/api/folders', { name: 'Дом', icon: '🏠' }, '/api/folders'],
    ['an event', '/api/birthdays', { name: 'Мама', type: 'birthday', day: 1, month: 5 }, '/api/birthdays'],
    ['a task without a temporary id', '/api/tasks', { title: 'Отчёт', date: '2026-03-05' }, '/api/tasks'],
  ])('a repeated creation of %s gets the stored answer and creates nothing new', async (_label, url, body, list) => {
    const first = await write('POST', url, body, KEY);
    expect(first.status).toBe(201);
    const repeat = await write('POST', url, body, KEY);
    // The body is compared as raw text, so even the new item's id must be the same.
    expect(repeat).toEqual({ status: 201, body: first.body, replayed: true });
    expect(await count(list)).toBe(1);
    // Without the key, or with another one, the same body is a new creation.
    expect((await write('POST', url, body, `${KEY}-other`)).replayed).toBe(false);
    expect(await count(list)).toBe(2);
  });

  it('repeats arriving together act once', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map(() => write('POST', '/api/folders', { name: 'Работа', icon: '💼' }, KEY)),
    );
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    // One request acts and goes out without the header; the two that waited for it are replays.
    expect(answers.filter((a) => a.replayed)).toHaveLength(2);
    expect(await count('/api/folders')).toBe(1);
  });

  it('keys are per account: the same key of another account acts for it and never shows the first answer', async () => {
    const first = await write('POST', '/api/folders', { name: 'Моя', icon: '📁' }, KEY);
    const other = await suite.t.register();
    const theirs = await write('POST', '/api/folders', { name: 'Чужая', icon: '📁' }, KEY, other.token);
    expect(theirs.replayed).toBe(false);
    expect(theirs.body).not.toBe(first.body);
    expect(JSON.parse(theirs.body).name).toBe('Чужая');
    expect(await count('/api/folders', other.token)).toBe(1);
    expect(await count('/api/folders')).toBe(1);
  });

  it('a refusal is stored and repeated too; a later change through the same key does not act', async () => {
    const created = JSON.parse((await write('POST', '/api/folders', { name: 'A', icon: '📁' }, KEY)).body);
    const deleted = await write('DELETE', `/api/folders/${created.id}`, undefined, `${KEY}-del`);
    expect(deleted.status).toBe(200);
    // Only the replayed flag shows that the second call came from the store, not from another
    // delete.
    expect(await write('DELETE', `/api/folders/${created.id}`, undefined, `${KEY}-del`)).toMatchObject({
      status: 200,
      replayed: true,
    });
    const missing = await write('PUT', '/api/folders/999999', { name: 'B', icon: '📁' }, `${KEY}-put`);
    // A 404 is a final answer and is stored; of the 4xx codes only 408 and 429 are not.
    expect(missing.status).toBe(404);
    expect(await write('PUT', '/api/folders/999999', { name: 'B', icon: '📁' }, `${KEY}-put`)).toEqual({
      ...missing,
      replayed: true,
    });
  });

  it('answers are kept for 7 days, then pruned', async () => {
    // Only Date is faked: real timers keep running, so requests still finish while the clock
    // stands where it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-03-01T10:00:00Z');
    vi.setSystemTime(start);
    await write('POST', '/api/folders', { name: 'A', icon: '📁' }, KEY);
    // One minute short of the 7 days, so the answer still counts.
    vi.setSystemTime(start + 7 * 86_400_000 - 60_000);
    expect((await write('POST', '/api/folders', { name: 'A', icon: '📁' }, KEY)).replayed).toBe(true);
    // Two hours past the 7 days, which also exceeds the hour that must lie between two prunings.
    vi.setSystemTime(start + 7 * 86_400_000 + 2 * 3_600_000);
    // Another write stores its answer and prunes the old ones.
    await write('POST', '/api/folders', { name: 'B', icon: '📁' }, `${KEY}-b`);
    expect((await write('POST', '/api/folders', { name: 'A', icon: '📁' }, KEY)).replayed).toBe(false);
    // A, B and the second A, which acted again once its answer was gone.
    expect(await count('/api/folders')).toBe(3);
  });

  it.each([
    ['too short', 'abc'],
    ['with a blank', 'k 0123456789abcdef'],
  ])('a key %s is refused before anything is done', async (_label, key) => {
    expect((await write('POST', '/api/folders', { name: 'A', icon: '📁' }, key)).status).toBe(400);
    expect(await count('/api/folders')).toBe(0);
  });

  it('reads carry no stored answer', async () => {
    const res = await suite.t.call({ method: 'GET', url: '/api/folders', token: suite.token, headers: { 'idempotency-key': KEY } });
    expect(res.statusCode).toBe(200);
    // A GET leaves the hook before its key is looked at, so nothing is replayed or stored.
    expect(res.headers['idempotent-replayed']).toBeUndefined();
  });
});

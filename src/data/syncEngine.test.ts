// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/platform/clock/clock';
import { SYNC_RETRY_MAX_MS, createSyncEngine, syncRetryDelay, type SyncEngine } from './syncEngine';
import { SyncQueue } from './syncQueue';
import { sendOrQueue } from './sendOrQueue';
import { ApiClient } from './apiClient';
import { setUpLoopbackDataTests } from './testing/loopbackDataTests';

/**
 * The tests run the real queue and client over HTTP against the loopback server in `data`. A test
 * scripts the server's answers, lets the engine replay, then compares what the server received
 * with what still waits. Only the engine's timers are replaced, so a retry happens when a test
 * fires it and not before.
 */
const data = setUpLoopbackDataTests();

// Timers the engine planned, fired by hand, so retries need no waiting and no faked globals under HTTP.
let timers: Array<{ fn: () => void; ms: number; cleared: boolean }>;
/**
 * Stays undefined until `startEngine` runs, and some tests never call it, hence the optional call
 * in `afterEach`. Stopping an engine twice is harmless: its subscriptions and timer are already
 * gone.
 */
let engine: SyncEngine | undefined;
const onChanged = vi.fn();

beforeEach(() => {
  timers = [];
  onChanged.mockReset();
  vi.spyOn(systemClock, 'setTimeout').mockImplementation((fn, ms) => {
    timers.push({ fn, ms, cleared: false });
    // The handle is the timer's position counted from 1, so the first timer gets 1 and
    // `clearTimeout` finds it at index 0. Cleared timers stay in the array, because removing one
    // would shift the handles after it.
    return timers.length as unknown as ReturnType<typeof setTimeout>;
  });
  vi.spyOn(systemClock, 'clearTimeout').mockImplementation((handle) => {
    const timer = timers[Number(handle) - 1];
    if (timer) timer.cleared = true;
  });
});
afterEach(() => engine?.stop());

const pendingTimers = () => timers.filter((t) => !t.cleared);
const waiting = async () => (await SyncQueue.getAll()).map((e) => `${e.method} ${e.url}`);

/**
 * With `random` fixed at 0 each wait is exactly half its ceiling, 1000 ms for the first retry.
 * `start()` alone sends nothing, since no one is signed in yet; `setSignedIn(true)` begins the
 * replay that `idle()` then waits for.
 */
async function startEngine(signedIn = true) {
  engine = createSyncEngine({ onChanged, random: () => 0 });
  engine.start();
  engine.setSignedIn(signedIn);
  await engine.idle();
  return engine;
}

/** Fires the one planned retry and waits for the replay it starts. */
async function fireRetry() {
  const [timer] = pendingTimers();
  expect(timer).toBeDefined();
  // A timer that fired is no longer pending. The engine forgets it without calling `clearTimeout`,
  // so it has to be marked here or `pendingTimers` would still count it.
  timer.cleared = true;
  timer.fn();
  await engine!.idle();
}

describe('sync engine', () => {
  it('replays what an earlier run left as soon as the session is known, and raises the refresh signal', async () => {
    await SyncQueue.enqueue('POST', '/tasks', { id: 'temp-1', title: 'Офлайн' });
    await SyncQueue.enqueue('PUT', '/tasks/temp-1', { title: 'Офлайн 2' });
    const started = await startEngine(false);
    expect(data.server.sent()).toEqual([]);

    started.setSignedIn(true);
    await started.idle();
    expect(data.server.sent()).toEqual(['POST /tasks', 'PUT /tasks/100']);
    expect(await waiting()).toEqual([]);
    // One call per replay, not per entry: two changes were sent and the signal was raised once.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(pendingTimers()).toEqual([]);
  });

  it('after a server error retries on a timer that backs off, until the server takes the change', async () => {
    await SyncQueue.enqueue('PUT', '/tasks/7', { done: true });
    data.server.once('PUT', '/tasks/7', { kind: 'status', status: 503 });
    data.server.once('PUT', '/tasks/7', { kind: 'status', status: 500 });
    await startEngine();
    expect(onChanged).not.toHaveBeenCalled();
    // The first failure came from signing in, not from a retry, so the attempt count is still 0
    // and the wait 1000 ms. The failed retry below raises it to 1, which gives 2000 ms.
    expect(pendingTimers().map((t) => t.ms)).toEqual([syncRetryDelay(0, () => 0)]);

    await fireRetry();
    expect(pendingTimers().map((t) => t.ms)).toEqual([syncRetryDelay(1, () => 0)]);
    await fireRetry();
    expect(data.server.sent()).toEqual(['PUT /tasks/7', 'PUT /tasks/7', 'PUT /tasks/7']);
    expect(await waiting()).toEqual([]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(pendingTimers()).toEqual([]);
  });

  it('changes queued while the server is down do not push the retry further out', async () => {
    data.server.always('PUT', '/tasks/7', { kind: 'status', status: 502 });
    await SyncQueue.enqueue('PUT', '/tasks/7', { done: true });
    await startEngine();
    await fireRetry();
    // Each queued change starts a replay that fails and plans the timer anew, but leaves the
    // attempt count at 1. If these four failures counted, it would reach 5 and the wait 32000 ms
    // instead of 2000.
    for (let i = 0; i < 4; i += 1) {
      await SyncQueue.enqueue('PUT', '/tasks/7', { done: i });
      await engine!.idle();
    }
    expect(pendingTimers().map((t) => t.ms)).toEqual([syncRetryDelay(1, () => 0)]);
  });

  it('a rejected session waits for the next sign-in instead of retrying', async () => {
    await SyncQueue.enqueue('PUT', '/tasks/7', { done: true });
    data.server.once('PUT', '/tasks/7', { kind: 'status', status: 401 });
    await startEngine();
    expect(pendingTimers()).toEqual([]);
    expect(await waiting()).toEqual(['PUT /tasks/7']);
  });

  it.each([
    ['connectivity returns', () => data.env.connectivity.setConnected(true)],
    ['the app comes to the foreground', () => {
      data.env.appState.set('background');
      data.env.appState.set('active');
    }],
    ['a change is queued', () => void SyncQueue.enqueue('PUT', '/tasks/8', {})],
  ])('replays at once when %s', async (_label, trigger) => {
    await SyncQueue.enqueue('PUT', '/tasks/7', { done: true });
    data.server.once('PUT', '/tasks/7', { kind: 'drop' });
    await startEngine();
    expect(await waiting()).toContain('PUT /tasks/7');

    trigger();
    // The triggers return no promise for the replay, so the queue is polled. The planned retry
    // can't be what empties it, as nobody fires it here.
    await vi.waitFor(async () => expect(await waiting()).toEqual([]));
    expect(data.server.sent().filter((r) => r === 'PUT /tasks/7')).toHaveLength(2);
  });

  it('a change made online while earlier ones wait goes behind them, not before', async () => {
    await SyncQueue.enqueue('PUT', '/tasks/7', { title: 'старое' });
    data.server.once('PUT', '/tasks/7', { kind: 'drop' });
    await startEngine();

    const result = await sendOrQueue(
      () => ApiClient.put('/tasks/7', { title: 'новое' }),
      () => SyncQueue.enqueue('PUT', '/tasks/7', { title: 'новое' }).then(() => ({ queued: true })),
    );
    expect(result).toEqual({ data: { queued: true } });
    await vi.waitFor(async () => expect(await waiting()).toEqual([]));
    const bodies = data.server.received.filter((r) => r.method === 'PUT').map((r) => (r.body as { title: string }).title);
    // The old title arrives twice, once in the dropped attempt and once in the replay. Had the new
    // one gone straight out, the replayed old title would have overwritten it.
    expect(bodies).toEqual(['старое', 'старое', 'новое']);
  });

  it('an attempt cut off without an answer and its queued entry share one key', async () => {
    data.server.once('POST', '/folders', { kind: 'drop' });
    await sendOrQueue(
      () => ApiClient.post('/folders', { name: 'Дом' }),
      () => SyncQueue.enqueue('POST', '/folders', { name: 'Дом' }),
    );
    await SyncQueue.flush(ApiClient);
    // Neither callback passes a key, yet both requests must carry the same one, so that a server
    // which did process the cut-off attempt can recognise the replay as a repeat.
    const [attempt, replay] = data.server.received.map((r) => r.headers['idempotency-key']);
    expect(attempt).toMatch(/^[0-9a-f]{32}$/);
    expect(replay).toBe(attempt);
  });

  it('retry waits grow from a few seconds to at most a few minutes, with jitter within each step', () => {
    const low = [0, 1, 2, 3, 4, 5, 6, 7, 8, 20].map((n) => syncRetryDelay(n, () => 0));
    const high = [0, 1, 2, 3, 4, 5, 6, 7, 8, 20].map((n) => syncRetryDelay(n, () => 1));
    // Step 6 has a ceiling of 2000 × 64 = 128000 ms, so its wait lies between 64000 and 128000.
    // Step 7 would reach 256000 and is capped at 180000, so from there on the range stays 90000 to
    // 180000.
    expect(low).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 64000, 90000, 90000, 90000]);
    expect(high).toEqual([2000, 4000, 8000, 16000, 32000, 64000, 128000, 180000, 180000, SYNC_RETRY_MAX_MS]);
  });
});

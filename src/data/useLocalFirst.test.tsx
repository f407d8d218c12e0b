/*
 * Runs the local-first hook against a loopback HTTP server and a real SQLite cache, checking what
 * the screen shows, what the cache holds and which requests were sent. Each test renders the hook,
 * steers the server's answer through its rules or a hand-held promise, then waits for the state to
 * settle. Later groups cover optimistic changes, overlapping loads, the reload on return to the
 * foreground, and the replay of queued changes that raises the refresh signal. Database, server
 * rules and request log start empty for every test, so exact request counts are meaningful.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from './apiClient';
import { CacheManager } from './cacheManager';
import { DataSyncProvider } from './DataSyncProvider';
import { SyncQueue } from './syncQueue';
import { useDataSync } from './useDataSync';
import { useLocalFirst } from './useLocalFirst';
import { useSyncEngine } from './useSyncEngine';
import { setUpLoopbackDataTests } from './testing/loopbackDataTests';

/**
 * Must run at module level because it registers hooks. Read `data.server` and `data.env` inside a
 * test: both are getters that throw while unset, and `env` is replaced for each test.
 */
const data = setUpLoopbackDataTests();

/**
 * Also serves the habits and focus tests: `type` picks the cache, not the path. Without a rule the
 * server answers any GET with `{ ok: true }`.
 */
const fetchTasks = async () => (await ApiClient.get<unknown>('/tasks')).data;
const taskGets = () => data.server.sent().filter((s) => s === 'GET /tasks').length;

describe('useLocalFirst outcomes', () => {
  it('shows the answer, writes it to the cache and records the sync time', async () => {
    const { result } = renderHook(() => useLocalFirst({ type: 'tasks', fetchFunction: fetchTasks }));
    await waitFor(() => expect(result.current.data).toEqual({ ok: true }));
    expect(result.current).toMatchObject({ loading: false, error: null });
    expect(await CacheManager.getTasks()).toEqual({ ok: true });
    expect(await CacheManager.getSyncTime('tasks')).toEqual(expect.any(Number));
  });

  it('keeps the cached copy and shows no error when the server answers 500', async () => {
    await CacheManager.setTasks([{ id: 1 }]);
    data.server.always('GET', '/tasks', { kind: 'status', status: 500 });
    const { result } = renderHook(() => useLocalFirst({ type: 'tasks', fetchFunction: fetchTasks }));
    // The request is awaited first because `loading` already turns false after the cache read,
    // before the server is asked.
    await waitFor(() => expect(taskGets()).toBe(1));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toEqual([{ id: 1 }]);
    expect(result.current.error).toBeNull();
  });

  it('with no cache, a 500 sets the failure message and leaves data empty', async () => {
    data.server.always('GET', '/tasks', { kind: 'status', status: 500 });
    const { result } = renderHook(() => useLocalFirst({ type: 'tasks', fetchFunction: fetchTasks }));
    // This text is the failure's own message; the hook's "Failed to load tasks" is used only when
    // a failure carries none.
    await waitFor(() => expect(result.current.error).toBe('Request failed with status code 500'));
    expect(result.current.data).toBeNull();
  });

  it('offline with no cache, and a pull-to-refresh offline, change nothing and show no error', async () => {
    const { result } = renderHook(() => useLocalFirst({ type: 'habits', yearMonthKey: '2026-03', fetchFunction: fetchTasks }));
    await waitFor(() => expect(result.current.data).toEqual({ ok: true }));
    expect(await CacheManager.getHabits('2026-03')).toEqual({ ok: true });

    // A drop closes the socket without any HTTP status. The forced load that follows skips the
    // cache and returns null without touching `data`, so the earlier answer stays on screen.
    data.server.always('GET', '/tasks', { kind: 'drop' });
    await act(() => result.current.onRefresh());
    expect(result.current).toMatchObject({ data: { ok: true }, error: null, refreshing: false });

    // A type not loaded before in this test, so its cache is empty and nothing can stand in for
    // the dropped answer.
    const fresh = renderHook(() => useLocalFirst({ type: 'focus', fetchFunction: fetchTasks }));
    await waitFor(() => expect(fresh.result.current.loading).toBe(false));
    expect(fresh.result.current).toMatchObject({ data: null, error: null });
  });

  it('shows the cache at once on a slow first answer', async () => {
    await CacheManager.setFolders([{ id: 'cached' }]);
    // Holds the promise's resolver, so the test decides when the server answers.
    let answer: (value: unknown) => void = () => undefined;
    const slow = () => new Promise<unknown>((resolve) => (answer = resolve));
    const { result } = renderHook(() => useLocalFirst({ type: 'folders', fetchFunction: slow }));
    await waitFor(() => expect(result.current.data).toEqual([{ id: 'cached' }]));
    expect(result.current.loading).toBe(false);
    act(() => answer([{ id: 'server' }]));
    await waitFor(() => expect(result.current.data).toEqual([{ id: 'server' }]));
  });

  it('a failure thrown by the fetch operation itself counts as offline', async () => {
    // Were this not classed as offline, `error` would read "cannot read id", as there is no cached
    // copy to fall back on.
    const broken = async (): Promise<unknown> => {
      throw new TypeError('cannot read id');
    };
    const { result } = renderHook(() => useLocalFirst({ type: 'tasks', fetchFunction: broken }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBeNull();
  });
});

describe('useLocalFirst updates', () => {
  it('optimisticUpdate changes data and cache; rollbackUpdate restores both', async () => {
    // The inline function is new on every render but starts no extra load, since the hook keeps
    // the latest one in a ref.
    const { result } = renderHook(() => useLocalFirst<number[]>({ type: 'tasks', fetchFunction: async () => [1] }));
    await waitFor(() => expect(result.current.data).toEqual([1]));
    let outcome: Awaited<ReturnType<typeof result.current.optimisticUpdate>> | undefined;
    await act(async () => {
      outcome = await result.current.optimisticUpdate((previous) => [...(previous ?? []), 2]);
    });
    expect(outcome).toEqual({ success: true, data: [1, 2], originalData: [1] });
    expect(await CacheManager.getTasks()).toEqual([1, 2]);
    await act(() => result.current.rollbackUpdate([1]));
    expect(result.current.data).toEqual([1]);
    expect(await CacheManager.getTasks()).toEqual([1]);

    // The updater throws before the hook sets data or writes the cache, so there is nothing to
    // roll back.
    await act(async () => {
      outcome = await result.current.optimisticUpdate(() => {
        throw new Error('bad updater');
      });
    });
    expect(outcome).toMatchObject({ success: false, originalData: [1] });
    expect(console.error).toHaveBeenCalledWith('Optimistic update failed for tasks', expect.any(Error));
  });

  it('overlapping loads: an older answer or cache read does not replace what is newer', async () => {
    // Resolvers in call order: index 0 belongs to the mount load, index 1 to the forced one.
    // Resolving 1 before 0 makes the older answer arrive last.
    const answers: ((value: number[]) => void)[] = [];
    const fetchFunction = () => new Promise<number[]>((resolve) => answers.push(resolve));
    const { result } = renderHook(() => useLocalFirst<number[]>({ type: 'tasks', fetchFunction }));
    await waitFor(() => expect(answers).toHaveLength(1));
    let newer: Promise<number[] | null> = Promise.resolve(null);
    act(() => {
      newer = result.current.loadData(true);
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => {
      answers[1]!([2]);
      await newer;
    });
    // Load 2 has already been shown, so load 1 sees 2 > 1 and returns before setting data or
    // writing the cache.
    await act(async () => answers[0]!([1]));
    expect(result.current.data).toEqual([2]);
    expect(await CacheManager.getTasks()).toEqual([2]);

    // A tap lands while the cache is still being read: the read is older than the tap.
    let cacheRead: (value: unknown[]) => void = () => undefined;
    // Only the next cache read is held back; later calls reach the real method.
    const read = vi
      .spyOn(CacheManager, 'getTasks')
      .mockImplementationOnce(() => new Promise<unknown[]>((resolve) => (cacheRead = resolve)));
    act(() => {
      void result.current.loadData(false);
    });
    await waitFor(() => expect(read).toHaveBeenCalled());
    // Raises the local change count from 0 to 1. The held read began at 0, so its `[2]` is
    // discarded. The reload's own fetch is never answered and cannot affect the result.
    await act(() => result.current.optimisticUpdate(() => [2, 3]));
    await act(async () => cacheRead([2]));
    expect(result.current.data).toEqual([2, 3]);
  });

  it('reloads when a dependency changes', async () => {
    // The array is new on each render, but its items are compared one by one, so only the step
    // from 3 to 4 triggers a load.
    const { result, rerender } = renderHook(({ month }) => useLocalFirst({ type: 'tasks', fetchFunction: async () => month, dependencies: [month] }), {
      initialProps: { month: 3 },
    });
    await waitFor(() => expect(result.current.data).toBe(3));
    rerender({ month: 4 });
    await waitFor(() => expect(result.current.data).toBe(4));
  });
});

describe('quiet sync and replay', () => {
  it('on return to the foreground reloads only when the last sync is older than five minutes', async () => {
    // Only `Date` is faked; `waitFor`, the network and the 50 ms pause below need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.UTC(2026, 2, 14, 9);
    vi.setSystemTime(start);
    const { result } = renderHook(() => useLocalFirst({ type: 'tasks', fetchFunction: fetchTasks }));
    await waitFor(() => expect(result.current.data).toEqual({ ok: true }));
    // The sync time is stored after the data is shown, so it needs its own wait before the clock
    // moves.
    await waitFor(async () => expect(await CacheManager.getSyncTime('tasks')).toBe(start));

    // Minutes count from `start`, not from the previous call.
    const comeBack = async (minutes: number) => {
      vi.setSystemTime(start + minutes * 60_000);
      act(() => {
        data.env.appState.set('background');
        data.env.appState.set('active');
      });
      // Let the foreground handler read the sync time (and send, when it does).
      await act(async () => {
        await new Promise((resolve) => globalThis.setTimeout(resolve, 50));
      });
    };
    // 2 minutes is 120000 ms, under the 300000 ms default, so no request goes out; 6 minutes is
    // 360000 ms and triggers one.
    await comeBack(2);
    expect(taskGets()).toBe(1);
    await comeBack(6);
    await waitFor(() => expect(taskGets()).toBe(2));
  });

  it('a connectivity report makes the sync engine replay the queue, and a loader on the refresh signal reloads', async () => {
    data.env.connectivity.setConnected(false);
    await data.env.kvStore.setItem('app-user-id', '1');
    await SyncQueue.enqueue('POST', '/tasks', { id: 'temp-1', title: 'offline' });
    // Used up by the first replay attempt, which leaves the change queued; the second POST gets
    // the normal 201.
    data.server.once('POST', '/tasks', { kind: 'drop' });
    const wrapper = ({ children }: { children: ReactNode }) => <DataSyncProvider>{children}</DataSyncProvider>;
    const { result } = renderHook(
      () => {
        useSyncEngine(true);
        const { tick } = useDataSync();
        // `tick` as a dependency turns each raised refresh signal into a reload.
        return useLocalFirst({ type: 'tasks', fetchFunction: fetchTasks, dependencies: [tick] });
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.data).toEqual({ ok: true }));
    await waitFor(() => expect(data.server.sent()).toContain('POST /tasks'));
    expect(await SyncQueue.getAll()).toHaveLength(1);

    act(() => data.env.connectivity.setConnected(true));
    await waitFor(() => expect(data.server.sent().filter((s) => s === 'POST /tasks')).toHaveLength(2));
    // One GET from mounting and one from the signal after the successful replay.
    await waitFor(() => expect(taskGets()).toBe(2));
    expect(await SyncQueue.getAll()).toEqual([]);
  });
});

describe('refresh signal', () => {
  it('bumpAll twice raises tick by two; outside the provider tick stays 0', () => {
    const wrapper = ({ children }: { children: ReactNode }) => <DataSyncProvider>{children}</DataSyncProvider>;
    const { result } = renderHook(() => useDataSync(), { wrapper });
    // Both calls use the same captured `bumpAll`, so reaching 2 requires each to build on the
    // latest tick; adding to a captured 0 would give 1.
    act(() => {
      result.current.bumpAll();
      result.current.bumpAll();
    });
    expect(result.current.tick).toBe(2);
    const outside = renderHook(() => useDataSync());
    act(() => outside.result.current.bumpAll());
    expect(outside.result.current.tick).toBe(0);
  });
});

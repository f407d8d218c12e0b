import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '@/platform/index';
import { CacheManager } from './cacheManager';
import { cacheForType } from './localFirstCache';
import { isOfflineError } from './offlineError';

export const DEFAULT_SYNC_INTERVAL_MS = 300000;

export interface LocalFirstOptions<T> {
  /** Cache type of the data, e.g. "habits". */
  type: string;
  /** Asks the server and answers the parsed data. */
  fetchFunction: () => Promise<T>;
  /** A change of any of these starts a new load. */
  dependencies?: readonly unknown[];
  syncInterval?: number;
  /** Sync quietly on each return to the foreground. */
  autoSync?: boolean;
  /** Month key for the "habits" and "habit-records" types. */
  yearMonthKey?: string | null;
}

export type OptimisticResult<T> =
  | { success: true; data: T; originalData: T | null }
  | { success: false; error: unknown; originalData: T | null };

export interface LocalFirstResult<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
  refreshing: boolean;
  loadData: (force?: boolean) => Promise<T | null>;
  onRefresh: () => Promise<void>;
  optimisticUpdate: (updater: (previous: T | null) => T) => Promise<OptimisticResult<T>>;
  rollbackUpdate: (previous: T | null) => Promise<void>;
  needsSync: () => Promise<boolean>;
  quietSync: () => Promise<void>;
}

const NO_DEPENDENCIES: readonly unknown[] = [];

function sameDependencies(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

function failureMessage(error: unknown): string | null {
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return null;
}

/** Counts changes of the dependency list, so effects can depend on one number. */
function useDependencyVersion(dependencies: readonly unknown[]): number {
  const [state, setState] = useState({ dependencies, version: 0 });
  if (!sameDependencies(state.dependencies, dependencies)) {
    const next = { dependencies, version: state.version + 1 };
    setState(next);
    return next.version;
  }
  return state.version;
}

/**
 * Shows the cached copy of a data set at once, then the server's answer;
 * falls back to the cache when the server cannot be reached and refreshes
 * quietly on return to the foreground. Queued changes are replayed by the
 * app's sync engine, which raises the refresh signal afterwards.
 */
export function useLocalFirst<T>(options: LocalFirstOptions<T>): LocalFirstResult<T> {
  const {
    type,
    dependencies = NO_DEPENDENCIES,
    syncInterval = DEFAULT_SYNC_INTERVAL_MS,
    autoSync = true,
    yearMonthKey = null,
  } = options;
  const [data, setDataState] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const dataRef = useRef<T | null>(null);
  const fetchRef = useRef(options.fetchFunction);
  fetchRef.current = options.fetchFunction;

  const setData = useCallback((value: T | null) => {
    dataRef.current = value;
    setDataState(value);
  }, []);

  const cache = useMemo(() => cacheForType(type, yearMonthKey), [type, yearMonthKey]);

  const readCache = useCallback(async (): Promise<T | null> => {
    if (!cache) return null;
    const value = await cache.read();
    return value === undefined || value === null ? null : (value as T);
  }, [cache]);

  // Loads overlap (a tap's reload, a return to the tab, the refresh signal) and answer in any
  // order: a load only shows what it read while nothing newer has been shown, so an older
  // answer or a cache read taken before a local change cannot put back what the user changed.
  const loadsStarted = useRef(0);
  const newestShownLoad = useRef(0);
  const localChanges = useRef(0);

  const loadData = useCallback(
    async (force = false): Promise<T | null> => {
      const load = ++loadsStarted.current;
      const changesAtStart = localChanges.current;
      const cacheStillNewest = () =>
        localChanges.current === changesAtStart && newestShownLoad.current < load;
      setError(null);
      if (!force) {
        const cached = await readCache();
        if (cached !== null && cacheStillNewest()) setData(cached);
        setLoading(false);
      }
      try {
        const result = await fetchRef.current();
        if (newestShownLoad.current > load) {
          setLoading(false);
          return dataRef.current;
        }
        newestShownLoad.current = load;
        setData(result);
        if (cache) await cache.write(result);
        await CacheManager.setSyncTime(type);
        setLoading(false);
        return result;
      } catch (failure) {
        const offline = isOfflineError(failure);
        if (!force) {
          const cached = await readCache();
          if (cached !== null) {
            if (offline) console.info(`📵 Offline — using cache for ${type}`);
            else console.error(`❌ Load failed for ${type}, showing the cache:`, failureMessage(failure));
            if (cacheStillNewest()) setData(cached);
            setLoading(false);
            return dataRef.current;
          }
        }
        if (!offline) setError(failureMessage(failure) ?? `Failed to load ${type}`);
        setLoading(false);
        return null;
      }
    },
    [cache, readCache, setData, type],
  );

  const needsSync = useCallback(() => CacheManager.needsSync(type, syncInterval), [type, syncInterval]);

  const quietSync = useCallback(async () => {
    try {
      if (await needsSync()) await loadData(false);
    } catch (failure) {
      console.error(`Quiet sync failed for ${type}`, failure);
    }
  }, [needsSync, loadData, type]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadData(true);
    } finally {
      setRefreshing(false);
    }
  }, [loadData]);

  const optimisticUpdate = useCallback(
    async (updater: (previous: T | null) => T): Promise<OptimisticResult<T>> => {
      const previous = dataRef.current;
      try {
        const next = updater(previous);
        localChanges.current += 1;
        setData(next);
        if (cache) await cache.write(next);
        return { success: true, data: next, originalData: previous };
      } catch (failure) {
        console.error(`Optimistic update failed for ${type}`, failure);
        return { success: false, error: failure, originalData: previous };
      }
    },
    [cache, setData, type],
  );

  const rollbackUpdate = useCallback(
    async (previous: T | null) => {
      localChanges.current += 1;
      setData(previous);
      if (cache) await cache.write(previous);
    },
    [cache, setData],
  );

  // Effects below call the latest handlers without resubscribing on every render.
  const latest = useRef({ loadData, quietSync });
  latest.current = { loadData, quietSync };

  const version = useDependencyVersion(dependencies);
  useEffect(() => {
    latest.current.loadData(false);
  }, [version, type, yearMonthKey]);

  useEffect(() => {
    if (!autoSync) return undefined;
    return platform().appState.subscribe((state) => {
      if (state === 'active') latest.current.quietSync();
    });
  }, [autoSync]);

  return { data, loading, error, refreshing, loadData, onRefresh, optimisticUpdate, rollbackUpdate, needsSync, quietSync };
}

// Fixed-type loaders with every other option at its default.
export function useLocalFirstTasks<T>(fetchFunction: () => Promise<T>, dependencies?: readonly unknown[]) {
  return useLocalFirst({ type: 'tasks', fetchFunction, dependencies });
}
export function useLocalFirstHabits<T>(fetchFunction: () => Promise<T>, dependencies?: readonly unknown[]) {
  return useLocalFirst({ type: 'habits', fetchFunction, dependencies });
}
export function useLocalFirstFolders<T>(fetchFunction: () => Promise<T>, dependencies?: readonly unknown[]) {
  return useLocalFirst({ type: 'folders', fetchFunction, dependencies });
}
export function useLocalFirstStats<T>(fetchFunction: () => Promise<T>, dependencies?: readonly unknown[]) {
  return useLocalFirst({ type: 'stats', fetchFunction, dependencies });
}
export function useLocalFirstFocus<T>(fetchFunction: () => Promise<T>, dependencies?: readonly unknown[]) {
  return useLocalFirst({ type: 'focus', fetchFunction, dependencies });
}
export function useLocalFirstPomodoro<T>(fetchFunction: () => Promise<T>, dependencies?: readonly unknown[]) {
  return useLocalFirst({ type: 'pomodoro', fetchFunction, dependencies });
}
export function useLocalFirstSettings<T>(fetchFunction: () => Promise<T>, dependencies?: readonly unknown[]) {
  return useLocalFirst({ type: 'settings', fetchFunction, dependencies });
}

import { platform } from '@/platform/index';
import type { TimerHandle } from '@/platform/clock/types';
import { ApiClient, type ApiClientLike } from './apiClient';
import { SyncQueue, type FlushResult, type TempIdResolution } from './syncQueue';

/** The first retry after a stopped replay waits about this long; each further one twice as long. */
export const SYNC_RETRY_BASE_MS = 2000;
/** Retries never wait longer than this. */
export const SYNC_RETRY_MAX_MS = 180000;

/**
 * Wait before retry number `attempt` (0 first): an exponential ceiling, of which the first
 * half is fixed and the second drawn at random, so devices that lost the same server do
 * not all come back in step.
 */
export function syncRetryDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(SYNC_RETRY_MAX_MS, SYNC_RETRY_BASE_MS * 2 ** Math.max(0, attempt));
  return Math.round(ceiling / 2 + (ceiling / 2) * Math.min(1, Math.max(0, random())));
}

export interface SyncEngineOptions {
  client?: ApiClientLike;
  /** Called after a replay that sent or set aside anything (the app raises its refresh signal). */
  onChanged?: () => void;
  random?: () => number;
}

export interface SyncEngine {
  /** Listens for the moments to replay: connectivity, foreground, a change queued. */
  start(): void;
  stop(): void;
  /** Replays only while someone is signed in; signing in replays at once. */
  setSignedIn(signedIn: boolean): void;
  /** Replays now (or right after the replay that runs); settles when the queue has been tried. */
  requestFlush(): Promise<void>;
  /** Settles when no replay runs (at once when none does). */
  idle(): Promise<void>;
}

function logResolved({ tempId, realId }: TempIdResolution): void {
  console.info(`🔄 Temp id resolved: ${tempId} → ${String(realId)}`);
}

/**
 * The one owner of the queue's replays. It replays when the session becomes known or
 * starts, when connectivity is reported, on return to the foreground and right after a
 * change is queued; while entries wait after a replay stopped short (offline, time-out,
 * server error, 429), it tries again on a timer with exponential back-off, so a server that
 * comes back is noticed without any event of the browser. A rejected session does not
 * retry: the next sign-in does.
 */
export function createSyncEngine(options: SyncEngineOptions = {}): SyncEngine {
  const client = options.client ?? ApiClient;
  const random = options.random ?? Math.random;
  let signedIn = false;
  let started = false;
  let running: Promise<void> | null = null;
  let again = false;
  let attempt = 0;
  let timer: TimerHandle | undefined;
  let unsubscribe: Array<() => void> = [];

  const clearTimer = () => {
    if (timer === undefined) return;
    platform().clock.clearTimeout(timer);
    timer = undefined;
  };

  const scheduleRetry = () => {
    clearTimer();
    timer = platform().clock.setTimeout(() => {
      timer = undefined;
      void requestFlush(true);
    }, syncRetryDelay(attempt, random));
  };

  // Only a failed retry makes the next one wait longer: changes queued while the server is down
  // (each starting a replay that fails) must not push the retry out to minutes.
  const settle = (result: FlushResult, byRetry: boolean) => {
    if (result.sent > 0 || result.movedAside > 0) {
      try {
        options.onChanged?.();
      } catch (error) {
        console.error('Refresh after sync failed:', error);
      }
    }
    if (!result.stopped) {
      attempt = 0;
      clearTimer();
    } else if (result.stop !== 'session') {
      if (byRetry) attempt = Math.min(attempt + 1, 30);
      scheduleRetry();
    }
  };

  const run = async (byRetry: boolean) => {
    let retrying = byRetry;
    do {
      again = false;
      const result = await SyncQueue.flush(client, logResolved);
      // A replay started elsewhere held the queue: look again shortly rather than never.
      if (result.skipped) scheduleRetry();
      else settle(result, retrying);
      retrying = false;
    } while (again && signedIn && started);
  };

  const requestFlush = (byRetry = false): Promise<void> => {
    if (!signedIn || !started) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    clearTimer();
    running = run(byRetry)
      .catch((error: unknown) => console.error('❌ Sync failed:', error))
      .finally(() => {
        running = null;
      });
    return running;
  };

  return {
    start() {
      if (started) return;
      started = true;
      const { connectivity, appState } = platform();
      unsubscribe = [
        connectivity.subscribe((connected) => {
          if (connected) void requestFlush();
        }),
        appState.subscribe((state) => {
          if (state === 'active') void requestFlush();
        }),
        SyncQueue.onQueued(() => void requestFlush()),
      ];
      void requestFlush();
    },
    stop() {
      started = false;
      for (const off of unsubscribe) off();
      unsubscribe = [];
      clearTimer();
    },
    setSignedIn(next) {
      signedIn = next;
      if (!next) {
        clearTimer();
        attempt = 0;
        return;
      }
      void requestFlush();
    },
    requestFlush: () => requestFlush(),
    idle: () => running ?? Promise.resolve(),
  };
}

const engines = new Set<SyncEngine>();

/** Asks the running engine (if any) to replay now. */
export function requestSync(): Promise<void> {
  return Promise.all([...engines].map((engine) => engine.requestFlush())).then(() => undefined);
}

/** Makes an engine reachable through `requestSync` while it runs. */
export function registerSyncEngine(engine: SyncEngine): () => void {
  engines.add(engine);
  return () => engines.delete(engine);
}

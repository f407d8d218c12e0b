import type { Clock } from '@/platform/clock/types';
import type { DatabaseOwnership, DatabaseOwnershipState } from './types';

const LOCK_NAME = 'velquor-database-owner';
const CHANNEL_NAME = 'velquor-database-owner';
// How long a taking-over tab waits for the owner to let go before taking the lock by force
// (the owner may be frozen in the background or gone).
const RELEASE_WAIT_MS = 3000;

type Message = { type: 'take-over'; from: string } | { type: 'released'; to: string };

/** Names this tab in the messages; randomUUID exists only on https and localhost pages. */
function newTabId(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface OwnershipHooks {
  /** This tab has become the owner: start using the files. */
  acquired(): void;
  /** This tab is about to stop being the owner: let go of the files. */
  release(): Promise<void>;
}

/**
 * Decides which tab holds the database files, with a Web Lock that the owner holds for as long
 * as it uses them. A tab that finds the lock taken does not touch the files until the user
 * takes over; the owner is then asked over a BroadcastChannel to close its worker first.
 */
export function createDatabaseOwnership(hooks: OwnershipHooks, clock: Clock, locks: LockManager | undefined = globalThis.navigator?.locks): DatabaseOwnership & { start(): void } {
  const tabId = newTabId();
  let state: DatabaseOwnershipState = 'pending';
  const listeners = new Set<(state: DatabaseOwnershipState) => void>();
  let releaseLock: (() => void) | null = null;
  let letting: Promise<void> | null = null;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;

  const setState = (next: DatabaseOwnershipState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };

  // Runs while this tab holds the lock; the lock is released when the promise settles.
  const hold = () =>
    new Promise<void>((resolve) => {
      releaseLock = resolve;
      setState('owner');
      hooks.acquired();
    });

  const letGo = (): Promise<void> => {
    letting ??= (async () => {
      setState('elsewhere');
      try {
        await hooks.release();
      } catch (error) {
        console.error('❌ Database release failed:', error);
      }
      releaseLock?.();
      releaseLock = null;
    })().finally(() => {
      letting = null;
    });
    return letting;
  };

  /** Asks for the lock; `settled` hears whether it was granted (false also when asking failed). */
  const request = (options: LockOptions, settled: (granted: boolean) => void) => {
    let answered = false;
    locks!
      .request(LOCK_NAME, options, (lock) => {
        answered = true;
        settled(lock !== null);
        return lock ? hold() : undefined;
      })
      .catch((error) => {
        // Another tab stole the lock: the files are no longer ours.
        if (state === 'owner') letGo();
        else if (!answered) {
          console.error('❌ Database lock request failed:', error);
          setState('elsewhere');
          settled(false);
        }
      });
  };

  channel?.addEventListener('message', (event: MessageEvent<Message>) => {
    const message = event.data;
    if (message.type === 'take-over' && message.from !== tabId && state === 'owner') {
      letGo().then(() => channel.postMessage({ type: 'released', to: message.from } satisfies Message));
    }
  });

  const waitForRelease = () =>
    new Promise<void>((resolve) => {
      const timer = clock.setTimeout(done, RELEASE_WAIT_MS);
      function onMessage(event: MessageEvent<Message>) {
        if (event.data.type === 'released' && event.data.to === tabId) done();
      }
      function done() {
        clock.clearTimeout(timer);
        channel?.removeEventListener('message', onMessage);
        resolve();
      }
      channel?.addEventListener('message', onMessage);
      channel?.postMessage({ type: 'take-over', from: tabId } satisfies Message);
    });

  return {
    current: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => {
      if (!locks) {
        // Without Web Locks two tabs cannot be told apart; run as the owner.
        console.info('⚠️ Web Locks unavailable — this tab uses the database without an ownership check');
        setState('owner');
        hooks.acquired();
        return;
      }
      request({ ifAvailable: true }, (granted) => {
        if (!granted) setState('elsewhere');
      });
    },
    takeOver: async () => {
      if (state === 'owner' || !locks) return;
      setState('pending');
      // When the owner is already gone there is nobody to wait for.
      const held = await locks.query().then((snapshot) => snapshot.held?.some((lock) => lock.name === LOCK_NAME) ?? true, () => true);
      if (held) await waitForRelease();
      await new Promise<void>((resolve) => request({ steal: true }, () => resolve()));
    },
  };
}

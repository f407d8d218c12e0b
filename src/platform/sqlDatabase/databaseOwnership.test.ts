import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/platform/clock/clock';
import type { Clock } from '@/platform/clock/types';
import { createDatabaseOwnership } from './databaseOwnership';

/** One lock shared by the "tabs" of a test, with the Web Locks behaviours the ownership uses. */
class FakeLocks {
  private holder: { abort(error: unknown): void } | null = null;
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    if (this.holder && options.ifAvailable) return Promise.resolve(callback(null));
    if (this.holder && !options.steal) return Promise.reject(new Error('queueing is not modelled'));
    this.holder?.abort(new DOMException('stolen', 'AbortError'));
    return new Promise((resolve, reject) => {
      const entry = { abort: reject };
      this.holder = entry;
      Promise.resolve(callback({ name, mode: 'exclusive' } as Lock)).then((value) => {
        if (this.holder === entry) this.holder = null;
        resolve(value);
      });
    });
  }
  async query() {
    return { held: this.holder ? [{ name: 'velquor-database-owner' }] : [], pending: [] };
  }
}

/**
 * A clock whose timers fire only when the test says so: the wait for a silent owner runs out
 * exactly when a test lets it, never early because the machine is busy.
 */
function manualClock() {
  let handle = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let now = 0;
  const clock: Clock = {
    ...systemClock,
    now: () => now,
    setTimeout: (fn, ms) => {
      timers.set(++handle, { at: now + ms, fn });
      return handle as unknown as ReturnType<Clock['setTimeout']>;
    },
    clearTimeout: (id) => void timers.delete(id as unknown as number),
  };
  return {
    clock,
    /** Moves time on, firing every timer that falls due. */
    advance(ms: number) {
      now += ms;
      for (const [id, timer] of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(id);
        timer.fn();
      }
    },
    pending: () => timers.size,
  };
}

let quick = manualClock();
const quickClock: Clock = {
  ...systemClock,
  now: () => quick.clock.now(),
  setTimeout: (fn, ms) => quick.clock.setTimeout(fn, ms),
  clearTimeout: (id) => quick.clock.clearTimeout(id),
};
/**
 * BroadcastChannel between the "tabs" of one test only: channels left open by an earlier test
 * (or another suite in the process) would otherwise answer this test's requests.
 */
function channelsOfOneTest() {
  const open = new Set<FakeChannel>();
  class FakeChannel extends EventTarget {
    constructor(readonly name: string) {
      super();
      open.add(this);
    }
    postMessage(data: unknown) {
      for (const other of open) {
        if (other !== this && other.name === this.name)
          queueMicrotask(() => other.dispatchEvent(new MessageEvent('message', { data })));
      }
    }
    close() {
      open.delete(this);
    }
  }
  return FakeChannel;
}

let channels = channelsOfOneTest();
beforeEach(() => {
  quick = manualClock();
  channels = channelsOfOneTest();
  vi.stubGlobal('BroadcastChannel', channels);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function tab(locks: FakeLocks, events: string[], name: string) {
  const ownership = createDatabaseOwnership(
    {
      acquired: () => events.push(`${name} acquired`),
      release: async () => {
        events.push(`${name} released`);
      },
    },
    quickClock,
    locks as unknown as LockManager,
  );
  ownership.start();
  return ownership;
}

const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true));

describe('database ownership between tabs', () => {
  it('gives the first tab the database and the second the notice, until the second takes over', async () => {
    const locks = new FakeLocks();
    const events: string[] = [];
    const first = tab(locks, events, 'first');
    await until(() => first.current() === 'owner');
    const second = tab(locks, events, 'second');
    await until(() => second.current() === 'elsewhere');
    expect(events).toEqual(['first acquired']);

    // However long the first tab takes to answer, the second waits for it: no timer runs out.
    await second.takeOver();
    expect(second.current()).toBe('owner');
    expect(first.current()).toBe('elsewhere');
    // The first tab let go of the files before the second started on them.
    expect(events).toEqual(['first acquired', 'first released', 'second acquired']);
  });

  it('takes the lock from an owner that does not answer, which then stops using the files', async () => {
    const locks = new FakeLocks();
    const events: string[] = [];
    const silent: string[] = [];
    // Made without a channel: a frozen tab never hears the request.
    vi.stubGlobal('BroadcastChannel', undefined);
    const owner = createDatabaseOwnership(
      { acquired: () => silent.push('acquired'), release: async () => void silent.push('released') },
      quickClock,
      locks as unknown as LockManager,
    );
    vi.stubGlobal('BroadcastChannel', channels);
    owner.start();
    await until(() => owner.current() === 'owner');

    const other = tab(locks, events, 'other');
    await until(() => other.current() === 'elsewhere');
    const takingOver = other.takeOver();
    await until(() => quick.pending() === 1);
    expect(other.current()).toBe('pending');
    quick.advance(2999);
    expect(other.current()).toBe('pending');
    quick.advance(1);
    await takingOver;
    expect(other.current()).toBe('owner');
    await until(() => owner.current() === 'elsewhere');
    expect(silent).toEqual(['acquired', 'released']);
  });

  it('starts on a page that is no secure context, where crypto has no randomUUID and there are no Web Locks', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes) });
    const acquired = vi.fn();
    try {
      const ownership = createDatabaseOwnership({ acquired, release: vi.fn() }, quickClock, undefined);
      ownership.start();
      expect(ownership.current()).toBe('owner');
      expect(acquired).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      info.mockRestore();
    }
  });

  it('shows the notice rather than hang when the lock cannot be asked for', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { request: () => Promise.reject(new Error('SecurityError')), query: async () => ({ held: [] }) };
    const ownership = createDatabaseOwnership({ acquired: vi.fn(), release: vi.fn() }, quickClock, broken as unknown as LockManager);
    ownership.start();
    await until(() => ownership.current() === 'elsewhere');
    expect(error).toHaveBeenCalled();
  });
});

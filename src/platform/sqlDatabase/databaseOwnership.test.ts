import { describe, expect, it, vi } from 'vitest';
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

// Waits of seconds shrink to milliseconds, so a silent owner costs the test nothing.
const quickClock: Clock = { ...systemClock, setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms / 1000) };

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
    const owner = createDatabaseOwnership(
      { acquired: () => silent.push('acquired'), release: async () => void silent.push('released') },
      quickClock,
      locks as unknown as LockManager,
    );
    // Started without a channel partner: a frozen tab never hears the request.
    vi.stubGlobal('BroadcastChannel', undefined);
    owner.start();
    vi.unstubAllGlobals();
    await until(() => owner.current() === 'owner');

    const other = tab(locks, events, 'other');
    await until(() => other.current() === 'elsewhere');
    await other.takeOver();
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

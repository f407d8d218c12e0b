/*
 * Runs the shared key/value contract against the in-memory store and the localStorage store, then
 * covers what only the latter has to face: storage that is absent and storage that refuses writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { kvStoreContract } from './kvStore.contract';
import { memoryKvStore } from './memoryKvStore';
import { localStorageKvStore } from './localStorageKvStore';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

describe('key/value store contract on the test double', () => {
  itHoldsContract('', kvStoreContract, () => memoryKvStore());
});

describe('localStorage store', () => {
  itHoldsContract('contract: ', kvStoreContract, () => localStorageKvStore(window.localStorage));

  it('reads as null and lists nothing when storage is unavailable', async () => {
    // An explicit null is needed here: leaving the argument out would trigger the default
    // parameter, which looks up the real localStorage.
    const store = localStorageKvStore(null);
    expect(await store.getItem('k')).toBeNull();
    expect(await store.getAllKeys()).toEqual([]);
    await expect(store.setItem('k', 'v')).rejects.toThrow();
  });

  it('reports a full quota to the writer and logs it, while reads keep working', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const full = {
      ...window.localStorage,
      getItem: () => 'kept',
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    // Reads answer 'kept' while writes throw, so the last expectation shows that a failed write
    // does not disable later reads.
    const store = localStorageKvStore(full);
    await expect(store.setItem('k', 'v')).rejects.toThrow('full');
    expect(error).toHaveBeenCalledTimes(1);
    expect(await store.getItem('k')).toBe('kept');
  });
});

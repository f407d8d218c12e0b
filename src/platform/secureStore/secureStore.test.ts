/*
 * Holds the in-memory double and the Web Crypto store to the same contract, then checks what the
 * contract cannot see: that values outlive a store instance, and what form they take in the
 * database. Each IDBFactory is a separate set of databases, so sharing one stands for a reload.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { secureStoreContract } from './secureStore.contract';
import { memorySecureStore } from './memorySecureStore';
import { webCryptoSecureStore } from './webCryptoSecureStore';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

describe('secure store contract on the test double', () => {
  itHoldsContract('', secureStoreContract, () => memorySecureStore());
});

describe('Web Crypto secure store (over an in-memory IndexedDB)', () => {
  itHoldsContract('contract: ', secureStoreContract, () => webCryptoSecureStore(new IDBFactory()));

  it('keeps values across instances sharing the database, as after a reload', async () => {
    const factory = new IDBFactory();
    // The second instance starts without a cached key and must load the stored one; under a newly
    // generated key the read would give null.
    await webCryptoSecureStore(factory).setItem('app-auth-token', 'secret-token');
    expect(await webCryptoSecureStore(factory).getItem('app-auth-token')).toBe('secret-token');
  });

  it('stores no plaintext: only an IV and ciphertext under the key name', async () => {
    const factory = new IDBFactory();
    await webCryptoSecureStore(factory).setItem('vq_app_pin_hash_v1', 'plain-digest-text');
    const conn = await new Promise<IDBDatabase>((resolve) => {
      // No upgrade handler is needed: setItem has already created the stores at version 1.
      const r = factory.open('velquor-secure', 1);
      r.onsuccess = () => resolve(r.result);
    });
    const raw = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
      const r = conn.transaction('items').objectStore('items').get('vq_app_pin_hash_v1');
      r.onsuccess = () => resolve(r.result);
    });
    expect(raw.iv).toHaveLength(12);
    // A default TextDecoder replaces invalid bytes instead of throwing, so ciphertext can be
    // searched as text.
    expect(new TextDecoder().decode(raw.data)).not.toContain('plain-digest-text');
  });
});

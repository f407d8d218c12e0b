import type { SecureStore } from './types';
import { openDatabase, requestResult, transactionDone } from './indexedDb';

const DATABASE_NAME = 'velquor-secure';
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MASTER_KEY_ID = 'master-v1';
const IV_BYTES = 12;

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Values are sealed with AES-GCM under one key that Web Crypto generated as non-extractable:
// script can use it but never read its bytes, and IndexedDB stores it as an opaque CryptoKey.
// The item's name is bound in as additional data, so a ciphertext copied under another name
// does not decrypt.
export const webCryptoSecureStore = (factory: IDBFactory = indexedDB, subtle: SubtleCrypto = globalThis.crypto.subtle): SecureStore => {
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();

  const db = () => {
    database ??= openDatabase(DATABASE_NAME, [KEY_STORE, ITEM_STORE], factory).catch((error) => {
      database = null;
      throw error;
    });
    return database;
  };

  const loadOrCreateKey = async (): Promise<CryptoKey> => {
    const conn = await db();
    const existing = await requestResult(conn.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
    if (existing) return existing as CryptoKey;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have created one meanwhile: the read-write transaction decides, and the
    // key that is kept is the one everybody uses.
    const tx = conn.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const raced = await requestResult(store.get(MASTER_KEY_ID));
    if (!raced) store.put(fresh, MASTER_KEY_ID);
    await transactionDone(tx);
    return (raced as CryptoKey | undefined) ?? fresh;
  };

  const key = () => {
    masterKey ??= loadOrCreateKey().catch((error) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  };

  return {
    getItem: async (name) => {
      const conn = await db();
      const sealed = (await requestResult(conn.transaction(ITEM_STORE).objectStore(ITEM_STORE).get(name))) as SealedItem | undefined;
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch (error) {
        // A value sealed under a lost key cannot come back; it reads as absent.
        console.error('❌ Secure store: cannot decrypt', name, error);
        return null;
      }
    },
    setItem: async (name, value) => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await key(), encoder.encode(value));
      const tx = (await db()).transaction(ITEM_STORE, 'readwrite');
      tx.objectStore(ITEM_STORE).put({ iv, data } satisfies SealedItem, name);
      await transactionDone(tx);
    },
    deleteItem: async (name) => {
      const tx = (await db()).transaction(ITEM_STORE, 'readwrite');
      tx.objectStore(ITEM_STORE).delete(name);
      await transactionDone(tx);
    },
  };
};

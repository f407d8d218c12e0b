import type { KeyValueStore } from './types';

// localStorage can be missing (privacy modes) or full; reads answer null rather than throw, and
// a failed write is logged and reported to the caller so that it is never mistaken for success.
export const localStorageKvStore = (
  storage: Storage | null = safeLocalStorage(),
): KeyValueStore => {
  const read = (key: string): string | null => {
    try {
      return storage?.getItem(key) ?? null;
    } catch (error) {
      console.error('❌ Storage read failed:', key, error);
      return null;
    }
  };
  return {
    getItem: async (key) => read(key),
    peekItem: read,
    setItem: async (key, value) => {
      if (!storage) throw new Error('Persistent storage is unavailable');
      try {
        storage.setItem(key, value);
      } catch (error) {
        console.error('❌ Storage write failed (quota?):', key, error);
        throw error;
      }
    },
    removeItem: async (key) => {
      try {
        storage?.removeItem(key);
      } catch (error) {
        console.error('❌ Storage remove failed:', key, error);
      }
    },
    multiRemove: async (keys) => {
      for (const key of keys) {
        try {
          storage?.removeItem(key);
        } catch (error) {
          console.error('❌ Storage remove failed:', key, error);
        }
      }
    },
    getAllKeys: async () => {
      try {
        if (!storage) return [];
        const keys: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      } catch (error) {
        console.error('❌ Storage key listing failed:', error);
        return [];
      }
    },
  };
};

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Reading the property itself throws where storage is blocked.
    return null;
  }
}

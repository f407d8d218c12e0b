/** Persistent key/value store of texts. Survives restarts; not for secrets. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  /**
   * The same value as `getItem`, answered at once, where the store can read without waiting
   * (a read the first frame depends on need not wait a turn); absent where it cannot.
   */
  peekItem?(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

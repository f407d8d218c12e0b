/*
 * Describes, as runnable cases, the behaviour a KeyValueStore implementation must show whatever it
 * is built on. Each case receives a store, works through its public methods and throws through the
 * check helpers when an answer differs. The cases make their own keys and remove what they leave
 * stored, so they do not depend on the store being empty.
 */
import { check, checkEqual, uniqueName, type ContractCase } from '@/platform/contract/check';
import type { KeyValueStore } from './types';

// Keys are unique per case so the suite can run against a store that already holds app data.
export const kvStoreContract: ContractCase<KeyValueStore>[] = [
  {
    name: 'a missing key reads as null',
    run: async (store) => {
      checkEqual(await store.getItem(uniqueName('contract')), null, 'missing key');
    },
  },
  {
    name: 'a text set is read back unchanged, including empty, unicode and JSON texts',
    run: async (store) => {
      // The values are picked to catch conversions: an empty text must not turn into null, as it
      // would with a falsy test, and 'true', '42' and the JSON text must come back as texts rather
      // than parsed values.
      for (const value of ['', 'true', '42', 'Привет 👋', '{"a":[1,2]}', ' spaced ']) {
        const key = uniqueName('contract');
        await store.setItem(key, value);
        checkEqual(await store.getItem(key), value, `value ${JSON.stringify(value)}`);
        await store.removeItem(key);
      }
    },
  },
  {
    name: 'a store that reads at once answers what its ordinary read answers',
    run: async (store) => {
      // peekItem is optional, so a store without it passes this case without further checks.
      if (!store.peekItem) return;
      const key = uniqueName('contract');
      checkEqual(store.peekItem(key), null, 'missing key');
      await store.setItem(key, 'Привет 👋');
      checkEqual(store.peekItem(key), await store.getItem(key), 'stored value');
      await store.removeItem(key);
      checkEqual(store.peekItem(key), null, 'removed key');
    },
  },
  {
    name: 'setting an existing key replaces its value',
    run: async (store) => {
      const key = uniqueName('contract');
      await store.setItem(key, 'first');
      await store.setItem(key, 'second');
      checkEqual(await store.getItem(key), 'second', 'replaced value');
      await store.removeItem(key);
    },
  },
  {
    name: 'remove deletes one key and removing a missing key is harmless',
    run: async (store) => {
      const key = uniqueName('contract');
      await store.setItem(key, 'x');
      await store.removeItem(key);
      // The second removal meets a key that is already gone and must resolve rather than reject.
      await store.removeItem(key);
      checkEqual(await store.getItem(key), null, 'removed key');
    },
  },
  {
    name: 'multiRemove deletes exactly the keys given',
    run: async (store) => {
      const [a, b, c] = [uniqueName('contract_a'), uniqueName('contract_b'), uniqueName('contract_c')];
      await store.setItem(a, '1');
      await store.setItem(b, '2');
      await store.setItem(c, '3');
      // The list mixes two stored keys with one that was never set, so a missing key must neither
      // fail the call nor stop the others from being removed. Key b is left out and has to
      // survive.
      await store.multiRemove([a, c, uniqueName('contract_missing')]);
      checkEqual([await store.getItem(a), await store.getItem(b), await store.getItem(c)], [null, '2', null], 'after multiRemove');
      await store.removeItem(b);
    },
  },
  {
    name: 'getAllKeys lists stored keys and no removed ones',
    run: async (store) => {
      const [a, b] = [uniqueName('contract_a'), uniqueName('contract_b')];
      await store.setItem(a, '1');
      await store.setItem(b, '2');
      await store.removeItem(b);
      const keys = await store.getAllKeys();
      // Tests membership rather than the whole list, because the store may hold other keys as
      // well.
      check(keys.includes(a), 'stored key listed');
      check(!keys.includes(b), 'removed key not listed');
      await store.removeItem(a);
    },
  },
];

/*
 * Describes, as a list of cases, the behaviour that callers may expect of a SecureStore whatever
 * lies behind it. A runner hands a store to each case, which works through the public methods
 * alone and compares what it reads back. Cases that write delete their keys at the end, so they
 * leave nothing behind in a store that outlives them.
 */
import { checkEqual, uniqueName, type ContractCase } from '@/platform/contract/check';
import type { SecureStore } from './types';

export const secureStoreContract: ContractCase<SecureStore>[] = [
  {
    name: 'a missing key reads as null',
    run: async (store) => {
      checkEqual(await store.getItem(uniqueName('contract_v1')), null, 'missing key');
    },
  },
  {
    name: 'values are read back unchanged and replaced by a later set',
    run: async (store) => {
      const key = uniqueName('contract_v1');
      // The empty string catches a store that mistakes a falsy value for a missing one; the last
      // text needs more than one byte per character.
      for (const value of ['', 'token.abc.def', '0123456789abcdef0123456789abcdef', 'пароль 🔐']) {
        await store.setItem(key, value);
        checkEqual(await store.getItem(key), value, `value ${JSON.stringify(value)}`);
      }
      await store.deleteItem(key);
    },
  },
  {
    name: 'delete removes only its key and deleting a missing key is harmless',
    run: async (store) => {
      const [a, b] = [uniqueName('contract_a_v1'), uniqueName('contract_b_v1')];
      await store.setItem(a, 'one');
      await store.setItem(b, 'two');
      await store.deleteItem(a);
      await store.deleteItem(a);
      checkEqual([await store.getItem(a), await store.getItem(b)], [null, 'two'], 'after delete');
      await store.deleteItem(b);
    },
  },
  {
    name: 'concurrent writes to different keys all land',
    run: async (store) => {
      const keys = [1, 2, 3, 4, 5].map((i) => uniqueName(`contract_${i}_v1`));
      // Here `i` counts from 0, so the key made from 1 holds v0 and the key made from 5 holds v4.
      await Promise.all(keys.map((k, i) => store.setItem(k, `v${i}`)));
      checkEqual(await Promise.all(keys.map((k) => store.getItem(k))), ['v0', 'v1', 'v2', 'v3', 'v4'], 'values');
      await Promise.all(keys.map((k) => store.deleteItem(k)));
    },
  },
];

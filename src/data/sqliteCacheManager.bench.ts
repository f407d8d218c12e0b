// @vitest-environment node
import { bench, describe } from 'vitest';
import { installDataTestPlatform } from './testing/installDataTestPlatform';
import { getSQLiteCacheManager, type SQLiteCacheManager } from './sqliteCacheManager';

// The memory map should make repeated reads of a list far cheaper than reading and parsing the row.
const LIST = Array.from({ length: 500 }, (_, i) => ({ id: i, title: `Задача ${i}`, date: '2026-03-14', done: i % 2 === 0 }));

async function storeWithList(): Promise<SQLiteCacheManager> {
  // Has to come first: the store is bound to the platform installed when it is requested.
  installDataTestPlatform();
  const store = getSQLiteCacheManager();
  await store.set('tasks.list', LIST, 'tasks');
  return store;
}

describe('cache reads of a 500-task list', async () => {
  const store = await storeWithList();

  // After a write, memory holds only the JSON text; the first `get` parses it into the map, and
  // later runs just look it up.
  bench('from the memory map', async () => {
    await store.get('tasks.list');
  });

  bench('from the table (map cleared each time)', async () => {
    // Forces the table read once an earlier `get` has used up the text left by `set`.
    store.memoryCache.delete('tasks.list');
    await store.get('tasks.list');
  });

  bench('write (INSERT OR REPLACE, WAL)', async () => {
    await store.set('tasks.list', LIST, 'tasks');
  });
});

import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { nodeSqlDatabaseFactory } from '@/platform/sqlDatabase/node';
import { USER_ID_KEY } from '@/data/sessionKeys';
import { prepareCacheForSignedInStart } from './warmStartCache';

describe('prepareCacheForSignedInStart', () => {
  it.each([
    ['an account id is stored', '42', 1],
    ['no account id is stored', null, 0],
    ['the stored id is empty', '', 0],
  ])('starts the database engine early only when %s', async (_case, id, starts) => {
    const sql = { ...nodeSqlDatabaseFactory(), prepare: vi.fn() };
    const device = installTestPlatform({ sql });
    if (id !== null) await device.kvStore.setItem(USER_ID_KEY, id);
    await prepareCacheForSignedInStart();
    expect(sql.prepare).toHaveBeenCalledTimes(starts);
  });

  it('does nothing on an engine that needs no start, and never raises', async () => {
    const device = installTestPlatform();
    await device.kvStore.setItem(USER_ID_KEY, '42');
    await expect(prepareCacheForSignedInStart()).resolves.toBeUndefined();
    device.kvStore.getItem = () => Promise.reject(new Error('storage gone'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(prepareCacheForSignedInStart()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

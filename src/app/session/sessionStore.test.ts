/*
 * Runs the session store against in-memory stores and reads those stores directly to see where
 * each value ended up. The cases cover the split between secure and plain storage, account ids
 * that count as missing, what signing out leaves behind, and failures that must turn into a log
 * line instead of an exception.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import type { MemoryKeyValueStore } from '@/platform/kvStore/memoryKvStore';
import type { MemorySecureStore } from '@/platform/secureStore/memorySecureStore';
import {
  getTheme,
  getToken,
  getUserEmail,
  getUserId,
  removeToken,
  saveTheme,
  saveToken,
  saveUserEmail,
} from './sessionStore';

let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;

// Installed anew before each test: the whole-store snapshots below rely on starting empty, and the
// last test leaves its stores failing.
beforeEach(() => {
  ({ kvStore: kv, secureStore: secure } = installTestPlatform());
});

describe('session store', () => {
  it('keeps the token only in the secure store and the account id as text in the plain one', async () => {
    await saveToken('tok-abc', 42);
    // Comparing the whole content of both stores, not single keys, also catches a token copied
    // into the plain one.
    expect(secure.snapshot()).toEqual({ 'app-auth-token': 'tok-abc' });
    expect(kv.snapshot()).toEqual({ 'app-user-id': '42' });
    expect(await getToken()).toBe('tok-abc');
    expect(await getUserId()).toBe('42');
  });

  // Each of these counts as no account id: 0 and '0' both become the text "0", which is refused
  // like an empty one. Only the token is written, so the earlier '7' stays.
  it.each([undefined, null, '', 0, '0'])(
    'saveToken with account id %j leaves the stored id alone',
    async (id) => {
      await kv.setItem('app-user-id', '7');
      await saveToken('tok-new', id);
      expect(await getToken()).toBe('tok-new');
      expect(await getUserId()).toBe('7');
    },
  );

  it('removeToken drops token and id but keeps the last e-mail', async () => {
    await saveToken('tok', '5');
    await saveUserEmail('anna@example.com');
    await removeToken();
    expect(await getToken()).toBeNull();
    expect(await getUserId()).toBeNull();
    expect(await getUserEmail()).toBe('anna@example.com');
  });

  it('stores the theme name under app-theme', async () => {
    await saveTheme('ocean');
    expect(kv.snapshot()['app-theme']).toBe('ocean');
    expect(await getTheme()).toBe('ocean');
  });

  it('absorbs every failure: reads look missing, writes resolve, one log line each, no token in it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kv.failWith(new Error('disk gone'));
    secure.failWith(new Error('keystore gone'));

    await expect(saveToken('secret-token', 1)).resolves.toBeUndefined();
    await expect(removeToken()).resolves.toBeUndefined();
    await expect(saveUserEmail('a@b.c')).resolves.toBeUndefined();
    await expect(saveTheme('ice')).resolves.toBeUndefined();
    expect(await getToken()).toBeNull();
    expect(await getUserId()).toBeNull();
    expect(await getUserEmail()).toBeNull();
    expect(await getTheme()).toBeNull();

    // The order follows the calls above. saveToken and removeToken each touch both broken stores
    // but log once, because both operations run inside a single absorbFailure call.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Ошибка сохранения токена:',
      'Ошибка удаления токена:',
      'Ошибка сохранения email:',
      'Ошибка сохранения темы:',
      'Ошибка получения токена:',
      'Ошибка получения userId:',
      'Ошибка получения email:',
      'Ошибка получения темы:',
    ]);
    // String comes first because JSON.stringify turns an Error into "{}", which would hide its
    // message from this check.
    expect(JSON.stringify(log.mock.calls.map((call) => String(call[1])))).not.toContain(
      'secret-token',
    );
    log.mockRestore();
  });
});

/*
 * Checks that platform() answers the doubles the latest install returned, that their controls act
 * on what the app sees, and that a second install starts without the first one's data.
 */
import { describe, expect, it } from 'vitest';
import { platform } from './index';
import { installTestPlatform } from './testing';
import { fakeBiometric } from './biometric/fakeBiometric';

describe('installTestPlatform', () => {
  it('installs the doubles it answers, with working controls', async () => {
    const t = installTestPlatform();
    expect(platform().kvStore).toBe(t.kvStore);
    t.connectivity.setConnected(false);
    expect(await platform().connectivity.isConnected()).toBe(false);
    t.appState.set('background');
    expect(platform().appState.current()).toBe('background');
    await platform().notifications.schedule('session-end', { title: 'T', body: 'B', sound: true }, { afterSeconds: 60 });
    // The id passed to schedule comes back among the pending ones, so a test can check what is
    // planned without waiting out the 60 seconds.
    expect(t.notifications.pending().map((n) => n.id)).toEqual(['session-end']);
    const db = await platform().sql.open('app_cache.db');
    expect(await db.run('CREATE TABLE IF NOT EXISTS cache (key TEXT PRIMARY KEY)')).toEqual({ changes: 0 });
  });

  it('starts every install afresh and takes overrides', async () => {
    const first = installTestPlatform();
    await first.kvStore.setItem('@vq_x', '1');
    const second = installTestPlatform({ biometric: fakeBiometric({ hardware: true, enrolled: true }) });
    // The value went into the first install's store; the second call built a new one, so the key
    // is missing there.
    expect(await platform().kvStore.getItem('@vq_x')).toBeNull();
    expect(await second.biometric.authenticate({ promptMessage: 'Вход в Velquor', cancelLabel: 'Отмена', fallbackToPasscode: true })).toBe('success');
    expect(second.biometric.prompts()[0]?.promptMessage).toBe('Вход в Velquor');
  });
});

/*
 * Pins down how notification settings are read from and written to the key-value store. Each case
 * installs a test platform, puts text in its store or makes the store fail, and then checks what
 * loadSettings returns or what the store holds. Unreadable text and a failing store both read as
 * the defaults, while a failed save is only logged.
 */
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { DEFAULT_SETTINGS, loadSettings, NOTIFICATION_SETTINGS_KEY, saveSettings } from './settings';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

describe('notification settings', () => {
  it('with nothing stored, every kind is on at the default times', async () => {
    expect(await loadSettings()).toEqual({
      morningEnabled: true,
      morningTime: '08:00',
      eveningEnabled: true,
      eveningTime: '20:00',
      taskReminderEnabled: true,
      taskReminderFirst: 60,
      taskReminderSecond: 10,
      birthdayEnabled: true,
      sessionEndEnabled: true,
      weeklyEnabled: true,
      weeklyDay: 0,
      weeklyTime: '20:00',
      inactivityEnabled: true,
    });
  });

  // Stored objects may be partial: each stored key overrides its default. The 0 row guards against
  // treating a falsy value as missing, which would bring back 60.
  it.each([
    ['only the morning switched off', { morningEnabled: false }, { ...DEFAULT_SETTINGS, morningEnabled: false }],
    ['a first reminder of 0 stays 0', { taskReminderFirst: 0 }, { ...DEFAULT_SETTINGS, taskReminderFirst: 0 }],
    ['unknown keys are carried along', { futureFlag: 'x' }, { ...DEFAULT_SETTINGS, futureFlag: 'x' }],
  ])('a stored object with %s', async (_name, stored, expected) => {
    await p.kvStore.setItem(NOTIFICATION_SETTINGS_KEY, JSON.stringify(stored));
    expect(await loadSettings()).toEqual(expected);
  });

  // All but the first are valid JSON, so parsing alone is not enough: the result must also be a
  // plain object.
  it.each(['{not json', 'null', '[1,2]', '42', '"text"'])('a stored %s reads as the defaults and stays stored', async (text) => {
    await p.kvStore.setItem(NOTIFICATION_SETTINGS_KEY, text);
    expect(await loadSettings()).toEqual(DEFAULT_SETTINGS);
    expect(p.kvStore.snapshot()[NOTIFICATION_SETTINGS_KEY]).toBe(text);
  });

  it('a failing store reads as the defaults', async () => {
    p.kvStore.failWith(new Error('disk'));
    expect(await loadSettings()).toEqual(DEFAULT_SETTINGS);
  });

  // Each load has to return its own copy, or one caller's edit would change the defaults for
  // everyone.
  it('the caller may change what it got without touching the defaults', async () => {
    const settings = await loadSettings();
    settings.morningTime = '06:00';
    expect(DEFAULT_SETTINGS.morningTime).toBe('08:00');
    expect((await loadSettings()).morningTime).toBe('08:00');
  });

  it('saves the whole record and reads it back', async () => {
    const changed = { ...DEFAULT_SETTINGS, weeklyDay: 5, weeklyTime: '18:30', inactivityEnabled: false };
    await saveSettings(changed);
    expect(JSON.parse(p.kvStore.snapshot()[NOTIFICATION_SETTINGS_KEY])).toEqual(changed);
    expect(await loadSettings()).toEqual(changed);
  });

  it('a failed save is logged, not raised, and leaves the previous record', async () => {
    await saveSettings({ ...DEFAULT_SETTINGS, morningEnabled: false });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    p.kvStore.failWith(new Error('disk'));
    await expect(saveSettings({ ...DEFAULT_SETTINGS })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('settingsStorage: save error', expect.any(Error));
    // Makes the store work again. The false read next can only come from the first save, since the
    // defaults say true.
    p.kvStore.failWith(null);
    expect((await loadSettings()).morningEnabled).toBe(false);
    log.mockRestore();
  });
});

/*
 * Checks how time left is worked out from a stored record and what subscribers hear when the
 * record is written, dropped or stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index';
import {
  clearFocusSession,
  dropFocusSession,
  getFocusSession,
  getFocusTimeLeft,
  hasFocusSession,
  setFocusSession,
  subscribeFocusSession,
  type FocusSessionRecord,
} from './focusSession';

const record = (over: Partial<FocusSessionRecord> = {}): FocusSessionRecord => ({
  taskId: 7,
  timeLeft: 300,
  totalTime: 1500,
  isRunning: true,
  selectedPreset: 1,
  startedAt: 1_000_000,
  ...over,
});

describe('focus session record', () => {
  // Part seconds are not counted: 30.9 s takes 30 off 300. A clock behind `startedAt` counts as no
  // time gone, rather than adding time.
  it.each([
    ['running, 30.9 s later', record(), 1_030_900, 270],
    ['running past its end', record(), 1_000_000 + 600_000, 0],
    ['paused', record({ isRunning: false, startedAt: null }), 9_999_999, 300],
    ['a clock behind startedAt', record(), 999_000, 300],
  ])('time left: %s', (_name, value, now, left) => {
    expect(getFocusTimeLeft(value, now)).toBe(left);
  });

  it('tells listeners whether the window dropped it or someone stopped it, and cancels the end notice on a stop', async () => {
    const seen: string[] = [];
    const unsubscribe = subscribeFocusSession((value, change) =>
      seen.push(`${change}:${value ? 'record' : 'none'}`),
    );
    setFocusSession(record());
    expect(hasFocusSession()).toBe(true);
    dropFocusSession();
    // A second write is needed: with no record, `clearFocusSession` would announce nothing.
    setFocusSession(record());
    await platform().notifications.schedule(
      'session-end',
      { title: 't', body: 'b', sound: true },
      { afterSeconds: 60 },
    );
    clearFocusSession();
    // The write and stop after this must not appear in `seen`.
    unsubscribe();
    setFocusSession(record());
    clearFocusSession();
    expect(seen).toEqual(['write:record', 'drop:none', 'write:record', 'stop:none']);
    expect(getFocusSession()).toBeNull();
    // `clearFocusSession` does not return its cancellation promise, so the test polls until the
    // notice is gone.
    await vi.waitFor(async () => expect(await platform().notifications.getPending()).toEqual([]));
  });
});

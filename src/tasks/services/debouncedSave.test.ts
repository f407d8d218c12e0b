/*
 * Drives the shared save timer with fake time to check when an action runs and which of several
 * callers wins. The pending timer is module state, so each test ends by cancelling it, before the
 * real timers come back.
 */
import { installTestPlatform } from '@/platform/testing';
import { cancelDebouncedSave, debouncedSave } from './debouncedSave';

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
});
afterEach(() => {
  cancelDebouncedSave();
  vi.useRealTimers();
});

describe('debouncedSave', () => {
  it('ten calls 100 ms apart run the action once, 600 ms after the last call', () => {
    const action = vi.fn();
    for (let i = 0; i < 10; i += 1) {
      debouncedSave(action);
      vi.advanceTimersByTime(100);
    }
    expect(action).not.toHaveBeenCalled();
    // The tenth call came at 900 ms and the loop ended at 1000 ms. Another 499 ms reaches 1499,
    // one short of 900 + 600.
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('an immediate call runs at once and cancels the pending run', () => {
    const debounced = vi.fn();
    const immediate = vi.fn();
    debouncedSave(debounced);
    vi.advanceTimersByTime(300);
    debouncedSave(immediate, true);
    expect(immediate).toHaveBeenCalledTimes(1);
    // Goes well past 600 ms, when the first action would have run.
    vi.advanceTimersByTime(1000);
    expect(debounced).not.toHaveBeenCalled();
  });

  it('one timer serves every caller: a later caller replaces an earlier one', () => {
    const first = vi.fn();
    const second = vi.fn();
    debouncedSave(first);
    debouncedSave(second);
    vi.advanceTimersByTime(600);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

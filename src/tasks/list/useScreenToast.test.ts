/*
 * Checks with fake timers how long a toast stays and that a second text restarts its time.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { SCREEN_TOAST_HIDE_MS, useScreenToast } from './useScreenToast';

beforeEach(() => {
  installTestPlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

it('hides 2200 ms after the last call; a second text replaces the first and gets its full time', () => {
  const { result } = renderHook(() => useScreenToast());
  act(() => result.current[1]('первый'));
  const firstSerial = result.current[0].serial;
  act(() => vi.advanceTimersByTime(1000));
  act(() => result.current[1]('второй'));
  expect(result.current[0]).toEqual({ message: 'второй', serial: firstSerial + 1 });
  // This is 3199 ms after the first call, past its own 2200 ms, so the text would already be gone
  // had the first timer not been cancelled.
  act(() => vi.advanceTimersByTime(SCREEN_TOAST_HIDE_MS - 1));
  expect(result.current[0].message).toBe('второй');
  act(() => vi.advanceTimersByTime(1));
  expect(result.current[0].message).toBeNull();
});

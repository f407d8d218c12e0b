/*
 * Fixes how long a run of wrong PINs blocks entry. The wait table, countdown and clock text are
 * checked as plain functions, the damaged counts through the store.
 */
import { platform } from '@/platform/index';
import { installTestPlatform } from '@/platform/testing';
import {
  formatWait,
  getPinWait,
  remainingWait,
  waitAfterWrongPins,
  WRONG_PINS_KEY,
} from './pinAttempts';

beforeEach(() => {
  installTestPlatform();
});

// Counts 10 and 50 both land on the last entry of the wait list: 10 - 5 = 5 is its final index,
// and 45 is cut down to it.
it.each([
  [4, 0],
  [5, 30_000],
  [6, 60_000],
  [7, 300_000],
  [8, 900_000],
  [10, 3_600_000],
  [50, 3_600_000],
])('%i wrong PINs in a row wait %i ms', (count, wait) => {
  expect(waitAfterWrongPins(count)).toBe(wait);
});

it('never waits longer than the full wait, whatever the clock did', () => {
  const at = 1_000_000;
  expect(remainingWait({ count: 5, at }, at + 10_000)).toBe(20_000);
  expect(remainingWait({ count: 5, at }, at + 40_000)).toBe(0);
  // The clock set back a day.
  expect(remainingWait({ count: 5, at }, at - 86_400_000)).toBe(30_000);
});

it.each(['{"count":-1,"at":0}', 'not json', '{"count":"x"}'])(
  'a damaged count %j imposes a wait rather than none',
  async (stored) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await platform().kvStore.setItem(WRONG_PINS_KEY, stored);
    expect(await getPinWait()).toBe(30_000);
    vi.advanceTimersByTime(30_000);
    // Reaches zero only because the first read wrote the replacement series back with its time.
    expect(await getPinWait()).toBe(0);
    vi.useRealTimers();
  },
);

it.each([
  [30_000, '0:30'],
  [29_001, '0:30'],
  [300_000, '5:00'],
  [245_000, '4:05'],
])('%i ms reads %s', (ms, text) => {
  expect(formatWait(ms)).toBe(text);
});

/*
 * Tables of inputs and expected results for the countdown's pure functions, with times passed in
 * as plain numbers so no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  focusProgress,
  formatFocusTime,
  parseFocusMinutes,
  sessionEndMinutes,
  stateFromRecord,
  timeLeftAfterBackground,
} from './focusTimer';

describe('focus rules', () => {
  it.each([
    [300, '05:00'],
    [14_400, '240:00'],
    [1500, '25:00'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatFocusTime(seconds)).toBe(text);
  });

  // A total of 0 gives 0 per cent instead of dividing by zero.
  it.each([
    [600, 1500, 60],
    [1500, 1500, 0],
    [0, 1500, 100],
    [0, 0, 0],
  ])('progress with %i of %i left is %i %%', (left, total, percent) => {
    expect(focusProgress(left, total)).toBe(percent);
  });

  // 1450 / 60 is 24.17 and becomes 25, so the notice never comes before the countdown ends.
  it.each([
    [1500, 25],
    [1450, 25],
    [90, 2],
    [60, 1],
    [1, 1],
  ])('%i s left plans the end notice in %i minutes', (left, minutes) => {
    expect(sessionEndMinutes(left)).toBe(minutes);
  });

  // `parseInt` alone would accept "2a" as 2 and " 5" as 5; the digits-only check turns them away
  // first.
  it.each([
    ['240', 240],
    ['5', 5],
    ['1', 1],
    ['0', null],
    ['241', null],
    ['', null],
    ['2a', null],
    ['-5', null],
    [' 5', null],
  ])('typed %j gives %j minutes', (text, minutes) => {
    expect(parseFocusMinutes(text)).toBe(minutes);
  });

  // 30,999 ms counts as 30 whole seconds, and a negative absence takes nothing off.
  it.each([
    [300, 600_000, 0],
    [300, 30_999, 270],
    [300, 0, 300],
    [300, -5000, 300],
  ])('%i s left after %i ms away leaves %i s', (left, away, expected) => {
    expect(timeLeftAfterBackground(left, away)).toBe(expected);
  });

  it('restores a record: 30 s less while running; finished when the time ran out', () => {
    const record = {
      taskId: 1,
      timeLeft: 600,
      totalTime: 1500,
      isRunning: true,
      selectedPreset: 1,
      startedAt: 1000,
    };
    expect(stateFromRecord(record, 31_000)).toEqual({
      selectedPreset: 1,
      timeLeft: 570,
      totalTime: 1500,
      running: true,
      finished: false,
    });
    // 700 s have passed with 600 left, so a record still marked running comes back as finished.
    expect(stateFromRecord(record, 1000 + 700_000)).toMatchObject({
      timeLeft: 0,
      running: false,
      finished: true,
    });
    // A paused record ignores the clock, however late it is read.
    expect(stateFromRecord({ ...record, isRunning: false, startedAt: null }, 9e9)).toMatchObject({
      timeLeft: 600,
      running: false,
    });
  });
});

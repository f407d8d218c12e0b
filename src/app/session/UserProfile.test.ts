/*
 * Checks that birthdateDay cuts off a time after either "T" or a blank, and turns blank or missing
 * input into null.
 */
import { describe, expect, it } from 'vitest';
import { birthdateDay } from './UserProfile';

describe('birthdateDay', () => {
  it.each([
    ['1990-04-12', '1990-04-12'],
    ['1990-04-12T00:00:00.000Z', '1990-04-12'],
    ['1990-04-12 00:00:00', '1990-04-12'],
    ['  ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (input, expected) => {
    expect(birthdateDay(input)).toBe(expected);
  });
});

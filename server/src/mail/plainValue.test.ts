/*
 * Runs plainMailValue on names with line breaks, hidden characters and too much length.
 */
import { describe, expect, it } from 'vitest';
import { plainMailValue } from './plainValue';

describe('plainMailValue', () => {
  it.each([
    ['Анна', 'Анна'],
    ['Анна\r\n\r\nСрочно:\nпароль', 'Анна Срочно: пароль'],
    ['  Tab\there\u0000\u0007 and \u202Eback\u2028next  ', 'Tab here and back next'],
    [
      'Очень длинное имя, которое тянется и тянется дальше',
      'Очень длинное имя, которое тянется и тя…',
    ],
    ['😀'.repeat(60), `${'😀'.repeat(39)}…`],
  ])('%j becomes one short plain line', (input, expected) => {
    // The emoji row counts code points: 60 emoji become 39 plus the ellipsis, 40 in all.
    expect(plainMailValue(input)).toBe(expected);
  });
});

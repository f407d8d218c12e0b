/*
 * Pins the title for two months, showing that months count from 1: 3 gives March.
 */
import { describe, expect, it } from 'vitest';
import { monthHeaderText } from './monthNames';

describe('the header month', () => {
  it('is the locale month with its year, upper-cased, without "г."', () => {
    expect(monthHeaderText(2026, 3)).toBe('МАРТ 2026');
    expect(monthHeaderText(2027, 9)).toBe('СЕНТЯБРЬ 2027');
  });
});

/*
 * Exercises the form's pure functions directly, with no rendering. Typed fields go through
 * checkForm to either a message or a write body, and a stored habit goes the other way through
 * formFromHabit. The remaining cases cover the small helpers for digits, labels and weekdays.
 */
import { describe, expect, it } from 'vitest';
import {
  checkForm,
  digitsOnly,
  formFromHabit,
  planKindLabel,
  toggleWeekday,
  EMPTY_FORM,
} from './habitForm';

describe('the editor form', () => {
  // Each case overrides EMPTY_FORM, so the unit "Дни" is already valid in the first one. The later
  // cases need a name because the name is checked first.
  it.each([
    ['a name of spaces', { name: '   ' }, 'Введите название'],
    ['no unit', { name: 'Бег', unit: ' ' }, 'Укажите единицу измерения'],
    [
      'an end before the start',
      { name: 'Бег', startDate: '2026-03-10', endDate: '2026-03-09' },
      'Дата окончания раньше даты начала',
    ],
  ])('refuses %s', (_name, fields, message) => {
    expect(checkForm({ ...EMPTY_FORM, ...fields }, 2026, 3)).toEqual({ ok: false, message });
  });

  // An empty text parses to NaN and "0" is not above zero, so both fall back to 1.
  it.each([
    ['', 1],
    ['0', 1],
    ['12', 12],
  ])('a plan typed as %j is sent as %i, the name as typed', (plan, expected) => {
    const check = checkForm({ ...EMPTY_FORM, name: ' Чтение ', plan }, 2026, 3);
    expect(check).toEqual({
      ok: true,
      body: {
        name: ' Чтение ',
        unit: 'Дни',
        plan: expected,
        year: 2026,
        month: 3,
        target_type: 'daily',
        start_date: null,
        end_date: null,
        days_of_week: [],
      },
    });
  });

  it('keeps only the digits of a typed plan', () => {
    expect(digitsOnly('1a2-б3')).toBe('123');
  });

  it('opens a stored "monthly" habit of its own unit as a period plan in custom unit mode', () => {
    // The unreadable end date becomes null, while the start date and the weekdays text each
    // suffice to open the advanced part.
    const opening = formFromHabit({
      id: 1,
      name: 'Бег',
      unit: 'км',
      plan: 100,
      target_type: 'monthly',
      start_date: '2026-03-01T00:00:00.000Z',
      end_date: 'никогда',
      days_of_week: '[1,3]',
    });
    expect(opening).toEqual({
      form: {
        name: 'Бег',
        unit: 'км',
        plan: '100',
        planKind: 'period',
        startDate: '2026-03-01',
        endDate: null,
        weekdays: [1, 3],
      },
      customUnit: true,
      advanced: true,
    });
    // "Часы" counts as a standard unit, and the absent plan becomes an empty text rather than 1.
    expect(formFromHabit({ id: 2, name: 'Сон', unit: 'Часы' })).toMatchObject({
      customUnit: false,
      advanced: false,
      form: { plan: '', planKind: 'daily' },
    });
  });

  it('labels the plan kind, with the period dates when both are set', () => {
    expect(planKindLabel({ planKind: 'daily', startDate: null, endDate: null })).toBe('в день');
    expect(planKindLabel({ planKind: 'period', startDate: '2026-03-01', endDate: null })).toBe(
      'за период',
    );
    expect(
      planKindLabel({ planKind: 'period', startDate: '2026-03-01', endDate: '2026-04-15' }),
    ).toBe('за 01.03–15.04');
  });

  it('adds weekdays at the end and removes them', () => {
    // [3] becomes [3, 0], then 3 is taken out.
    expect(toggleWeekday(toggleWeekday([3], 0), 3)).toEqual([0]);
  });
});

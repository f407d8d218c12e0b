/*
 * Checks withStartDate on both sides of its boundary: a deadline later than the new start or equal
 * to it is kept, an earlier one is cleared, and null stays null.
 */
import { newTaskForm, withStartDate } from './editorForm';

describe('withStartDate', () => {
  it.each([
    { deadline: null, date: '2026-12-24', kept: null },
    { deadline: '2026-12-30', date: '2026-12-24', kept: '2026-12-30' },
    { deadline: '2026-12-24', date: '2026-12-24', kept: '2026-12-24' },
    // Moving the start past the deadline would show "24-20.12.2026", overdue at once.
    { deadline: '2026-12-20', date: '2026-12-24', kept: null },
  ])('deadline $deadline, start moved to $date → $kept', ({ deadline, date, kept }) => {
    // The form starts on 2026-12-01, so in each case the date really moves.
    const form = { ...newTaskForm('2026-12-01', null), deadline };
    expect(withStartDate(form, date)).toMatchObject({ date, deadline: kept });
  });
});

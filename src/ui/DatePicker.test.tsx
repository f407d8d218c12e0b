/*
 * Exercises the day-text helpers, the form date field and the birth-date dialog against a clock
 * fixed on 15 March 2026. The component tests render inside a theme provider, find days in the
 * grid by their data-day attribute, press the buttons by their Russian names and check what the
 * callbacks receive. Dialogs leave entries in the browser history that all tests share, so each
 * test first waits for that history to settle and only then replaces the clock.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { installTestPlatform } from '@/platform/testing';
import { isBackStackSettled } from './backStack';
import { DatePicker } from './DatePicker';
import { DatePickerModal } from './DatePickerModal';
import { formatDayTextRu, parseDayText } from './dayText';

beforeEach(async () => {
  installTestPlatform();
  // This wait still runs on the real clock, because Date is replaced only after it.
  await waitFor(() => expect(isBackStackSettled()).toBe(true));
  // Only Date is faked: the dialogs' own timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. The local-time constructor keeps the day at the 15th in
  // any time zone, and the 18:30 shows that a "today" with a time of day still counts as a whole
  // day.
  vi.setSystemTime(new Date(2026, 2, 15, 18, 30));
});
afterEach(() => {
  // Puts the real Date back so the history wait before the next test does not run on a frozen
  // clock.
  vi.useRealTimers();
});

/**
 * Searches the whole document, because the sheet is rendered through a portal outside the
 * container of the rendered component.
 */
const dayCell = (day: string) => document.querySelector<HTMLElement>(`[data-day="${day}"]`);
/**
 * Null when the grid does not show the day; the callers' "!" then lets the click fail the test
 * instead of passing unnoticed.
 */
const dayButton = (day: string) => dayCell(day)?.querySelector('button') ?? null;
const selectedDay = () =>
  document.querySelector('[aria-selected="true"]')?.getAttribute('data-day');

describe('day texts', () => {
  // Text after a year-month-day start is ignored and one-digit parts are accepted. An impossible
  // day such as 31 February gives null instead of rolling over into March, and day-first text is
  // not read at all.
  it.each([
    ['2026-03-05', '05.03.2026'],
    ['2026-03-05T10:00:00Z', '05.03.2026'],
    ['2026-03-05 10:00:00', '05.03.2026'],
    ['2026-02-31', null],
    ['2026-3-5', '05.03.2026'],
    ['2026-13-05', null],
    ['05.03.2026', null],
    ['', null],
    [null, null],
  ])('%j shows as %j', (text, shown) => {
    expect(formatDayTextRu(text)).toBe(shown);
    // The two helpers must agree: parsing gives null for exactly the texts that the formatter
    // refuses to show.
    expect(parseDayText(text) === null).toBe(shown === null);
  });
});

describe('DatePicker', () => {
  it('without a value shows "Не задано", opens on today and hands back the confirmed day', async () => {
    const onChangeDate = vi.fn();
    render(
      <FixedThemeProvider>
        <DatePicker label="Дата" value={null} onChangeDate={onChangeDate} />
      </FixedThemeProvider>,
    );
    fireEvent.click(screen.getByText('Не задано'));
    await screen.findByRole('dialog');
    // With neither a value nor a minDate, the starting day falls through to the current date,
    // which is the fixed 15 March.
    expect(selectedDay()).toBe('2026-03-15');
    // This click changes only the choice held inside the sheet; the callback waits for the confirm
    // button.
    fireEvent.click(dayButton('2026-03-20')!);
    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
    expect(onChangeDate).toHaveBeenCalledWith('2026-03-20');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the value as day.month.year, starts there, and cancelling changes nothing', async () => {
    const onChangeDate = vi.fn();
    render(
      <FixedThemeProvider>
        <DatePicker value="2025-12-31" onChangeDate={onChangeDate} />
      </FixedThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Открыть календарь' }));
    await screen.findByRole('dialog');
    // The grid follows the value into December 2025 although the clock says March 2026.
    expect(selectedDay()).toBe('2025-12-31');
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('31.12.2025')).toBeInTheDocument();
    expect(onChangeDate).not.toHaveBeenCalled();
  });

  it('with allowClear and a value, the clear icon calls back with none', () => {
    const onChangeDate = vi.fn();
    const view = render(
      <FixedThemeProvider>
        <DatePicker value="2026-01-02" onChangeDate={onChangeDate} allowClear />
      </FixedThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Очистить дату' }));
    expect(onChangeDate).toHaveBeenCalledWith(null);
    // The field keeps no copy of the date, so the icon goes away only once the owner passes null
    // back in.
    view.rerender(
      <FixedThemeProvider>
        <DatePicker value={null} onChangeDate={onChangeDate} allowClear />
      </FixedThemeProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Очистить дату' })).toBeNull();
  });
});

describe('DatePickerModal', () => {
  function renderModal(initialDate: string | undefined, visible = true) {
    // Both callbacks write to one list, so a test can check their order as well as their
    // arguments.
    const calls: string[] = [];
    const onSelect = vi.fn((date: string) => calls.push(`select ${date}`));
    const onClose = vi.fn(() => calls.push('close'));
    const ui = (shown: boolean) => (
      <FixedThemeProvider>
        <DatePickerModal
          visible={shown}
          initialDate={initialDate}
          onSelect={onSelect}
          onClose={onClose}
        />
      </FixedThemeProvider>
    );
    const view = render(ui(visible));
    // setVisible re-renders the same tree, so the picker is hidden and shown again without being
    // mounted anew.
    return { calls, onSelect, onClose, setVisible: (shown: boolean) => view.rerender(ui(shown)) };
  }

  // None of these is a full day ("1990-05" has no day part), so each falls back to today, which is
  // also the last day allowed.
  it.each([undefined, '', '1990-05', 'вчера'])(
    'initialDate %j starts on today and offers no later day',
    async (initial) => {
      const { calls } = renderModal(initial);
      await screen.findByRole('dialog');
      expect(selectedDay()).toBe('2026-03-15');
      expect(dayButton('2026-03-16')).toBeDisabled();
      // A click on a disabled day must leave the selection where it was.
      fireEvent.click(dayButton('2026-03-16')!);
      expect(selectedDay()).toBe('2026-03-15');
      // Months after this one cannot be reached.
      expect(screen.getByRole('button', { name: 'Перейти к следующему месяцу' })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
      expect(calls).toEqual(['select 2026-03-15', 'close']);
    },
  );

  it('starts at the given birthdate, and dismissing calls only onClose', async () => {
    const { onSelect, onClose } = renderModal('1990-05-14');
    await screen.findByRole('dialog');
    expect(selectedDay()).toBe('1990-05-14');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('starts again from initialDate each time it becomes visible', async () => {
    const { setVisible } = renderModal('2000-01-10');
    await screen.findByRole('dialog');
    fireEvent.click(dayButton('2000-01-20')!);
    expect(selectedDay()).toBe('2000-01-20');
    // Hiding drops the unconfirmed 20 January; showing the dialog again must go back to the 10th.
    setVisible(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    setVisible(true);
    await screen.findByRole('dialog');
    expect(selectedDay()).toBe('2000-01-10');
  });
});

describe('DatePicker with a first day', () => {
  it('offers no day before it and opens on it when empty', async () => {
    const onChangeDate = vi.fn();
    render(
      <FixedThemeProvider>
        <DatePicker label="Срок" value={null} minDate="2026-03-24" onChangeDate={onChangeDate} allowClear />
      </FixedThemeProvider>,
    );
    fireEvent.click(screen.getByText('Не задано'));
    await screen.findByRole('dialog');
    // The first allowed day lies after today (24 March against 15 March), so it wins over today as
    // the starting day.
    expect(selectedDay()).toBe('2026-03-24');
    expect(dayButton('2026-03-23')).toBeDisabled();
    expect(dayButton('2026-03-20')).toBeDisabled();
    // The limit is inclusive: the 23rd is disabled, the 24th is not.
    expect(dayButton('2026-03-24')).toBeEnabled();
    fireEvent.click(dayButton('2026-03-20')!);
    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
    expect(onChangeDate).toHaveBeenCalledWith('2026-03-24');
  });
});

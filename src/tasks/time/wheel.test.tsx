/*
 * Checks the wheel from its row arithmetic up to the time dialog. The arithmetic is tested on
 * worked numbers, then the wheel in the DOM by setting scrollTop and firing scroll events by hand,
 * with fake timers for the settle and recentre delays. The picker tests run on real timers and
 * reach the dialog's controls by role and name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { installTestPlatform } from '@/platform/testing';
import { InfiniteWheel } from './InfiniteWheel';
import { TimePicker } from './TimePicker';
import { homeTopRow, needsRecentre, rowFromOffset, valueIndexAtTopRow, WHEEL_ROW_HEIGHT_PX } from './wheelRows';

const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));

describe('wheel rows', () => {
  // Copy 20 starts at row 20 * n and one row sits above the middle, so the last case is 20 * 60 +
  // 59 - 1 = 1258.
  it.each([
    // n, i, top row that holds value i of copy 20 in the middle
    [24, 0, 479],
    [24, 12, 491],
    [60, 0, 1199],
    [60, 59, 1258],
  ])('n=%i, i=%i starts with top row %i', (n, i, top) => {
    expect(homeTopRow(n, i)).toBe(top);
    expect(valueIndexAtTopRow(top, n)).toBe(i);
  });

  // Half a row is 20 px, so 19 px stays on row 0 and 21 px moves on to row 1.
  it.each([
    [0, 0],
    [19, 0],
    [21, 1],
    [-21, -1],
    [40 * 491 + 19, 491],
  ])('offset %i px is row %i', (offset, row) => {
    expect(rowFromOffset(offset)).toBe(row);
  });

  it('takes the value index modulo n, never negative', () => {
    expect(valueIndexAtTopRow(-1, 24)).toBe(0);
    // -3 + 1 is -2, whose remainder stays negative in JavaScript; adding 24 gives 22.
    expect(valueIndexAtTopRow(-3, 24)).toBe(22);
    expect(valueIndexAtTopRow(23, 24)).toBe(0);
  });

  // Home is row 484 and the limit 72 rows: a drift of exactly 72 stays, 96 in either direction
  // jumps.
  it('asks to jump home only beyond three copies of drift', () => {
    const home = homeTopRow(24, 5);
    expect(needsRecentre(home + 3 * 24, 24)).toBe(false);
    expect(needsRecentre(home + 3 * 24 + 24, 24)).toBe(true);
    expect(needsRecentre(home - 4 * 24, 24)).toBe(true);
  });
});

describe('InfiniteWheel', () => {
  beforeEach(() => {
    installTestPlatform();
    vi.useFakeTimers();
  });
  // The picker tests below await findBy queries, which need real timers to poll.
  afterEach(() => vi.useRealTimers());

  // Plays the controlling parent: it feeds the reported value back and passes a new onChange
  // function on each render.
  function Harness({ onChange }: { onChange: (v: string) => void }) {
    const [value, setValue] = useState('07');
    return (
      <FixedThemeProvider>
        <InfiniteWheel
          items={HOURS}
          value={value}
          onChange={(v) => {
            setValue(v);
            onChange(v);
          }}
          label="Часы"
        />
      </FixedThemeProvider>
    );
  }

  function renderWheel() {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    return { onChange, wheel: screen.getByRole('spinbutton', { name: 'Часы' }) };
  }

  it('lays out on the value of copy 20, settles on the nearest row and jumps back home after a long drift', () => {
    const { onChange, wheel } = renderWheel();
    // Value 07 is at top row 20 * 24 + 7 - 1 = 486, which is offset 19440 px.
    expect(wheel.scrollTop).toBe(homeTopRow(24, 7) * WHEEL_ROW_HEIGHT_PX);
    expect(wheel).toHaveAttribute('aria-valuetext', '07');

    // A fling that stops between rows snaps to the nearest one.
    wheel.scrollTop = (homeTopRow(24, 7) + 2) * WHEEL_ROW_HEIGHT_PX + 15;
    fireEvent.scroll(wheel);
    fireEvent(wheel, new Event('scrollend'));
    expect(onChange).toHaveBeenLastCalledWith('09');
    expect(wheel.scrollTop).toBe((homeTopRow(24, 7) + 2) * WHEEL_ROW_HEIGHT_PX);

    // Far into another copy: same value, back in copy 20 after 50 ms.
    wheel.scrollTop = (homeTopRow(24, 10) + 24 * 5) * WHEEL_ROW_HEIGHT_PX;
    fireEvent(wheel, new Event('scrollend'));
    // The value is reported at once; the jump home from row 609 to row 489 comes later, on its own
    // timer.
    expect(onChange).toHaveBeenLastCalledWith('10');
    vi.advanceTimersByTime(49);
    expect(wheel.scrollTop).toBe((homeTopRow(24, 10) + 24 * 5) * WHEEL_ROW_HEIGHT_PX);
    vi.advanceTimersByTime(1);
    expect(wheel.scrollTop).toBe(homeTopRow(24, 10) * WHEEL_ROW_HEIGHT_PX);
  });

  it('settles when scroll events stop, for browsers without scrollend', () => {
    const { onChange, wheel } = renderWheel();
    onChange.mockClear();
    wheel.scrollTop = (homeTopRow(24, 7) - 1) * WHEEL_ROW_HEIGHT_PX;
    fireEvent.scroll(wheel);
    expect(onChange).not.toHaveBeenCalled();
    // Past the 120 ms idle limit; with no scrollend fired here, the timer alone must settle the
    // wheel.
    vi.advanceTimersByTime(200);
    expect(onChange).toHaveBeenLastCalledWith('06');
  });

  it('steps with the arrow keys', () => {
    const { onChange, wheel } = renderWheel();
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(onChange).toHaveBeenLastCalledWith('08');
    // Two steps up from 08 end on 06, which needs each key press to be rendered before the next
    // one reads the current row.
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(onChange).toHaveBeenLastCalledWith('06');
  });
});

describe('TimePicker', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  // The value prop stays fixed whatever onChange reports, so the field keeps showing the original
  // time.
  function renderPicker(value: string | null) {
    const onChange = vi.fn();
    render(
      <FixedThemeProvider>
        <TimePicker label="Точное время (необязательно)" value={value} onChange={onChange} />
      </FixedThemeProvider>,
    );
    return onChange;
  }

  it('shows "Без времени", opens on 12:00 and saves 12:00 unchanged', async () => {
    const onChange = renderPicker(null);
    expect(screen.getByText('Без времени')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Точное время (необязательно)' }));
    expect(await screen.findByText('ВЫБЕРИТЕ ВРЕМЯ')).toBeInTheDocument();
    expect(screen.getByRole('spinbutton', { name: 'Часы' })).toHaveAttribute('aria-valuetext', '12');
    expect(screen.getByRole('spinbutton', { name: 'Минуты' })).toHaveAttribute('aria-valuetext', '00');
    fireEvent.click(screen.getByRole('button', { name: 'СОХРАНИТЬ' }));
    // No wheel was moved, so this is the draft that openSheet made from null.
    expect(onChange).toHaveBeenCalledWith('12:00');
  });

  it('opens on the value, cancels without change and clears to null', async () => {
    const onChange = renderPicker('07:45');
    fireEvent.click(screen.getByRole('button', { name: 'Точное время (необязательно)' }));
    expect(await screen.findByRole('spinbutton', { name: 'Минуты' })).toHaveAttribute('aria-valuetext', '45');
    expect(screen.getByRole('spinbutton', { name: 'Часы' })).toHaveAttribute('aria-valuetext', '07');
    fireEvent.click(screen.getByRole('button', { name: 'ОТМЕНА' }));
    expect(onChange).not.toHaveBeenCalled();
    // The clear button is still there because cancelling left the saved value at 07:45.
    fireEvent.click(screen.getByRole('button', { name: 'Убрать время' }));
    expect(onChange).toHaveBeenCalledWith(null);
  });
});

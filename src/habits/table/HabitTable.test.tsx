import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import type { Habit, HabitId, HabitRecord } from '../model/habit';
import { HabitTable } from './HabitTable';
import type * as tableStats from './tableStats';
import { calculateStats, cellText } from './tableStats';

// Each drawn day cell writes its text and each drawn totals cell computes its figures once per
// render, so counting these calls counts the rows that rendered.
vi.mock('./tableStats', async (importOriginal) => {
  const actual = await importOriginal<typeof tableStats>();
  return {
    ...actual,
    cellText: vi.fn(actual.cellText),
    calculateStats: vi.fn(actual.calculateStats),
  };
});

const HABITS: Habit[] = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  name: `Привычка ${i + 1}`,
  unit: 'Дни',
  plan: 1,
  target_type: 'daily',
  days_of_week: [],
}));
// A month that is not today's, so no automatic scroll moves the days.
const YEAR = 2026;
const MONTH = 3;

function Month({ onChange }: { onChange?: (habitId: HabitId, day: number) => void }) {
  const [records, setRecords] = useState<HabitRecord[]>([]);
  return (
    <FixedThemeProvider>
      <div data-testid="page" style={{ overflowY: 'auto', height: 400 }}>
        <HabitTable
          habits={HABITS}
          records={records}
          year={YEAR}
          month={MONTH}
          today={{ year: 2026, month: 5, day: 10 }}
          onCellChange={(habitId, year, month, day, value) => {
            onChange?.(habitId, day);
            setRecords((list) => [
              ...list.filter((r) => !(r.habitid === habitId && r.day === day)),
              ...(value > 0 ? [{ habitid: Number(habitId), year, month, day, value }] : []),
            ]);
          }}
          onHabitEdit={() => undefined}
          onHabitDelete={() => undefined}
        />
      </div>
    </FixedThemeProvider>
  );
}

// A phone-like layout for jsdom: a 400 px page whose table starts `tableTop` px below its top.
let tableTop = 0;
beforeEach(() => {
  tableTop = 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.testid === 'page' ? 400 : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('vq-habit-table') ? tableTop : 0;
    return DOMRect.fromRect({ x: 0, y: top, width: 0, height: 0 });
  });
});
afterEach(() => vi.restoreAllMocks());

const name = (n: number) => screen.queryByRole('button', { name: `Привычка ${n}: действия` });
const cell = (n: number, day: number) =>
  screen.getByRole('button', { name: new RegExp(`^Привычка ${n}, ${day}: `) });

describe('HabitTable', () => {
  it('draws only the rows the page shows, follows its scroll, keeps the full height and the focus', async () => {
    const onChange = vi.fn();
    render(<Month onChange={onChange} />);
    // Rows begin 44 px down a 400 px page: 8 visible, 2 more below.
    expect(name(10)).toBeInTheDocument();
    expect(name(11)).toBeNull();
    // Names, days and totals: each column ends in a spacer standing in for the rows not drawn.
    const [names, days, totals] = [...document.querySelector('.vq-habit-table')!.children];
    const spacers = () =>
      [names, days!.firstElementChild, totals].map((column) => [
        (column!.children[1] as HTMLElement).style.height,
        (column!.lastElementChild as HTMLElement).style.height,
      ]);
    expect(spacers()).toEqual(Array(3).fill(['0px', `${20 * 48}px`]));

    tableTop = -20 * 48;
    fireEvent.scroll(screen.getByTestId('page'));
    await waitFor(() => expect(name(20)).toBeInTheDocument());
    expect(name(1)).toBeNull();
    expect(spacers()).toEqual(Array(3).fill([`${17 * 48}px`, '0px']));
    // A drawn row still answers for its own habit.
    fireEvent.click(cell(20, 3));
    expect(onChange).toHaveBeenCalledWith(20, 3);
    expect(cell(20, 3)).toHaveAccessibleName('Привычка 20, 3: выполнено');

    // Back at the top, the row holding the focus is still drawn and keeps it.
    act(() => cell(20, 3).focus());
    tableTop = 0;
    fireEvent.scroll(screen.getByTestId('page'));
    expect(name(1)).toBeInTheDocument();
    expect(cell(20, 3)).toHaveFocus();
  });

  it('a tap renders only the changed row and its total', () => {
    render(<Month />);
    vi.mocked(cellText).mockClear();
    vi.mocked(calculateStats).mockClear();
    act(() => {
      fireEvent.click(cell(3, 2));
    });
    expect(cell(3, 2)).toHaveAccessibleName('Привычка 3, 2: выполнено');
    const rendered = (calls: unknown[][]) => new Set(calls.map(([habit]) => (habit as Habit).name));
    expect(rendered(vi.mocked(cellText).mock.calls)).toEqual(new Set(['Привычка 3']));
    expect(rendered(vi.mocked(calculateStats).mock.calls)).toEqual(new Set(['Привычка 3']));
  });
});

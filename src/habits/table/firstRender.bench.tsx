// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { installTestPlatform } from '@/platform/testing';
import type { Habit, HabitRecord } from '../model/habit';
import { HabitTable } from './HabitTable';

installTestPlatform();

const HABITS: Habit[] = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  name: `Привычка ${i + 1}`,
  unit: ['Дни', 'Часы', 'Кол-во', 'км'][i % 4]!,
  plan: 2,
  target_type: i % 2 ? 'daily' : 'period',
  days_of_week: i % 3 === 0 ? [1, 3, 5] : [],
}));
const RECORDS: HabitRecord[] = HABITS.flatMap((h) =>
  Array.from({ length: 31 }, (_, d) => ({
    habitid: h.id as number,
    year: 2026,
    month: 3,
    day: d + 1,
    value: (d % 3) + 1,
  })),
);
const noop = () => undefined;

describe('habit table of 30 habits × 31 days', () => {
  bench(
    'first render',
    () => {
      render(
        <FixedThemeProvider>
          <HabitTable
            habits={HABITS}
            records={RECORDS}
            year={2026}
            month={3}
            today={{ year: 2026, month: 3, day: 14 }}
            onCellChange={noop}
            onHabitEdit={noop}
            onHabitDelete={noop}
          />
        </FixedThemeProvider>,
      );
      cleanup();
    },
    { time: 2000 },
  );
});

// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { installTestPlatform } from '@/platform/testing';
import type { Habit, HabitRecord } from '../model/habit';
import { HabitTable } from './HabitTable';

installTestPlatform();

// The layout of the Habits screen in table mode on a 390 × 844 phone, as Chromium lays it out:
// the screen scrolls 780 px above the tab bar, the table starts 246 px down it and its scrolling
// day area is 164 px wide. jsdom has no layout of its own, and without one the table cannot know
// which rows are on the first screen.
const PAGE_PX = 780;
const TABLE_TOP_PX = 246;
const DAY_AREA_PX = 164;
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.dataset.testid === 'page' ? PAGE_PX : clientHeight.get!.call(this);
  },
});
const boundingRect = Element.prototype.getBoundingClientRect;
Element.prototype.getBoundingClientRect = function (this: Element) {
  return this.classList.contains('vq-habit-table')
    ? DOMRect.fromRect({ x: 16, y: TABLE_TOP_PX, width: 358, height: 0 })
    : boundingRect.call(this);
};
const clientWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
  configurable: true,
  get(this: HTMLElement) {
    return this.dataset.testid === 'habit-days' ? DAY_AREA_PX : clientWidth.get!.call(this);
  },
});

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

describe('habit table of 30 habits × 31 days on a 390 × 844 phone', () => {
  bench(
    'first render (the first screen)',
    () => {
      render(
        <FixedThemeProvider>
          <div data-testid="page" style={{ overflowY: 'auto' }}>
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
          </div>
        </FixedThemeProvider>,
      );
      cleanup();
    },
    { time: 2000 },
  );
});

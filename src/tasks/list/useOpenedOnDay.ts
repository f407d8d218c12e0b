import { useEffect } from 'react';
import { useTabNavigation } from '@/app/shell/TabNavigation';
import { monthOfDay, type ChosenMonth } from './chosenMonth';

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}/;

/** When another tab opens this one on a day (the calendar's day panel), that day's month is shown. */
export function useOpenedOnDay(setChosenMonth: (month: ChosenMonth) => void): void {
  const { tasksParams } = useTabNavigation();
  useEffect(() => {
    const date = tasksParams?.date;
    if (typeof date !== 'string' || !DAY_TEXT.test(date)) return;
    setChosenMonth(monthOfDay(date));
    // Each opening brings a new params object; the same day twice still shows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tasksParams]);
}

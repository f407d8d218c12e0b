export type TabRoute = 'Tasks' | 'Habits' | 'Dashboard' | 'Calendar' | 'Profile';

export const TAB_ROUTES: readonly TabRoute[] = [
  'Tasks',
  'Habits',
  'Dashboard',
  'Calendar',
  'Profile',
];

export const TAB_LABELS: Record<TabRoute, string> = {
  Tasks: 'Задачи',
  Habits: 'Привычки',
  Dashboard: 'Дашборд',
  Calendar: 'Календарь',
  Profile: 'Профиль',
};

export const INITIAL_TAB: TabRoute = 'Dashboard';

/** The Habits tab can be opened on a given month. */
export interface HabitsTabParams {
  year?: number;
  month?: number;
}

/** The Tasks tab can be opened on a given day (a day text); it then shows that day's month. */
export interface TasksTabParams {
  date?: string;
}

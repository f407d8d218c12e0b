// Lets a tab screen switch tabs by route name (the dashboard and the calendar lead to the others).
import { createContext, useContext } from 'react';
import type { HabitsTabParams, TabRoute, TasksTabParams } from './tabRoutes';

export interface TabNavigation {
  activeTab: TabRoute;
  /** Parameters the Habits tab was last opened with. */
  habitsParams: HabitsTabParams | undefined;
  /** Parameters the Tasks tab was last opened with (a new object on every opening). */
  tasksParams?: TasksTabParams;
  navigate: (route: TabRoute, params?: HabitsTabParams | TasksTabParams) => void;
}

const NOOP_NAVIGATION: TabNavigation = {
  activeTab: 'Dashboard',
  habitsParams: undefined,
  navigate: () => {},
};

export const TabNavigationContext = createContext<TabNavigation>(NOOP_NAVIGATION);

/** Outside the tabs (a screen rendered on its own) navigation does nothing. */
export function useTabNavigation(): TabNavigation {
  return useContext(TabNavigationContext);
}

/**
 * The tab switch alone. It stays the same for the tabs' lifetime, so a screen that only leads to
 * other tabs (the dashboard, with thousands of cards on a long day) is not drawn again on every switch.
 */
export const TabNavigateContext = createContext<TabNavigation['navigate']>(NOOP_NAVIGATION.navigate);

export function useTabNavigate(): TabNavigation['navigate'] {
  return useContext(TabNavigateContext);
}

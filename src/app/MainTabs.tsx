import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { platform } from '@/platform/index';
import { lazyWithPreload } from '@/ui/lazyWithPreload';
import { useBackToClose } from '@/ui/useBackToClose';
import { DashboardTab } from '@/calendar/dashboard/DashboardTab';
import { HabitsLoading } from '@/habits/screen/HabitsLoading';
import { INITIAL_PRESS_COUNTER, registerProfilePress } from './shell/secretPressCounter';
import { TAB_BAR_HEIGHT_PX, TabBar } from './shell/TabBar';
import {
  TabNavigateContext,
  TabNavigationContext,
  type TabNavigation,
} from './shell/TabNavigation';
import {
  INITIAL_TAB,
  TAB_LABELS,
  TAB_ROUTES,
  type HabitsTabParams,
  type TabRoute,
  type TasksTabParams,
} from './shell/tabRoutes';
import { LazyTabFallback } from './shell/LazyTabFallback';
import type { NormalizedTask } from '@/tasks/model/task';
import type { TasksScreenProps } from '@/tasks/list/TasksScreen';

const CalendarScreen = lazy(() =>
  import('@/calendar/month/CalendarScreen').then((m) => ({ default: m.CalendarScreen })),
);

const HabitsScreen = lazy(() => import('@/habits/screen/HabitsScreen'));
const ProfileScreen = lazy(() =>
  import('@/accounts/profile/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
);
const TasksScreen = lazyWithPreload<TasksScreenProps>(() =>
  import('@/tasks/list/TasksScreen').then((m) => m.TasksScreen),
);

/** Screens that can be fetched ahead, by tab. */
const PRELOADABLE_TABS: Partial<Record<TabRoute, { preload: () => Promise<unknown> }>> = {
  Tasks: TasksScreen,
};

const VISIBLE_TAB: CSSProperties = { display: 'block' };
const SKIPPED_TAB: CSSProperties = { display: 'block', contentVisibility: 'hidden' };

/** After the first screen is up, the other tabs' code is fetched while the user looks at it. */
const IDLE_PRELOAD_DELAY_MS = 1000;

/**
 * Fetches the screen the tabs open on, so it is ready when the splash ends. (The Dashboard's
 * own tab module starts fetching its screen and data as soon as this module runs.)
 */
export function preloadInitialTab(): Promise<unknown> {
  return PRELOADABLE_TABS[INITIAL_TAB]?.preload() ?? Promise.resolve();
}

interface Props {
  onLogout: () => void;
  onOpenSecret: () => void;
}

function tasksScreen(cachedTasks: NormalizedTask[] | null, opened: boolean): ReactNode {
  return (
    <Suspense fallback={<LazyTabFallback />}>
      <TasksScreen cachedTasks={cachedTasks} opened={opened} />
    </Suspense>
  );
}

function tabScreen(route: TabRoute, onLogout: () => void): ReactNode {
  switch (route) {
    case 'Tasks':
      return tasksScreen(null, true);
    case 'Habits':
      return (
        <Suspense fallback={<HabitsLoading />}>
          <HabitsScreen />
        </Suspense>
      );
    case 'Profile':
      return (
        <Suspense fallback={<LazyTabFallback />}>
          <ProfileScreen onLogout={onLogout} />
        </Suspense>
      );
    case 'Dashboard':
      return <DashboardTab />;
    case 'Calendar':
      return (
        <Suspense fallback={<LazyTabFallback />}>
          <CalendarScreen />
        </Suspense>
      );
  }
}

export function MainTabs({ onLogout, onOpenSecret }: Props) {
  const [activeTab, setActiveTab] = useState<TabRoute>(INITIAL_TAB);
  const [habitsParams, setHabitsParams] = useState<HabitsTabParams | undefined>(undefined);
  const [tasksParams, setTasksParams] = useState<TasksTabParams | undefined>(undefined);
  // Tabs are mounted on first visit and then kept, so switching back keeps their state.
  const [visited, setVisited] = useState<ReadonlySet<TabRoute>>(() => new Set([INITIAL_TAB]));
  const pressCounter = useRef(INITIAL_PRESS_COUNTER);
  // The browser's back from any other tab returns to the Dashboard before it leaves the app.
  useBackToClose(activeTab !== INITIAL_TAB, () => setActiveTab(INITIAL_TAB));

  // The Tasks tab is drawn ahead, out of sight, from the cached list: its first opening then
  // only shows it. It loads nothing until that opening.
  const [cachedTasks, setCachedTasks] = useState<NormalizedTask[] | null>(null);
  const visitedRef = useRef(visited);
  visitedRef.current = visited;

  useEffect(() => {
    const clock = platform().clock;
    let gone = false;
    const report = (error: unknown) => console.error('❌ Preloading a tab failed:', error);
    const handle = clock.setTimeout(() => {
      for (const screen of Object.values(PRELOADABLE_TABS)) screen.preload().catch(report);
      TasksScreen.preload()
        .then(() => import('@/tasks/list/cachedTaskList'))
        .then((tasks) => tasks.prepareCachedTaskList())
        .then((list) => {
          if (!list || gone || visitedRef.current.has('Tasks')) return;
          startTransition(() => setCachedTasks(list));
        })
        .catch(report);
    }, IDLE_PRELOAD_DELAY_MS);
    return () => {
      gone = true;
      clock.clearTimeout(handle);
    };
  }, []);

  const navigate = useCallback((route: TabRoute, params?: HabitsTabParams | TasksTabParams) => {
    if (route === 'Habits') setHabitsParams(params as HabitsTabParams | undefined);
    if (route === 'Tasks') setTasksParams(params ? { ...(params as TasksTabParams) } : undefined);
    setActiveTab(route);
    setVisited((current) => (current.has(route) ? current : new Set(current).add(route)));
  }, []);

  const handleTabPress = (route: TabRoute) => {
    if (route === 'Profile') {
      const outcome = registerProfilePress(pressCounter.current, platform().clock.now());
      pressCounter.current = outcome.counter;
      if (outcome.openSecret) {
        onOpenSecret();
        return;
      }
    }
    // The switch is drawn as a transition: React renders it between input and frames instead of
    // inside the tap's own task, which for a tab drawn ahead with a long list is what holds it.
    startTransition(() => navigate(route));
  };

  // The same elements on every render: a switch redraws the tab bar, the two sections whose
  // visibility changed and the screens that read the active tab, not every screen below.
  const otherScreens = useMemo(
    () => new Map(TAB_ROUTES.map((route) => [route, tabScreen(route, onLogout)])),
    [onLogout],
  );
  const tasksOpened = visited.has('Tasks');
  const tasksDrawnAhead = useMemo(
    () => cachedTasks && tasksScreen(cachedTasks, tasksOpened),
    [cachedTasks, tasksOpened],
  );
  const screenOf = (route: TabRoute) =>
    route === 'Tasks' && tasksDrawnAhead ? tasksDrawnAhead : otherScreens.get(route);
  const mounted = (route: TabRoute) =>
    visited.has(route) || (route === 'Tasks' && cachedTasks !== null);

  const navigation = useMemo<TabNavigation>(
    () => ({ activeTab, habitsParams, tasksParams, navigate }),
    [activeTab, habitsParams, tasksParams, navigate],
  );

  return (
    <TabNavigationContext.Provider value={navigation}>
      <TabNavigateContext.Provider value={navigate}>
        <div
          style={{
            minHeight: '100dvh',
            paddingBottom: `calc(${TAB_BAR_HEIGHT_PX}px + var(--vq-safe-bottom))`,
          }}
        >
          {TAB_ROUTES.filter(mounted).map((route) => (
            <section
              key={route}
              aria-label={TAB_LABELS[route]}
              hidden={route !== activeTab}
              // A tab out of view keeps its drawn boxes and is only skipped: hiding it with
              // display:none would tear down and rebuild every box of a long screen on each switch
              // (tens of milliseconds per thousand rows, in the tap's own task).
              style={route === activeTab ? VISIBLE_TAB : SKIPPED_TAB}
            >
              {screenOf(route)}
            </section>
          ))}
        </div>
        <TabBar activeTab={activeTab} onPress={handleTabPress} />
      </TabNavigateContext.Provider>
    </TabNavigationContext.Provider>
  );
}

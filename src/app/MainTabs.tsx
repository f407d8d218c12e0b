import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { platform } from '@/platform/index';
import { lazyWithPreload } from '@/ui/lazyWithPreload';
import { useBackToClose } from '@/ui/useBackToClose';
import { Spinner } from '@/ui/Spinner';
import { INITIAL_PRESS_COUNTER, registerProfilePress } from './shell/secretPressCounter';
import { TAB_BAR_HEIGHT_PX, TabBar } from './shell/TabBar';
import { TabNavigationContext, type TabNavigation } from './shell/TabNavigation';
import { TabPlaceholder } from './shell/TabPlaceholder';
import {
  INITIAL_TAB,
  TAB_LABELS,
  TAB_ROUTES,
  type HabitsTabParams,
  type TabRoute,
} from './shell/tabRoutes';

const ProfileScreen = lazy(() =>
  import('@/accounts/profile/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
);
const TasksScreen = lazyWithPreload(() =>
  import('@/tasks/list/TasksScreen').then((m) => m.TasksScreen),
);

/** Screens that can be fetched ahead, by tab. */
const PRELOADABLE_TABS: Partial<Record<TabRoute, { preload: () => Promise<unknown> }>> = {
  Tasks: TasksScreen,
};

/** After the first screen is up, the other tabs' code is fetched while the user looks at it. */
const IDLE_PRELOAD_DELAY_MS = 1000;

/** Fetches the screen the tabs open on, so it is ready when the splash ends. */
export function preloadInitialTab(): Promise<unknown> {
  return PRELOADABLE_TABS[INITIAL_TAB]?.preload() ?? Promise.resolve();
}

function TabLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '30vh 0' }}>
      <Spinner size={36} color="#888888" label="Загрузка" />
    </div>
  );
}

interface Props {
  onLogout: () => void;
  onOpenSecret: () => void;
}

function tabScreen(route: TabRoute, onLogout: () => void): ReactNode {
  switch (route) {
    case 'Tasks':
      return (
        <Suspense fallback={<TabLoading />}>
          <TasksScreen />
        </Suspense>
      );
    case 'Profile':
      return (
        <Suspense
          fallback={
            <div style={{ display: 'flex', justifyContent: 'center', padding: '30vh 0' }}>
              <Spinner size={36} color="#888888" label="Загрузка" />
            </div>
          }
        >
          <ProfileScreen onLogout={onLogout} />
        </Suspense>
      );
    default:
      return <TabPlaceholder title={TAB_LABELS[route]} />;
  }
}

export function MainTabs({ onLogout, onOpenSecret }: Props) {
  const [activeTab, setActiveTab] = useState<TabRoute>(INITIAL_TAB);
  const [habitsParams, setHabitsParams] = useState<HabitsTabParams | undefined>(undefined);
  // Tabs are mounted on first visit and then kept, so switching back keeps their state.
  const [visited, setVisited] = useState<ReadonlySet<TabRoute>>(() => new Set([INITIAL_TAB]));
  const pressCounter = useRef(INITIAL_PRESS_COUNTER);
  // The browser's back from any other tab returns to the Dashboard before it leaves the app.
  useBackToClose(activeTab !== INITIAL_TAB, () => setActiveTab(INITIAL_TAB));

  useEffect(() => {
    const clock = platform().clock;
    const handle = clock.setTimeout(() => {
      for (const screen of Object.values(PRELOADABLE_TABS)) {
        screen.preload().catch((error: unknown) => console.error('❌ Preloading a tab failed:', error));
      }
    }, IDLE_PRELOAD_DELAY_MS);
    return () => clock.clearTimeout(handle);
  }, []);

  const navigate = useCallback((route: TabRoute, params?: HabitsTabParams) => {
    if (route === 'Habits') setHabitsParams(params);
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
    navigate(route);
  };

  const navigation = useMemo<TabNavigation>(
    () => ({ activeTab, habitsParams, navigate }),
    [activeTab, habitsParams, navigate],
  );

  return (
    <TabNavigationContext.Provider value={navigation}>
      <div
        style={{
          minHeight: '100dvh',
          paddingBottom: `calc(${TAB_BAR_HEIGHT_PX}px + var(--vq-safe-bottom))`,
        }}
      >
        {TAB_ROUTES.filter((route) => visited.has(route)).map((route) => (
          <section
            key={route}
            aria-label={TAB_LABELS[route]}
            hidden={route !== activeTab}
            style={{ display: route === activeTab ? 'block' : 'none' }}
          >
            {tabScreen(route, onLogout)}
          </section>
        ))}
      </div>
      <TabBar activeTab={activeTab} onPress={handleTabPress} />
    </TabNavigationContext.Provider>
  );
}

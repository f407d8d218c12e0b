import { lazy, Suspense, useState, type ComponentType } from 'react';
import { LazyTabFallback } from '@/app/shell/LazyTabFallback';
import { warmDashboardCache } from './dashboardData';

// The dashboard is the tab the app opens on, so its code is fetched as soon as the shell is,
// during the splash. Once it has arrived the screen is drawn directly: a Suspense fallback
// would hold the content back for React's reveal throttle (about 300 ms) after the splash.
let loaded: ComponentType | null = null;
const dashboardModule = import('./DashboardScreen').then((module) => {
  warmDashboardCache();
  loaded = module.DashboardScreen;
  return module;
});
const LazyDashboard = lazy(() =>
  dashboardModule.then((module) => ({ default: module.DashboardScreen })),
);

export function DashboardTab() {
  // Chosen once per mount, so the screen is never swapped for another element (and remounted).
  const [Screen] = useState(() => loaded);
  if (Screen) return <Screen />;
  return (
    <Suspense fallback={<LazyTabFallback />}>
      <LazyDashboard />
    </Suspense>
  );
}

/*
 * Checks two costs the tab shell avoids: redrawing screens that don't depend on the open tab, and
 * loading the Tasks tab before it is opened. The first group counts renders of two mocked screens,
 * and the second runs the real Tasks screen against a seeded cache and a loopback server.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CacheManager } from '@/data/cacheManager';
import { DataSyncProvider } from '@/data/DataSyncProvider';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { isoToday } from '@/tasks/model/dates';
import { FixedThemeProvider } from './theme/FixedThemeProvider';
import { useTabNavigate, useTabNavigation } from './shell/TabNavigation';
import { MainTabs } from './MainTabs';

/**
 * vi.mock calls are hoisted above this line, but the mocks touch the counters only when their
 * components render, by which time the object exists.
 */
const renders = { dashboard: 0, calendar: 0 };

// The dashboard only leads to other tabs; the calendar reads which tab is open.
vi.mock('@/calendar/dashboard/DashboardTab', () => ({
  DashboardTab: () => {
    renders.dashboard += 1;
    // This context carries just the navigate callback, which keeps its identity, so a tab switch
    // does not redraw its readers.
    const navigate = useTabNavigate();
    return <button onClick={() => navigate('Calendar')}>к календарю</button>;
  },
}));
vi.mock('@/calendar/month/CalendarScreen', () => ({
  CalendarScreen: () => {
    renders.calendar += 1;
    // This context's value is rebuilt when the active tab changes, so each switch redraws the
    // calendar.
    const { activeTab } = useTabNavigation();
    return <p>открыт: {activeTab}</p>;
  },
}));

const data = setUpLoopbackDataTests({ beforeDispose: cleanup });

/**
 * The async act also lets the transition that a tab press starts finish before the test goes on.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('switching tabs', () => {
  it('redraws the screens that read the open tab, not a screen that only navigates', async () => {
    const onLogout = vi.fn();
    render(
      <FixedThemeProvider>
        <MainTabs onLogout={onLogout} onOpenSecret={() => {}} />
      </FixedThemeProvider>,
    );
    expect(renders.dashboard).toBe(1);
    await press('к календарю');
    // The calendar is lazy and mounts on its first visit, so its text has to be awaited. After the
    // later switches it is still mounted and can be read directly.
    expect(await screen.findByText('открыт: Calendar')).toBeInTheDocument();
    await press('Дашборд');
    await press('Календарь');
    expect(screen.getByText('открыт: Calendar')).toBeInTheDocument();
    expect(renders.calendar).toBeGreaterThan(1);
    // Still the first render after three switches, because the shell reuses the same screen
    // elements while onLogout is unchanged.
    expect(renders.dashboard).toBe(1);
  });
});

describe('the Tasks tab drawn ahead', () => {
  it('is drawn out of sight from the cache once the app is idle and loads only when opened', async () => {
    await data.env.secureStore.setItem('app-auth-token', 'token-1');
    await data.env.kvStore.setItem('@vq_tutorial_completed_tasks', 'true');
    await CacheManager.setTasks([
      { id: 1, title: 'Из кэша', date: isoToday(), priority: 2, done: 0 },
    ]);
    data.server.always('GET', '/tasks', { kind: 'status', status: 200, body: [] });
    render(
      <FixedThemeProvider>
        <DataSyncProvider>
          <MainTabs onLogout={() => {}} onOpenSecret={() => {}} />
        </DataSyncProvider>
      </FixedThemeProvider>,
    );
    // Looked up anew on each call, since the section does not exist until the cached list is
    // ready.
    const section = () => document.querySelector<HTMLElement>('section[aria-label="Задачи"]');
    await waitFor(() => expect(section()).not.toBeNull());
    expect(section()).not.toBeVisible();
    expect(await within(section()!).findByText('Из кэша')).toBeInTheDocument();
    // Drawn from the cache but not yet opened, the screen must not have requested any tasks.
    expect(data.server.sent().filter((line) => line.startsWith('GET /tasks'))).toEqual([]);

    await press('Задачи');
    expect(section()).toBeVisible();
    expect(within(section()!).getByText('Из кэша')).toBeInTheDocument();
    // Opening the tab is what allows loading, and the request for a month follows.
    await waitFor(() =>
      expect(data.server.sent()).toContainEqual(expect.stringMatching(/^GET \/tasks\?month=/)),
    );
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FixedThemeProvider } from './theme/FixedThemeProvider';
import { useTabNavigate, useTabNavigation } from './shell/TabNavigation';
import { MainTabs } from './MainTabs';

const renders = { dashboard: 0, calendar: 0 };

// The dashboard only leads to other tabs; the calendar reads which tab is open.
vi.mock('@/calendar/dashboard/DashboardTab', () => ({
  DashboardTab: () => {
    renders.dashboard += 1;
    const navigate = useTabNavigate();
    return <button onClick={() => navigate('Calendar')}>к календарю</button>;
  },
}));
vi.mock('@/calendar/month/CalendarScreen', () => ({
  CalendarScreen: () => {
    renders.calendar += 1;
    const { activeTab } = useTabNavigation();
    return <p>открыт: {activeTab}</p>;
  },
}));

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
    expect(await screen.findByText('открыт: Calendar')).toBeInTheDocument();
    await press('Дашборд');
    await press('Календарь');
    expect(screen.getByText('открыт: Calendar')).toBeInTheDocument();
    expect(renders.calendar).toBeGreaterThan(1);
    expect(renders.dashboard).toBe(1);
  });
});

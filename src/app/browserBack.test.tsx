/*
 * Renders the whole App and goes back through the real window.history, then checks which screen or
 * tab is on show. The cases share that one history, so each must begin and end with the back stack
 * at rest. The notification scheduler is replaced by stubs that do nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { platform } from '@/platform/index';
import { isBackStackSettled } from '@/ui/backStack';
import { App } from './App';

// Real timers: the history moves these tests make run on the browser's own task queue.
vi.mock('@/notifications/scheduler', () => ({
  initNotifications: vi.fn(async () => {}),
  rescheduleRepeatingNotifications: vi.fn(async () => {}),
}));

// A history move finishes later than the call that starts it, so one left over from the previous
// case could land in the middle of the next.
beforeEach(async () => {
  await waitFor(() => expect(isBackStackSettled()).toBe(true));
});

const back = () => act(async () => window.history.back());
function activeTab(): string | null {
  const current = screen
    .getByRole('navigation', { name: 'Разделы', hidden: true })
    .querySelector('[aria-current="page"]');
  // The Dashboard button holds only a logo and is named by its aria-label; the other tabs have
  // none, so their visible text is taken.
  return current?.getAttribute('aria-label') ?? current?.textContent ?? null;
}

it.each([
  { link: 'Создать', heading: 'СОЗДАНИЕ АККАУНТА' },
  { link: 'Забыли пароль?', heading: 'ВОССТАНОВЛЕНИЕ' },
])('back from the screen behind "$link" returns to sign-in', async ({ link, heading }) => {
  render(<App />);
  fireEvent.click(await screen.findByRole('button', { name: link }, { timeout: 3000 }));
  // The screen's code loads on first use.
  expect(await screen.findByRole('heading', { name: heading }, { timeout: 3000 })).toBeInTheDocument();
  await back();
  expect(await screen.findByRole('button', { name: 'ВОЙТИ' })).toBeInTheDocument();
});

it('back from another tab returns to Dashboard, and Dashboard keeps no entry of its own', async () => {
  await platform().secureStore.setItem('app-auth-token', 'tok');
  render(<App />);
  await screen.findByRole('navigation', { name: 'Разделы' }, { timeout: 3000 });
  fireEvent.click(screen.getByRole('button', { name: 'Задачи' }));
  // Two switches are made, yet the single back below must land on Dashboard, not on "Задачи".
  fireEvent.click(screen.getByRole('button', { name: 'Календарь' }));
  expect(activeTab()).toBe('Календарь');
  await back();
  await waitFor(() => expect(activeTab()).toBe('Дашборд'));
  await waitFor(() => expect(isBackStackSettled()).toBe(true));
  // The page's own entry: the next back leaves the app.
  expect((window.history.state as { vqDialog?: number } | null)?.vqDialog).toBeFalsy();
});

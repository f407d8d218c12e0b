import { expect, test } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { openApp, signInThroughUi, uniqueEmail } from './support/ui';
import { skipTutorials } from './support/tutorials';

// A day of hundreds of tasks: the dashboard draws a screenful of cards and more as the user
// scrolls toward them, and every card can still be reached.
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => skipTutorials(page));

const TASK_COUNT = 300;

test('a long day draws its cards as the user scrolls to them', async ({ page, request }) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('longday');
  const { token } = await registerViaApi(request, {
    email,
    password: 'Secret-pass-1',
    name: 'Длинный день',
  });
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
  const tasks = Array.from({ length: TASK_COUNT }, (_, i) => ({
    title: `Дело ${i + 1}`,
    date: today,
    time: `${String(6 + Math.floor(i / 20)).padStart(2, '0')}:${String((i % 20) * 3).padStart(2, '0')}`,
    priority: 2,
    done: false,
  }));
  expect(
    (await request.post('/api/tasks/sync', { headers: authed(token), data: { tasks } })).ok(),
  ).toBe(true);

  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  const cards = page.locator('[data-testid^="dash-task-"]');
  await expect(cards.first()).toBeVisible();
  // Drawn: what is in reach of the screen, not the whole day.
  await expect.poll(() => cards.count()).toBeGreaterThan(10);
  expect(await cards.count()).toBeLessThan(TASK_COUNT);

  const screen = page.getByTestId('dashboard-screen');
  await expect
    .poll(
      async () => {
        await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return cards.count();
      },
      { timeout: 30_000 },
    )
    .toBe(TASK_COUNT);
  await expect(page.getByRole('button', { name: /^Дело 300,/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/dashboard-long-day-end.png' });
});

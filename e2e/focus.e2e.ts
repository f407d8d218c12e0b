/*
 * Follows one session from the swipe that opens it to the credit on its task. The dialog and the
 * banner are two views of the same countdown, so the test goes from one to the other and back and
 * expects the time to have run on. The credit is read first from the task's row and then from the
 * API.
 */
import { expect, test } from '@playwright/test';
import { authed } from './support/api';
import { centre, signedInWithTasks, taskRow } from './support/tasksTab';
import { skipTutorials } from './support/tutorials';

// A focus session opened by the left swipe, minimised to the banner and credited to the task.
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => skipTutorials(page));

test('focus: swipe left, count down in the banner, credit with ⏹ +1', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { token } = await signedInWithTasks(page, request, 'focus', ['Написать главу']);
  const card = taskRow(page, 'Написать главу').locator('.vq-task-card');
  const at = await centre(card);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(at.x - dx, at.y);
  await page.mouse.up();

  // Within this test the name means the dialog's locator and hides the browser global.
  const window = page.getByRole('dialog', { name: 'Фокус-сессия' });
  await expect(window).toBeVisible();
  await expect(window.getByRole('timer')).toHaveText('25:00');
  await window.getByRole('button', { name: 'Своя длительность' }).click();
  const minutes = window.getByLabel('Минут');
  // 241 is one minute over the limit, so the timer stays at 25:00; 240 is accepted and shown as
  // 240:00, in minutes and not hours.
  await minutes.fill('241');
  await window.getByRole('button', { name: 'ОК' }).click();
  await expect(window.getByRole('timer')).toHaveText('25:00');
  await minutes.fill('240');
  await window.getByRole('button', { name: 'ОК' }).click();
  await expect(window.getByRole('timer')).toHaveText('240:00');
  await window.getByRole('button', { name: '15 мин' }).click();
  await window.getByRole('button', { name: '▶ СТАРТ' }).click();
  await expect(window.getByText('В ПРОЦЕССЕ')).toBeVisible();
  // Two seconds off the 15:00 chosen above, which shows that the clock is running.
  await expect(window.getByRole('timer')).toHaveText('14:58', { timeout: 4000 });
  await page.screenshot({ path: test.info().outputPath('focus-window.png') });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: test.info().outputPath('focus-window-360.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  await window.getByRole('button', { name: 'Свернуть' }).click();
  const banner = page.getByRole('button', { name: /🎯 Идёт фокус-сессия: Написать главу/ });
  await expect(banner).toBeVisible();
  const first = await banner.textContent();
  // The banner's text contains the time left, so a change from the first reading means that it
  // counts while the dialog is closed.
  await expect.poll(() => banner.textContent(), { timeout: 4000 }).not.toBe(first);
  await page.screenshot({ path: test.info().outputPath('focus-banner.png') });

  await banner.click();
  // Any second of 14:xx will do, as time has passed in the banner.
  await expect(window.getByRole('timer')).toHaveText(/^14:\d\d$/);
  await window.getByRole('button', { name: '⏹ +1' }).click();
  await expect(window).toHaveCount(0);
  await expect(banner).toHaveCount(0);
  await expect(taskRow(page, 'Написать главу').getByTestId('task-date')).toHaveText(/🎯1$/);
  // The API takes months from 1, hence getMonth() + 1.
  const tasks = await request.get('/api/tasks', {
    headers: authed(token),
    params: { month: String(new Date().getMonth() + 1), year: String(new Date().getFullYear()) },
  });
  const task = ((await tasks.json()) as { title: string; focusSessions?: number }[]).find((t) => t.title === 'Написать главу');
  expect(task?.focusSessions).toBe(1);
});

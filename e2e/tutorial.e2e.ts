/*
 * Walks the Tasks tour through its life on a new device: it appears by itself, is finished step by
 * step, stays away after a reload, then returns on request and is skipped. The steps build on one
 * another, since the reload check needs the completion recorded just before it.
 */
import { expect, test } from '@playwright/test';
import { signedInWithTasks } from './support/tasksTab';

// The Tasks tour: shown once for a new device once the list has tasks, replayed by "?".
test.use({ serviceWorkers: 'block' });

test('tasks tour shows once and "?" replays it', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signedInWithTasks(page, request, 'tour', ['Первая задача']);
  const tour = page.getByRole('dialog', { name: 'Добро пожаловать в задачи! 📝' });
  await expect(tour).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('tutorial-overlay.png') });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: test.info().outputPath('tutorial-overlay-360.png') });
  await page.setViewportSize({ width: 390, height: 844 });
  // Five presses lead from the welcome step to the closing one, so adding or removing a tour step
  // changes this count.
  for (let step = 0; step < 5; step += 1) await page.getByRole('button', { name: 'ДАЛЕЕ' }).click();
  await expect(page.getByRole('heading', { name: 'Готово! 🎉' })).toBeVisible();
  await expect(page.getByText('Пропустить туториал')).toHaveCount(0);
  await page.getByRole('button', { name: 'ЗАВЕРШИТЬ' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Задачи' }).click();
  // The dashboard, kept mounted behind the Tasks tab, lists the task too.
  await expect(page.getByRole('region', { name: 'Задачи' }).getByText('Первая задача')).toBeVisible();
  // An absence check passes at once, so the wait gives a wrongly repeated tour time to appear
  // first.
  await page.waitForTimeout(1800);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Показать подсказки' }).click();
  await expect(tour).toBeVisible();
  await page.getByText('Пропустить туториал').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

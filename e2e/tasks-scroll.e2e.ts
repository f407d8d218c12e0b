/*
 * Fills an account with 5,000 tasks through the sync address, opens the Tasks tab and scrolls it
 * with the mouse wheel. A frame loop inside the page records frame gaps and the highest number of
 * task rows present, and a second call into the page reads them back. The row count decides the
 * test; the timings are only reported.
 */
import { expect, test } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { openApp, signInThroughUi, tabBar, uniqueEmail } from './support/ui';
import { skipTutorials } from './support/tutorials';

// A month of 5,000 tasks: the list draws only what is near the screen while it scrolls.
test.use({ serviceWorkers: 'block' });
// The init script has to be registered before the first navigation, since it runs ahead of the
// page's own scripts.
test.beforeEach(({ page }) => skipTutorials(page));

const TASK_COUNT = 5000;
/**
 * Every request carries a full batch, here ten of them, so the task count must stay a multiple of
 * this number.
 */
const SYNC_BATCH = 500;

test('scrolling 5,000 tasks keeps the list lazy', async ({ page, request }) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('scroll');
  const { token } = await registerViaApi(request, { email, password: 'Secret-pass-1', name: 'Прокрутка' });
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  // Days of this month no older than a week, so the old-task notice stays away.
  const firstDay = Math.max(1, now.getDate() - 6);
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  // The dates cycle through this many days. On the 20th of a 30-day month they run from 14 to 30,
  // so the span is 17 and task index 17 starts again at day 14.
  const span = lastDay - firstDay + 1;
  for (let start = 0; start < TASK_COUNT; start += SYNC_BATCH) {
    const tasks = Array.from({ length: SYNC_BATCH }, (_, k) => {
      const i = start + k;
      return {
        title: `Задача ${i + 1}`,
        date: `${month}-${String(firstDay + (i % span)).padStart(2, '0')}`,
        priority: (i % 3) + 1,
        done: false,
        time: i % 4 === 0 ? '06:30' : null,
      };
    });
    const answer = await request.post('/api/tasks/sync', { headers: authed(token), data: { tasks } });
    expect(answer.ok()).toBe(true);
  }

  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await expect(tabBar(page)).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  await expect(page.getByTestId('task-row').first()).toBeVisible({ timeout: 20_000 });

  // Frame gaps while the list is flung down by the mouse wheel, as a phone user would scroll.
  await page.evaluate(() => {
    // The figures live on window because the later evaluate call shares no variables with this
    // one.
    const w = window as unknown as { __frames: number[]; __maxRows: number };
    w.__frames = [];
    w.__maxRows = 0;
    let last = performance.now();
    const loop = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      // Sampled on every frame, so a short peak during the scroll counts too, not just the state
      // at the end.
      w.__maxRows = Math.max(w.__maxRows, document.querySelectorAll('[data-testid="task-row"]').length);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  const list = page.getByTestId('task-row').first();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await list.hover();
  // 120 turns of 1,200 pixels ask for 144,000 pixels of scrolling in all.
  for (let i = 0; i < 120; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const { frames, maxRows } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __maxRows: number };
    // The first gap is dropped because it runs from the set-up call, not from a previous frame.
    return { frames: w.__frames.slice(1), maxRows: w.__maxRows };
  });
  const sorted = [...frames].sort((a, b) => a - b);
  // With 200 frames this takes index 190 of the ascending list.
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  const longFrames = frames.filter((f) => f > 50).length;
  test.info().annotations.push({
    type: 'scroll',
    description: `${frames.length} frames, median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, over 50 ms: ${longFrames}; at most ${maxRows} rows in the page`,
  });
  console.log(test.info().annotations.at(-1)?.description);
  // Lazy: only the rows near the screen exist, however far the list has been scrolled.
  expect(maxRows).toBeLessThan(150);
  await expect(page.getByTestId('task-row').first()).not.toHaveText(/Задача 1$/);
  await page.screenshot({ path: test.info().outputPath('tasks-scrolled.png') });
});

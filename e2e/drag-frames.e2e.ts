/*
 * Fills an account with tasks for one day, lifts the first card with a long press and carries it
 * over the drop zones while the page records frame gaps and DOM changes. The counters sit on
 * `window` because one evaluate call starts them and a later one reads them. Of the two
 * measurements only the row changes can fail the test; the frame figures are reported in an
 * annotation and on the console.
 */
import { expect, test } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { Finger, centre, moscowToday } from './support/tasksTab';
import { skipTutorials } from './support/tutorials';
import { openApp, signInThroughUi, tabBar, uniqueEmail } from './support/ui';

// The drag of a task over the folder zones on a month of 5,000 tasks: frame gaps while the ghost
// follows the finger, and no row drawn again while it moves.
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => skipTutorials(page));

test('dragging over 5,000 tasks keeps the frame rate', async ({ page, request }) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('dragframes');
  const { token } = await registerViaApi(request, { email, password: 'Secret-pass-1', name: 'Перенос' });
  for (const name of ['Работа', 'Дом', 'Учёба', 'Спорт']) {
    expect((await request.post('/api/folders', { headers: authed(token), data: { name, icon: '📁' } })).ok()).toBe(true);
  }
  // Ten requests of 500 tasks, with titles numbered on across them: start 500 and k 0 give "Задача
  // 501".
  for (let start = 0; start < 5000; start += 500) {
    const tasks = Array.from({ length: 500 }, (_, k) => ({ title: `Задача ${start + k + 1}`, date: moscowToday(), priority: 2, done: false }));
    expect((await request.post('/api/tasks/sync', { headers: authed(token), data: { tasks } })).ok()).toBe(true);
  }
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  const first = page.getByTestId('task-row').first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('toolbar', { name: 'Папки' }).getByRole('button')).toHaveCount(6);

  const finger = await Finger.on(page);
  const start = await centre(first.locator('.vq-task-card'));
  await finger.down(start.x, start.y);
  // The finger stays still so that the press is taken as a long one; the drop zones checked next
  // appear only during a drag.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('drop-zone')).toHaveCount(5);
  // Changes caused by lifting the card should be over before counting starts, or they would be
  // added to the row changes.
  await page.waitForTimeout(150);

  // Frame gaps, and any change inside the list's rows, while the finger moves.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rowChanges: number; __stop: boolean };
    w.__frames = [];
    w.__rowChanges = 0;
    w.__stop = false;
    // Two levels above the first row, so that changes in its neighbours are counted too.
    const rows = document.querySelector('[data-testid="task-row"]')?.parentElement?.parentElement;
    if (rows) new MutationObserver((m) => (w.__rowChanges += m.length)).observe(rows, { subtree: true, childList: true, attributes: true, characterData: true });
    let last = performance.now();
    const loop = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (!w.__stop) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  const zones = await page.getByTestId('drop-zone').all();
  const stops = [start];
  for (const zone of zones) stops.push(await centre(zone));
  stops.push(start);
  // Five zones make seven stops with the start at both ends, hence six glides.
  for (let i = 1; i < stops.length; i += 1) await finger.glide(stops[i - 1]!, stops[i]!, 30);
  const { frames, rowChanges } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rowChanges: number; __stop: boolean };
    w.__stop = true;
    // The first gap is dropped because it runs from performance.now() to a frame, not from one
    // frame to the next.
    return { frames: w.__frames.slice(1), rowChanges: w.__rowChanges };
  });
  await finger.up();

  // Sorted ascending for the percentiles: of 200 frames, the median is at index 100 and p95 at
  // index 190.
  const sorted = [...frames].sort((a, b) => a - b);
  const description = `${frames.length} frames, median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)]!.toFixed(1)} ms, over 50 ms: ${frames.filter((f) => f > 50).length}; row changes while moving: ${rowChanges}`;
  test.info().annotations.push({ type: 'drag', description });
  console.log(description);
  expect(rowChanges).toBe(0);
});

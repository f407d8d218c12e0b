/*
 * Takes one account through the whole life of folders in a single long journey: two are created,
 * used as a filter, swapped, and then used as drop targets for task cards, first by touch and
 * later by mouse. Each step builds on the state the previous one left, so the steps can't be
 * shuffled. Most checks read what the page shows, while the account's token lets the test ask the
 * API for the stored folder order. The screenshots are only written to the output folder and
 * compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { authed } from './support/api';
import { Finger, centre, signedInWithTasks, taskRow } from './support/tasksTab';
import { skipTutorials } from './support/tutorials';

// Folders against the real server: create, filter, reorder, and drag a task into one by touch.
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => skipTutorials(page));

/**
 * Fills in the dialog but stops before submitting and returns it still open, so the caller decides
 * whether to press create, take a picture first or check a refusal.
 */
async function createFolder(page: Page, name: string, sticker: string) {
  // The plus in this label is the full-width character ＋; an ordinary + would not match the
  // button.
  await page.getByRole('button', { name: '＋ Папка' }).click();
  const dialog = page.getByRole('dialog', { name: 'НОВАЯ ПАПКА' });
  await dialog.getByLabel('Название').fill(name);
  await dialog.getByRole('radio', { name: sticker }).click();
  return dialog;
}

test('folders: create, filter, reorder, drag a task in by touch and out again', async ({ page, request }) => {
  // The fixed waits and the number of steps need more room than Playwright's usual 30 s per test.
  test.setTimeout(120_000);
  const { token } = await signedInWithTasks(page, request, 'folders', ['Отчёт', 'Полить цветы']);
  await expect(taskRow(page, 'Отчёт')).toBeVisible();

  // A name of spaces creates nothing.
  const empty = await createFolder(page, '   ', '💼');
  await empty.getByRole('button', { name: 'СОЗДАТЬ ПАПКУ' }).click();
  // The dialog staying open is the sign of refusal. Escape then clears it away so the next
  // createFolder can reach the button behind it.
  await expect(empty).toBeVisible();
  await page.keyboard.press('Escape');

  const work = await createFolder(page, 'Работа', '💼');
  // Only the picture depends on this pause; no check relies on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('folders-create.png') });
  await work.getByRole('button', { name: 'СОЗДАТЬ ПАПКУ' }).click();
  await expect(page.getByText('📁 Папка «Работа» создана')).toBeVisible();
  await (await createFolder(page, 'Дом', '🏠')).getByRole('button', { name: 'СОЗДАТЬ ПАПКУ' }).click();
  await expect(page.getByText('📁 Папка «Дом» создана')).toBeVisible();
  const row = page.getByRole('toolbar', { name: 'Папки' });
  // An array here demands exactly these buttons in this order, so it also shows that the name of
  // spaces left no folder behind, and that new folders go after the older ones but before the
  // create button.
  await expect(row.getByRole('button')).toHaveText(['📋 Все', '💼 Работа', '🏠 Дом', '＋ Папка']);
  await page.screenshot({ path: test.info().outputPath('folders-row.png') });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: test.info().outputPath('folders-row-360.png') });
  // Back to the wider size before any position is measured, since the drags below work with raw
  // viewport coordinates.
  await page.setViewportSize({ width: 390, height: 844 });

  // Filter by one folder, then clear by tapping it again.
  await row.getByRole('button', { name: '💼 Работа' }).click();
  // The folder is new and holds nothing yet, so filtering by it must empty the list.
  await expect(page.getByText('В этой папке нет задач')).toBeVisible();
  await row.getByRole('button', { name: '💼 Работа' }).click();
  await expect(taskRow(page, 'Отчёт')).toBeVisible();

  // Reorder: a held press opens the actions, "← Влево" swaps and sends the whole order.
  const home = row.getByRole('button', { name: '🏠 Дом' });
  // A plain click would release at once, so the press is made by hand from the button's centre and
  // held for half a second.
  const at = await centre(home);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(500);
  await page.mouse.up();
  const actions = page.getByRole('dialog', { name: '🏠 ДОМ' });
  await expect(actions).toBeVisible();
  await actions.getByRole('button', { name: '← ВЛЕВО' }).click();
  await expect(page.getByText('↑ Папка перемещена')).toBeVisible();
  // Only the two folders trade places; "Все" stays first and the create button last.
  await expect(row.getByRole('button')).toHaveText(['📋 Все', '🏠 Дом', '💼 Работа', '＋ Папка']);
  const listed = await request.get('/api/folders', { headers: authed(token) });
  // Asks the server as well, because the row could show the new order without it being stored.
  // "Все" is absent here: the server lists only the folders the user made.
  expect(((await listed.json()) as { name: string }[]).map((f) => f.name)).toEqual(['Дом', 'Работа']);

  // Drag with a finger: hold 400 ms, glide onto the zone, let go.
  const finger = await Finger.on(page);
  // A locator is looked up anew at each use, so the same constant still finds the card after the
  // row has been redrawn by a move.
  const card = taskRow(page, 'Отчёт').locator('.vq-task-card');
  const start = await centre(card);
  await finger.down(start.x, start.y);
  await page.waitForTimeout(600);
  await expect(page.getByText('📂 Перетащи в папку ниже или отпусти для отмены')).toBeVisible();
  const zone = page.getByTestId('drop-zone').filter({ hasText: '💼 Работа' });
  // The position of the zone is read once and then used as a plain point, so the zone gets a
  // moment to settle; if it were still moving, the finger could end beside it.
  await page.waitForTimeout(150);
  const target = await centre(zone);
  await finger.glide(start, target);
  // Checked before letting go, which separates a finger that missed the zone from a drop that was
  // not handled.
  await expect(zone).toHaveAttribute('data-hovered', 'true');
  await page.screenshot({ path: test.info().outputPath('folders-drag.png') });
  await finger.up();
  await expect(page.getByText('📂 Отчёт → «Работа»')).toBeVisible();
  await expect(taskRow(page, 'Отчёт')).toContainText('💼 Работа');
  const moved = await request.get('/api/tasks', { headers: authed(token), params: { month: String(new Date().getMonth() + 1), year: String(new Date().getFullYear()) } });
  const report = ((await moved.json()) as { title: string; folderId: unknown; folder_id?: unknown }[]).find((t) => t.title === 'Отчёт');
  expect(report?.folderId ?? report?.folder_id).not.toBeNull();

  // Letting go outside every zone cancels; onto "Без папки" takes it out.
  const again = await centre(card);
  await finger.down(again.x, again.y);
  await page.waitForTimeout(600);
  // Ends 120 px straight below the start, a point meant to lie outside the zones, so the release
  // has nothing to drop onto.
  await finger.glide(again, { x: again.x, y: again.y + 120 });
  await finger.up();
  // The vanished hint shows that drag mode ended; the next check shows that the task kept its
  // folder.
  await expect(page.getByText('📂 Перетащи в папку ниже или отпусти для отмены')).toHaveCount(0);
  await expect(taskRow(page, 'Отчёт')).toContainText('💼 Работа');

  await finger.down(again.x, again.y);
  await page.waitForTimeout(600);
  const none = page.getByTestId('drop-zone').filter({ hasText: '📋 Без папки' });
  await page.waitForTimeout(150);
  await finger.glide(again, await centre(none));
  await finger.up();
  await expect(page.getByText('📂 Отчёт убрана из папки')).toBeVisible();
  await expect(taskRow(page, 'Отчёт')).not.toContainText('💼 Работа');
  // After a drag the next tap on the row is an ordinary tap again.
  await page.touchscreen.tap(again.x, again.y);
  // The first tap opens the subtasks and the second closes them. A tap swallowed by leftover drag
  // state would fail here.
  await expect(taskRow(page, 'Отчёт').getByText('Нет подзадач')).toBeVisible();
  await page.touchscreen.tap(again.x, again.y);
  await expect(taskRow(page, 'Отчёт').getByText('Нет подзадач')).toHaveCount(0);

  // The same with a mouse on a desktop: the held button drags, no text gets selected.
  const flowers = await centre(taskRow(page, 'Полить цветы').locator('.vq-task-card'));
  await page.mouse.move(flowers.x, flowers.y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  const homeZone = page.getByTestId('drop-zone').filter({ hasText: '🏠 Дом' });
  await page.waitForTimeout(150);
  const homeAt = await centre(homeZone);
  // The steps send 12 intermediate moves, so the page sees a drag travelling to the zone instead
  // of one jump.
  await page.mouse.move(homeAt.x, homeAt.y, { steps: 12 });
  await expect(homeZone).toHaveAttribute('data-hovered', 'true');
  await page.mouse.up();
  await expect(page.getByText('📂 Полить цветы → «Дом»')).toBeVisible();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await expect(taskRow(page, 'Полить цветы')).toContainText('🏠 Дом');
});

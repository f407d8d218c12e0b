/*
 * Drives the Tasks tab as a user would, each test with a new account registered through the API
 * and signed in on the screen. The first test follows a few tasks through creation, completion, a
 * spell without network and deletion, each step building on the rows the earlier ones left. The
 * second covers a repeating task. Small helpers open the tab, fill the editor and find rows by
 * title; results are read from the screen, and for the offline task also from the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { openApp, signInThroughUi, tabBar, uniqueEmail } from './support/ui';
import { skipTutorials } from './support/tutorials';

// The Tasks tab against the real server: creating, completing, offline creation and deletion.
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => skipTutorials(page));

async function openTasks(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  await expect(page.getByRole('heading', { name: 'МОИ ЗАДАЧИ' })).toBeVisible();
}

function todayText(): string {
  // This locale gives day, month and year joined by dots, the form the task row shows. The zone is
  // fixed so that the runner's own zone cannot shift the day.
  return new Intl.DateTimeFormat('ru-RU', { timeZone: 'Europe/Moscow', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date());
}

/**
 * Fills in the editor and returns it still open: nothing is saved until the caller presses the add
 * button. The Tasks tab must already be showing.
 */
async function createTask(page: Page, title: string, options: { high?: boolean; time?: boolean } = {}) {
  await page.getByRole('button', { name: 'Новая задача' }).click();
  const editor = page.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА' });
  await expect(editor).toBeVisible();
  await editor.getByLabel('Название').fill(title);
  if (options.high) await editor.getByRole('button', { name: 'ВЫСОКИЙ' }).click();
  if (options.time) {
    await editor.getByRole('button', { name: '▶ Дополнительные настройки' }).click();
    await editor.getByRole('button', { name: 'Точное время (необязательно)' }).click();
    const sheet = page.getByRole('dialog', { name: 'ВЫБЕРИТЕ ВРЕМЯ' });
    const hours = sheet.getByRole('spinbutton', { name: 'Часы' });
    // The wheel moves relative to the current hour, so the start has to be known: 12 plus two rows
    // gives the 14 expected below.
    await expect(hours).toHaveAttribute('aria-valuetext', '12');
    // Two rows down by the mouse wheel: 14 in the middle once the wheel settles.
    await hours.hover();
    await page.mouse.wheel(0, 80);
    // Waits for the wheel to come to rest before saving, since the value may still be changing
    // while it turns.
    await expect(hours).toHaveAttribute('aria-valuetext', '14');
    await page.screenshot({ path: test.info().outputPath('tasks-time-sheet.png') });
    await sheet.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
    // The minutes were not touched, so any two digits are accepted.
    await expect(editor.getByTestId('time-value')).toHaveText(/^14:\d\d$/);
  }
  return editor;
}

function row(page: Page, title: string) {
  // hasText matches part of the row's text, so a title contained in another would find both rows.
  // The titles within each test are chosen without such overlap.
  return page.getByTestId('task-row').filter({ hasText: title });
}

test('plan, complete by tick and by swipe, create offline, delete', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('tasks');
  const { token } = await registerViaApi(request, { email, password: 'Secret-pass-1', name: 'Задачник' });
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await openTasks(page);
  await expect(page.getByText('У вас пока нет задач')).toBeVisible();

  const editor = await createTask(page, 'Позвонить маме', { high: true, time: true });
  await page.screenshot({ path: test.info().outputPath('tasks-editor.png') });
  await editor.getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  await expect(page.getByText('✅ Задача добавлена')).toBeVisible();

  const called = row(page, 'Позвонить маме');
  await expect(called).toBeVisible();
  const todayHeading = page.getByRole('heading', { name: 'СЕГОДНЯ', exact: true });
  await expect(todayHeading).toBeVisible();
  // A smaller y is higher on the page: the heading for today must stand above the task.
  expect((await todayHeading.boundingBox())!.y).toBeLessThan((await called.boundingBox())!.y);
  // The dots of the date are escaped so that they match only dots, and the minutes stay open as in
  // the editor check.
  await expect(called.getByTestId('task-date')).toHaveText(new RegExp(`^${todayText().replace(/\./g, '\\.')} • 14:\\d\\d$`));
  await expect(called).toContainText('Высокий');
  await expect(called).toContainText('⚡ СЕГОДНЯ');

  await createTask(page, 'Купить хлеб');
  await page.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА' }).getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  await expect(row(page, 'Купить хлеб')).toBeVisible();
  await createTask(page, 'Вынести мусор');
  await page.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА' }).getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  await expect(row(page, 'Вынести мусор')).toBeVisible();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: test.info().outputPath('tasks-list.png') });
  await page.getByRole('button', { name: 'Выбрать месяц' }).click();
  await expect(page.getByRole('dialog', { name: 'ВЫБЕРИТЕ МЕСЯЦ' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('tasks-month-picker.png') });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'ВЫБЕРИТЕ МЕСЯЦ' })).toHaveCount(0);

  // Complete by the tick box.
  await called.getByRole('checkbox').click();
  await expect(page.getByText('✅ Задача выполнена!')).toBeVisible();
  // Completed tasks are hidden at this point, so the row leaves the list instead of staying with a
  // tick.
  await expect(called).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('tasks-toast.png') });

  // Complete by a swipe to the right.
  const bread = row(page, 'Купить хлеб').locator('.vq-task-card');
  const box = (await bread.boundingBox())!;
  // The press starts 40 pixels inside the card's left edge, at mid-height, which leaves room to
  // drag to the right.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // Twelve moves of 10 pixels at a constant height add up to a level drag of 120 pixels, with the
  // intermediate positions a real drag would report.
  for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(box.x + 40 + dx, box.y + box.height / 2);
  const revealed = row(page, 'Купить хлеб').locator('.vq-task-swipe__action');
  // Checked while the button is still down: the label appears during the drag, and the release
  // below completes the task.
  await expect(revealed).toHaveText('✓ ГОТОВО');
  await page.mouse.up();
  await expect(row(page, 'Купить хлеб')).toHaveCount(0);

  // The button is named after the current filter. Pressing it brings the completed rows back, so
  // both ways of completing can be checked; the press on the other name afterwards moves the
  // filter on again.
  await page.getByRole('button', { name: 'Скрыты ✅' }).click();
  await expect(row(page, 'Купить хлеб').getByRole('checkbox')).toBeChecked();
  await expect(row(page, 'Позвонить маме').getByRole('checkbox')).toBeChecked();
  await page.getByRole('button', { name: 'Все задачи' }).click();

  // Offline creation: listed at once, survives a reload, reaches the server when back online.
  await context.setOffline(true);
  await createTask(page, 'Без сети');
  await page.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА' }).getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  await expect(page.getByText('✅ Задача добавлена')).toBeVisible();
  await expect(row(page, 'Без сети')).toBeVisible();
  // A temp- id marks a task that the server has not numbered yet.
  await expect(row(page, 'Без сети')).toHaveAttribute('data-task-id', /^temp-\d+$/);

  // A reload needs the page itself from the server, which the offline switch would block too.
  // Cutting off only the API allows the reload, and the route is in place before the network
  // returns so that the queued task cannot slip out.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await openTasks(page);
  // With the API cut off, the row can only come from what the device stored.
  await expect(row(page, 'Без сети')).toBeVisible();

  // Going offline before the route is removed, then online again, gives the page a fresh online
  // event at a time when the API can be reached. Removing the route alone would send no event.
  await context.setOffline(true);
  await page.unroute('**/api/**');
  await context.setOffline(false);
  // The plain number replacing the temp- id shows that the server's answer has reached the list.
  await expect(row(page, 'Без сети')).toHaveAttribute('data-task-id', /^\d+$/, { timeout: 15_000 });
  const now = new Date();
  const onServer = await request.get('/api/tasks', {
    headers: authed(token),
    params: { month: String(now.getMonth() + 1), year: String(now.getFullYear()) },
  });
  // Read from the server directly, so a row that exists only on the device cannot pass.
  expect(((await onServer.json()) as { title: string }[]).map((t) => t.title)).toContain('Без сети');

  // Delete through the confirmation.
  await row(page, 'Вынести мусор').getByRole('button', { name: 'Редактировать: Вынести мусор' }).click();
  const edit = page.getByRole('dialog', { name: 'РЕДАКТИРОВАТЬ' });
  await expect(edit).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('tasks-edit.png') });
  await edit.getByRole('button', { name: '🗑️ УДАЛИТЬ ЗАДАЧУ' }).click();
  const confirm = page.getByRole('dialog', { name: 'УДАЛИТЬ?' });
  await expect(confirm).toContainText('Задача "Вынести мусор" будет удалена.');
  await confirm.getByRole('button', { name: 'УДАЛИТЬ' }).click();
  await expect(page.getByText('🗑️ Задача удалена')).toBeVisible();
  await expect(row(page, 'Вынести мусор')).toHaveCount(0);
  // Loading the app again shows that the deletion was kept and the row was not merely taken off
  // the screen.
  await page.reload();
  await openTasks(page);
  await expect(row(page, 'Без сети')).toBeVisible();
  await expect(row(page, 'Вынести мусор')).toHaveCount(0);
});

test('a daily task shows its repetition and stops repeating from the edit window', async ({ page, request }) => {
  test.setTimeout(60_000);
  const email = uniqueEmail('repeat');
  await registerViaApi(request, { email, password: 'Secret-pass-1', name: 'Повтор' });
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await openTasks(page);

  const editor = await createTask(page, 'Зарядка');
  await editor.getByRole('button', { name: '▶ Дополнительные настройки' }).click();
  // Choosing the daily repetition is the only difference from an ordinary new task.
  await editor.getByRole('button', { name: '📅 День' }).click();
  await editor.getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  const exercise = row(page, 'Зарядка');
  // The sign at the end of the date line marks a repeating task; its absence is what the last
  // check looks for.
  await expect(exercise.getByTestId('task-date')).toHaveText(/ 🔄$/);

  await exercise.getByRole('button', { name: 'Редактировать: Зарядка' }).click();
  const edit = page.getByRole('dialog', { name: 'РЕДАКТИРОВАТЬ' });
  const stop = edit.getByRole('button', { name: '🔄 ОСТАНОВИТЬ ПОВТОРЕНИЯ' });
  await expect(stop).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('tasks-edit-recurring.png') });
  await stop.click();
  await expect(page.getByText('🔄 Повторения остановлены')).toBeVisible();
  // The edit window is still open here: only the stop button goes away, so the window has to be
  // closed separately.
  await expect(stop).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(edit).toHaveCount(0);
  await expect(exercise.getByTestId('task-date')).not.toHaveText(/🔄/);
});

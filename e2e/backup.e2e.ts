/*
 * Follows one account from changes made offline, through a change the server refuses, to exported
 * files and their import into a second account. The data is seeded through the API, and the later
 * counts depend on it: four tasks of which one is deleted on the way, one folder, one habit with
 * one record, and one event. The steps form a single chain, so their order matters: the offline
 * part settles which tasks are done before the export, and the import reads the very file that was
 * downloaded. Small helpers open the screens, find task rows and take the screenshots.
 */
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { openApp, signInThroughUi, signOutThroughUi, tabBar, uniqueEmail } from './support/ui';

// What the user sees of changes not yet on the server, and the data taken out and brought back in.
test.use({ serviceWorkers: 'block' });

const PASSWORD = 'Secret-pass-1';

/**
 * Gives the date in Moscow whatever zone the tests run in. The en-CA format is year-month-day,
 * which splits straight into numbers with the month counted from 1. At 22:30 UTC on 31 December
 * 2024, for example, day is "2025-01-01" and the numbers are 2025, 1 and 1. The same day string is
 * expected in the names of the exported files.
 */
function moscowToday(): { day: string; year: number; month: number; date: number } {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
  const [year, month, date] = day.split('-').map(Number);
  return { day, year, month, date };
}

/**
 * Waits for the heading, so that row lookups after it do not run against the screen being left.
 */
async function openTasks(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  await expect(page.getByRole('heading', { name: 'МОИ ЗАДАЧИ' })).toBeVisible();
}

async function openSettings(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'НАСТРОЙКИ', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
}

/**
 * hasText matches any part of the row's text, so titles used here must not contain one another.
 */
const row = (page: Page, title: string) => page.getByTestId('task-row').filter({ hasText: title });
const chip = (page: Page) => page.getByTestId('sync-indicator');

/**
 * Takes the same screen at two phone widths. The pauses let the layout settle after each resize,
 * and the first size is put back at the end so that the steps after it run at 390 by 844.
 */
async function shoot(page: Page, name: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/${name}-390.png` });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/${name}-360.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('unsaved changes are shown, refused ones retried and dropped; data exported and imported into another account', async ({
  page,
  context,
  request,
}) => {
  // The budget has to hold three waits of up to 20 seconds for syncing, one of 10 for toasts, and
  // five double screenshots with their pauses.
  test.setTimeout(180_000);
  const email = uniqueEmail('backup');
  const { token } = await registerViaApi(request, { email, password: PASSWORD, name: 'Резервист' });
  const headers = authed(token);
  const today = moscowToday();
  // Server ids by title; the deletion further down needs the one of the task it removes.
  const ids: Record<string, number> = {};
  const folder = (await (
    await request.post('/api/folders', { headers, data: { name: 'Дом', icon: '🏠' } })
  ).json()) as { id: number };
  // One task gets a folder and another a time, so that the export holds more than plain dated
  // tasks.
  for (const title of ['Полить цветы', 'Купить хлеб', 'Позвонить маме', 'Вынести мусор']) {
    const answer = await request.post('/api/tasks', {
      headers,
      data: {
        title,
        date: today.day,
        priority: 2,
        folderId: title === 'Полить цветы' ? folder.id : null,
        ...(title === 'Позвонить маме' ? { time: '15:00' } : {}),
      },
    });
    ids[title] = ((await answer.json()) as { id: number }).id;
  }
  const habit = (await (
    await request.post('/api/habits', {
      headers,
      data: { name: 'Вода', unit: 'стаканы', plan: 8, year: today.year, month: today.month },
    })
  ).json()) as { id: number };
  // The single habit record, expected once in the backup and once in the import summary.
  await request.post('/api/habits/records', {
    headers,
    data: { habit_id: habit.id, year: today.year, month: today.month, day: today.date, value: 5 },
  });
  await request.post('/api/birthdays', {
    headers,
    data: { name: 'Мама', type: 'birthday', day: 8, month: 3, year: 1960, notify_before: 1 },
  });

  // The unsaved-changes page is fetched ahead soon after the tabs show (the service worker, blocked here, would
  // hold it too): it has to open with no network.
  const prefetched = page.waitForResponse(/PendingChangesScreen-[^/]*\.js$/);
  await openApp(page);
  await signInThroughUi(page, email, PASSWORD);
  // The page has to be here before the network is cut, or opening it offline would depend on a
  // download that can no longer finish.
  await prefetched;
  await openTasks(page);
  await expect(row(page, 'Полить цветы')).toBeVisible();
  await expect(chip(page)).toHaveCount(0);

  // Three changes with no network: the chip counts them, and goes once they are sent.
  await context.setOffline(true);
  // A finished task leaves the list. Waiting for each row to go before the next click also fixes
  // the order of the changes, which the list of unsaved changes is checked against below.
  for (const title of ['Полить цветы', 'Купить хлеб', 'Позвонить маме']) {
    await row(page, title).getByRole('checkbox').click();
    await expect(row(page, title)).toHaveCount(0);
  }
  await expect(chip(page)).toHaveText('3 изменения · нет сети');
  await shoot(page, 'sync-indicator');
  await chip(page).click();
  const waitingPage = page.getByTestId('pending-changes-screen');
  // An array of patterns demands exactly three entries in this order. Only the first pattern is
  // closed at the end, so it alone checks the time stamp.
  await expect(waitingPage.getByTestId('pending-change')).toHaveText([
    /^Изменение задачи «Полить цветы»сегодня, \d\d:\d\d$/,
    /^Изменение задачи «Купить хлеб»/,
    /^Изменение задачи «Позвонить маме»/,
  ]);
  await expect(waitingPage).toContainText('Нет связи с сервером');
  await shoot(page, 'pending-waiting');
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(waitingPage).toHaveCount(0);
  await context.setOffline(false);
  // Sending begins some time after the network returns, hence the longer limit.
  await expect(chip(page)).toHaveCount(0, { timeout: 20_000 });

  // A change of a task deleted meanwhile on another device: the server refuses it.
  await context.setOffline(true);
  await row(page, 'Вынести мусор').getByRole('checkbox').click();
  await expect(chip(page)).toHaveText('1 изменение · нет сети');
  // The request fixture is separate from the browser context, so it still reaches the server while
  // the page is offline. The deletion has to fall between the queued change and the reconnection:
  // earlier, the page might no longer show the task; later, the change could be accepted.
  expect((await request.delete(`/api/tasks/${ids['Вынести мусор']}`, { headers })).ok()).toBe(true);
  await context.setOffline(false);
  const toast = page.getByRole('button', {
    name: 'Сервер не принял изменение. Нажмите, чтобы посмотреть',
  });
  await expect(toast).toBeVisible({ timeout: 20_000 });
  // A refused change stays on the chip under a different wording, instead of vanishing like a sent
  // one.
  await expect(chip(page)).toHaveText('1 не сохранено');
  await toast.click();
  const screen = page.getByTestId('pending-changes-screen');
  await expect(screen.getByRole('heading', { name: 'Несохранённые изменения' })).toBeVisible();
  const card = screen.getByTestId('failed-change');
  await expect(card).toContainText('Изменение задачи «Вынести мусор»');
  await expect(card).toContainText(/сегодня, \d\d:\d\d/);
  await expect(card).toContainText('Задача не найдена');
  await shoot(page, 'pending-changes');

  // Retried, it is refused again and set aside again; deleted after a confirmation, it is gone.
  await card.getByRole('button', { name: 'ПОВТОРИТЬ' }).click();
  // The card reads the same before and after the retry, so the toast is what shows that the server
  // has answered again.
  await expect(
    page.getByRole('button', { name: 'Сервер не принял изменение. Нажмите, чтобы посмотреть' }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(card).toContainText('Задача не найдена');
  await card.getByRole('button', { name: 'УДАЛИТЬ' }).click();
  const confirm = page.getByRole('dialog', { name: 'УДАЛИТЬ ИЗМЕНЕНИЕ?' });
  await expect(confirm).toContainText('Изменение задачи «Вынести мусор»');
  // Both the card and the dialog have a button with this name, so the click is confined to the
  // dialog.
  await confirm.getByRole('button', { name: 'УДАЛИТЬ' }).click();
  await expect(screen.getByText('Нечего отправлять')).toBeVisible();
  // Leaves through the browser's history; the same screen is closed with its own button earlier
  // and with Escape below.
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(chip(page)).toHaveCount(0);

  // Export: the JSON backup and the calendar file, downloaded from the settings.
  await openSettings(page);
  await page
    .getByRole('button', { name: /Несохранённые изменения Всё сохранено на сервере/ })
    .click();
  await expect(screen.getByText('Нечего отправлять')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(screen).toHaveCount(0);
  // Lingering toasts would end up in the screenshot.
  await expect(page.locator('.vq-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('button', { name: /Импорт из резервной копии/ }).scrollIntoViewIfNeeded();
  await shoot(page, 'settings-data');
  // The download is awaited together with the click, since an event fired before the wait began
  // would be lost.
  const [jsonDownload] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /Резервная копия/ }).click(),
  ]);
  expect(jsonDownload.suggestedFilename()).toBe(`velquor-${today.day}.json`);
  // Waits for the download to finish. The file lives as long as the browser context, so the import
  // below can read it again.
  const backupPath = await jsonDownload.path();
  const backup = JSON.parse(fs.readFileSync(backupPath, 'utf8')) as {
    format: string;
    tasks: { title: string; done: boolean }[];
    habit_records: unknown[];
    events: unknown[];
  };
  expect(backup.format).toBe('velquor-backup');
  // Both sides are sorted, so the order of the export does not matter. Three of the four seeded
  // tasks remain, all done, because the refused one was deleted on the server.
  expect(backup.tasks.map((t) => [t.title, t.done]).sort()).toEqual(
    [
      ['Позвонить маме', true],
      ['Полить цветы', true],
      ['Купить хлеб', true],
    ].sort(),
  );
  expect(backup.habit_records).toHaveLength(1);

  const [icsDownload] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /Экспорт в календарь/ }).click(),
  ]);
  expect(icsDownload.suggestedFilename()).toBe(`velquor-calendar-${today.day}.ics`);
  const ics = fs.readFileSync(await icsDownload.path(), 'utf8');
  expect(ics).toMatch(/^BEGIN:VCALENDAR/);
  expect(ics).toContain('SUMMARY:Позвонить маме');
  // Checks only the form of a UTC time stamp, so the result does not depend on the day of the run.
  expect(ics).toMatch(/DTSTART:\d{8}T\d{6}Z/);
  expect(ics).toContain('RRULE:FREQ=YEARLY');

  const [csvDownload] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /Задачи в таблицу/ }).click(),
  ]);
  expect(csvDownload.suggestedFilename()).toBe(`velquor-tasks-${today.day}.csv`);
  const csv = fs.readFileSync(await csvDownload.path());
  // Read without an encoding to compare raw bytes: these three are the UTF-8 byte order mark, by
  // which spreadsheet programs recognise the encoding of Cyrillic text.
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(csv.toString('utf8')).toContain('Полить цветы;');

  // Import into a fresh account: the tasks and the habit with its day appear there.
  const otherEmail = uniqueEmail('restore');
  const other = await registerViaApi(request, {
    email: otherEmail,
    password: PASSWORD,
    name: 'Восстановитель',
  });
  await page.reload();
  await signOutThroughUi(page);
  await signInThroughUi(page, otherEmail, PASSWORD);
  await openSettings(page);
  // The file is handed straight to the input, so no system file chooser has to be driven.
  await page.getByTestId('import-file').setInputFiles({
    name: 'velquor-backup.json',
    mimeType: 'application/json',
    buffer: fs.readFileSync(backupPath),
  });
  const dialog = page.getByRole('dialog', { name: 'ИМПОРТ ДАННЫХ' });
  await expect(dialog).toContainText('задач — 3');
  await shoot(page, 'import-dialog');
  await dialog.getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  const done = page.getByRole('dialog', { name: 'ГОТОВО' });
  // The numbers follow from the seed: four tasks less the deleted one make 3, and the birthday is
  // the one event.
  await expect(done).toContainText(
    'Добавлено: задач — 3, папок — 1, привычек — 1, отметок привычек — 1, событий — 1.',
  );
  await done.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await openTasks(page);
  // The imported tasks kept their done state and are hidden at first, so the filter is switched
  // before looking for them.
  await page.getByRole('button', { name: 'Скрыты ✅' }).click();
  await expect(row(page, 'Позвонить маме')).toBeVisible();
  await expect(row(page, 'Полить цветы')).toBeVisible();
  const habits = await request.get('/api/habits', {
    headers: authed(other.token),
    params: { year: String(today.year), month: String(today.month) },
  });
  // Asked with the second account's token; the exact match also rules out a habit imported twice.
  expect(((await habits.json()) as { name: string }[]).map((h) => h.name)).toEqual(['Вода']);

  // A file that is not a backup is refused in words, and nothing is added.
  await openSettings(page);
  // The content is valid JSON, so the refusal has to come from what it holds, not from a parsing
  // error. It shows only after the import is confirmed.
  await page.getByTestId('import-file').setInputFiles({
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"hello": 1}'),
  });
  await page
    .getByRole('dialog', { name: 'ИМПОРТ ДАННЫХ' })
    .getByRole('button', { name: 'ДОБАВИТЬ' })
    .click();
  await expect(page.getByRole('dialog', { name: 'ОШИБКА' })).toContainText(
    'Это не резервная копия Velquor',
  );
});

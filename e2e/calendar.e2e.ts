import { expect, test, type Page } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { openApp, signInThroughUi, tabBar, uniqueEmail } from './support/ui';

// The Calendar against the real server, on an account with demo data.
test.use({ serviceWorkers: 'block' });
// The Tasks and Habits tours would lie over those tabs when the shortcuts open them.
test.beforeEach(({ page }) =>
  page.addInitScript(() => {
    for (const name of ['tasks', 'habits']) localStorage.setItem(`@vq_tutorial_completed_${name}`, 'true');
  }),
);

function moscowToday() {
  const [day, month, year] = new Intl.DateTimeFormat('ru-RU', {
    timeZone: 'Europe/Moscow',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  })
    .format(new Date())
    .split('.')
    .map(Number);
  const key = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return { year, month, day, key };
}

async function openCalendar(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Календарь' }).click();
  await expect(page.getByTestId('calendar-screen')).toBeVisible();
  await expect(page.getByRole('grid', { name: 'Месяц' })).toBeVisible();
}

/** Taps a day; the day is scrolled to the top first, so a panel over the lower part never hides it. */
async function tapCell(page: Page, key: string) {
  const cell = page.getByTestId(`cell-${key}`);
  await cell.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await cell.click();
}

async function eventNames(
  request: Parameters<typeof registerViaApi>[0],
  token: string,
): Promise<string[]> {
  const list = (await (
    await request.get('/api/birthdays', { headers: authed(token) })
  ).json()) as Array<{ name: string }>;
  return list.map((e) => e.name);
}

test('month and week views, the day panel, events through the drum picker, online and offline', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  const email = uniqueEmail('cal');
  const { token } = await registerViaApi(request, {
    email,
    password: 'Secret-pass-1',
    name: 'Олег',
    createDemoData: true,
  });
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await openCalendar(page);
  // The first visit with events starts the tutorial; skip it.
  const skip = page
    .getByRole('button', { name: 'Пропустить туториал' })
    .or(page.getByText('Пропустить туториал'));
  await expect(skip.first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('calendar-tutorial.png') });
  await skip.first().click();

  const today = moscowToday();
  const todayCell = page.getByTestId(`cell-${today.key}`);
  // Today's demo habits (four of them) and tasks are counted on today's cell.
  await expect(todayCell).toContainText('/4');
  await page.screenshot({ path: test.info().outputPath('calendar-month.png') });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: test.info().outputPath('calendar-month-360.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  // A tap opens the day panel; the same tap again closes it.
  await tapCell(page, today.key);
  const panel = page.getByTestId('day-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByText(/^Задачи \(\d+\/\d+\)$/)).toBeVisible();
  await expect(panel.getByText('Утренняя зарядка')).toBeVisible();
  await expect(panel.getByText('Медитация')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('calendar-day-panel.png') });
  await tapCell(page, today.key);
  await expect(panel).toHaveCount(0);

  // Week view: seven chips, today selected with its panel below.
  await page.getByRole('tab', { name: 'Неделя' }).click();
  await expect(page.getByRole('group', { name: 'Неделя' }).getByRole('button')).toHaveCount(7);
  await expect(page.getByTestId(`chip-${today.key}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(panel).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('calendar-week.png') });
  // Back to the month: today stays selected, its panel over the grid.
  await page.getByRole('tab', { name: 'Месяц' }).click();
  await expect(panel).toBeVisible();

  // "+ СОБЫТИЕ" with the drum picker: today's day moved two rows down, no year.
  await page.getByRole('button', { name: 'СОБЫТИЕ' }).first().click();
  const editor = page.getByRole('dialog', { name: 'НОВОЕ СОБЫТИЕ' });
  await expect(editor).toBeVisible();
  await editor.getByLabel('Название').fill('Коля');
  await editor.getByRole('button', { name: /^Дата / }).click();
  const drum = page.getByRole('dialog', { name: 'ВЫБЕРИТЕ ДАТУ' });
  const dayWheel = drum.getByRole('spinbutton', { name: 'День' });
  await expect(dayWheel).toHaveAttribute('aria-valuetext', String(today.day).padStart(2, '0'));
  await dayWheel.hover();
  await page.mouse.wheel(0, 96);
  const target = ((today.day + 1) % 31) + 1;
  await expect(dayWheel).toHaveAttribute('aria-valuetext', String(target).padStart(2, '0'));
  await expect(drum.getByRole('spinbutton', { name: 'Год' })).toHaveAttribute(
    'aria-valuetext',
    '—',
  );
  await page.screenshot({ path: test.info().outputPath('calendar-drum.png') });
  await drum.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(editor.getByTestId('event-date')).toHaveText(
    `${String(target).padStart(2, '0')}.${String(today.month).padStart(2, '0')}`,
  );
  await page.screenshot({ path: test.info().outputPath('calendar-editor.png') });
  await editor.getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  await expect(editor).toHaveCount(0);
  await expect.poll(() => eventNames(request, token)).toContain('Коля');

  // Offline: the new event stays on its cell through reloads until it reaches the server.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'СОБЫТИЕ' }).first().click();
  await editor.getByLabel('Название').fill('Без сети');
  await editor.getByRole('radio', { name: /Важная дата/ }).click();
  await editor.getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  await expect(editor).toHaveCount(0);
  await expect(panel.getByText('Без сети')).toBeVisible();
  // A month away and back reloads from the cache: still there.
  await page.getByRole('button', { name: 'Вперёд' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(panel.getByText('Без сети')).toBeVisible();
  expect(await eventNames(request, token)).not.toContain('Без сети');
  await context.setOffline(false);
  await expect.poll(() => eventNames(request, token), { timeout: 20_000 }).toContain('Без сети');
  await page.getByRole('button', { name: 'Вперёд' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(panel.getByText('Без сети')).toHaveCount(1);

  // The shortcuts: the Tasks tab on the day, the Habits tab on the month.
  await panel.getByRole('button', { name: 'ПЕРЕЙТИ →' }).first().click();
  await expect(page.getByRole('heading', { name: 'МОИ ЗАДАЧИ' })).toBeVisible();
  await openCalendar(page);
  await tapCell(page, today.key);
  await panel.getByRole('button', { name: 'ПЕРЕЙТИ →' }).last().click();
  await expect(page.getByRole('region', { name: 'Привычки' })).toBeVisible();
});

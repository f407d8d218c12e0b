/*
 * Leads one new account through the habits screen in a single journey, from the empty state to
 * archiving. Habits are made through the editor, except one that is posted to the API for last
 * month, and are then marked, timed, reordered and hidden. What the grid shows is repeatedly
 * compared with what the API returns for the same token, polling where the page may send its
 * change a little later. The steps share their data: the values typed early on are what the later
 * totals and record checks count on. Cells and totals are found by their accessible names, so
 * those names are part of what is tested.
 */
import { expect, test, type Page } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { openApp, signInThroughUi, tabBar, uniqueEmail } from './support/ui';

// The Habits tab against the real server: creating habits of each kind, marking days by tap,
// exact value and stopwatch, offline marks, archiving, view modes and order.
test.use({ serviceWorkers: 'block' });

/**
 * Today is reckoned in this zone, not in the machine's own. At 22:30 UTC on 31 January it is
 * already 01:30 on 1 February in Moscow, so both the day and the month would differ.
 */
const ZONE = 'Europe/Moscow';
/**
 * Indexed from 0 while months elsewhere in the test count from 1, hence the minus one at the
 * lookup: month 12 reads index 11, "Декабрь".
 */
const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];
/**
 * Splits the formatted date into parts, drops the separators and turns the rest into numbers, so 7
 * March 2025 becomes year 2025, month 3, day 7. The month counts from 1, unlike Date.getMonth().
 */
function todayParts() {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  })
    .formatToParts(new Date())
    .reduce<Record<string, number>>(
      (acc, p) => (p.type === 'literal' ? acc : { ...acc, [p.type]: Number(p.value) }),
      {},
    );
  return { year: parts.year!, month: parts.month!, day: parts.day! };
}

/**
 * Waits for the screen itself, so callers can query habits straight away.
 */
async function openHabits(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Привычки' }).click();
  await expect(page.getByTestId('habits-screen')).toBeVisible();
}

/**
 * Creates a habit through the editor and returns only when the dialog is gone and the habit's
 * action button is on the page, so the next step can rely on it. Options left out keep whatever
 * the editor starts with.
 */
async function createHabit(
  page: Page,
  name: string,
  options: {
    unit?: 'Дни' | 'Часы' | 'Кол-во';
    plan?: string;
    /**
     * Presses the plan type button once, so it switches away from the editor's starting choice
     * instead of setting a named one.
     */
    period?: boolean;
    screenshot?: string;
  } = {},
) {
  await page.getByRole('button', { name: 'Новая привычка' }).first().click();
  const editor = page.getByRole('dialog', { name: 'НОВАЯ ПРИВЫЧКА' });
  await expect(editor).toBeVisible();
  await editor.getByLabel('Название').fill(name);
  // Without exact, Playwright accepts any button whose name merely contains this text.
  if (options.unit) await editor.getByRole('button', { name: options.unit, exact: true }).click();
  if (options.plan) await editor.getByRole('textbox', { name: 'План' }).fill(options.plan);
  if (options.period) await editor.getByRole('button', { name: /Вид плана/ }).click();
  if (options.screenshot) {
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath(options.screenshot) });
  }
  await editor.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole('button', { name: `${name}: действия` })).toBeVisible();
}

/**
 * The caret and the colon after the day keep neighbours apart: day 1 looks for "Зарядка, 1: " and
 * so can't match day 11 or 21. The name goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
const cell = (page: Page, name: string, day: number) =>
  page.getByRole('button', { name: new RegExp(`^${name}, ${day}: `) });
/**
 * Accepts either wording of the summary, a sum or an average, so one helper serves each kind of
 * habit.
 */
const total = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}: (итого|среднее) `) });

/**
 * Returns the marks of all the account's habits for one month as the server holds them, bypassing
 * the page's own state.
 */
async function serverRecords(page: Page, token: string, year: number, month: number) {
  const answer = await page.request.get(`/api/habits/records/${year}/${month}`, {
    headers: authed(token),
  });
  return (await answer.json()) as { habitid: number; day: number; value: number }[];
}

test('habits of every kind: taps, exact values, the timer, offline marks, archive, modes and order', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('habits');
  const { token } = await registerViaApi(request, {
    email,
    password: 'Secret-pass-1',
    name: 'Привычник',
    birthdate: '1990-03-15',
  });
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await openHabits(page);
  await expect(page.getByText('Пока нет привычек')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('habits-empty.png') });

  await createHabit(page, 'Зарядка');
  // The tutorial introduces itself a second after the first habit appears.
  const tutorial = page.getByText('Привычки — ваш путь к успеху! 🎯');
  // Waited for before skipping, because the tutorial comes with a delay; going on at once would
  // let it cover a later step.
  await expect(tutorial).toBeVisible();
  await page.getByRole('button', { name: 'Пропустить туториал' }).click();
  await expect(tutorial).toHaveCount(0);
  const { year, month, day } = todayParts();
  // January steps back to December of the year before: 2025-01 gives 2024-12, while 2025-06 gives
  // 2025-05.
  const previous = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  // A habit kept since last month, for the archive at the end.
  const kept = await request.post('/api/habits', {
    headers: authed(token),
    data: {
      name: 'Медитация',
      unit: 'Дни',
      plan: 1,
      target_type: 'period',
      start_date: null,
      end_date: null,
      days_of_week: [],
      ...previous,
    },
  });
  // Stops here if the server refuses the habit, instead of much later at the archive step.
  expect(kept.ok()).toBe(true);

  await createHabit(page, 'Английский', {
    unit: 'Часы',
    plan: '2',
    screenshot: 'habits-editor.png',
  });
  await createHabit(page, 'Отжимания', { unit: 'Кол-во', plan: '100', period: true });

  // Back on the tab after a while, the screen reloads and shows what changed elsewhere.
  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  await page.waitForTimeout(3200);
  await openHabits(page);
  // This habit was added through the API behind the page's back, so its appearance proves that the
  // list was fetched again.
  await expect(page.getByRole('button', { name: 'Медитация: действия' })).toBeVisible();
  // Finds the card by role or by its label, and first() below keeps the check to one element if
  // both forms match.
  const summary = page
    .getByRole('region', { name: 'Сегодня' })
    .or(page.locator('section[aria-label="Сегодня"]'));
  // Four habits, three from the editor and one from the API, with none marked yet.
  await expect(summary.first()).toContainText('0 / 4');

  // Taps: a days habit toggles, an hours habit adds an hour, a period count adds one.
  await cell(page, 'Зарядка', day).click();
  await expect(cell(page, 'Зарядка', day)).toHaveAccessibleName(`Зарядка, ${day}: выполнено`);
  await expect(total(page, 'Зарядка')).toHaveAccessibleName(/итого 1, \d+%/);
  await cell(page, 'Английский', day).click();
  await expect(cell(page, 'Английский', day)).toHaveText('1');
  // The cell shows the hour as 1 while the total keeps one decimal, 1.0.
  await expect(total(page, 'Английский')).toHaveAccessibleName(/итого 1\.0, /);
  await cell(page, 'Отжимания', day).click();
  await expect(cell(page, 'Отжимания', day)).toHaveText('1');
  await cell(page, 'Отжимания', day).click();
  await expect(cell(page, 'Отжимания', day)).toHaveText('2');
  // The plan of 100 covers the whole period, so two make 2% however long the month is, and the 35
  // entered later makes 35%.
  await expect(total(page, 'Отжимания')).toHaveAccessibleName('Отжимания: итого 2, 2%');
  // Зарядка, Английский and Отжимания have a mark today; Медитация was not touched.
  await expect(summary.first()).toContainText('3 / 4');

  // An exact value by a long press.
  const box = (await cell(page, 'Отжимания', day).boundingBox())!;
  // The press is made by hand because it must be held: a short one would count as a tap and add
  // one more.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const valueDialog = page.getByRole('dialog', { name: 'ЗНАЧЕНИЕ' });
  await expect(valueDialog).toBeVisible();
  await valueDialog.getByRole('textbox', { name: 'Значение' }).fill('35');
  await valueDialog.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  // The typed value replaces the earlier 2 and is not added to it, which would give 37.
  await expect(cell(page, 'Отжимания', day)).toHaveText('35');
  await expect(total(page, 'Отжимания')).toHaveAccessibleName('Отжимания: итого 35, 35%');
  // Polled because the cell can change before the server has the record. Sorting makes the check
  // independent of the order of the answer: 1 for Зарядка, 1 for Английский, 35 for Отжимания.
  await expect
    .poll(async () =>
      (await serverRecords(page, token, year, month)).map((r) => r.value).sort((a, b) => a - b),
    )
    .toEqual([1, 1, 35]);

  await page.waitForTimeout(900);
  await page.screenshot({ path: test.info().outputPath('habits-cards.png') });
  await page.locator('section[aria-label="Тенденция выполнения"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('habits-statistics.png') });
  // Back to the top after the statistics picture. Neither boundingBox nor the raw mouse scrolls,
  // so the grid must be in view before the next held press.
  await page
    .getByTestId('habits-screen')
    .locator('div')
    .first()
    .evaluate((el) => el.scrollTo(0, 0));

  // The stopwatch: a long press on an hours day, start, minimise; the banner keeps counting.
  const hoursBox = (await cell(page, 'Английский', day).boundingBox())!;
  await page.mouse.move(hoursBox.x + hoursBox.width / 2, hoursBox.y + hoursBox.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const timerDialog = page.getByRole('dialog', { name: 'Таймер' });
  await expect(timerDialog).toBeVisible();
  await timerDialog.getByRole('button', { name: 'СТАРТ' }).click();
  await expect(timerDialog.getByLabel('Прошло времени')).toHaveText('00:00:02', { timeout: 5000 });
  await page.screenshot({ path: test.info().outputPath('habits-timer.png') });
  await timerDialog.getByRole('button', { name: 'СВЕРНУТЬ' }).click();
  await expect(timerDialog).toHaveCount(0);
  const banner = page.getByRole('region', { name: 'Таймер привычки' });
  await expect(banner).toContainText('Английский');
  // Reads the time once and then waits for it to differ, which shows that the count goes on while
  // the timer is minimised.
  const shownAt = await banner.getByLabel('Прошло времени').textContent();
  await expect(banner.getByLabel('Прошло времени')).not.toHaveText(shownAt!, { timeout: 3000 });
  // Half an hour passes.
  await page.evaluate(() => {
    // Moves the stored start back instead of waiting. The banner works from that start, so the few
    // seconds already counted become 30 minutes and a few seconds, which the pattern below accepts
    // up to 00:30:09.
    const record = JSON.parse(localStorage.getItem('@vq_habit_timer')!);
    localStorage.setItem(
      '@vq_habit_timer',
      JSON.stringify({ ...record, startedAt: record.startedAt - 30 * 60 * 1000 }),
    );
  });
  await expect(banner.getByLabel('Прошло времени')).toHaveText(/^00:30:0\d$/);
  await page.screenshot({ path: test.info().outputPath('habits-banner.png') });
  await banner.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(banner).toHaveCount(0);
  // The half hour is added to the hour tapped in earlier: 1 + 0.5 = 1.5. The odd seconds disappear
  // in the rounding.
  await expect(cell(page, 'Английский', day)).toHaveText('1.5');
  await expect
    .poll(
      async () =>
        (await serverRecords(page, token, year, month)).find((r) => r.value !== 1 && r.value !== 35)
          ?.value,
    )
    .toBe(1.5);

  // A day marked offline stays after a reload and reaches the server when back online.
  const otherDay = day > 1 ? day - 1 : day + 1;
  await context.setOffline(true);
  await cell(page, 'Зарядка', otherDay).click();
  await expect(cell(page, 'Зарядка', otherDay)).toHaveAccessibleName(
    `Зарядка, ${otherDay}: выполнено`,
  );
  await expect(page.getByRole('dialog', { name: 'ОШИБКА' })).toHaveCount(0);
  // The mark is in the queue (the chip says so) before the page goes.
  await expect(page.getByTestId('sync-indicator')).toHaveAccessibleName(/ждут отправки: 1/);
  // With service workers blocked, a page that is fully offline could not load itself again. So
  // only the API is cut off and the network is restored after that; in the opposite order the
  // queued mark could slip out before the reload.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await openHabits(page);
  // The API can't be reached at this point, so the mark can only come from what the browser kept.
  await expect(cell(page, 'Зарядка', otherDay)).toHaveAccessibleName(
    `Зарядка, ${otherDay}: выполнено`,
  );
  // The network goes off and on again around lifting the block, so the page sees a change to
  // online at a moment when the API really answers.
  await context.setOffline(true);
  await page.unroute('**/api/**');
  await context.setOffline(false);
  // Exactly one record for that day: the queued mark arrived and was not stored twice.
  await expect
    .poll(
      async () =>
        (await serverRecords(page, token, year, month)).filter((r) => r.day === otherDay).length,
      { timeout: 30_000 },
    )
    .toBe(1);

  // View modes: the table mode shows the СЕГОДНЯ and ВРЕМЯ cards, and is remembered.
  await page.getByRole('button', { name: 'Таблица' }).click();
  await expect(page.locator('section[aria-label="Время"]')).toContainText('MEMENTO MORI');
  await expect(page.locator('section[aria-label="Время"]')).toContainText(/ПРОЖИТО: М \/ \d+ ЛЕТ/);
  // The trend section belongs to the cards mode, so it must be gone in the table.
  await expect(page.locator('section[aria-label="Тенденция выполнения"]')).toHaveCount(0);
  await page.waitForTimeout(900);
  await page.screenshot({ path: test.info().outputPath('habits-table-mode.png') });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('habits-table-mode-360.png') });
  await page.reload();
  await openHabits(page);
  // Read after a reload, so the mode has to come from storage and not from the running page.
  await expect(page.getByRole('button', { name: 'Таблица' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.waitForTimeout(1200);
  await page.screenshot({ path: test.info().outputPath('habits-table-scrolled-360.png') });
  await page.getByRole('button', { name: 'Карточки' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('habits-cards-360.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  // Order: drag the last habit to the top.
  await page.getByRole('button', { name: 'Порядок привычек' }).click();
  const sheet = page.getByRole('dialog', { name: 'ПОРЯДОК ПРИВЫЧЕК' });
  await expect(sheet).toBeVisible();
  // Both rows are measured before the drag begins, while the list is still in its old order.
  const last = (await sheet.getByRole('listitem', { name: /^Отжимания/ }).boundingBox())!;
  const top = (await sheet.getByRole('listitem').first().boundingBox())!;
  await page.mouse.move(last.x + 40, last.y + last.height / 2);
  await page.mouse.down();
  // The row is held before it is moved, so that the press is taken as picking it up.
  await page.waitForTimeout(350);
  // A short move of 30 px starts the drag, and the next one carries the row on in small steps, so
  // the list can react along the way.
  await page.mouse.move(last.x + 40, last.y + last.height / 2 - 30, { steps: 5 });
  // Aims 4 px below the upper edge of the first row, near enough to its top for the dragged row to
  // take first place.
  await page.mouse.move(last.x + 40, top.y + 4, { steps: 8 });
  await page.screenshot({ path: test.info().outputPath('habits-reorder.png') });
  await page.mouse.up();
  await expect(sheet.getByRole('listitem').first()).toHaveAccessibleName('Отжимания, место 1');
  await sheet.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(page.getByRole('button', { name: /: действия$/ }).first()).toHaveAccessibleName(
    'Отжимания: действия',
  );
  // Takes the whole order from the screen after saving, so the server check below covers every
  // habit and not just the one that was dragged.
  const shownOrder = (
    await page.getByRole('button', { name: /: действия$/ }).allTextContents()
  ).map((t) => t.trim());
  expect(shownOrder[0]).toBe('Отжимания');
  await expect
    .poll(async () => {
      const answer = await page.request.get(`/api/habits?year=${year}&month=${month}`, {
        headers: authed(token),
      });
      return ((await answer.json()) as { name: string }[]).map((h) => h.name);
    })
    .toEqual(shownOrder);

  // Archive: gone from this month, still in last month.
  await page.getByRole('button', { name: 'Медитация: действия' }).click();
  await page.getByRole('button', { name: 'Архивировать «Медитация»' }).click();
  const confirm = page.getByRole('dialog', { name: 'АРХИВИРОВАТЬ ПРИВЫЧКУ?' });
  await expect(confirm).toContainText('Привычка "Медитация" будет скрыта из текущего месяца.');
  await page.screenshot({ path: test.info().outputPath('habits-archive.png') });
  await confirm.getByRole('button', { name: 'АРХИВ' }).click();
  await expect(page.getByRole('button', { name: 'Медитация: действия' })).toHaveCount(0);
  // Names the habits the server lists for a given month, so the same question can be put for this
  // month and the last.
  const names = async (y: number, m: number) => {
    const answer = await page.request.get(`/api/habits?year=${y}&month=${m}`, {
      headers: authed(token),
    });
    return ((await answer.json()) as { name: string }[]).map((h) => h.name);
  };
  // Polled, as the archiving may reach the server after the button has left the page. The previous
  // month can then be asked once, since nothing there should change.
  await expect.poll(() => names(year, month)).not.toContain('Медитация');
  expect(await names(previous.year, previous.month)).toContain('Медитация');
  await page.getByRole('button', { name: 'Выбрать месяц' }).click();
  const picker = page.getByRole('dialog', { name: 'ВЫБЕРИТЕ ПЕРИОД' });
  // Needed only in January, when last month belongs to the year before.
  if (previous.year !== year) await picker.getByRole('button', { name: 'Предыдущий год' }).click();
  await picker.getByRole('button', { name: MONTHS[previous.month - 1]!, exact: true }).click();
  await picker.getByRole('button', { name: 'ВЫБРАТЬ' }).click();
  await expect(page.getByRole('button', { name: 'Медитация: действия' })).toBeVisible();
  // The card about today has no place in a past month.
  await expect(page.locator('section[aria-label="Сегодня"]')).toHaveCount(0);
});

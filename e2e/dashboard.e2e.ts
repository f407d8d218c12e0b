/*
 * Takes one account through a single long scenario on the dashboard, checking the screen after
 * each action and, for the habit and the task, polling the API with the same account's token.
 * Later steps lean on earlier ones: the habits fetched for the first tap also supply the id for
 * the timer, and the focus session started on the Tasks tab is the one stopped from the dashboard.
 * The order of the steps therefore matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { centre, taskRow } from './support/tasksTab';
import { skipTutorials } from './support/tutorials';
import { openApp, signInThroughUi, tabBar, uniqueEmail } from './support/ui';

// The Dashboard against the real server, on an account with demo data.
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => skipTutorials(page));

/**
 * Gives the calendar date in Moscow whatever the time zone of the machine. The Russian format is
 * split at its dots, so 05.03.2025 becomes day 5, month 3, year 2025. The month counts from 1,
 * unlike Date.getMonth().
 */
function moscowToday(): { year: number; month: number; day: number } {
  const [day, month, year] = new Intl.DateTimeFormat('ru-RU', {
    timeZone: 'Europe/Moscow',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  })
    .format(new Date())
    .split('.')
    .map(Number);
  return { year, month, day };
}

/**
 * Presses 40 px inside the left edge and moves right in 13 steps of 10 px, releasing at 170 px.
 * The steps give the page a growing horizontal drag, where one jump would be a single move event.
 * boundingBox does not scroll, so the element has to be in the viewport for the mouse to land on
 * it.
 */
async function swipeRight(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let dx = 10; dx <= 130; dx += 10) await page.mouse.move(box.x + 40 + dx, y);
  await page.mouse.up();
}

test('greets, marks a habit, completes a task by swipe and shows the timer banners', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('dash');
  const { token } = await registerViaApi(request, {
    email,
    password: 'Secret-pass-1',
    name: 'Анна',
    createDemoData: true,
  });
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');

  const screen = page.getByTestId('dashboard-screen');
  // The greeting depends on the hour, so each of the four is accepted, while the name must match
  // exactly.
  await expect(page.getByTestId('dashboard-greeting')).toHaveText(
    /^(Доброе утро|Добрый день|Добрый вечер|Доброй ночи), Анна$/,
  );
  await expect(page.getByTestId('progress-card')).toContainText('задач');
  await expect(screen.getByText('% дня выполнено', { exact: false })).toBeVisible();
  await expect(screen.getByText('🎂 День рождения мамы')).toBeVisible();
  await expect(screen.getByText('через 5 дн')).toBeVisible();
  // The important date is twelve days away: not in the week's list.
  await expect(screen.getByText('Годовщина свадьбы')).toHaveCount(0);
  await expect(screen.getByText('ПРОСРОЧЕННЫЕ')).toBeVisible();
  await expect(screen.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
  await expect(screen.getByText('ЗАВТРА', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dashboard.png') });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: test.info().outputPath('dashboard-360.png') });
  // The size is set back before the gestures below, which measure their boxes at this width.
  await page.setViewportSize({ width: 390, height: 844 });

  // One tap marks today's meditation; the server has it.
  const habits = (await (
    await request.get('/api/habits', { headers: authed(token), params: moscowToday() })
  ).json()) as Array<{ id: number; name: string }>;
  const meditation = habits.find((h) => h.name === 'Медитация')!;
  const circle = page.getByTestId(`dash-habit-${meditation.id}`);
  // The habit may be marked already, so the test expects the opposite of what it finds: from
  // "true" the tap must lead to "false", and the server must then have no positive record for the
  // day.
  const wasDone = (await circle.getAttribute('aria-pressed')) === 'true';
  await circle.click();
  await expect(circle).toHaveAttribute('aria-pressed', wasDone ? 'false' : 'true');
  const { year, month, day } = moscowToday();
  await expect
    .poll(async () => {
      const records = (await (
        await request.get(`/api/habits/records/${year}/${month}`, { headers: authed(token) })
      ).json()) as Array<{ habitid: number; day: number; value: number }>;
      // A day counts as marked only with a record above 0, so a missing record and one with value
      // 0 both read as not done.
      return records.some((r) => r.habitid === meditation.id && r.day === day && r.value > 0);
    })
    .toBe(!wasDone);

  // A swipe completes today's exercise; the server has it done.
  const tasks = (await (
    await request.get('/api/tasks', { headers: authed(token) })
  ).json()) as Array<{ id: number; title: string; done: unknown }>;
  const exercise = tasks.find((t) => t.title === 'Утренняя зарядка')!;
  await swipeRight(page, `dash-task-${exercise.id}`);
  await expect(page.getByText('✅ Задача выполнена!')).toBeVisible();
  await expect
    .poll(async () => {
      const list = (await (
        await request.get('/api/tasks', { headers: authed(token) })
      ).json()) as Array<{ id: number; done: unknown }>;
      // `done` is typed unknown, and Boolean accepts 1 as well as true. A task missing from the
      // list reads as not done, so the poll goes on.
      return Boolean(list.find((t) => t.id === exercise.id)?.done);
    })
    .toBe(true);

  // A minimised habit timer shows its banner, counting; "Стоп" discards it.
  const reading = habits.find((h) => h.name === 'Чтение')!;
  // The timer is written straight to localStorage, not started by hand. The id and the start time
  // are passed as arguments because the function runs in the page and cannot see the test's
  // variables.
  await page.evaluate(
    ([id, started]) =>
      localStorage.setItem(
        '@vq_habit_timer',
        JSON.stringify({
          habitId: id,
          habitName: 'Чтение',
          startedAt: started,
          accumulated: 65,
          isRunning: true,
        }),
      ),
    [reading.id, Date.now()] as const,
  );
  await expect(screen.getByText('⏱ Таймер привычки')).toBeVisible();
  // The 65 accumulated seconds make 00:01:05 at the start, and the pattern holds up to 00:01:09,
  // which leaves about five seconds to see the banner.
  await expect(screen.getByText(/00:01:0\d/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dashboard-timer.png') });
  // String names match regardless of case and as substrings, so several buttons may qualify;
  // first() keeps the click to one, where a strict locator would throw.
  await screen
    .getByRole('button', { name: 'СТОП' })
    .or(screen.getByRole('button', { name: 'Стоп' }))
    .first()
    .click();
  await expect(screen.getByText('⏱ Таймер привычки')).toHaveCount(0);
  // Stopping must remove the key itself, not store a stopped timer.
  expect(await page.evaluate(() => localStorage.getItem('@vq_habit_timer'))).toBeNull();

  // A focus session started on the Tasks tab shows on the dashboard; "Стоп" ends it everywhere.
  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  const card = taskRow(page, 'Полить цветы').locator('.vq-task-card');
  const at = await centre(card);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // The drag goes left this time, which opens the focus window.
  for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(at.x - dx, at.y);
  await page.mouse.up();
  const focusWindow = page.getByRole('dialog', { name: 'Фокус-сессия' });
  await focusWindow.getByRole('button', { name: '▶ СТАРТ' }).click();
  await focusWindow.getByRole('button', { name: 'Свернуть' }).click();
  const tasksBanner = page.getByRole('button', { name: /🎯 Идёт фокус-сессия: Полить цветы/ });
  await expect(tasksBanner).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Дашборд' }).click();
  const focusBanner = page.getByTestId('focus-banner');
  await expect(focusBanner).toContainText('⏱ Концентрат-сессия');
  await expect(focusBanner).toContainText('Полить цветы');
  // Both 25:xx and 24:xx pass, since the countdown may or may not have lost its first second by
  // now.
  await expect(focusBanner).toContainText(/2[45]:\d\d/);
  await page.screenshot({ path: test.info().outputPath('dashboard-focus.png') });
  await focusBanner.getByRole('button', { name: 'Стоп' }).click();
  await expect(focusBanner).toHaveCount(0);
  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  await expect(tasksBanner).toHaveCount(0);
  // The window was stopped too: its next tick does not bring the session back.
  await page.waitForTimeout(1500);
  // A check for absence passes at the first look, so without the pause a banner that came back a
  // second later would go unnoticed.
  await expect(tasksBanner).toHaveCount(0);
  await tabBar(page).getByRole('button', { name: 'Дашборд' }).click();
  await expect(focusBanner).toHaveCount(0);
});

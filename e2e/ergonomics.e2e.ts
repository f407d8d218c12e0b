/*
 * Judges controls by what the page answers at given points and by whether text overflows its box,
 * not by how they look. The tests that need an account share one way in, which ends on the task
 * list with a single daily task; the registration test starts signed out. Targets are gathered as
 * pairs of a name and a locator and measured in one pass, after the screen or dialog holding them
 * has opened. The last test uses two tabs of one browser context.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { openApp, signInThroughUi, tabBar, uniqueEmail } from './support/ui';

// The app on a small phone (360×740): tap targets, dialogs' focus, the back button, nothing cut off.
test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } });

/**
 * The width and height of the area around a control's centre where a tap lands on it,
 * measured by hit-testing the page: a drawn box can be smaller than the area it answers to.
 */
function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  // This runs in the page. Both getBoundingClientRect and elementFromPoint use viewport
  // coordinates, and a point outside the viewport gives null, which counts as a miss.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const lands = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      // An icon or label inside the control counts as the control; something else lying over it
      // does not.
      return at !== null && (at === el || el.contains(at));
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      // Moves out one pixel at a time and stops at the first miss, so only the unbroken stretch
      // from the centre counts, up to 60 px each way.
      while (d < 60 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
      return d;
    };
    // The 1 is the centre pixel: 22 to the left and 21 to the right make a width of 44. With the
    // cap, the largest result is 121.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** Every target's name with its hit area, checked together so one run shows all that fall short. */
async function expectTapTargets(targets: [string, Locator][]) {
  const short: string[] = [];
  for (const [name, control] of targets) {
    await expect(control).toBeVisible();
    // In the middle of its scroller, so the scroller's edge does not clip what is measured.
    await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const { width, height } = await hitArea(control);
    // One short side is enough to be listed: 43×60 is reported, 44×44 is not.
    if (width < 44 || height < 44) short.push(`${name}: ${width}×${height}`);
  }
  expect(short).toEqual([]);
}

/** No text of a control is clipped: its content fits in its box, and the box lies inside the viewport. */
async function expectNotCutOff(page: Page, control: Locator) {
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: at 360 px wide, a right edge at 360.4 passes
  // and one at 361 fails.
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
  // The control and every box inside it (a label cut with an ellipsis overflows its own box).
  const clipped = await control.evaluate((el) =>
    [el, ...Array.from(el.querySelectorAll('*'))]
      .filter(
        (node) =>
          node.scrollWidth - node.clientWidth > 1 &&
          (node === el || node.children.length === 0) &&
          node.textContent?.trim(),
      )
      .map((node) => node.textContent),
  );
  // A node is listed when its content is more than 1 px wider than its box. Below the control
  // itself only nodes without child elements count, so one long label is not reported again for
  // each wrapper around it.
  expect(clipped).toEqual([]);
}

/**
 * Leaves the page signed in on the Tasks tab. The daily task is posted before the sign-in, so it
 * is already on the server when the app asks for the list. The type of `request` is taken from
 * registerViaApi, so the two cannot drift apart.
 */
async function signedInOnTasks(page: Page, request: Parameters<typeof registerViaApi>[0]) {
  const email = uniqueEmail('ergo');
  const { token } = await registerViaApi(request, {
    email,
    password: 'Secret-pass-1',
    name: 'Эрго',
  });
  const today = new Date().toISOString().slice(0, 10);
  await request.post('/api/tasks', {
    headers: authed(token),
    data: { title: 'Каждый день', date: today, isRecurring: 1, recurrenceType: 'daily' },
  });
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await expect(tabBar(page)).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  await expect(page.getByRole('heading', { name: 'МОИ ЗАДАЧИ' })).toBeVisible();
}

test('every tap target answers to at least 44×44 px at 360 px', async ({ page, request }) => {
  await signedInOnTasks(page, request);
  await expect(page.getByRole('checkbox', { name: 'Выполнить: Каждый день' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tasks-360.png') });
  const targets: [string, Locator][] = [
    ['tick box', page.getByRole('checkbox', { name: 'Выполнить: Каждый день' })],
    ['pencil', page.getByRole('button', { name: 'Редактировать: Каждый день' })],
    ['month button', page.getByRole('button', { name: 'Выбрать месяц' })],
    ['new task', page.getByRole('button', { name: 'Новая задача' })],
  ];
  const chips = page.getByTestId('tasks-screen').locator('.vq-chip');
  // count() does not wait, so the screen must already be drawn; the tick box awaited above shows
  // that it is.
  for (let i = 0; i < (await chips.count()); i += 1)
    targets.push([`chip ${await chips.nth(i).innerText()}`, chips.nth(i)]);
  for (const name of ['Задачи', 'Привычки', 'Дашборд', 'Календарь', 'Профиль']) {
    targets.push([`tab ${name}`, tabBar(page).getByRole('button', { name })]);
  }
  await expectTapTargets(targets);
});

test('the task editor and its time sheet fit 360 px, and their chips are full-size targets', async ({
  page,
  request,
}) => {
  await signedInOnTasks(page, request);
  await page.getByRole('button', { name: 'Редактировать: Каждый день' }).click();
  const editor = page.getByRole('dialog', { name: 'РЕДАКТИРОВАТЬ' });
  await expect(editor).toBeVisible();
  await expectNotCutOff(page, editor.getByRole('button', { name: '🔄 ОСТАНОВИТЬ ПОВТОРЕНИЯ' }));
  await editor.getByRole('button', { name: '▶ Дополнительные настройки' }).click();
  await page.screenshot({ path: test.info().outputPath('editor-360.png'), fullPage: true });
  // Gathered after the further settings are opened, so that chips they reveal are measured too.
  const chips = editor.locator('.vq-chip');
  const targets: [string, Locator][] = [];
  for (let i = 0; i < (await chips.count()); i += 1)
    targets.push([`chip ${await chips.nth(i).innerText()}`, chips.nth(i)]);
  await expectTapTargets(targets);

  await editor.getByRole('button', { name: 'Точное время (необязательно)' }).click();
  const sheet = page.getByRole('dialog', { name: 'ВЫБЕРИТЕ ВРЕМЯ' });
  await expect(sheet).toBeVisible();
  // Once the sheet has finished opening.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('time-sheet-360.png') });
  await expectNotCutOff(page, sheet.getByRole('button', { name: 'СОХРАНИТЬ' }));
});

test('the registration policy lines fit 360 px', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Создать' }).click();
  await expect(page.getByRole('heading', { name: 'СОЗДАНИЕ АККАУНТА' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('register-360.png'), fullPage: true });
  for (const name of [
    'Я принимаю Политику конфиденциальности',
    'Я принимаю Пользовательское соглашение',
  ]) {
    const box = page.getByRole('checkbox', { name });
    // The XPath ".." is the checkbox's parent, so clipping is checked on the whole line, while the
    // tap area is measured on the checkbox alone.
    await expectNotCutOff(page, box.locator('xpath=..'));
    await expectTapTargets([[name, box]]);
  }
});

test('the deadline sheet at 360 px offers no day before the start date', async ({
  page,
  request,
}) => {
  await signedInOnTasks(page, request);
  await page.getByRole('button', { name: 'Новая задача' }).click();
  const editor = page.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА' });
  // The dialog opens on its first field.
  await expect(editor.getByLabel('Название')).toBeFocused();
  await editor.getByRole('button', { name: '▶ Дополнительные настройки' }).click();
  await editor.getByText('Не задано').click();
  const sheet = page.getByRole('dialog', { name: 'Срок (deadline) — необязательно' });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('deadline-sheet-360.png') });
  // The en-CA format is YYYY-MM-DD, the form looked up in data-day, and the zone is fixed so that
  // the day does not depend on the machine.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
  // Starting from noon UTC, 24 hours back falls in the middle of the previous date: 2025-03-01
  // gives 2025-02-28.
  const yesterday = new Date(Date.parse(`${today}T12:00:00Z`) - 86_400_000)
    .toISOString()
    .slice(0, 10);
  await expect(sheet.locator(`[data-day="${today}"] button`)).toBeEnabled();
  // On the first of a month the day before may not be drawn at all, and a day that is not shown
  // cannot be chosen, so its absence is accepted.
  if (await sheet.locator(`[data-day="${yesterday}"]`).count()) {
    await expect(sheet.locator(`[data-day="${yesterday}"] button`)).toBeDisabled();
  }
});

test('the other-tab notice stands above an open dialog and takes the tap', async ({
  page,
  request,
  context,
}) => {
  // Takes the page as an argument because the same notice is looked for in both tabs.
  const notice = (p: Page) =>
    p.getByRole('alertdialog', { name: 'Velquor открыт в другой вкладке' });
  await signedInOnTasks(page, request);
  await page.getByRole('button', { name: 'Новая задача' }).click();
  await expect(page.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА' })).toBeVisible();

  // A page of the same context shares the first one's storage, as a second tab does; a new context
  // would act as a separate browser profile.
  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Использовать здесь' }).click();
  await expect(notice(second)).toHaveCount(0);

  // The first tab's editor is still open beneath its notice.
  await expect(notice(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('notice-over-dialog-360.png') });
  // Playwright clicks only when the button itself would receive the pointer, so a dialog lying
  // over the notice would make this time out.
  await page.getByRole('button', { name: 'Использовать здесь' }).click();
  await expect(notice(page)).toHaveCount(0);
  // Taking the app back in the first tab moves the notice to the second.
  await expect(notice(second)).toBeVisible();
  await second.close();
});

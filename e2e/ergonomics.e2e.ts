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
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const lands = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** Every target's name with its hit area, checked together so one run shows all that fall short. */
async function expectTapTargets(targets: [string, Locator][]) {
  const short: string[] = [];
  for (const [name, control] of targets) {
    await expect(control).toBeVisible();
    const { width, height } = await hitArea(control);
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
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
  const overflow = await control.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(1);
}

async function signedInOnTasks(page: Page, request: Parameters<typeof registerViaApi>[0]) {
  const email = uniqueEmail('ergo');
  const { token } = await registerViaApi(request, { email, password: 'Secret-pass-1', name: 'Эрго' });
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
  for (let i = 0; i < (await chips.count()); i += 1) targets.push([`chip ${await chips.nth(i).innerText()}`, chips.nth(i)]);
  for (const name of ['Задачи', 'Привычки', 'Дашборд', 'Календарь', 'Профиль']) {
    targets.push([`tab ${name}`, tabBar(page).getByRole('button', { name })]);
  }
  await expectTapTargets(targets);
});

/*
 * Drives the profile, settings, notification and lock screens as a user would, with an account
 * registered inside each test so that the tests do not depend on each other's data. `openSettings`
 * goes through `openProfile`, and both wait for their screen before returning, so a caller can act
 * at once. What the screen shows is backed up, where it matters, by a reload, a server request or
 * a look into localStorage. The lock test shifts the recorded leave time through
 * `backgroundAndReturn` instead of waiting minutes for the grace period to pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { authed } from './support/api';
import { registerAndSignIn, signInThroughUi, tabBar, typePin, waitForAppReady } from './support/ui';

// With no service worker registered, the page loads and reloads below cannot be answered from a
// worker's cache.
test.use({ serviceWorkers: 'block' });

async function openProfile(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Профиль' }).click();
  // Any four-digit year passes, so the check does not expire when the calendar year changes.
  await expect(page.getByText(/^В ПУТИ С \d{4} ГОДА$/)).toBeVisible();
}

async function openSettings(page: Page) {
  await openProfile(page);
  // Role names match as case-insensitive substrings by default; `exact` pins the button to this
  // very caption.
  await page.getByRole('button', { name: 'НАСТРОЙКИ', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
}

/**
 * Logs in over HTTP to get a token of the test's own, without reading the one the app holds. The
 * password must be the account's current one, so the name and birth date test calls this before
 * changing it.
 */
async function tokenFor(page: Page, email: string, password: string): Promise<string> {
  const answer = await page.request.post('/api/login', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

/** Sends the app to the background and back; `awayMs` moves the recorded leave time into the past. */
async function backgroundAndReturn(page: Page, awayMs: number) {
  // Replaces visibility on the document itself and fires the event by hand, because the tab is not
  // really hidden. `configurable: true` is what lets the second call redefine the property;
  // without it the switch back to `visible` would throw.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // The leave time has to exist before it is shifted. A missing key would read as `Number(null)`,
  // which is 0, and the next step would store a negative time.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('@vq_app_last_background_time')))
    .not.toBeNull();
  // Makes the absence look longer than it was: with `awayMs` 60000, a stored 1000000 becomes
  // 940000, so the app sees one more minute away.
  await page.evaluate((ms) => {
    const at = Number(localStorage.getItem('@vq_app_last_background_time'));
    localStorage.setItem('@vq_app_last_background_time', String(at - ms));
  }, awayMs);
  // Comes last, so the return is handled with the shifted time already in storage.
  await setVisibility('visible');
}

test('the profile shows the account, a theme card applies and survives a reload', async ({ page, request }) => {
  const account = await registerAndSignIn(page, request, { name: 'Вера Профильная' });
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Вера Профильная' })).toBeVisible();
  await expect(page.getByText(account.email)).toBeVisible();
  // The avatar carries the first letter of the name given at registration.
  await expect(page.getByTestId('profile-avatar')).toHaveText('В');

  await page.getByRole('button', { name: 'Ocean' }).click();
  await expect(page.getByRole('button', { name: 'Ocean' })).toHaveAttribute('aria-pressed', 'true');
  // Computed colours are reported in rgb form whatever notation the stylesheet uses, so the
  // expected value is written that way.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 25, 41)');
  // These screenshots are files to look at; they are not compared with a baseline and cannot fail
  // the test by their content.
  await page.screenshot({ path: 'test-results/profile-390.png' });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: 'test-results/profile-360.png' });

  // The reload drops everything held in memory, so a theme that is still pressed and painted
  // afterwards must have been stored.
  await page.reload();
  await waitForAppReady(page);
  await openProfile(page);
  await expect(page.getByRole('button', { name: 'Ocean' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 25, 41)');
});

test('name and birth date edits reach the server; the password changes and signs in again', async ({ page, request }) => {
  const account = await registerAndSignIn(page, request);
  await openSettings(page);
  await page.screenshot({ path: 'test-results/settings-390.png' });
  // The rest of the journey runs on the narrow phone.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: 'test-results/settings-360.png' });

  const name = page.getByLabel('Имя', { exact: true });
  await name.fill('Новое Имя');
  await name.press('Enter');
  // A locator is looked up afresh on each use, so this one serves all the success dialogs of the
  // test. Each has to be closed with OK before the next step, or the following check could be met
  // by the dialog left over from the previous one.
  const done = page.getByRole('dialog', { name: 'ГОТОВО' });
  await expect(done).toContainText('Профиль обновлён');
  await done.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: /Дата рождения/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Дата рождения' });
  // Worked out inside the page, so the month is the one in the browser's time zone, not the test
  // runner's. `getMonth` counts from zero: in March it returns 2, which gives `2026-03-01`. The
  // first of the current month is also never in the future, whatever day the test runs.
  const firstOfMonth = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
  });
  await sheet.locator(`[data-day="${firstOfMonth}"] button`).click();
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await expect(done).toContainText('Профиль обновлён');
  await done.getByRole('button', { name: 'OK' }).click();
  // Turns the ISO day into the dotted form on the button: `2026-03-01` is shown as `01.03.2026`.
  const [y, m, d] = firstOfMonth.split('-');
  await expect(page.getByRole('button', { name: `Дата рождения ${d}.${m}.${y}` })).toBeVisible();

  const token = await tokenFor(page, account.email, account.password);
  const stored = await (await request.get('/api/user/profile', { headers: authed(token) })).json();
  expect(stored).toMatchObject({ name: 'Новое Имя' });
  // Only the start is compared, so a date returned with a time after it passes too.
  expect(String(stored.birthdate)).toMatch(new RegExp(`^${firstOfMonth}`));

  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  const dialog = page.getByRole('dialog', { name: 'СМЕНА ПАРОЛЯ' });
  // The wrong current password goes first, to show the refusal and that the form outlives it: the
  // retry below fills this one field again and relies on both new-password fields keeping their
  // text.
  await dialog.getByLabel('Текущий пароль').fill('wrong-password');
  await dialog.getByLabel('Новый пароль').fill('Brand-new-2');
  await dialog.getByLabel('Повторите пароль').fill('Brand-new-2');
  await dialog.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  const refusal = page.getByRole('dialog', { name: 'ОШИБКА' });
  await expect(refusal).toContainText('Неверный текущий пароль');
  await refusal.getByRole('button', { name: 'OK' }).click();

  await dialog.getByLabel('Текущий пароль').fill(account.password);
  await dialog.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(done).toContainText('Пароль изменён');
  await done.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: 'ВЫЙТИ' }).click();
  await expect(page.getByRole('button', { name: 'ВОЙТИ' })).toBeVisible();
  // Signing in with the new password proves that the server took the change, which the success
  // dialog alone would not.
  await signInThroughUi(page, account.email, 'Brand-new-2');
  await expect(tabBar(page)).toBeVisible();
});

test('the demo data of a demo account is deleted with its counts, and the button stays hidden', async ({ page, request }) => {
  await registerAndSignIn(page, request);
  await openProfile(page);
  await page.getByRole('button', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ' }).click();
  const dialog = page.getByRole('dialog', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ?' });
  await expect(dialog).toContainText('Это действие нельзя отменить.');
  // Past the dialog's fade-in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/profile-demo-dialog.png' });
  await dialog.getByRole('button', { name: 'УДАЛИТЬ' }).click();

  const done = page.getByRole('dialog', { name: 'ГОТОВО' });
  await expect(done).toContainText('Демо-данные удалены.');
  // Tasks and habits must report at least one deleted item, so `Задачи: 0` fails here, while the
  // events count may be zero.
  await expect(done).toContainText(/Задачи: [1-9]\d*/);
  await expect(done).toContainText(/Привычки: [1-9]\d*/);
  await expect(done).toContainText(/События: \d+/);
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ' })).toHaveCount(0);

  // Tells a button that is gone for good from one hidden just in the state of the open page.
  await page.reload();
  await waitForAppReady(page);
  await openProfile(page);
  // Waits for a button that must be there before checking for one that must not. A count of zero
  // would also pass on a screen that has not rendered yet.
  await expect(page.getByRole('button', { name: 'НАСТРОЙКИ', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'УДАЛИТЬ ДЕМО-ДАННЫЕ' })).toHaveCount(0);
});

test('the morning summary switches off and on and takes a new time, stored at once', async ({ page, request }) => {
  // Granted before the app loads, so the settings screen finds notifications allowed and no
  // browser prompt gets in the way.
  await page.context().grantPermissions(['notifications']);
  await registerAndSignIn(page, request);
  await openSettings(page);
  await page.getByRole('button', { name: /Настройка уведомлений/ }).click();
  await expect(page.getByRole('heading', { name: 'Уведомления' })).toBeVisible();
  await expect(page.getByText('✅ Уведомления разрешены')).toBeVisible();
  await page.screenshot({ path: 'test-results/notifications-390.png' });
  await page.screenshot({ path: 'test-results/notifications-390-full.png', fullPage: true });

  // Reads storage anew on each call, as the polls need. Before the first save the `{}` fallback
  // yields an undefined field, so the poll tries again instead of throwing.
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('@vq_notification_settings') ?? '{}') as Record<string, unknown>);
  const morning = page.getByRole('switch', { name: 'Утреннее' });
  await morning.click();
  await expect(morning).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('ВРЕМЯ УТРЕННЕГО')).toHaveCount(0);
  await expect.poll(async () => (await stored()).morningEnabled).toBe(false);

  await morning.click();
  await expect.poll(async () => (await stored()).morningEnabled).toBe(true);
  await page.getByRole('button', { name: 'ВРЕМЯ УТРЕННЕГО' }).click();
  const sheet = page.getByRole('dialog', { name: 'ВЫБЕРИТЕ ВРЕМЯ' });
  const hours = sheet.getByRole('spinbutton', { name: 'Часы' });
  await expect(hours).toHaveAttribute('aria-valuetext', '08');
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the hours column
  // first. The scroll of 40 pixels then moves it one step, from 08 to 09.
  await hours.hover();
  await page.mouse.wheel(0, 40);
  await expect(hours).toHaveAttribute('aria-valuetext', '09');
  await sheet.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect.poll(async () => (await stored()).morningTime).toBe('09:00');
  // The summaries were planned again after the save: the morning one now at 09:00.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pending = JSON.parse(localStorage.getItem('@vq_platform_pending_notifications') ?? '[]') as {
          id: string;
          fireAt: number;
        }[];
        // A missing entry gives null, which keeps the poll going until the plan is written. The
        // hour is taken in the page's time zone, the same one in which 09:00 was chosen.
        const morning = pending.find((n) => n.id === 'morning-daily');
        return morning ? new Date(morning.fireAt).getHours() : null;
      }),
    )
    .toBe(9);

  await page.getByRole('button', { name: 'ОТПРАВИТЬ ТЕСТОВОЕ' }).click();
  await expect(page.getByText('Уведомление придёт через секунду')).toBeVisible();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: 'test-results/notifications-360.png' });
});

test('a 5-digit PIN set in the settings locks the app after the grace period and unlocks it', async ({ page, request }) => {
  await registerAndSignIn(page, request);
  await openSettings(page);
  const lock = page.getByRole('switch', { name: 'PIN при входе' });

  await lock.click();
  let dialog = page.getByRole('dialog', { name: 'НОВЫЙ PIN' });
  // Non-digits are dropped on input, so `12a3` leaves `123`.
  await dialog.getByLabel('PIN', { exact: true }).fill('12a3');
  await expect(dialog.getByLabel('PIN', { exact: true })).toHaveValue('123');
  await dialog.getByRole('button', { name: 'ОТМЕНА' }).click();
  await expect(lock).toHaveAttribute('aria-checked', 'false');

  await lock.click();
  // The same locator finds the dialog again after it was cancelled and reopened.
  await dialog.getByLabel('PIN', { exact: true }).fill('24680');
  await dialog.getByLabel('Повтор PIN').fill('24681');
  await dialog.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('PIN не совпадают');
  await page.screenshot({ path: 'test-results/pin-set-dialog.png' });
  await dialog.getByLabel('Повтор PIN').fill('24680');
  await dialog.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(dialog).toBeHidden();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  // The five-minute grace period comes switched on with the lock; the timing checks at the end
  // depend on it.
  await expect(page.getByRole('switch', { name: 'Отсрочка 5 мин' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/settings-lock-on.png', fullPage: true });

  await page.getByRole('button', { name: 'Сменить PIN' }).click();
  dialog = page.getByRole('dialog', { name: 'СМЕНИТЬ PIN' });
  await dialog.getByLabel('Текущий PIN').fill('99999');
  await dialog.getByLabel('Новый PIN', { exact: true }).fill('13579');
  await dialog.getByLabel('Повтор нового PIN').fill('13579');
  await dialog.getByRole('button', { name: 'СМЕНИТЬ' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Неверный текущий PIN');
  await page.screenshot({ path: 'test-results/pin-change-dialog.png' });
  // The refused change is abandoned, so 24680 remains the PIN that unlocks the app at the end.
  await dialog.getByRole('button', { name: 'ОТМЕНА' }).click();

  await lock.click();
  dialog = page.getByRole('dialog', { name: 'ОТКЛЮЧИТЬ PIN?' });
  await expect(dialog).toContainText('Введите PIN для подтверждения');
  await page.screenshot({ path: 'test-results/pin-disable-dialog.png' });
  // Cancelling must leave the lock on; the background checks below would be meaningless without
  // it.
  await dialog.getByRole('button', { name: 'ОТМЕНА' }).click();
  await expect(lock).toHaveAttribute('aria-checked', 'true');

  // Within the grace period the app stays open; past it the PIN is asked.
  await backgroundAndReturn(page, 60_000);
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  // One minute away was inside the five-minute grace period; six minutes is beyond it.
  await backgroundAndReturn(page, 6 * 60_000);
  await expect(page.getByText('Введите PIN-код')).toBeVisible();
  await typePin(page, '24680');
  await expect(tabBar(page)).toBeVisible();
});

test('biometrics turned on with the device authenticator unlock the app', async ({ page, request }) => {
  // The virtual authenticator is reached through the DevTools protocol, which ties this test to
  // Chromium. It is added before the app is opened, so the device already has one when the
  // settings ask.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // `internal` makes it a built-in authenticator, not a plugged-in key. Verified user and
  // simulated presence let it answer requests with no gesture from the test.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await registerAndSignIn(page, request);
  await openSettings(page);
  await page.getByRole('switch', { name: 'PIN при входе' }).click();
  const dialog = page.getByRole('dialog', { name: 'НОВЫЙ PIN' });
  await dialog.getByLabel('PIN', { exact: true }).fill('4321');
  await dialog.getByLabel('Повтор PIN').fill('4321');
  await dialog.getByRole('button', { name: 'СОХРАНИТЬ' }).click();

  const biometric = page.getByRole('switch', { name: 'Биометрия' });
  // The wait matters: the switch is used after the PIN has been saved, and the click must not come
  // before it is enabled.
  await expect(biometric).toBeEnabled();
  await biometric.click();
  await expect(biometric).toHaveAttribute('aria-checked', 'true');

  // No PIN is typed after this reload, so the test leaves the unlocking to the authenticator.
  await page.reload();
  // The lock screen asks the authenticator by itself, which answers at once.
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
});

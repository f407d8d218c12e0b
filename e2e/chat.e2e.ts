// The hidden chat between two accounts, against a server of its own whose administrator is the journey's
// first account: on a fresh database the first registered account has id 1, so the server can be started
// with VELQUOR_CHAT_ADMIN_ID=1 before any account exists.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  expect,
  request as apiRequest,
  test,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { registerViaApi } from './support/api';
import { signInThroughUi, tabBar, uniqueEmail, waitForAppReady } from './support/ui';

/**
 * Can be changed through the environment, because setup refuses to run when something already
 * answers on this port.
 */
const PORT = Number(process.env.E2E_CHAT_PORT ?? 5069);
const BASE_URL = `http://localhost:${PORT}`;
const PASSWORD = 'Secret-pass-1';

/**
 * Set during setup and read again in teardown: the process to stop, its data folder, and the
 * folder the outbox helpers used before.
 */
let server: ChildProcess | undefined;
let dataDir = '';
let sharedDataDir: string | undefined;

/**
 * Serves two purposes: finding out whether the port is taken, and polling until the new server is
 * ready. A refused connection makes fetch throw, which counts as "no" just like an error status.
 */
async function answersHealth(): Promise<boolean> {
  try {
    return (await fetch(`${BASE_URL}/api/health`)).ok;
  } catch {
    return false;
  }
}

test.beforeAll(async () => {
  // Without this check a server left from another run would answer the health poll, and the test
  // would use its database, where the first account registered here would not get id 1.
  if (await answersHealth()) throw new Error(`port ${PORT} is already in use: set E2E_CHAT_PORT`);
  const root = path.resolve(import.meta.dirname, '..');
  // A new empty folder for each run, so account ids start again from 1.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-chat-e2e-'));
  // The outbox helpers read the codes of this server's mails while this file runs.
  sharedDataDir = process.env.E2E_DATA_DIR;
  process.env.E2E_DATA_DIR = dataDir;
  // Runs the server with the same Node binary as the tests. The entries after the spread of
  // process.env win over inherited ones, which gives this server its own port and data folder and
  // makes account 1 the administrator. Its output goes to the terminal of the test run.
  server = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        VELQUOR_DATA_DIR: dataDir,
        VELQUOR_STATIC_DIR: path.resolve(root, process.env.VELQUOR_STATIC_DIR ?? 'dist-e2e'),
        LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
        VELQUOR_RATE_LIMIT_PER_ADDRESS: '1000',
        VELQUOR_RATE_LIMIT_PER_CLIENT: '10000',
        VELQUOR_SCRYPT_COST: '16384',
        VELQUOR_CHAT_ADMIN_ID: '1',
        VELQUOR_CHAT_PASSWORD: '',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const deadline = Date.now() + 30_000;
  while (!(await answersHealth())) {
    // exitCode stays null while the process runs, so a crash at startup is reported at once
    // instead of after the full 30 seconds.
    if (server.exitCode !== null) throw new Error(`chat server exited with ${server.exitCode}`);
    if (Date.now() > deadline) throw new Error('chat server did not start within 30 s');
    await new Promise((r) => setTimeout(r, 200));
  }
});

test.afterAll(() => {
  server?.kill();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before is deleted instead.
  if (sharedDataDir === undefined) delete process.env.E2E_DATA_DIR;
  else process.env.E2E_DATA_DIR = sharedDataDir;
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each call opens a context with its own storage, which lets two accounts be signed in at the same
 * time. The base address is given here because this server is not the one the other tests use. The
 * caller closes the context.
 */
async function phone(browser: Browser, viewport = { width: 390, height: 844 }) {
  return browser.newContext({
    baseURL: BASE_URL,
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    serviceWorkers: 'block',
  });
}

/**
 * The path is resolved against the context's base address. Returns only when the tabs are visible,
 * which openChat needs.
 */
async function signIn(context: BrowserContext, email: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await waitForAppReady(page);
  await signInThroughUi(page, email, PASSWORD);
  await expect(tabBar(page)).toBeVisible();
  return page;
}

/**
 * Three taps in a row on the profile tab open the hidden route. It waits just for the route and
 * not for a particular view, because an account that has already entered lands in the chat, while
 * others get the password view.
 */
async function openChat(page: Page): Promise<void> {
  const profile = tabBar(page).getByRole('button', { name: 'Профиль' });
  await profile.click();
  await profile.click();
  await profile.click();
  await expect(page.getByTestId('secret-route')).toBeVisible();
}

/**
 * Ends on the chat's heading, so it suits only a password that is accepted; the test fills in a
 * wrong one by hand.
 */
async function enterChat(page: Page, password: string): Promise<void> {
  await page.getByLabel('Пароль...', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
  await expect(page.getByRole('heading', { name: 'КУЛЬТ ОВОЩЕЙ' })).toBeVisible();
}

/**
 * The field has one label in normal mode and another in author mode, and the pattern takes both.
 * It does not wait for the message to appear, since the server may refuse it.
 */
async function post(page: Page, text: string): Promise<void> {
  await page.getByLabel(/^Сообщение|^Вещай/).fill(text);
  await page.getByRole('button', { name: 'Отправить' }).click();
}

/**
 * Waits until the dialog is gone, so a later alert with the same title cannot be mistaken for this
 * one.
 */
async function closeAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Saves a setting from the open admin panel. */
async function saveSetting(page: Page, label: string, value: string): Promise<void> {
  // Every setting has its own button, named after its label. The success alert is closed but the
  // panel stays open, so several settings can be saved in a row.
  const panel = page.getByRole('dialog', { name: 'АДМИНКА' });
  await panel.getByLabel(label, { exact: true }).fill(value);
  await panel.getByRole('button', { name: `OK: ${label}` }).click();
  await closeAlert(page, 'УСПЕХ', 'Настройка обновлена');
}

/**
 * Matches part of the bubble's text, as a bubble also carries the author, the rank and the
 * tomatoes.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('chat-bubble').filter({ hasText: text });

test('two accounts chat; the administrator sets the password, gives a tomato, mutes and changes the password', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // A request context of its own, pointed at this server's address.
  const api = await apiRequest.newContext({ baseURL: BASE_URL });
  const adminEmail = uniqueEmail('chat-admin');
  const annEmail = uniqueEmail('chat-ann');
  const admin = await registerViaApi(api, { email: adminEmail, password: PASSWORD, name: 'Хранитель' });
  // The server was started with administrator id 1, so this account has to be registered before
  // Ann's. Failing here is clearer than a missing admin button later.
  expect(admin.userId).toBe(1);
  await registerViaApi(api, { email: annEmail, password: PASSWORD, name: 'Аня' });
  await api.dispose();

  const adminContext = await phone(browser);
  const annContext = await phone(browser, { width: 360, height: 740 });
  const adminPage = await signIn(adminContext, adminEmail);
  const annPage = await signIn(annContext, annEmail);

  // No password yet: nobody can enter, and the administrator sets one from the password view.
  await openChat(adminPage);
  await expect(adminPage.getByRole('heading', { name: 'ТАЙНЫЙ ЧАТ' })).toBeVisible();
  await expect(adminPage.getByText('Первая ступень развития...')).toBeVisible();
  await adminPage.screenshot({ path: 'test-results/chat-password-admin-390.png' });
  await adminPage.getByRole('button', { name: 'Админка' }).click();
  await saveSetting(adminPage, 'Пароль чата:', 'Морковь');
  await saveSetting(adminPage, 'Заголовок входа:', 'Назови овощ');
  await saveSetting(adminPage, 'Священное писание:', 'Славься, грядка!');
  await adminPage.getByRole('dialog', { name: 'АДМИНКА' }).getByRole('button', { name: 'Закрыть' }).click();
  // Being the administrator does not replace the password: this account enters with the one it has
  // just set.
  await enterChat(adminPage, 'Морковь');
  await expect(adminPage.getByText('📢 Славься, грядка!')).toBeVisible();

  await openChat(annPage);
  await expect(annPage.getByText('Назови овощ')).toBeVisible();
  await expect(annPage.getByRole('button', { name: 'Админка' })).toHaveCount(0);
  await annPage.screenshot({ path: 'test-results/chat-password-360.png' });
  await annPage.getByLabel('Пароль...', { exact: true }).fill('свёкла');
  await annPage.getByRole('button', { name: 'ВОЙТИ' }).click();
  await closeAlert(annPage, 'ОШИБКА', 'Пароль не тот. Овощи недовольны.');
  // The password was saved as "Морковь"; the spaces and the small first letter show that neither
  // case nor surrounding blanks count.
  await enterChat(annPage, ' морковь ');
  await expect(annPage.getByRole('button', { name: 'Админка' })).toHaveCount(0);
  await expect(annPage.getByRole('button', { name: /режим Автора/i })).toHaveCount(0);

  await post(annPage, 'Привет, огород!');
  // Read on the other account's page without a reload, so the message has to be delivered live,
  // with its author's name and rank.
  await expect(bubble(adminPage, 'Привет, огород!')).toContainText('Аня [0й градус спящего семечка]');
  await post(adminPage, '/roll');
  // The roll is random, so only the form of the line is checked.
  await expect(annPage.getByText(/^🎲 Хранитель бросает кубик: \d+ из 100$/)).toBeVisible();
  await adminPage.getByRole('button', { name: '○ Включить режим Автора' }).click();
  await expect(adminPage.getByLabel('Вещай...')).toBeVisible();
  await post(adminPage, 'Внемлите, ростки');
  await expect(annPage.getByText('Внемлите, ростки')).toBeVisible();
  // Author mode covers a single message: once it is sent, the button offers to switch the mode on
  // again.
  await expect(adminPage.getByRole('button', { name: '○ Включить режим Автора' })).toBeVisible();

  // A double tap gives a tomato.
  await bubble(adminPage, 'Привет, огород!').dblclick();
  await expect(bubble(annPage, 'Привет, огород!')).toContainText('🍅 1');
  await adminPage.screenshot({ path: 'test-results/chat-view-390.png' });
  await annPage.screenshot({ path: 'test-results/chat-view-360.png' });

  // A long press on Ann's message opens the punishment; a mute refuses her next post.
  const target = bubble(adminPage, 'Привет, огород!');
  // boundingBox gives null for an element that is not visible; the double click above has already
  // shown that this one is. The press goes to the middle: a box at x 20 with width 200 is pressed
  // at x 120.
  const box = (await target.boundingBox())!;
  await adminPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await adminPage.mouse.down();
  // The button is held down long enough to count as a long press; a plain click would not open the
  // dialog.
  await adminPage.waitForTimeout(800);
  await adminPage.mouse.up();
  const punish = adminPage.getByRole('dialog', { name: 'НАКАЗАТЬ: Аня' });
  await expect(punish).toBeVisible();
  await adminPage.screenshot({ path: 'test-results/chat-punish-390.png' });
  await punish.getByRole('button', { name: '5м', exact: true }).click();
  await expect(punish).toHaveCount(0);
  // Seeing the notice on Ann's page first makes sure the mute is in force before she posts.
  await expect(annPage.getByText('🤐 Аня отправлен в молчанку на 5 мин.')).toBeVisible();
  await post(annPage, 'ммм');
  // Some seconds of the mute have already passed, so the remaining time must be rounded up: 4
  // minutes 57 seconds still reads as 5.
  await closeAlert(annPage, 'ОШИБКА', 'Вы в молчанке ещё 5 мин.');

  // The way out, and back in without the password.
  await annPage.getByRole('button', { name: '← Выход' }).click();
  await expect(tabBar(annPage).getByRole('button', { name: 'Дашборд' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await openChat(annPage);
  await expect(annPage.getByRole('heading', { name: 'КУЛЬТ ОВОЩЕЙ' })).toBeVisible();

  // A new password sends Ann back to the password view with the notice.
  await adminPage.getByRole('button', { name: 'Админка' }).click();
  const panel = adminPage.getByRole('dialog', { name: 'АДМИНКА' });
  await expect(panel.getByTestId('chat-member').filter({ hasText: 'Аня' })).toContainText(
    '(0й градус спящего семечка)',
  );
  // The rank buttons are grouped by member, so the group's name picks out Ann's among identical
  // buttons. The new rank has to show in her row without reopening the panel.
  await panel
    .getByRole('group', { name: 'Ранг: Аня' })
    .getByRole('button', { name: '2й градус первого салата' })
    .click();
  await expect(panel.getByTestId('chat-member').filter({ hasText: 'Аня' })).toContainText(
    '(2й градус первого салата)',
  );
  await adminPage.screenshot({ path: 'test-results/chat-admin-390.png' });
  await adminPage.setViewportSize({ width: 360, height: 740 });
  await adminPage.screenshot({ path: 'test-results/chat-admin-360.png' });
  await adminPage.setViewportSize({ width: 390, height: 844 });
  await saveSetting(adminPage, 'Пароль чата:', 'Редис');
  // Ann is inside the chat when the password changes, so the notice must reach her open page
  // without any action of hers.
  await closeAlert(annPage, 'ИЗГНАНИЕ', 'Пароль чата был изменен. Введите новый.');
  await expect(annPage.getByRole('heading', { name: 'ТАЙНЫЙ ЧАТ' })).toBeVisible();
  await enterChat(annPage, 'редис');
  // Losing access does not clear the history: the earlier message is back after the new password
  // is entered.
  await expect(bubble(annPage, 'Привет, огород!')).toBeVisible();
  await annPage.getByRole('button', { name: '← Выход' }).click();
  await expect(tabBar(annPage)).toBeVisible();

  // These contexts were opened by hand on the shared browser, so the test closes them itself.
  await adminContext.close();
  await annContext.close();
});

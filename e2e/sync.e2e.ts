/*
 * Runs the app in a browser and checks that changes made while the server cannot be reached end up
 * on it without loss or doubling. Each journey registers an account through the API, signs in on
 * the app's harness page, queues changes, and then reads the server's own lists to compare names.
 * Two journeys close the browser and open the same profile folder again, so the queue has to
 * survive on disk; the other keeps its page open and stops a server process it started itself.
 * Profile folders are gathered in one module-level list and deleted after the tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  expect,
  request as playwrightRequest,
  test,
  type APIRequestContext,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { baseURL } from './playwright.config';
import { authed, registerViaApi, type Registered } from './support/api';
import { tabBar, waitForAppReady } from './support/ui';

// Changes queued on the device reach the server once and in order, whatever the app and the
// server go through meanwhile: a closed browser, a server that stops and comes back, a browser
// closed while a replay waits for its answers.

const root = path.resolve(import.meta.dirname, '..');
const profiles: string[] = [];

test.afterAll(() => {
  // With force, a folder that is already gone does not make the clean-up fail.
  for (const dir of profiles) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes an empty folder with a random suffix, so no two journeys share storage. It must outlive
 * the browser that uses it, which is why removal waits for afterAll.
 */
function newProfile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-profile-'));
  profiles.push(dir);
  return dir;
}

/** The project's phone settings, for contexts the journeys open themselves. */
function phoneOptions(url: string): BrowserContextOptions {
  // test.info() works only while a test or hook is running, so this cannot be called at module
  // level.
  const use = test.info().project.use;
  return {
    baseURL: url,
    locale: use.locale,
    timezoneId: use.timezoneId,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    serviceWorkers: 'block',
  };
}

/** A browser on a profile folder of its own: closing it and opening the folder again is a restart of the app. */
async function openProfile(dir: string, url = baseURL): Promise<{ context: BrowserContext; page: Page }> {
  const launch = test.info().project.use.launchOptions ?? {};
  const context = await chromium.launchPersistentContext(dir, {
    ...phoneOptions(url),
    executablePath: launch.executablePath,
    args: launch.args,
  });
  // A persistent context normally starts with one page open; another is created only when there is
  // none.
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/**
 * Hands the token and user id from the API registration to the harness page, which skips the
 * sign-in screen. Waiting for the account line keeps later steps from starting before the app has
 * taken the account.
 */
async function signInOnDataPage(page: Page, account: Registered) {
  await page.goto('/#data-harness');
  await page.getByTestId('harness-token').fill(account.token);
  await page.getByTestId('harness-user-id').fill(String(account.userId));
  await page.getByTestId('harness-sign-in').click();
  await expect(page.getByTestId('harness-account')).toHaveText(`Аккаунт: ${account.userId}`);
}

async function queueFolder(page: Page, name: string) {
  await page.getByTestId('harness-folder-name').fill(name);
  await page.getByTestId('harness-create-folder').click();
  // The expected text holds this folder's name, so the status left by an earlier call cannot
  // satisfy it. Callers that await each call therefore queue the folders in call order.
  await expect(page.getByTestId('harness-status')).toHaveText(`Папка «${name}» в очереди`);
}

/** No request reaches the server, as with no connection; pages themselves still load. */
async function cutOffApi(context: BrowserContext) {
  // The rule belongs to the context and covers all its pages. It ends with that context, so a
  // profile opened again is back online without further steps.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/**
 * Returns one field of every record, sorted, so comparisons ignore the server's order but still
 * notice repeats: a folder created twice gives two equal names and fails against a list of one.
 */
async function serverNames(api: APIRequestContext, token: string, url: string, field: 'name' | 'title') {
  const answer = await api.get(url, { headers: authed(token) });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as Array<Record<string, string>>).map((record) => record[field]).sort();
}

test('three changes queued offline reach the server once after the app is reopened, without opening the Tasks tab', async ({
  request,
}) => {
  test.setTimeout(120_000);
  const account = await registerViaApi(request, {
    email: `sync-reopen-${Date.now()}@example.test`,
    password: 'Secret-pass-1',
    name: 'Синхронизация',
  });
  const profile = newProfile();

  const first = await openProfile(profile);
  await signInOnDataPage(first.page, account);
  await cutOffApi(first.context);
  await queueFolder(first.page, 'Папка без сети');

  await first.page.goto('/');
  await waitForAppReady(first.page);
  await tabBar(first.page).getByRole('button', { name: 'Задачи' }).click();
  await first.page.getByRole('button', { name: 'Новая задача' }).click();
  const editor = first.page.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА' });
  await editor.getByLabel('Название').fill('Задача без сети');
  await editor.getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  const row = first.page.getByTestId('task-row').filter({ hasText: 'Задача без сети' });
  // The temp- id shows that the server has not numbered this task yet. The edit below is therefore
  // made against a temporary id, and the replay has to apply it to the task the server creates.
  await expect(row).toHaveAttribute('data-task-id', /^temp-\d+$/);
  await row.getByRole('button', { name: 'Редактировать: Задача без сети' }).click();
  const edit = first.page.getByRole('dialog', { name: 'РЕДАКТИРОВАТЬ' });
  await edit.getByLabel('Название').fill('Задача без сети, изменена');
  await edit.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(first.page.getByTestId('task-row').filter({ hasText: 'Задача без сети, изменена' })).toBeVisible();

  // The added query makes this a real page load; from "/" a change of the hash alone would keep
  // the running page. The length is thus read by an app that has just started.
  await first.page.goto('/?queue#data-harness');
  // One folder, one new task and one edit: the edit stays a change of its own and is not folded
  // into the creation.
  await expect(first.page.getByTestId('harness-queue-length')).toHaveText('3');
  await first.context.close();

  const second = await openProfile(profile);
  await second.page.goto('/');
  await waitForAppReady(second.page);
  // Asks the server and not the screen, repeating until the replay is through. The exact
  // one-element list fails on a doubled task as well as on a lost edit.
  await expect
    .poll(() => serverNames(request, account.token, '/api/tasks', 'title'), { timeout: 30_000 })
    .toEqual(['Задача без сети, изменена']);
  // No polling is needed here: the folder was queued first, so it must already be there once the
  // later task edit has arrived.
  expect(await serverNames(request, account.token, '/api/folders', 'name')).toEqual(['Папка без сети']);
  // Shows that the replay did not depend on the Tasks tab being opened.
  await expect(second.page.getByRole('heading', { name: 'МОИ ЗАДАЧИ' })).toHaveCount(0);
  await second.page.screenshot({ path: 'test-results/sync-reopened.png' });
  await second.context.close();
});

/** The real server on a port and data folder of this journey's own, so it can be stopped and started. */
function startOwnServer(port: number, dataDir: string): Promise<ChildProcess> {
  // The entries after process.env win over inherited ones, so this process gets its own port and
  // data folder even though the worker's environment may name others.
  const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELQUOR_DATA_DIR: dataDir,
      VELQUOR_STATIC_DIR: path.resolve(root, process.env.VELQUOR_STATIC_DIR ?? 'dist'),
      LOG_LEVEL: 'warn',
      VELQUOR_RATE_LIMIT_PER_ADDRESS: '1000',
      VELQUOR_RATE_LIMIT_PER_CLIENT: '10000',
      VELQUOR_SCRYPT_COST: '16384',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // The process is already spawned at this point; the promise hands it over only after the health
  // address has answered with success.
  return (async () => {
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) return server;
      } catch {
        // not up yet
      }
      // exitCode stays null while the process runs. A server that ends early is reported at once
      // and does not use up the 30 seconds.
      if (server.exitCode !== null) throw new Error(`server exited with code ${server.exitCode}`);
      if (Date.now() > deadline) throw new Error('server did not start within 30 s');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
}

async function stopServer(server: ChildProcess) {
  // A process that has already ended with a code emits no second exit event, so waiting for one
  // would never finish.
  if (server.exitCode !== null) return;
  // The listener is attached before the kill so that the exit cannot be missed. Callers rely on
  // the wait: they start a new server on the same port or delete the data folder next.
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill();
  await exited;
}

test('changes queued while the server is down arrive once it is back, with no connectivity event', async ({ browser }) => {
  test.setTimeout(120_000);
  // Keeps clear of the shared server's port: with the default 5055 this one listens on 5155.
  const port = Number(process.env.E2E_PORT ?? 5055) + 100;
  const url = `http://localhost:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-e2e-restart-'));
  let server = await startOwnServer(port, dataDir);
  const api = await playwrightRequest.newContext({ baseURL: url });
  // The outbox helper reads E2E_DATA_DIR on every call, so swapping the variable is enough to
  // redirect it. The old value is put back right after registration, and again in the finally
  // block in case registration throws.
  const sharedOutbox = process.env.E2E_DATA_DIR;
  const context = await browser.newContext(phoneOptions(url));
  try {
    // The registration code is in this server's outbox.
    process.env.E2E_DATA_DIR = dataDir;
    const account = await registerViaApi(api, {
      email: `sync-restart-${Date.now()}@example.test`,
      password: 'Secret-pass-1',
      name: 'Перезапуск',
    });
    process.env.E2E_DATA_DIR = sharedOutbox;
    const page = await context.newPage();
    await signInOnDataPage(page, account);

    await stopServer(server);
    await queueFolder(page, 'Пока сервер стоит 1');
    await queueFolder(page, 'Пока сервер стоит 2');
    await expect(page.getByTestId('harness-queue-length')).toHaveText('2');
    // Let at least one retry find the server still down.
    await page.waitForTimeout(3_000);
    // The same count after the pause means that failed attempts did not drop a change from the
    // queue.
    await expect(page.getByTestId('harness-queue-length')).toHaveText('2');

    // The same port keeps the open page's address valid, and the same folder keeps the account and
    // its token. Reassigning the variable lets the finally block stop the process now running.
    server = await startOwnServer(port, dataDir);
    // The page is neither reloaded nor switched offline and online, so the queue can only empty
    // through the app's own retries.
    await expect(page.getByTestId('harness-queue-length')).toHaveText('0', { timeout: 45_000 });
    expect(await serverNames(api, account.token, '/api/folders', 'name')).toEqual([
      'Пока сервер стоит 1',
      'Пока сервер стоит 2',
    ]);
    await expect(page.getByTestId('harness-connectivity')).toHaveText('есть');
  } finally {
    process.env.E2E_DATA_DIR = sharedOutbox;
    await context.close();
    await api.dispose();
    await stopServer(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('closing the app five times while a replay waits for the server: every change is on the server once', async ({
  request,
}) => {
  test.setTimeout(180_000);
  const account = await registerViaApi(request, {
    email: `sync-cut-${Date.now()}@example.test`,
    password: 'Secret-pass-1',
    name: 'Обрывы',
  });
  // Six names are just enough for five rounds that each need two creations. If a round confirms
  // one and cuts off the next, round 1 sends the first and second, and round 5 the fifth and
  // sixth.
  const names = ['Один', 'Два', 'Три', 'Четыре', 'Пять', 'Шесть'];
  const profile = newProfile();
  const start = await openProfile(profile);
  await signInOnDataPage(start.page, account);
  await cutOffApi(start.context);
  for (const name of names) await queueFolder(start.page, name);
  await start.context.close();

  for (let round = 1; round <= 5; round += 1) {
    const { context, page } = await openProfile(profile);
    // The server does each creation at once; its answer reaches the app only 1.5 s later.
    let done = 0;
    // route.fetch lets the server carry out the creation, while the app still waits for the
    // answer. Closing in that gap leaves a folder on the server that the queue still holds, so the
    // next round sends it again.
    await context.route('**/api/folders', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      // Counts creations the server has answered, not answers the app has received.
      done += 1;
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      // The context may be closed during the wait, and fulfilling then rejects; that is the
      // expected end of a round.
      await route.fulfill({ response }).catch(() => undefined);
    });
    await page.goto('/');
    await waitForAppReady(page);
    // Closed while the second creation of this round waits for its answer.
    await expect.poll(() => done, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    await context.close();
  }

  // This launch has no delaying route, so whatever is left in the queue can drain normally.
  const last = await openProfile(profile);
  await last.page.goto('/');
  await waitForAppReady(last.page);
  await expect
    .poll(() => serverNames(request, account.token, '/api/folders', 'name'), { timeout: 45_000 })
    .toEqual([...names].sort());
  // The names alone could match while a change was still waiting to be sent again; the empty queue
  // rules that out.
  await last.page.goto('/?queue#data-harness');
  await expect(last.page.getByTestId('harness-queue-length')).toHaveText('0');
  await last.context.close();
});

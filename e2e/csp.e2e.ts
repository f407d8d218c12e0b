/*
 * Runs one user journey in a real browser and gathers policy refusals from two places: console
 * messages, kept in the test process, and violation events, kept in the page. The listeners have
 * to be in place before the first navigation, and the function that returns the findings is called
 * last, after sign-out. Where the screen alone is not proof enough, the test also looks at the
 * server's responses.
 */
import { expect, test, type Page } from '@playwright/test';
import { authed, registerViaApi } from './support/api';
import { openApp, signInThroughUi, signOutThroughUi, tabBar, uniqueEmail } from './support/ui';

// The built app under the server's Content-Security-Policy: it starts (scripts, worker, SQLite wasm), signs in,
// syncs a change made offline, installs its service worker and signs out, and the browser refuses nothing.

/** Every violation the page reports, gathered from the start of each document. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const consoleRefusals: string[] = [];
  // This list lives in the test process, so it keeps its entries when the page navigates.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text()))
      consoleRefusals.push(message.text());
  });
  // An init script runs in each new document before the page's own scripts, so the listener is
  // there for the first refusal. The array starts afresh with each document.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // The page's list is read when this is called, so the page must still be open. A refusal seen by
  // both channels appears twice, which makes no difference to a check for an empty list.
  return async () => [
    ...consoleRefusals,
    ...(await page.evaluate(
      () => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [],
    )),
  ];
}

test('the app starts, signs in, syncs and installs under the Content-Security-Policy', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const violations = await watchViolations(page);
  const email = uniqueEmail('csp');
  const { token } = await registerViaApi(request, {
    email,
    password: 'Secret-pass-1',
    name: 'Строгий',
  });

  // The policy is read from the document's own response, the one that governs the page.
  // 'wasm-unsafe-eval' permits compiling WebAssembly without permitting eval of strings.
  const shell = await page.goto('/');
  expect(shell?.headers()['content-security-policy']).toContain(
    "script-src 'self' 'wasm-unsafe-eval'",
  );
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await expect(tabBar(page)).toBeVisible();

  // `ready` resolves only when a registration has an active worker, so this waits for the
  // installation.
  const scriptURL = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '',
  );
  expect(scriptURL).toMatch(/\/sw\.js$/);

  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  await expect(page.getByRole('heading', { name: 'МОИ ЗАДАЧИ' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Новая задача' }).click();
  const editor = page.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА' });
  await editor.getByLabel('Название').fill('Под защитой');
  await editor.getByRole('button', { name: 'ДОБАВИТЬ' }).click();
  const row = page.getByTestId('task-row').filter({ hasText: 'Под защитой' });
  await expect(row).toHaveAttribute('data-task-id', /^temp-\d+$/);
  await context.setOffline(false);
  // The change from a temp- id to a purely numeric one shows that the server has answered, so the
  // API is asked only after it.
  await expect(row).toHaveAttribute('data-task-id', /^\d+$/, { timeout: 15_000 });
  const onServer = await request.get('/api/tasks', { headers: authed(token) });
  expect(((await onServer.json()) as { title: string }[]).map((t) => t.title)).toContain(
    'Под защитой',
  );

  // "Выйти" ends the session on the server before the device forgets the token.
  const logout = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/logout'),
  );
  // The wait for the request is already running here; started after the click, it could miss a
  // quick request.
  await signOutThroughUi(page);
  expect((await (await logout).response())?.status()).toBe(200);

  expect(await violations()).toEqual([]);
});

/*
 * Queues two folder creations offline, reloads the page, then lets them go and reads the result
 * from the server. Two switches keep the API out of reach in turn: the browser's offline mode, and
 * a route that aborts API calls while the page itself can load. They overlap whenever one replaces
 * the other, so the queue cannot be sent before its contents have been checked.
 */
import { expect, test } from '@playwright/test';
import { authed, registerViaApi } from './support/api';

// The offline queue through the data development page: changes made with no network
// survive a reload and reach the server, in order, once the network is back.
test.use({ serviceWorkers: 'block' });

test('changes queued offline survive a reload and are replayed in order when the network returns', async ({
  page,
  context,
  request,
}) => {
  const email = `data-${Date.now()}@example.test`;
  const { token, userId } = await registerViaApi(request, {
    email,
    password: 'Secret-pass-1',
    name: 'Данные',
  });

  await page.goto('/#data-harness');
  await page.getByTestId('harness-token').fill(token);
  await page.getByTestId('harness-user-id').fill(String(userId));
  await page.getByTestId('harness-sign-in').click();
  await expect(page.getByTestId('harness-account')).toHaveText(`Аккаунт: ${userId}`);

  await context.setOffline(true);
  await expect(page.getByTestId('harness-connectivity')).toHaveText('нет');
  // Each folder's status is awaited before the next name is typed, which settles the queue's
  // order.
  for (const name of ['Первая', 'Вторая']) {
    await page.getByTestId('harness-folder-name').fill(name);
    await page.getByTestId('harness-create-folder').click();
    await expect(page.getByTestId('harness-status')).toHaveText(`Папка «${name}» в очереди`);
  }
  await expect(page.getByTestId('harness-queue-length')).toHaveText('2');

  // Reload with the page reachable but the API not, so nothing can be replayed yet.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // The aborting route is already in place, so a replay started by this return online fails.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('harness-queue-length')).toHaveText('2');
  await expect(page.getByTestId('harness-queue')).toContainText(
    'POST /folders {"name":"Первая","icon":"📁"}',
  );
  await expect(page.getByTestId('harness-folders')).toContainText('Вторая (офлайн)');

  // Going offline first means that lifting the route opens nothing yet; the step after it is then
  // a real change from offline to online.
  await context.setOffline(true);
  await page.unroute('**/api/**');
  await context.setOffline(false);

  await expect(page.getByTestId('harness-queue-length')).toHaveText('0');
  const folders = await request.get('/api/folders', { headers: authed(token) });
  expect(folders.ok()).toBe(true);
  // Sorting by id relies on ids rising as folders are created, and so recovers the order in which
  // the server handled them.
  const names = ((await folders.json()) as { id: number; name: string }[])
    .sort((a, b) => a.id - b.id)
    .map((folder) => folder.name);
  expect(names).toEqual(['Первая', 'Вторая']);
  await expect(page.getByTestId('harness-folders')).not.toContainText('офлайн');
  await page.screenshot({ path: 'test-results/data-harness.png' });
});

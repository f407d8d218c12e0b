/*
 * Checks what a browser needs to install the app, then that the service worker can start it with
 * no network. The order matters: the worker must be active and in control of the page before the
 * connection is cut, or the offline reload would have nothing to answer it.
 */
import { expect, test } from '@playwright/test';

test('installable: manifest, icons and a service worker that starts the app offline', async ({
  page,
  context,
}) => {
  await page.goto('/#gallery');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const manifest = await (await page.request.get(manifestHref!)).json();
  expect(manifest).toMatchObject({
    name: 'Velquor',
    short_name: 'Velquor',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0f0f11',
    background_color: '#0f0f11',
  });
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const response = await page.request.get(`/${icon.src}`);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toContain('image/png');
  }
  expect((manifest.icons as { purpose?: string }[]).some((i) => i.purpose === 'maskable')).toBe(
    true,
  );

  const scriptURL = await page.evaluate(async () => {
    // `ready` resolves once a registration has an active worker, so it also waits for
    // installation.
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
  expect(scriptURL).toMatch(/\/sw\.js$/);
  // An active worker does not control a page loaded before it until it claims that page, hence the
  // separate poll.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // API answers stay out of the caches: the SQLite cache is the one offline copy of user data.
  await page.evaluate(() => window.fetch('/api/health'));
  const cachedApi = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    // Compares the path alone, so the host and port do not matter.
    return urls.filter((url) => new URL(url).pathname.startsWith('/api'));
  });
  expect(cachedApi).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('gallery-theme')).toBeVisible();
  await context.setOffline(false);
});

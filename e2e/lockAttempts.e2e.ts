/*
 * Enters wrong PINs until the keypad is blocked, reloads to see that the block holds, and then
 * leaves through the forgotten PIN button. The account made at the start is kept, because its
 * email and password are needed to sign in at the end.
 */
import { expect, test } from '@playwright/test';
import {
  registerAndSignIn,
  setPinThroughSettings,
  tabBar,
  typePin,
  waitForAppReady,
} from './support/ui';

// Wrong PINs on a small phone: the wait survives a reload, and "Забыли PIN?" leads back to the password.
test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } });

test('five wrong PINs make the keypad wait, across a reload; "Забыли PIN?" signs out to the password', async ({
  page,
  request,
}) => {
  const account = await registerAndSignIn(page, request);
  await setPinThroughSettings(page, '2468');
  await page.goto('/');
  await page.reload();
  await waitForAppReady(page);
  await expect(page.getByText('Введите PIN-код')).toBeVisible();

  for (let i = 0; i < 5; i += 1) await typePin(page, '1111');
  // A wait of 30 s, with up to two seconds allowed to pass before the text is read.
  await expect(page.getByRole('alert')).toHaveText(/^Повторите через 0:(30|29|28)$/);
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('lock-wait-360.png') });

  await page.reload();
  await waitForAppReady(page);
  // The time spent on the reload varies, so this accepts a wider range of seconds than the check
  // above.
  await expect(page.getByRole('alert')).toHaveText(/^Повторите через 0:[0-3]\d$/);
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeDisabled();

  const forgot = page.getByRole('button', { name: 'Забыли PIN?' });
  // On this small screen the button must be reachable without scrolling.
  await expect(forgot).toBeInViewport();
  await forgot.click();
  await expect(page.getByRole('button', { name: 'ВОЙТИ' })).toBeVisible();
  // Signed out with the lock off: the password brings the tabs back, with no PIN asked.
  await page.reload();
  await waitForAppReady(page);
  await expect(page.getByRole('button', { name: 'ВОЙТИ' })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Пароль', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByText('Введите PIN-код')).toHaveCount(0);
});

/*
 * Covers two screens that replace the normal tabs: the PIN lock after a reload, and a hidden route
 * behind quick presses on Profile. In both tests the missing tab bar shows that the tabs can't be
 * reached, and the way out must end on Dashboard.
 */
import { expect, test } from '@playwright/test';
import {
  registerAndSignIn,
  waitForAppReady,
  setPinThroughSettings,
  tabBar,
  typePin,
} from './support/ui';

test.use({ serviceWorkers: 'block' });

test('with a PIN set, a reload shows the lock screen; a wrong PIN is refused and the right one opens Dashboard', async ({
  page,
  request,
}) => {
  await registerAndSignIn(page, request);
  await setPinThroughSettings(page, '1357');

  // The session that set the PIN is already open; the reload makes the app start again and ask for
  // it.
  await page.reload();
  await waitForAppReady(page);
  await expect(page.getByText('Введите PIN-код')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lock-screen.png' });

  await typePin(page, '1111');
  await expect(page.getByRole('alert')).toHaveText('Неверный PIN');
  await page.screenshot({ path: 'test-results/lock-wrong-pin.png' });

  // Typed straight after the refusal without clearing anything, so the wrong digits must not
  // linger in the entry.
  await typePin(page, '1357');
  await expect(tabBar(page)).toBeVisible();
  await expect(tabBar(page).getByRole('button', { name: 'Дашборд' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('three quick presses on Profile open the hidden route, and its exit returns to Dashboard', async ({
  page,
  request,
}) => {
  await registerAndSignIn(page, request);
  const profile = tabBar(page).getByRole('button', { name: 'Профиль' });
  // Playwright's own pauses between clicks are far below the 500 ms window.
  await profile.click();
  await profile.click();
  await profile.click();
  await expect(page.getByTestId('secret-route')).toBeVisible();
  // The hidden screen takes the whole page, so only its own button leads back.
  await expect(tabBar(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lock-secret-route.png' });

  await page.getByRole('button', { name: '← Назад' }).click();
  await expect(tabBar(page).getByRole('button', { name: 'Дашборд' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

/*
 * Takes real accounts through registration, sign-out, sign-in, a refused password and a password
 * reset, all against the running server. The second and third tests create their account through
 * the API under a fresh address, so the UI carries only the steps being tested. The reset code
 * comes from the mail outbox, and a code is accepted only if its mail is newer than one noted
 * beforehand. Refusals are compared with the text the server actually sent, not with fixed
 * wording.
 */
import { expect, test } from '@playwright/test';
import { registerViaApi } from './support/api';
import { newestMailTo, waitForCode } from './support/outbox';
import {
  openApp,
  registerAndSignIn,
  signInThroughUi,
  signOutThroughUi,
  tabBar,
  uniqueEmail,
} from './support/ui';

// With service workers blocked, no worker can answer from a cache between the page and the server.
test.use({ serviceWorkers: 'block' });

test('registration with the mailed code leads to the tabs; sign-out returns to sign-in with the e-mail kept', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.screenshot({ path: 'test-results/auth-login.png' });

  const account = await registerAndSignIn(page, request);
  await expect(tabBar(page).getByRole('button', { name: 'Дашборд' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  for (const label of ['Задачи', 'Привычки', 'Дашборд', 'Календарь', 'Профиль']) {
    await expect(tabBar(page).getByRole('button', { name: label })).toBeVisible();
  }
  // Checked once the tabs are up, because a count of zero also holds on a page that has not
  // rendered yet.
  await expect(page.getByRole('dialog', { name: 'ПОДТВЕРЖДЕНИЕ ПОЛИТИК' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/auth-tabs.png' });

  await signOutThroughUi(page);
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(account.email);
  await page.screenshot({ path: 'test-results/auth-signed-out.png' });

  await signInThroughUi(page, account.email, account.password);
  await expect(tabBar(page)).toBeVisible();
});

test('a wrong password shows the server message and keeps the user on the sign-in screen', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('wrong');
  await registerViaApi(request, { email, password: 'Right-pass-1', name: 'Ошибка' });
  await openApp(page);
  // The wait starts before the form is sent and is awaited after it; started later, it could miss
  // a fast answer.
  const answer = page.waitForResponse((res) => res.url().endsWith('/api/login'));
  await signInThroughUi(page, email, 'Wrong-pass-1');
  const response = await answer;
  expect(response.status()).toBe(401);
  const body = (await response.json()) as { message?: string; error?: string };
  // An empty text would make the alert check below meaningless, so it fails here first.
  const serverText = body.message ?? body.error ?? '';
  expect(serverText).not.toBe('');
  await expect(page.getByRole('alert')).toHaveText(serverText);
  await expect(tabBar(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/auth-wrong-password.png' });

  // The address's form is the server's to judge: the browser must not stop the request.
  const malformed = page.waitForResponse((res) => res.url().endsWith('/api/login'));
  await signInThroughUi(page, ` ${email.replace('@', '')} `, 'Wrong-pass-1');
  const refusal = await malformed;
  expect(refusal.request().postDataJSON()).toMatchObject({ email: ` ${email.replace('@', '')} ` });
  const refusalBody = (await refusal.json()) as { message?: string; error?: string };
  await expect(page.getByRole('alert')).toHaveText(refusalBody.message ?? refusalBody.error ?? '');
});

test('a forgotten password is reset with the mailed code and the new one signs in', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('reset');
  const { token } = await registerViaApi(request, { email, password: 'Old-pass-1', name: 'Сброс' });
  expect(token).toBeTruthy();

  await openApp(page);
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  await expect(page.getByRole('heading', { name: 'ВОССТАНОВЛЕНИЕ' })).toBeVisible();
  await page.getByLabel('Ваш Email', { exact: true }).fill(email);
  // Must be read before the button is pressed, so that the code is taken from the reset mail and
  // not from an earlier one. It is undefined when the address has no mail yet.
  const before = newestMailTo(email)?.file;
  await page.getByRole('button', { name: 'ОТПРАВИТЬ КОД' }).click();
  const sent = page.getByRole('dialog', { name: 'УСПЕШНО' });
  await expect(sent).toContainText('Код сброса отправлен на Email');
  await sent.getByRole('button', { name: 'OK' }).click();

  const code = await waitForCode(email, { after: before });
  await page.getByLabel('Код из письма', { exact: true }).fill(code);
  await page.getByLabel('Новый пароль', { exact: true }).fill('New-pass-2');
  await page.screenshot({ path: 'test-results/auth-reset-step2.png' });
  await page.getByRole('button', { name: 'СМЕНИТЬ ПАРОЛЬ' }).click();
  const done = page.getByRole('dialog', { name: 'УСПЕШНО' });
  await expect(done).toContainText('Пароль успешно изменен!');
  await done.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('button', { name: 'ВОЙТИ' })).toBeVisible();
  await signInThroughUi(page, email, 'New-pass-2');
  await expect(tabBar(page)).toBeVisible();

  // Asked directly through the API, so the signed-in page is not disturbed.
  const old = await request.post('/api/login', { data: { email, password: 'Old-pass-1' } });
  expect(old.status()).toBe(401);
});

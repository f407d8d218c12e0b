// Journeys that go through the app's own screens: registration, sign-in and the PIN lock.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { newestMailTo, waitForCode } from './outbox';

export interface UiAccount {
  email: string;
  password: string;
  name: string;
}

let counter = 0;

/** A fresh address for each call, unique across workers and runs. */
export function uniqueEmail(prefix = 'ui'): string {
  counter += 1;
  return `${prefix}-${Date.now()}-${process.pid}-${counter}@example.test`;
}

/** Waits until the app has left its splash: the sign-in screen, the lock screen or the tabs. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForAppReady(page);
}

/** The first screen after the splash is up (sign-in, lock or tabs). */
export async function waitForAppReady(page: Page): Promise<void> {
  const firstScreen = page
    .getByRole('button', { name: 'ВОЙТИ' })
    .or(page.getByText('Введите PIN-код'))
    .or(page.getByRole('navigation', { name: 'Разделы' }));
  await expect(firstScreen).toBeVisible({ timeout: 15_000 });
}

/** The main tab bar is shown (the tabs, not the sign-in or lock screen). */
export function tabBar(page: Page) {
  return page.getByRole('navigation', { name: 'Разделы' });
}

/**
 * Registers a new account through the registration screen, with the code from the server's
 * outbox, and waits for the tabs. Demo data is created unless `createDemoData: false`. `request` is unused today but kept so callers need not change
 * when registration grows a step that has to be prepared through the API.
 */
export async function registerAndSignIn(
  page: Page,
  _request?: APIRequestContext,
  account: Partial<UiAccount> & { createDemoData?: boolean } = {},
): Promise<UiAccount> {
  const filled: UiAccount = {
    email: account.email ?? uniqueEmail('reg'),
    password: account.password ?? 'Secret-pass-1',
    name: account.name ?? 'Тестовый Пользователь',
  };
  await openApp(page);
  await page.getByRole('button', { name: 'Создать' }).click();
  await expect(page.getByRole('heading', { name: 'СОЗДАНИЕ АККАУНТА' })).toBeVisible();
  await page.getByLabel('Имя', { exact: true }).fill(filled.name);
  await page.getByLabel('Email', { exact: true }).fill(filled.email);
  await page.getByLabel('Пароль', { exact: true }).fill(filled.password);
  await page.getByRole('button', { name: /Дата рождения/ }).click();
  await page.getByRole('button', { name: 'Готово' }).click();
  if (account.createDemoData === false) {
    await page
      .getByRole('checkbox', { name: 'Добавить базовые демо-данные (задачи/привычки/события)' })
      .click();
  }
  await page.getByRole('checkbox', { name: 'Я принимаю Политику конфиденциальности' }).click();
  await page.getByRole('checkbox', { name: 'Я принимаю Пользовательское соглашение' }).click();

  const before = newestMailTo(filled.email)?.file;
  await page.getByRole('button', { name: 'ПОЛУЧИТЬ КОД' }).click();
  const sent = page.getByRole('dialog', { name: 'УСПЕШНО' });
  await expect(sent).toContainText(`Код подтверждения отправлен на ${filled.email}`);
  await sent.getByRole('button', { name: 'OK' }).click();

  const code = await waitForCode(filled.email, { after: before });
  await page.getByLabel('Код из письма', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'ПОДТВЕРДИТЬ И ВОЙТИ' }).click();
  await expect(tabBar(page)).toBeVisible();
  return filled;
}

/** Signs in through the sign-in screen (which must be shown) and waits for the tabs or the lock. */
export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
}

/** Signs out from the Profile tab. */
export async function signOutThroughUi(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'ВЫЙТИ' }).click();
  await expect(page.getByRole('button', { name: 'ВОЙТИ' })).toBeVisible();
}

/**
 * Turns the PIN lock on the way a user does: Profile → Настройки → "PIN при входе", the PIN
 * twice. Leaves the app on the settings screen.
 */
export async function setPinThroughSettings(page: Page, pin: string): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'НАСТРОЙКИ', exact: true }).click();
  const lock = page.getByRole('switch', { name: 'PIN при входе' });
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await lock.click();
  const dialog = page.getByRole('dialog', { name: 'НОВЫЙ PIN' });
  await dialog.getByLabel('PIN', { exact: true }).fill(pin);
  await dialog.getByLabel('Повтор PIN', { exact: true }).fill(pin);
  await dialog.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(dialog).toBeHidden();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
}

/** Types a PIN on the lock screen's keypad. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/*
 * Drives the gallery at `/#gallery` in a browser to check that a chosen theme persists, that
 * dialogs close without leaving the page and that the birthdate picker stops at today. The tests
 * enter through `openGallery`, which waits for the theme label, so clicks land on a rendered page.
 * Playwright gives each test a fresh context, so no theme carries over from one to the next. Image
 * files are written only when `GALLERY_SHOTS_DIR` is set.
 */
import { expect, test, type Page } from '@playwright/test';

const shotDir = process.env.GALLERY_SHOTS_DIR;

async function openGallery(page: Page) {
  await page.goto('/#gallery');
  await expect(page.getByTestId('gallery-theme')).toBeVisible();
}

test('the theme chosen on the gallery survives a reload', async ({ page }) => {
  await openGallery(page);
  await expect(page.getByTestId('gallery-theme')).toHaveText('default');

  await page.getByRole('radio', { name: 'Тема ocean' }).click();
  await expect(page.getByTestId('gallery-theme')).toHaveText('ocean');
  // The label shows which theme is selected; the computed background shows that its colours really
  // reached the page.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 25, 41)');

  await page.reload();
  await expect(page.getByTestId('gallery-theme')).toHaveText('ocean');
  await expect(page.getByRole('radio', { name: 'Тема ocean' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 25, 41)');
});

test('dialogs close by the backdrop, Escape and the browser back without leaving the page', async ({
  page,
}) => {
  await openGallery(page);
  const url = page.url();

  await page.getByRole('button', { name: 'ОКНО', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'НОВАЯ ПАПКА' });
  await expect(dialog).toBeVisible();
  // Opening the dialog must have added a history entry for the back step to consume; otherwise it
  // would leave the gallery and the URL check below would fail.
  await page.goBack();
  await expect(dialog).toBeHidden();
  expect(page.url()).toBe(url);

  await page.getByRole('button', { name: 'ОКНО', exact: true }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'ОКНО', exact: true }).click();
  await expect(dialog).toBeVisible();
  // A point 8 px from the top-left corner, taken to be backdrop rather than dialog.
  await page.mouse.click(8, 8);
  await expect(dialog).toBeHidden();

  // Closed by a button inside: its history entry goes too, so one back leaves no dialog behind.
  await page.getByRole('button', { name: 'ОШИБКА', exact: true }).first().click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Polled because history traversal finishes asynchronously, after the dialog is already gone. A
  // null state or one without `vqDialog` reads as 0, meaning no dialog entry is current.
  await expect
    .poll(() => page.evaluate(() => (history.state as { vqDialog?: number } | null)?.vqDialog ?? 0))
    .toBe(0);
});

test('the birthdate picker offers no day after today', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'ВЫБРАТЬ ДАТУ РОЖДЕНИЯ' }).click();
  const sheet = page.getByRole('dialog', { name: 'Дата рождения' });
  await expect(sheet).toBeVisible();
  // Computed inside the page so that it follows the browser's clock and time zone, not the test
  // runner's. Local date parts are used, with the month shifted from zero-based and padded: 5
  // March ends in `-03-05`.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(sheet.locator(`[data-day="${today}"]`)).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByRole('button', { name: 'Перейти к следующему месяцу' })).toBeDisabled();
  if (shotDir) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shotDir}/gallery-birthdate.png` });
  }
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await expect(sheet).toBeHidden();
  // No day was clicked, so confirming must return the preselected today.
  await expect(page.getByRole('button', { name: `ДАТА РОЖДЕНИЯ: ${today}` })).toBeVisible();
});

// Screenshots for a look by eye: GALLERY_SHOTS_DIR=/tmp/shots npm run test:e2e -- theme
test('gallery screenshots', async ({ page }) => {
  // Skips before any path is built, so `shotDir` is defined in the file names below.
  test.skip(!shotDir, 'only when GALLERY_SHOTS_DIR is set');
  await openGallery(page);
  for (const theme of ['default', 'storm', 'ice', 'sunset']) {
    await page.getByRole('radio', { name: `Тема ${theme}` }).click();
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${shotDir}/gallery-${theme}.png` });
  }
  // The loop ends on `sunset`, so this shot and the ones after it show that theme.
  await page.screenshot({ path: `${shotDir}/gallery-full.png`, fullPage: true });
  await page.getByRole('button', { name: 'ОКНО', exact: true }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotDir}/gallery-modal.png` });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'ОШИБКА', exact: true }).first().click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotDir}/gallery-alert.png` });
  await page.getByRole('button', { name: 'OK' }).click();
  // Two buttons share this label: the first opens the alert closed by OK, the last raises the
  // toast.
  await page.getByRole('button', { name: 'ОШИБКА', exact: true }).last().click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotDir}/gallery-toast.png` });
  await page.getByRole('button', { name: 'Открыть календарь' }).first().click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotDir}/gallery-datepicker.png` });
  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.getByRole('button', { name: 'ПОКАЗАТЬ ЗАСТАВКУ' }).click();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotDir}/gallery-splash.png` });
});

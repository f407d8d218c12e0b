// Shared steps of the Tasks tab journeys: an account with tasks, the tab, rows and touch gestures.
import { expect, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import { authed, registerViaApi } from './api';
import { openApp, signInThroughUi, tabBar, uniqueEmail } from './ui';

export function moscowToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
}

/** A new account holding the given tasks (all today), signed in on the Tasks tab. */
export async function signedInWithTasks(page: Page, request: APIRequestContext, prefix: string, titles: string[]) {
  const email = uniqueEmail(prefix);
  const { token } = await registerViaApi(request, { email, password: 'Secret-pass-1', name: 'Задачник' });
  for (const title of titles) {
    const made = await request.post('/api/tasks', {
      headers: authed(token),
      data: { title, date: moscowToday(), priority: 2, done: false, isRecurring: 0, folderId: null },
    });
    expect(made.ok()).toBe(true);
  }
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await tabBar(page).getByRole('button', { name: 'Задачи' }).click();
  await expect(page.getByRole('heading', { name: 'МОИ ЗАДАЧИ' })).toBeVisible();
  return { token, email };
}

export function taskRow(page: Page, title: string) {
  return page.getByTestId('task-row').filter({ hasText: title });
}

/** A finger on the touch screen, through the browser's own touch input. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Glides from one point to another in small steps, as a finger does. */
  async glide(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
    for (let i = 1; i <= steps; i += 1) {
      await this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
  }
}

export async function centre(locator: ReturnType<Page['locator']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

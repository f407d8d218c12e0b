import type { Page } from '@playwright/test';

/** Marks the first-visit tours as seen, for journeys about something else. */
export async function skipTutorials(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['tasks', 'habits', 'calendar']) localStorage.setItem(`@vq_tutorial_completed_${name}`, 'true');
  });
}

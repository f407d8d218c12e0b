import { expect, test } from '@playwright/test';
import { registerViaApi } from './support/api';
import { openApp, signInThroughUi, uniqueEmail } from './support/ui';

// The dashboard is the first screen after the splash: with its composite cached, its content
// should be drawn by the time the splash ends, also on a slow phone (4× CPU slowdown).
test.use({ serviceWorkers: 'block' });

test('dashboard content is on screen when the splash ends', async ({ page, request }) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('start');
  await registerViaApi(request, {
    email,
    password: 'Secret-pass-1',
    name: 'Старт',
    createDemoData: true,
  });
  await openApp(page);
  await signInThroughUi(page, email, 'Secret-pass-1');
  await expect(page.getByTestId('progress-card')).toBeVisible();

  // From navigation start: when the tabs replace the splash, and when the dashboard's content is there.
  await page.addInitScript(() => {
    const w = window as unknown as { __tabsAt?: number; __contentAt?: number };
    const check = () => {
      if (w.__tabsAt === undefined && document.querySelector('nav[aria-label="Разделы"]'))
        w.__tabsAt = performance.now();
      if (w.__contentAt === undefined && document.querySelector('[data-testid="progress-card"]'))
        w.__contentAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const runs: Array<{ tabs: number; content: number }> = [];
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expect(page.getByTestId('progress-card')).toBeVisible({ timeout: 20_000 });
    const at = await page.evaluate(() => {
      const w = window as unknown as { __tabsAt?: number; __contentAt?: number };
      return { tabs: w.__tabsAt ?? NaN, content: w.__contentAt ?? NaN };
    });
    runs.push({ tabs: Math.round(at.tabs), content: Math.round(at.content) });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const text = runs
    .map((r) => `splash end ${r.tabs} ms, dashboard content ${r.content} ms`)
    .join('; ');
  test.info().annotations.push({ type: 'dashboard start (4× CPU slowdown)', description: text });
  console.log(`Dashboard start at 4× CPU slowdown: ${text}`);
  for (const run of runs) expect(run.content - run.tabs).toBeLessThan(200);
});

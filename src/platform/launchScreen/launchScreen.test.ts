import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/platform/clock/clock';
import { htmlLaunchScreen } from './htmlLaunchScreen';
import { fakeLaunchScreen } from './fakeLaunchScreen';
import { launchScreenContract } from './launchScreen.contract';

describe('HTML launch screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="launch-screen"></div><div id="root"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const splash = () => document.getElementById('launch-screen');

  it.each(launchScreenContract.map((c) => [c.name, c] as const))('contract: %s', async (_name, c) => {
    await c.run({
      service: htmlLaunchScreen(systemClock, document),
      isHidden: () => !splash() || splash()!.classList.contains('hidden'),
      letTimePass: async (ms) => {
        await vi.advanceTimersByTimeAsync(ms);
      },
    });
  });

  it.each(launchScreenContract.map((c) => [c.name, c] as const))('double: %s', async (_name, c) => {
    const service = fakeLaunchScreen();
    await c.run({ service, isHidden: service.isHidden, letTimePass: async () => {} });
  });

  it('stays while held and fades out, then leaves the page, when hidden', () => {
    const screen = htmlLaunchScreen(systemClock, document);
    screen.preventAutoHide();
    vi.advanceTimersByTime(10_000);
    expect(splash()).not.toHaveClass('hidden');
    screen.hide();
    expect(splash()).toHaveClass('hidden');
    vi.advanceTimersByTime(1_000);
    expect(splash()).toBeNull();
  });

  it('hides by itself when nobody holds it', () => {
    htmlLaunchScreen(systemClock, document);
    vi.advanceTimersByTime(5_000);
    expect(splash()).toBeNull();
  });

  it('tolerates a page without a launch screen and repeated hides', () => {
    document.body.innerHTML = '';
    const screen = htmlLaunchScreen(systemClock, document);
    screen.hide();
    screen.hide();
    vi.advanceTimersByTime(5_000);
  });
});

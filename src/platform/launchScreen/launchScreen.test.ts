/*
 * Checks the HTML launch screen and its double against the shared contract, then the HTML details:
 * fading, removal from the page and hiding unaided. Fake timers drive the delays, and each HTML
 * test starts from a fresh splash element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/platform/clock/clock';
import { htmlLaunchScreen } from './htmlLaunchScreen';
import { fakeLaunchScreen } from './fakeLaunchScreen';
import { launchScreenContract } from './launchScreen.contract';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

describe('HTML launch screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="launch-screen"></div><div id="root"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const splash = () => document.getElementById('launch-screen');

  itHoldsContract('contract: ', launchScreenContract, () => ({
    service: htmlLaunchScreen(systemClock, document),
    // Counts as hidden from the moment the fade class is set, and still after the element has been
    // removed.
    isHidden: () => !splash() || splash()!.classList.contains('hidden'),
    letTimePass: async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
  }));

  itHoldsContract('double: ', launchScreenContract, () => {
    const service = fakeLaunchScreen();
    // The double has no timers, so letting time pass has nothing to do.
    return { service, isHidden: service.isHidden, letTimePass: async () => {} };
  });

  it('stays while held and fades out, then leaves the page, when hidden', () => {
    const screen = htmlLaunchScreen(systemClock, document);
    screen.preventAutoHide();
    vi.advanceTimersByTime(10_000);
    expect(splash()).not.toHaveClass('hidden');
    screen.hide();
    expect(splash()).toHaveClass('hidden');
    // Covers the 250 ms fade, after which the element is removed.
    vi.advanceTimersByTime(1_000);
    expect(splash()).toBeNull();
  });

  it('hides by itself when nobody holds it', () => {
    htmlLaunchScreen(systemClock, document);
    // Without a hold, hiding starts at 1,500 ms and removal follows at 1,750 ms, well inside this
    // span.
    vi.advanceTimersByTime(5_000);
    expect(splash()).toBeNull();
  });

  it('tolerates a page without a launch screen and repeated hides', () => {
    document.body.innerHTML = '';
    const screen = htmlLaunchScreen(systemClock, document);
    screen.hide();
    screen.hide();
    // Also runs the auto-hide timer, whose hide() call returns early because the screen already
    // counts as hidden.
    vi.advanceTimersByTime(5_000);
  });
});

/*
 * Runs the device cases on the double and on the browser service with window.open replaced by a
 * recorder, then checks the exact arguments passed to window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceContract } from './device.contract';
import { fakeDevice } from './fakeDevice';
import { browserDevice } from './browserDevice';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

describe('device contract', () => {
  // The browser subject spies on window.open anew for each case; restoring it keeps one case's
  // recorder out of the next.
  afterEach(() => vi.restoreAllMocks());

  itHoldsContract('double: ', deviceContract, () => {
    const service = fakeDevice();
    return { service, openedUrls: async () => service.openedUrls };
  });

  itHoldsContract('browser: ', deviceContract, () => {
    const opened: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      // Records the address instead of opening a page; null is also what a real window.open
      // answers when given noopener.
      opened.push(String(url));
      return null;
    });
    return { service: browserDevice(window), openedUrls: async () => opened };
  });

  it('opens pages in a new browsing context without a handle back to us', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await browserDevice(window).openUrl('https://example.com/terms');
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank', 'noopener');
    open.mockRestore();
  });
});

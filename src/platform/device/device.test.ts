import { describe, expect, it, vi } from 'vitest';
import { deviceContract } from './device.contract';
import { fakeDevice } from './fakeDevice';
import { browserDevice } from './browserDevice';

describe('device contract', () => {
  it.each(deviceContract.map((c) => [c.name, c] as const))('double: %s', async (_name, c) => {
    const service = fakeDevice();
    await c.run({ service, openedUrls: async () => service.openedUrls });
  });

  it.each(deviceContract.map((c) => [c.name, c] as const))('browser: %s', async (_name, c) => {
    const opened: string[] = [];
    const open = vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    await c.run({ service: browserDevice(window), openedUrls: async () => opened });
    open.mockRestore();
  });

  it('opens pages in a new browsing context without a handle back to us', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await browserDevice(window).openUrl('https://example.com/terms');
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank', 'noopener');
    open.mockRestore();
  });
});

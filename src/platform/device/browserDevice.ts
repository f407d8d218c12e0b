import type { DeviceService } from './types';

export const browserDevice = (win: Window = window): DeviceService => ({
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  vibrate: (pattern) => {
    try {
      // Absent on iOS and desktop browsers; throws in some embedded views.
      win.navigator.vibrate?.(pattern);
    } catch {
      // vibration is a nicety only
    }
  },
  openUrl: async (url) => {
    // Only web pages leave the app: a javascript: or data: address would run in our origin.
    const protocol = new URL(url, win.location.href).protocol;
    if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`Refusing to open ${protocol} address`);
    win.open(url, '_blank', 'noopener');
  },
  persistStorage: async () => {
    try {
      const storage = win.navigator.storage;
      if (!storage?.persist) return false;
      if (await storage.persisted?.()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  },
});

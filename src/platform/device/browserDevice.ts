import type { DeviceService } from './types';

// Reading the zone builds a formatter (about 0.1 ms here, several times that on a slow phone),
// and drawing a long list asks for it many times in one go. An answer is reused for a second
// while the offset from UTC stays, so a change of the device's zone shows on the next redraw.
const ZONE_FRESH_MS = 1000;

function zoneReader(): () => string {
  let last: { zone: string; at: number; offset: number } | null = null;
  return () => {
    const now = Date.now();
    const offset = new Date(now).getTimezoneOffset();
    if (last && now - last.at < ZONE_FRESH_MS && now >= last.at && last.offset === offset) return last.zone;
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    last = { zone, at: now, offset };
    return zone;
  };
}

export const browserDevice = (win: Window = window): DeviceService => ({
  timeZone: zoneReader(),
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

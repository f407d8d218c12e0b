/*
 * A device service that keeps its zone, opened addresses, vibrations and storage requests in
 * memory, for tests to set or read back.
 */
import type { DeviceService } from './types';

export interface FakeDevice extends DeviceService {
  readonly openedUrls: string[];
  readonly vibrations: (number | number[])[];
  setTimeZone(zone: string): void;
  /** How many times persistent storage was asked for. */
  persistRequests(): number;
}

export const fakeDevice = (zone = 'Europe/Moscow'): FakeDevice => {
  let timeZone = zone;
  const openedUrls: string[] = [];
  const vibrations: (number | number[])[] = [];
  let persistRequests = 0;
  return {
    timeZone: () => timeZone,
    vibrate: (pattern) => {
      vibrations.push(pattern);
    },
    openUrl: async (url) => {
      // There is no base address here, so a relative one makes the URL constructor throw and
      // openUrl rejects.
      const protocol = new URL(url).protocol;
      if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`Refusing to open ${protocol} address`);
      // Reached only by http and https addresses; a refused one leaves no trace in the list.
      openedUrls.push(url);
    },
    persistStorage: async () => {
      persistRequests += 1;
      // Storage is granted every time, so the refused answer cannot be produced with this double.
      return true;
    },
    persistRequests: () => persistRequests,
    openedUrls,
    vibrations,
    setTimeZone: (next) => {
      timeZone = next;
    },
  };
};

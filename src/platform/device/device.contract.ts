/*
 * Cases for a device service: its zone name, storage request, vibration and the opening of web
 * pages. The subject also supplies openedUrls, because openUrl resolves without a value and its
 * effect can only be seen from the environment.
 */
import { check, checkEqual, checkRejects, type ContractCase } from '@/platform/contract/check';
import type { DeviceService } from './types';

export interface DeviceSubject {
  service: DeviceService;
  /** Addresses the environment saw opened. */
  openedUrls(): Promise<string[]>;
}

export const deviceContract: ContractCase<DeviceSubject>[] = [
  {
    name: 'the time zone is an IANA name that Intl accepts',
    run: async ({ service }) => {
      const zone = service.timeZone();
      check(zone.length > 0, 'a zone name');
      // Intl throws a RangeError for a zone it does not know, and the comparison also fails a name
      // that Intl resolves to a different one.
      checkEqual(new Intl.DateTimeFormat('ru-RU', { timeZone: zone }).resolvedOptions().timeZone, zone, 'Intl round trip');
    },
  },
  {
    name: 'asking for persistent storage answers a boolean and never throws',
    run: async ({ service }) => {
      check(typeof (await service.persistStorage()) === 'boolean', 'a boolean');
    },
  },
  {
    name: 'vibration never throws',
    run: async ({ service }) => {
      service.vibrate(80);
      // The numbers alternate between vibrating and pausing in milliseconds, so this pattern
      // starts with a 250 ms pause.
      service.vibrate([0, 250, 250, 250]);
    },
  },
  {
    name: 'opens web pages and refuses script addresses',
    run: async ({ service, openedUrls }) => {
      await service.openUrl('https://example.com/privacy');
      check((await openedUrls()).includes('https://example.com/privacy'), 'page opened');
      await checkRejects(service.openUrl('javascript:alert(1)'), 'javascript: address');
    },
  },
];

/*
 * Cases that drive a connectivity service through setConnected and compare what subscribers heard
 * with what isConnected answers. They need only a subject, so one list serves both the double and
 * the browser service. setConnected must resolve only after the change has been reported, because
 * the cases look at the state straight after awaiting it.
 */
import { checkEqual, type ContractCase } from '@/platform/contract/check';
import type { ConnectivityService } from './types';

export interface ConnectivitySubject {
  service: ConnectivityService;
  /** Makes the environment go on- or offline (a fake's control, or the browser's events). */
  setConnected(connected: boolean): Promise<void>;
}

export const connectivityContract: ContractCase<ConnectivitySubject>[] = [
  {
    name: 'reports going offline and back online to subscribers and to isConnected',
    run: async ({ service, setConnected }) => {
      const seen: boolean[] = [];
      const unsubscribe = service.subscribe((c) => seen.push(c));
      await setConnected(false);
      checkEqual(await service.isConnected(), false, 'offline state');
      await setConnected(true);
      checkEqual(await service.isConnected(), true, 'online state');
      unsubscribe();
      // Exactly two reports may arrive: an initial call on subscribing, or a repeated report,
      // would lengthen the list and fail.
      checkEqual(seen, [false, true], 'reports');
    },
  },
  {
    name: 'an unsubscribed listener hears nothing more',
    run: async ({ service, setConnected }) => {
      const seen: boolean[] = [];
      const unsubscribe = service.subscribe((c) => seen.push(c));
      unsubscribe();
      await setConnected(false);
      await setConnected(true);
      checkEqual(seen, [], 'reports after unsubscribe');
    },
  },
];

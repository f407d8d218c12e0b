/*
 * Describes the behaviour an app state service must show, as a case that can run against different
 * implementations. The subject pairs the service with a way to drive its environment, so the case
 * needs no knowledge of how changes are signalled.
 */
import { checkEqual, type ContractCase } from '@/platform/contract/check';
import type { AppStateService, AppStateStatus } from './types';

export interface AppStateSubject {
  /** Starts active. */
  service: AppStateService;
  /** Drives the environment into the state (a fake's control, or page lifecycle events). */
  moveTo(state: AppStateStatus): Promise<void>;
}

export const appStateContract: ContractCase<AppStateSubject>[] = [
  {
    name: 'starts active and reports each change to the background and back once',
    run: async ({ service, moveTo }) => {
      checkEqual(service.current(), 'active', 'initial state');
      const seen: AppStateStatus[] = [];
      const unsubscribe = service.subscribe((s) => seen.push(s));
      await moveTo('background');
      // The repeated move must add no second report.
      await moveTo('background');
      checkEqual(service.current(), 'background', 'state in background');
      await moveTo('active');
      // The two moves after this must not reach seen.
      unsubscribe();
      await moveTo('background');
      await moveTo('active');
      checkEqual(seen, ['background', 'active'], 'reports');
    },
  },
];

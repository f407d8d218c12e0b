/*
 * Runs the same contract against the in-memory double and the browser service, so the double
 * cannot drift from the real one on the behaviour covered.
 */
import { describe } from 'vitest';
import { appStateContract } from './appState.contract';
import { fakeAppState } from './fakeAppState';
import { browserAppState } from './browserAppState';
import type { AppStateStatus } from './types';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

describe('app state contract', () => {
  itHoldsContract('double: ', appStateContract, () => {
    const service = fakeAppState();
    return { service, moveTo: async (s: AppStateStatus) => service.set(s) };
  });

  itHoldsContract('page lifecycle: ', appStateContract, () => ({
    service: browserAppState(document, window),
    moveTo: async (s: AppStateStatus) => {
      // pageshow makes the service read the document's visibility again, so the test document must
      // count as visible.
      window.dispatchEvent(new Event(s === 'background' ? 'pagehide' : 'pageshow'));
    },
  }));
});

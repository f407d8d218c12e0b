/*
 * Runs the shared connectivity cases twice, on the in-memory double and on the browser service
 * driven by synthetic window events.
 */
import { describe } from 'vitest';
import { connectivityContract } from './connectivity.contract';
import { fakeConnectivity } from './fakeConnectivity';
import { browserConnectivity } from './browserConnectivity';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

describe('connectivity contract', () => {
  itHoldsContract('double: ', connectivityContract, () => {
    const service = fakeConnectivity();
    return { service, setConnected: async (v: boolean) => service.setConnected(v) };
  });

  itHoldsContract('browser events: ', connectivityContract, () => ({
    service: browserConnectivity(window),
    setConnected: async (v: boolean) => {
      // Dispatching calls the listeners synchronously, so the report is finished when this promise
      // resolves; navigator.onLine itself stays as it was.
      window.dispatchEvent(new Event(v ? 'online' : 'offline'));
    },
  }));
});

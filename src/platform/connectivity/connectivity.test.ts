import { describe, it } from 'vitest';
import { connectivityContract } from './connectivity.contract';
import { fakeConnectivity } from './fakeConnectivity';
import { browserConnectivity } from './browserConnectivity';

describe('connectivity contract', () => {
  it.each(connectivityContract.map((c) => [c.name, c] as const))('double: %s', async (_name, c) => {
    const service = fakeConnectivity();
    await c.run({ service, setConnected: async (v) => service.setConnected(v) });
  });

  it.each(connectivityContract.map((c) => [c.name, c] as const))('browser events: %s', async (_name, c) => {
    await c.run({
      service: browserConnectivity(window),
      setConnected: async (v) => {
        window.dispatchEvent(new Event(v ? 'online' : 'offline'));
      },
    });
  });
});

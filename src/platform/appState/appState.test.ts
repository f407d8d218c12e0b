import { describe, it } from 'vitest';
import { appStateContract } from './appState.contract';
import { fakeAppState } from './fakeAppState';
import { browserAppState } from './browserAppState';

describe('app state contract', () => {
  it.each(appStateContract.map((c) => [c.name, c] as const))('double: %s', async (_name, c) => {
    const service = fakeAppState();
    await c.run({ service, moveTo: async (s) => service.set(s) });
  });

  it.each(appStateContract.map((c) => [c.name, c] as const))('page lifecycle: %s', async (_name, c) => {
    await c.run({
      service: browserAppState(document, window),
      moveTo: async (s) => {
        window.dispatchEvent(new Event(s === 'background' ? 'pagehide' : 'pageshow'));
      },
    });
  });
});

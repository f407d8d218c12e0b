import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CARDS, useCardsInReach } from './useCardsInReach';

/** An observer the test answers by hand: `reach(true)` says the end of the drawn cards is in reach. */
function fakeObserver() {
  // Holds an observer from construction until disconnect, so its length shows whether the hook is
  // still watching.
  const live: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit }[] = [];
  class FakeIntersectionObserver {
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.entry = { callback, options };
      live.push(this.entry);
    }
    private entry;
    observe() {}
    disconnect() {
      live.splice(live.indexOf(this.entry), 1);
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return {
    live,
    reach(isIntersecting: boolean) {
      act(() => {
        // Iterates over a copy, because a disconnect during the loop would shift the live list.
        for (const { callback } of [...live])
          callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
      });
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('cards of a long day', () => {
  it('draws a screenful, then more only while the end of the drawn cards is in reach', () => {
    const observer = fakeObserver();
    const scroller = document.createElement('div');
    const { result } = renderHook(() => useCardsInReach(100, scroller));
    expect(result.current.shown).toBe(FIRST_CARDS);
    act(() => result.current.sentinelRef(document.createElement('div')));
    expect(observer.live[0]?.options?.root).toBe(scroller);
    observer.reach(false);
    expect(result.current.shown).toBe(FIRST_CARDS);
    observer.reach(true);
    expect(result.current.shown).toBe(FIRST_CARDS + 60);
    observer.reach(true);
    // 72 + 60 would be 132, so the step stops at the total of 100.
    expect(result.current.shown).toBe(100);
    // With nothing left to draw, the effect's cleanup disconnects and no new observer is made.
    expect(observer.live).toHaveLength(0);
  });

  it('draws every card a moment later where the browser cannot tell what is in reach', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { result } = renderHook(() => useCardsInReach(500, null));
    expect(result.current.shown).toBe(500);
  });
});

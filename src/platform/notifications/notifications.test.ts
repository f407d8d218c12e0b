/*
 * Runs the notification contract against the double and the browser service, then tests what
 * belongs to the browser: reloads, late starts, permission names, foreground settings, damaged
 * storage and very long delays. The double runs on a hand-moved clock, the browser service on fake
 * system timers with a recording class in place of Notification. Calling make() twice in one test
 * imitates a reload, because both instances read the same localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/platform/clock/clock';
import type { Clock } from '@/platform/clock/types';
import { fakeAppState } from '@/platform/appState/fakeAppState';
import { notificationsContract } from './notifications.contract';
import { fakeNotifications } from './fakeNotifications';
import { browserNotifications, LATE_DELIVERY_LIMIT_MS } from './browserNotifications';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

function manualClock(start = Date.UTC(2026, 2, 5, 9, 0)): Clock & { advance(ms: number): void } {
  let now = start;
  // Only now() is replaced; the remaining clock members come from systemClock. Advancing changes
  // the reading but runs no timers.
  return { ...systemClock, now: () => now, advance: (ms) => void (now += ms) };
}

describe('notifications contract on the test double', () => {
  itHoldsContract('', notificationsContract, () => {
    const clock = manualClock();
    const service = fakeNotifications(clock);
    return {
      service,
      now: clock.now,
      letTimePass: async (ms: number) => {
        clock.advance(ms);
        // The double delivers nothing by itself, so moving the clock has to be followed by
        // fireDue().
        service.fireDue();
      },
      shown: async () => service.shown().map((n) => n.id),
    };
  });
});

describe('browser notifications', () => {
  let shown: { title: string; tag: string | undefined }[];

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 5, 9, 0) });
    window.localStorage.clear();
    shown = [];
    // Defined anew for each test, so a permission changed in one does not carry over to the next.
    // The tag is recorded because the service puts the notification's identifier there.
    class RecordingNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => RecordingNotification.permission;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, tag: options?.tag });
      }
    }
    vi.stubGlobal('Notification', RecordingNotification);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const make = () => {
    const service = browserNotifications({ clock: systemClock, appState: fakeAppState(), storage: window.localStorage });
    service.start();
    return service;
  };

  itHoldsContract('contract: ', notificationsContract, () => ({
    service: make(),
    now: () => Date.now(),
    letTimePass: async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
    shown: async () => shown.map((n) => n.tag ?? ''),
  }));

  it('re-arms pending notifications after a reload', async () => {
    await make().schedule('session-end', { title: 'Сессия завершена! ✅', body: 'b', sound: true }, { afterSeconds: 25 * 60 });
    // The first instance keeps its timer, so two are now armed for one entry. Whichever ticks
    // first takes it off the stored list before showing it, and the other finds nothing due, hence
    // a single notification.
    make(); // the reloaded page
    await vi.advanceTimersByTimeAsync(25 * 60_000);
    expect(shown).toEqual([{ title: 'Сессия завершена! ✅', tag: 'session-end' }]);
  });

  it('at start shows what fell due while closed at most 5 minutes ago and drops older ones', async () => {
    const first = make();
    await first.schedule('fresh', { title: 'fresh', body: '', sound: true }, { afterSeconds: 60 });
    await first.schedule('stale', { title: 'stale', body: '', sound: true }, { afterSeconds: 1 });
    // Closed: no timers run. The page starts again 1 minute + the limit later.
    vi.clearAllTimers();
    // Time is now 360 seconds after planning. The fresh entry was due at 60, so it is exactly 300
    // seconds late and still shown, as only a greater delay is dropped; the stale one was due at 1
    // and is 359 seconds late.
    vi.setSystemTime(Date.now() + LATE_DELIVERY_LIMIT_MS + 60_000);
    const reopened = make();
    // Showing is asynchronous and start() does not wait for it, so pending promise steps are given
    // a chance to run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((n) => n.tag)).toEqual(['fresh']);
    expect(await reopened.getPending()).toEqual([]);
  });

  it('maps a permission not asked yet to undetermined', async () => {
    (Notification as unknown as { permission: string }).permission = 'default';
    expect(await make().getPermission()).toBe('undetermined');
  });

  it('keeps notifications away from the screen while in front when told so, and still clears them', async () => {
    const service = make();
    service.setForegroundPresentation({ showAlert: false, playSound: false, setBadge: false });
    await service.schedule('x', { title: 'x', body: '', sound: true }, { afterSeconds: 1 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(shown).toEqual([]);
    // The entry leaves the list before the presentation settings are looked at, so suppressing the
    // alert does not keep it pending.
    expect(await service.getPending()).toEqual([]);
  });

  it('starts empty when the stored list is unreadable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Not valid JSON, so parsing throws; the service logs that and carries on with an empty list.
    window.localStorage.setItem('@vq_platform_pending_notifications', '{not json');
    expect(await make().getPending()).toEqual([]);
  });

  it('fires a notification planned beyond the longest timer at its moment, not at once', async () => {
    const service = make();
    // 40 days is 3,456,000,000 ms, above the 2,147,483,647 ms a browser timeout can hold; passed
    // on directly, it would overflow and fire at once. The service waits in steps of at most 60
    // seconds instead and checks the moment each time.
    await service.schedule('birthday-1', { title: 'b', body: '', sound: true }, { afterSeconds: 40 * 86_400 });
    await vi.advanceTimersByTimeAsync(39 * 86_400_000);
    expect(shown).toEqual([]);
    // The 40th day brings the clock exactly to the planned moment, which already counts as due.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(shown.map((n) => n.tag)).toEqual(['birthday-1']);
  });
});

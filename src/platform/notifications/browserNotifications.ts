import type { AppStateService } from '@/platform/appState/types';
import type { Clock, TimerHandle } from '@/platform/clock/types';
import { fireMoment } from './fireMoment';
import type { ForegroundPresentation, NotificationService, PendingNotification, PermissionStatus } from './types';

// The web has no way to hand a notification to the system for later: the page's own timers fire
// them while a tab runs. The pending list lives in storage so that a reload (or another tab)
// re-arms them, and a moment that passed while no tab ran is shown at the next start only when
// it is still fresh.
export const LATE_DELIVERY_LIMIT_MS = 5 * 60_000;
// Timers are re-armed at least this often: long timeouts overflow, and sleep or background
// throttling delays them.
const MAX_TIMER_MS = 60_000;
const DEFAULT_STORAGE_KEY = '@vq_platform_pending_notifications';
const NOTIFICATION_ICON = '/pwa-192x192.png';
const SERVICE_WORKER_WAIT_MS = 5_000;

export interface BrowserNotificationOptions {
  clock: Clock;
  appState: AppStateService;
  storage: Storage | null;
  storageKey?: string;
}

export interface BrowserNotificationService extends NotificationService {
  /** Shows what fell due while no tab ran and arms the timer. */
  start(): void;
}

function isPending(value: unknown): value is PendingNotification {
  const n = value as PendingNotification;
  return typeof n?.id === 'string' && typeof n.fireAt === 'number' && typeof n.content?.title === 'string' && typeof n.content.body === 'string';
}

function mapPermission(permission: NotificationPermission): PermissionStatus {
  return permission === 'default' ? 'undetermined' : permission;
}

export const browserNotifications = ({ clock, appState, storage, storageKey = DEFAULT_STORAGE_KEY }: BrowserNotificationOptions): BrowserNotificationService => {
  let memory: PendingNotification[] = [];
  let timer: TimerHandle | undefined;
  let presentation: ForegroundPresentation = { showAlert: true, playSound: true, setBadge: false };

  // Storage is the source of truth, read afresh each time, so tabs never fire from stale copies.
  const read = (): PendingNotification[] => {
    if (!storage) return memory;
    try {
      const parsed: unknown = JSON.parse(storage.getItem(storageKey) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isPending) : [];
    } catch (error) {
      console.error('❌ Pending notifications unreadable, starting empty:', error);
      return [];
    }
  };
  const write = (list: PendingNotification[]) => {
    memory = list;
    try {
      storage?.setItem(storageKey, JSON.stringify(list));
    } catch (error) {
      console.error('❌ Pending notifications not saved:', error);
    }
  };

  const present = async (n: PendingNotification) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      console.info('🔕 Notification not shown (no permission):', n.id);
      return;
    }
    // The presentation settings apply to notifications arriving while the app is in front.
    const inFront = appState.current() === 'active';
    if (inFront && !presentation.showAlert) return;
    const options: NotificationOptions = {
      body: n.content.body,
      tag: n.id,
      icon: NOTIFICATION_ICON,
      data: n.content.data ?? {},
      silent: !n.content.sound || (inFront && !presentation.playSound),
    };
    // Phones refuse the Notification constructor once a service worker controls the page.
    const registration = navigator.serviceWorker ? await navigator.serviceWorker.getRegistration().catch(() => undefined) : undefined;
    const active = registration?.active ? registration : registration ? await readyWithin(SERVICE_WORKER_WAIT_MS) : null;
    if (active) await active.showNotification(n.content.title, options);
    else new Notification(n.content.title, options);
  };

  // A registration whose worker never activates (a failed install) must not hold the notification.
  const readyWithin = (ms: number) =>
    Promise.race([navigator.serviceWorker.ready, new Promise<null>((resolve) => clock.setTimeout(() => resolve(null), ms))]);

  const deliverDue = () => {
    const now = clock.now();
    const list = read();
    const due = list.filter((n) => n.fireAt <= now);
    if (due.length === 0) return;
    // Taken off the list before showing, so a second tab reading it cannot show them again.
    write(list.filter((n) => n.fireAt > now));
    for (const n of due) {
      const late = now - n.fireAt;
      if (late > LATE_DELIVERY_LIMIT_MS) {
        console.info(`🔕 Notification dropped, ${Math.round(late / 60_000)} min late:`, n.id);
        continue;
      }
      present(n).catch((error) => console.error('❌ Notification failed:', n.id, error));
    }
  };

  const arm = () => {
    clock.clearTimeout(timer);
    timer = undefined;
    const next = read().reduce((soonest, n) => Math.min(soonest, n.fireAt), Infinity);
    if (next === Infinity) return;
    timer = clock.setTimeout(tick, Math.min(Math.max(next - clock.now(), 0), MAX_TIMER_MS));
  };
  function tick() {
    deliverDue();
    arm();
  }

  return {
    start: () => {
      tick();
      appState.subscribe((state) => {
        if (state === 'active') tick();
      });
      globalThis.addEventListener?.('storage', (event: StorageEvent) => {
        if (event.key === storageKey) arm();
      });
    },
    getPermission: async () => (typeof Notification === 'undefined' ? 'denied' : mapPermission(Notification.permission)),
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return 'denied';
      return mapPermission(await Notification.requestPermission());
    },
    setChannel: async () => {},
    schedule: async (id, content, trigger) => {
      const entry: PendingNotification = { id, content, fireAt: fireMoment(trigger, clock.now()) };
      write([...read().filter((n) => n.id !== id), entry]);
      tick();
      return id;
    },
    cancel: async (id) => {
      write(read().filter((n) => n.id !== id));
      arm();
    },
    cancelAll: async () => {
      write([]);
      arm();
    },
    getPending: async () => read().sort((a, b) => a.fireAt - b.fireAt),
    setForegroundPresentation: (next) => {
      presentation = next;
    },
    isDevice: () => true,
  };
};

/*
 * Stands in for the notification service in tests, keeping plans in a Map and delivering them on
 * demand. Planning works out the moment from the given clock, but nothing fires by itself: a test
 * moves the clock and calls fireDue(), which moves due entries from pending to shown. Permission,
 * device and failure answers are plain variables that the setters change.
 */
import type { Clock } from '@/platform/clock/types';
import { fireMoment } from './fireMoment';
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationService,
  PendingNotification,
  PermissionStatus,
} from './types';

export interface FakeNotifications extends NotificationService {
  /** Pending notifications, soonest first (synchronous, for assertions). */
  pending(): PendingNotification[];
  /** Notifications delivered by fireDue(), in delivery order. */
  shown(): PendingNotification[];
  /** Delivers every pending notification whose moment has come by the clock. */
  fireDue(): PendingNotification[];
  setPermission(status: PermissionStatus): void;
  /** What requestPermission answers (and then keeps); by default 'granted'. */
  setRequestAnswer(status: PermissionStatus): void;
  setIsDevice(real: boolean): void;
  channels(): NotificationChannel[];
  foregroundPresentation(): ForegroundPresentation | null;
  /** Makes later schedule calls reject, to exercise callers' failure paths. */
  failSchedulingWith(error: Error | null): void;
}

export const fakeNotifications = (clock: Clock, initialPermission: PermissionStatus = 'granted'): FakeNotifications => {
  const pending = new Map<string, PendingNotification>();
  const shown: PendingNotification[] = [];
  const channels = new Map<string, NotificationChannel>();
  let permission = initialPermission;
  let requestAnswer: PermissionStatus = 'granted';
  let device = true;
  let presentation: ForegroundPresentation | null = null;
  let scheduleFailure: Error | null = null;
  // Sorts a copy, leaving the Map alone. The sort is stable, so entries with equal moments stay in
  // the order they were planned.
  const sorted = () => [...pending.values()].sort((a, b) => a.fireAt - b.fireAt);

  return {
    getPermission: async () => permission,
    requestPermission: async () => {
      // Only an undecided permission takes the prepared answer. With 'denied' prepared,
      // 'undetermined' becomes 'denied' and further requests repeat it until setPermission()
      // changes it.
      if (permission === 'undetermined') permission = requestAnswer;
      return permission;
    },
    setChannel: async (channel) => {
      channels.set(channel.id, channel);
    },
    schedule: async (id, content, trigger) => {
      if (scheduleFailure) throw scheduleFailure;
      // Setting an existing Map key keeps its old position. Deleting first moves a replanned entry
      // to the end, so if a and b share a moment and a is planned again, they list as b, a.
      pending.delete(id);
      pending.set(id, { id, content, fireAt: fireMoment(trigger, clock.now()) });
      return id;
    },
    cancel: async (id) => {
      pending.delete(id);
    },
    cancelAll: async () => {
      pending.clear();
    },
    getPending: async () => sorted(),
    setForegroundPresentation: (next) => {
      presentation = next;
    },
    isDevice: () => device,
    pending: sorted,
    shown: () => [...shown],
    fireDue: () => {
      // An entry due exactly now is included. Neither the permission nor the foreground
      // presentation is consulted, so both can be asserted separately from delivery.
      const due = sorted().filter((n) => n.fireAt <= clock.now());
      for (const n of due) {
        pending.delete(n.id);
        shown.push(n);
      }
      return due;
    },
    setPermission: (status) => {
      permission = status;
    },
    setRequestAnswer: (status) => {
      requestAnswer = status;
    },
    setIsDevice: (real) => {
      device = real;
    },
    channels: () => [...channels.values()],
    foregroundPresentation: () => presentation,
    failSchedulingWith: (error) => {
      scheduleFailure = error;
    },
  };
};

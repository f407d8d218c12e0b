/*
 * Sets out what a notification service must do: answer permission questions, list plans soonest
 * first, replace by identifier, cancel, and show a due notification once. A case receives the
 * service together with its clock reading, a way to let time pass and the identifiers shown so
 * far, so the same steps fit real timers and simulated ones. Cases that plan successfully end with
 * cancelAll(), leaving nothing pending behind.
 */
import {
  check,
  checkEqual,
  checkRejects,
  uniqueName,
  type ContractCase,
} from '@/platform/contract/check';
import type { NotificationService } from './types';

export interface NotificationsSubject {
  /** Permission granted, nothing pending. */
  service: NotificationService;
  /**
   * Must read the same clock the service plans by, since the cases compute moments from it and
   * compare them with fireAt.
   */
  now(): number;
  /** Lets time pass so that due notifications fire. */
  letTimePass(ms: number): Promise<void>;
  /** Identifiers (tags) of the notifications shown so far. */
  shown(): Promise<string[]>;
}

const content = (title: string) => ({
  title,
  body: 'Текст уведомления',
  sound: true,
  color: '#7C3AED',
});

export const notificationsContract: ContractCase<NotificationsSubject>[] = [
  {
    name: 'permission reads as granted; channel and device answer',
    run: async ({ service }) => {
      checkEqual(await service.getPermission(), 'granted', 'permission');
      checkEqual(await service.requestPermission(), 'granted', 'request answer');
      await service.setChannel({
        id: 'default',
        name: 'Velquor',
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#7C3AED',
        sound: 'default',
      });
      checkEqual(service.isDevice(), true, 'real device');
    },
  },
  {
    name: 'plans at a moment and after a delay, listed soonest first',
    run: async ({ service, now }) => {
      const [a, b] = [uniqueName('at'), uniqueName('after')];
      // One hour ahead, while b is planned second but only 60 seconds ahead. The expected order b,
      // a therefore proves sorting by moment rather than by planning order.
      const at = now() + 3_600_000;
      checkEqual(await service.schedule(a, content('A'), { at }), a, 'answered id');
      // Readings on both sides of the call bracket the moment at which the service takes its own.
      // On a running clock fireAt falls between before + 60,000 and after + 60,000; on a frozen
      // one both bounds are equal.
      const before = now();
      await service.schedule(b, content('B'), { afterSeconds: 60 });
      const after = now();
      const pending = await service.getPending();
      checkEqual(
        pending.map((n) => n.id),
        [b, a],
        'order',
      );
      checkEqual(pending[1], { id: a, content: content('A'), fireAt: at }, 'entry at a moment');
      check(
        pending[0]!.fireAt >= before + 60_000 && pending[0]!.fireAt <= after + 60_000,
        'delay counted from now',
      );
      await service.cancelAll();
    },
  },
  {
    name: 'planning under a pending identifier replaces it',
    run: async ({ service, now }) => {
      const id = uniqueName('same');
      await service.schedule(id, content('first'), { at: now() + 60_000 });
      await service.schedule(id, content('second'), { at: now() + 120_000 });
      const pending = await service.getPending();
      checkEqual(pending.length, 1, 'one entry');
      checkEqual(pending[0]!.content.title, 'second', 'latest content');
      await service.cancelAll();
    },
  },
  {
    name: 'cancel removes one identifier, unknown ones harmlessly; cancelAll empties',
    run: async ({ service, now }) => {
      const [a, b, c] = [uniqueName('a'), uniqueName('b'), uniqueName('c')];
      for (const id of [a, b, c]) await service.schedule(id, content(id), { at: now() + 60_000 });
      await service.cancel(b);
      await service.cancel(uniqueName('never'));
      // Both sides are sorted because the three entries have nearly the same moment, so their
      // listed order is not what this case is about.
      checkEqual(
        (await service.getPending()).map((n) => n.id).sort(),
        [a, c].sort(),
        'after cancel',
      );
      await service.cancelAll();
      checkEqual(await service.getPending(), [], 'after cancelAll');
    },
  },
  {
    name: 'a due notification is shown once and leaves the pending list',
    run: async ({ service, letTimePass, shown }) => {
      const [soon, later] = [uniqueName('soon'), uniqueName('later')];
      await service.schedule(soon, content('Скоро'), { afterSeconds: 1 });
      await service.schedule(later, content('Позже'), { afterSeconds: 3600 });
      await letTimePass(1_600);
      // A real device shows it a moment after it is due, later still when the device is busy.
      for (let waited = 0; waited < 5_000 && !(await shown()).includes(soon); waited += 100)
        await letTimePass(100);
      check((await shown()).includes(soon), 'due one shown');
      check(!(await shown()).includes(later), 'later one not shown');
      checkEqual(
        (await service.getPending()).map((n) => n.id),
        [later],
        'pending after firing',
      );
      // Gives a repeated delivery time to appear before the count is taken.
      await letTimePass(100);
      checkEqual((await shown()).filter((id) => id === soon).length, 1, 'shown once');
      await service.cancelAll();
    },
  },
  {
    name: 'a trigger without a valid moment is refused',
    run: async ({ service }) => {
      // NaN passes the type check as a number, so it has to be refused at run time, and as a
      // rejected promise rather than a synchronous throw.
      await checkRejects(
        service.schedule(uniqueName('bad'), content('x'), { at: Number.NaN }),
        'NaN moment',
      );
      checkEqual(await service.getPending(), [], 'nothing planned');
    },
  },
];

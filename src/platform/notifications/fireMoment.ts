import type { NotificationTrigger } from './types';

/** The epoch-ms moment a trigger names, relative to `now` for delays. */
export function fireMoment(trigger: NotificationTrigger, now: number): number {
  const moment = 'at' in trigger ? trigger.at : now + trigger.afterSeconds * 1000;
  if (!Number.isFinite(moment)) throw new TypeError(`Invalid notification trigger: ${JSON.stringify(trigger)}`);
  return Math.round(moment);
}

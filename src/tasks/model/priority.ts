import type { PriorityWord, WirePriority } from './task';

/** Wire number or word → the word the screen shows; anything unknown is medium. */
export function normPriority(priority: unknown): PriorityWord {
  if (priority === 1 || priority === 'high') return 'high';
  if (priority === 3 || priority === 'low') return 'low';
  return 'medium';
}

/** Back to the wire number; a wire number passes through because it goes via normPriority. */
export function priorityToWire(priority: unknown): WirePriority {
  const word = normPriority(priority);
  if (word === 'high') return 1;
  if (word === 'low') return 3;
  return 2;
}

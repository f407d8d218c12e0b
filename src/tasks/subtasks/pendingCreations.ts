// Subtasks shown under a temporary id while their creation is on its way. A change to such a
// subtask must not name the temporary id to the server, which never issued it: it waits here.
import { isTempId, type TaskId } from '@/tasks/model/task';

/** How a creation ended: the server's id, queued (the id stays temporary), or refused. */
export type CreationOutcome =
  { kind: 'created'; id: TaskId } | { kind: 'queued' } | { kind: 'refused' };

const inFlight = new Map<string, Promise<CreationOutcome>>();
const settled = new Map<string, CreationOutcome>();

export function trackCreation(tempId: string, outcome: Promise<CreationOutcome>): void {
  const tracked = outcome.then(
    (result) => result,
    (): CreationOutcome => ({ kind: 'refused' }),
  );
  inFlight.set(tempId, tracked);
  void tracked.then((result) => {
    inFlight.delete(tempId);
    settled.set(tempId, result);
  });
}

/**
 * What a change to the subtask `id` should name: a server id as it is; a temporary id once its
 * creation has answered. Unknown temporary ids (nothing on the way in this run) count as refused.
 */
export async function resolveSubtaskId(id: TaskId): Promise<CreationOutcome> {
  if (!isTempId(id)) return { kind: 'created', id };
  const pending = inFlight.get(id);
  if (pending) return pending;
  return settled.get(id) ?? { kind: 'refused' };
}

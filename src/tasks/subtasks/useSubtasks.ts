/*
 * Holds the state behind the subtask panels and their add and rename windows, and carries each
 * change from tap to server or queue. Panel entries are kept per task and changed through `patch`;
 * loads, additions and later changes all write through it. A new subtask is shown at once under a
 * temporary id and its creation is tracked, so that `sendChange` can wait for the outcome before
 * it names an id. Ticks and renames alter the list after the change is accepted, whereas additions
 * and deletions show first.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { SyncQueue } from '@/data/syncQueue';
import { platform } from '@/platform/index';
import { normalizeSubtask } from '@/tasks/model/normalizeTask';
import { TEMP_SUBTASK_ID_PREFIX, type Subtask, type TaskId } from '@/tasks/model/task';
import { resolveSubtaskId, trackCreation, type CreationOutcome } from './pendingCreations';
import { SubtaskService, subtaskRequests, type SubtaskChange } from './subtaskService';

/** One task's panel: whether it is open, loading, and its list as shown. */
export interface SubtaskEntry {
  open: boolean;
  loading: boolean;
  items: readonly Subtask[];
}

/**
 * Starting point for a task without an entry. It is shared between tasks, so it must not be
 * mutated; `patch` callers spread it into a new object.
 */
const EMPTY: SubtaskEntry = { open: false, loading: false, items: [] };
const key = (id: TaskId) => String(id);
/**
 * Ids may be numbers or strings, so they are compared as text: 5 and '5' are the same id.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);
/** Matches a subtask by the id it was shown under or the one its creation brought. */
const matches = (item: Subtask, ids: readonly TaskId[]) => ids.some((id) => sameId(item.id, id));

/**
 * An answer that is not an array gives an empty list, and null or primitive elements are dropped
 * before normalising, which expects objects.
 */
function normalizeList(answer: unknown): Subtask[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((item): item is Subtask => typeof item === 'object' && item !== null)
    .map(normalizeSubtask);
}

/**
 * A queue that cannot be read counts as "not queued", which makes `sendChange` reload the list
 * instead of queuing a change under an id that may no longer resolve.
 */
async function creationStillQueued(tempId: string): Promise<boolean> {
  try {
    return (await SyncQueue.getPending()).some((entry) => entry.temp_id === tempId);
  } catch {
    return false;
  }
}

/**
 * The subtask panels of the Tasks screen. Changes to a subtask still under its temporary id
 * wait for its creation: online until the POST answers, offline queued after it.
 */
export function useSubtasks(setSubtaskCount: (taskId: TaskId, count: number) => void) {
  const [entries, setEntries] = useState<Record<string, SubtaskEntry>>({});
  // The newest entries, ahead of the rendered state. Callbacks that run after an await, or twice
  // before a render, read from here and so do not overwrite each other's changes.
  const entriesRef = useRef(entries);
  const [addTaskId, setAddTaskId] = useState<TaskId | null>(null);
  const [addTitle, setAddTitle] = useState('');
  const [editing, setEditing] = useState<{ subtask: Subtask; taskId: TaskId } | null>(null);
  const [editTitle, setEditTitle] = useState('');
  const countRef = useRef(setSubtaskCount);
  // Refreshed on each render, so the callbacks below reach the caller's current function without
  // depending on it and stay stable.
  countRef.current = setSubtaskCount;

  // The one place that writes entries. The ref is updated before `setEntries`, so a second patch
  // before the next render builds on the first. Other tasks' entries keep their identity, which
  // spares their memoised panels a redraw.
  const patch = useCallback((taskId: TaskId, change: (entry: SubtaskEntry) => SubtaskEntry) => {
    const current = entriesRef.current;
    const next = { ...current, [key(taskId)]: change(current[key(taskId)] ?? EMPTY) };
    entriesRef.current = next;
    setEntries(next);
    return next[key(taskId)] as SubtaskEntry;
  }, []);

  // `recount` is for changes that alter the list's length; ticks and renames leave it off.
  const setItems = useCallback(
    (taskId: TaskId, change: (items: readonly Subtask[]) => Subtask[], recount = false) => {
      const entry = patch(taskId, (e) => ({ ...e, items: change(e.items) }));
      if (recount) countRef.current(taskId, entry.items.length);
    },
    [patch],
  );

  const loadSubtasks = useCallback(
    async (taskId: TaskId) => {
      patch(taskId, (e) => ({ ...e, loading: true }));
      try {
        const items = normalizeList(await SubtaskService.getSubtasks(taskId));
        patch(taskId, (e) => ({ ...e, loading: false, items }));
        countRef.current(taskId, items.length);
      } catch (error) {
        console.error('❌ Subtasks load failed:', error);
        // The count is not reported here: an empty list after a failure does not mean that the
        // task has no subtasks.
        patch(taskId, (e) => ({ ...e, loading: false, items: [] }));
      }
    },
    [patch],
  );

  const toggleExpand = useCallback(
    (taskId: TaskId) => {
      // Read before the patch flips it, because opening, not closing, triggers a load. Each
      // opening loads again.
      const open = entriesRef.current[key(taskId)]?.open ?? false;
      patch(taskId, (e) => ({ ...e, open: !open }));
      if (!open) void loadSubtasks(taskId);
    },
    [patch, loadSubtasks],
  );

  /**
   * Sends a change to a subtask once its id is one the server issued. Answers whether the change
   * counts as made on screen (sent, queued, or kept local for a subtask the server never stored);
   * false when the server refused it, and a reload when the id can no longer be resolved.
   */
  const sendChange = useCallback(
    async (
      id: TaskId,
      taskId: TaskId,
      build: (serverId: TaskId) => SubtaskChange,
    ): Promise<{ made: boolean; ids: TaskId[] }> => {
      const outcome: CreationOutcome = await resolveSubtaskId(id);
      // The server has no such subtask, so there is nothing to send, and the change is applied to
      // the local row alone.
      if (outcome.kind === 'refused') return { made: true, ids: [id] };
      if (outcome.kind === 'queued') {
        // "Queued" was the outcome when the creation was made, and the queue may have been
        // replayed since. Naming the temporary id is right just while the creation still waits
        // ahead of this change.
        if (await creationStillQueued(String(id))) {
          await SubtaskService.queueOnly(build(id));
          return { made: true, ids: [id] };
        }
        // The creation was replayed meanwhile; its real id is on the server's list only.
        await loadSubtasks(taskId);
        return { made: false, ids: [id] };
      }
      // The row may be shown under either id, depending on whether the creation's answer has
      // replaced it yet. For a subtask that already had a server id both entries are equal, so 7
      // gives [7, 7].
      const ids = [id, outcome.id];
      try {
        await SubtaskService.sendOrQueue(build(outcome.id));
        return { made: true, ids };
      } catch (error) {
        console.error('❌ Subtask change refused:', error);
        return { made: false, ids };
      }
    },
    [loadSubtasks],
  );

  const toggleSubtask = useCallback(
    async (id: TaskId, taskId: TaskId) => {
      const { made, ids } = await sendChange(id, taskId, subtaskRequests.toggle);
      // The flip is computed from the item as it stands now, not as it was when tapped, so two
      // ticks in a row each count.
      if (made)
        setItems(taskId, (items) =>
          items.map((item) =>
            matches(item, ids) ? { ...item, completed: !item.completed } : item,
          ),
        );
    },
    [setItems, sendChange],
  );

  const openAdd = useCallback((taskId: TaskId) => {
    setAddTaskId(taskId);
    setAddTitle('');
  }, []);
  const closeAdd = useCallback(() => {
    setAddTaskId(null);
    setAddTitle('');
  }, []);

  const addSubtask = () => {
    const taskId = addTaskId;
    const title = addTitle;
    // Compared with null, so a task id of 0 would still pass. Trimming serves the blank check
    // alone: the title is stored and sent with its spaces.
    if (taskId === null || !title.trim()) return;
    const tempId = `${TEMP_SUBTASK_ID_PREFIX}${platform().clock.now()}`;
    const local: Subtask = { id: tempId, title, completed: false, task_id: taskId, offline: true };
    // The row appears and the count rises before any request is answered; the window then closes
    // at once.
    setItems(taskId, (items) => [...items, local], true);
    closeAdd();
    const creation = SubtaskService.createSubtaskOffline(taskId, title, tempId).then(
      (answer): CreationOutcome => {
        if (answer === 'queued') return { kind: 'queued' };
        // A new subtask starts unticked, whatever completion state the answer carries.
        const stored = normalizeSubtask({ ...answer, completed: false });
        // Replaces the row in place. If it was deleted meanwhile, nothing matches and it is not
        // added back.
        setItems(taskId, (items) => items.map((item) => (sameId(item.id, tempId) ? stored : item)));
        return { kind: 'created', id: stored.id };
      },
    );
    // This branch just logs. `trackCreation` handles the rejection separately and turns it into
    // "refused", so waiting changes do not throw.
    creation.catch((error: unknown) => console.error('❌ Subtask creation refused:', error));
    // Runs in the same synchronous pass that showed the row, so a tap on the new subtask finds its
    // creation already tracked. Otherwise the temporary id would be unknown and count as refused.
    trackCreation(tempId, creation);
  };

  const editSubtask = useCallback((subtask: Subtask, taskId: TaskId) => {
    setEditing({ subtask, taskId });
    setEditTitle(subtask.title ?? '');
  }, []);
  const closeEdit = useCallback(() => {
    setEditing(null);
    setEditTitle('');
  }, []);

  const updateSubtask = async () => {
    if (!editing || !editTitle.trim()) return;
    const { subtask, taskId } = editing;
    const title = editTitle;
    // The rename request carries the completion state too, taken from the subtask as it was when
    // the window opened.
    const completed = Boolean(subtask.completed);
    const { made, ids } = await sendChange(subtask.id, taskId, (serverId) =>
      subtaskRequests.rename(taskId, serverId, title, completed),
    );
    // Returning before `closeEdit` keeps the window and the typed title after a refusal.
    if (!made) return;
    setItems(taskId, (items) =>
      items.map((item) => (matches(item, ids) ? { ...item, title } : item)),
    );
    closeEdit();
  };

  const deleteSubtask = useCallback(
    async (id: TaskId, taskId: TaskId) => {
      // The row goes and the count drops at once, without waiting for a creation that may still be
      // in flight.
      setItems(taskId, (items) => items.filter((item) => !sameId(item.id, id)), true);
      const { ids } = await sendChange(id, taskId, subtaskRequests.remove);
      // A creation that answered after the removal brought the record back under its real id.
      if (ids.length > 1)
        setItems(taskId, (items) => items.filter((item) => !matches(item, ids)), true);
    },
    [setItems, sendChange],
  );

  // Stays the same object between renders, since each callback in it is stable; the memoised
  // panels rely on that. `addSubtask` and `updateSubtask` read the current window state, are
  // rebuilt on each render, and so are kept out of it.
  const handlers = useMemo(
    () => ({ toggleSubtask, deleteSubtask, editSubtask, openAdd }),
    [toggleSubtask, deleteSubtask, editSubtask, openAdd],
  );

  return {
    entries,
    toggleExpand,
    loadSubtasks,
    handlers,
    add: { taskId: addTaskId, title: addTitle, setTitle: setAddTitle },
    closeAdd,
    addSubtask,
    edit: { subtask: editing?.subtask ?? null, title: editTitle, setTitle: setEditTitle },
    closeEdit,
    updateSubtask,
  };
}

/**
 * Derived from the hook's return value, so the props of the panel and the windows follow any
 * change made there.
 */
export type SubtaskPanels = ReturnType<typeof useSubtasks>;
export type SubtaskRowHandlers = SubtaskPanels['handlers'];

/*
 * Holds the state of the task editor and carries out its actions against the task service, the
 * list, the cache and the reminders. Opening fills the form; saving converts it to a request body,
 * patches the list itself only for offline results, plans reminders and then asks the rest of the
 * app to refresh. Deletion takes two steps, through pendingDelete, and removes the task from the
 * list before the server answers, restoring it on failure. Stopping a repetition changes local
 * copies only after the service has succeeded.
 */
import { useCallback, useRef, useState } from 'react';
import { CacheManager } from '@/data/cacheManager';
import { useDataSync } from '@/data/useDataSync';
import { cancelTaskReminders, scheduleTaskReminders } from '@/notifications/scheduler';
import { isoToday } from '@/tasks/model/dates';
import { normalizeTask } from '@/tasks/model/normalizeTask';
import type { NormalizedTask, Task, TaskId } from '@/tasks/model/task';
import { editorWriteBody } from '@/tasks/model/writeBody';
import { debouncedSave } from '@/tasks/services/debouncedSave';
import { TaskService } from '@/tasks/services/taskService';
import type { TaskListModel } from '@/tasks/list/useTaskList';
import { formFromTask, newTaskForm, type EditorForm } from './editorForm';

/**
 * Ids can be numbers from the server or strings such as temp-1, and 4 must match "4".
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Picks the most specific text available: the server's error field, then the message of the thrown
 * error, then the value as a string. Empty texts are passed over, and null gives an empty string.
 */
function failureMessage(error: unknown): string {
  const data = (error as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  if (data && typeof data.error === 'string' && data.error) return data.error;
  if (error instanceof Error && error.message) return error.message;
  return String(error ?? '');
}

export interface EditorAlert {
  title: string;
  message: string;
}

/** The editor window's form and its save, delete and stop-repetition actions. */
export function useTaskEditor(
  list: Pick<
    TaskListModel,
    'tasksRef' | 'setTasks' | 'patchTask' | 'setLoading' | 'recountIfCurrent' | 'requestOldTaskCheckOnNextTick'
  >,
  showToast: (text: string) => void,
  showAlert: (alert: EditorAlert) => void,
  folderFilter: TaskId | null,
) {
  const { bumpAll } = useDataSync();
  // The refresh runs later, from debouncedSave. Reading the function through a ref at that moment
  // gets the one from the latest render and keeps it out of the callbacks' dependencies.
  const bumpRef = useRef(bumpAll);
  bumpRef.current = bumpAll;
  const [visible, setVisible] = useState(false);
  // The initializer function runs on the first render only; both ways of opening the window
  // replace this form.
  const [form, setForm] = useState<EditorForm>(() => newTaskForm(isoToday(), null));
  const [editingTask, setEditingTask] = useState<NormalizedTask | null>(null);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<NormalizedTask | null>(null);
  const [saving, setSaving] = useState(false);

  const openNewTask = useCallback(() => {
    setForm(newTaskForm(isoToday(), folderFilter));
    // Null is what marks the window as creating; a task left over from an earlier edit would turn
    // the next save into an update of it.
    setEditingTask(null);
    setAdvancedOpen(false);
    setVisible(true);
  }, [folderFilter]);

  const handleEditTask = useCallback((task: NormalizedTask) => {
    setForm(formFromTask(task, isoToday()));
    setEditingTask(task);
    setAdvancedOpen(false);
    setVisible(true);
  }, []);

  // Only hides the window. The form and editingTask stay until the next opening replaces them.
  const closeEditor = useCallback(() => setVisible(false), []);

  const handleSaveTask = useCallback(async () => {
    if (!form.title.trim()) {
      showAlert({ title: 'Ошибка', message: 'Название не может быть пустым' });
      return;
    }
    setSaving(true);
    // This method switches the list's loading state off only in its catch; after a successful save
    // it is left on.
    list.setLoading(true);
    try {
      // The body differs from the form in its time, which is UTC here: a local 12:00 in Moscow is
      // sent as 09:00.
      const body = editorWriteBody(form);
      const wireBody = body as unknown as Record<string, unknown>;
      let reminder: Pick<Task, 'id' | 'title' | 'date' | 'time'>;
      if (editingTask) {
        const result = await TaskService.updateTaskOffline(editingTask.id, wireBody);
        // An update that got through to the server is left to the refresh below. An offline one
        // has to be merged into the list here, since the server does not know of it yet.
        if ((result.data as { offline?: boolean } | null)?.offline) {
          list.setTasks(
            list.tasksRef.current.map((t) =>
              sameId(t.id, editingTask.id) ? normalizeTask({ ...t, ...body, id: t.id, offline: true } as Task) : t,
            ),
          );
        }
        // The order of the spreads matters: edited values override the old task, and the form's
        // local time then overrides the UTC time of the body. Reminders fire by the user's clock.
        reminder = { ...editingTask, ...body, id: editingTask.id, time: form.time };
      } else {
        const result = await TaskService.createTaskOffline(wireBody);
        const created = (result.data ?? {}) as Task;
        // An offline create comes back with a temporary id and is appended at once, so the user
        // sees the new row without a connection.
        if ((created as { offline?: boolean }).offline) {
          list.setTasks([...list.tasksRef.current, normalizeTask(created)]);
        }
        // The id comes from the result, for example 77 from the server. The body is spread over
        // the result, so a short answer still leaves the reminder with its title and date.
        reminder = { ...created, ...body, id: created.id, time: form.time };
      }
      // Awaited inside the try, before the toast and the closing: if planning fails, the window
      // stays open and the save is reported as failed.
      if (reminder.time && reminder.date) await scheduleTaskReminders(reminder);
      showToast(editingTask ? '✏️ Задача обновлена' : '✅ Задача добавлена');
      setVisible(false);
      list.requestOldTaskCheckOnNextTick();
      debouncedSave(() => bumpRef.current(), true);
    } catch (error) {
      console.error('❌ Task save failed:', error);
      list.setLoading(false);
      showAlert({ title: 'Ошибка', message: `Не удалось сохранить: ${failureMessage(error)}` });
    } finally {
      // Runs on both outcomes, so the submit button never stays in its loading state.
      setSaving(false);
    }
  }, [editingTask, form, list, showAlert, showToast]);

  const askDelete = useCallback(() => {
    if (!editingTask) return;
    // The editor closes before the confirmation appears, and cancelling does not reopen it. The
    // task is copied to pendingDelete, which is what the confirmation shows.
    setVisible(false);
    setPendingDelete(editingTask);
  }, [editingTask]);

  const cancelDelete = useCallback(() => setPendingDelete(null), []);

  const handleDeleteTask = useCallback(
    async (id: TaskId) => {
      // Taken from the ref, not from rendered state, so it is the current list even if this
      // callback is older. The task is kept for putting it back.
      const before = list.tasksRef.current;
      const task = before.find((t) => sameId(t.id, id));
      try {
        const shortened = before.filter((t) => !sameId(t.id, id));
        // The list, the cache and the counts change before the request, so the row vanishes at
        // once; the catch has to undo the same three.
        list.setTasks(shortened);
        CacheManager.setTasks(shortened);
        list.recountIfCurrent(shortened);
        await TaskService.deleteTaskOffline(id);
        // Comes after the awaited deletion, so a refused one leaves the reminders in place.
        cancelTaskReminders(id);
        showToast('🗑️ Задача удалена');
        debouncedSave(() => bumpRef.current(), true);
      } catch (error) {
        console.error('❌ Task deletion failed:', error);
        // Back at the end of the list as it is now, once, even if something put it back meanwhile.
        const now = list.tasksRef.current;
        // With 8 and 9 listed, a refused deletion of 8 gives 9, 8. If a reload has already brought
        // 8 back, the list stays as it is and gets no duplicate.
        const restored = task && !now.some((t) => sameId(t.id, id)) ? [...now, task] : now;
        list.setTasks(restored);
        CacheManager.setTasks(restored);
        list.recountIfCurrent(before);
        showAlert({ title: 'Ошибка', message: 'Не удалось удалить задачу' });
      }
    },
    [list, showAlert, showToast],
  );

  const confirmDelete = useCallback(() => {
    // Kept in a variable because the state is cleared first, which closes the confirmation without
    // waiting for the server.
    const task = pendingDelete;
    setPendingDelete(null);
    if (task) handleDeleteTask(task.id);
  }, [handleDeleteTask, pendingDelete]);

  const stopRecurring = useCallback(
    async (id: TaskId) => {
      try {
        await TaskService.stopRecurring(id);
      } catch (error) {
        console.error('❌ Stopping repetition failed:', error);
        showAlert({ title: 'Ошибка', message: 'Не удалось отключить повторения' });
        // Leaves every local copy recurring, as the task still is on the server.
        return;
      }
      // Generic, so the same function serves the list's tasks and the editor's normalized one
      // without losing the narrower type.
      const stop = <T extends Task>(t: T): T => ({ ...t, isRecurring: 0, recurrenceType: null });
      // Every copy the app holds, so a later completion names no next date.
      list.patchTask(id, stop);
      // Updating the edited task makes the stop button disappear from the open window; a different
      // task opened meanwhile is left alone.
      setEditingTask((t) => (t && sameId(t.id, id) ? stop(t) : t));
      // Only the repetition is reset; other unsaved edits in the form survive.
      setForm((f) => ({ ...f, isRecurring: 0, recurrenceType: null }));
      showToast('🔄 Повторения остановлены');
      debouncedSave(() => bumpRef.current(), true);
    },
    [list, showAlert, showToast],
  );

  return {
    visible,
    form,
    setForm,
    editingTask,
    advancedOpen,
    setAdvancedOpen,
    saving,
    openNewTask,
    handleEditTask,
    closeEditor,
    handleSaveTask,
    askDelete,
    pendingDelete,
    cancelDelete,
    confirmDelete,
    handleDeleteTask,
    stopRecurring,
  };
}

/**
 * Derived from the hook, so a value added to its result reaches TaskEditor's props without a
 * second declaration.
 */
export type TaskEditorModel = ReturnType<typeof useTaskEditor>;
